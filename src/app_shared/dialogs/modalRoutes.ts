import type { ReactNode } from 'react';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import type { LanguageCode } from '../../l10n';
import { currentLanguage } from '../../l10n';

type ModalRouteOptions = {
  /** A tap on the barrier closes the route with no result. */
  barrierDismissible?: boolean;
  /** The back gesture leaves it open (a forced update); it closes only through its own buttons. */
  blocksBack?: boolean;
  /** 0xAARRGGBB; black at 54 % by default. */
  barrierColor?: number;
  /** Accessible name of the dialog. */
  label?: string;
  /** Runs as the route leaves the stack, for whatever reason, before the result is delivered. */
  onRemoved?: () => void;
  /** Centred like a dialog, at the bottom at full width like a sheet, or over the whole screen. */
  placement?: 'center' | 'bottom' | 'fullScreen';
  /** The route's name, for routes that others look for ("/CallOutInfoPage"). */
  name?: string;
  /** An answered call leaves it open, as it closes the other routes (the forced update). */
  outlastsCalls?: boolean;
};

export type ModalRoute = {
  readonly id: number;
  /** The language current when it was pushed: the one its captured texts were read in. */
  readonly language: LanguageCode;
  readonly build: () => ReactNode;
  readonly options: ModalRouteOptions;
  readonly complete: (result: unknown) => void;
};

/** The default dialog barrier: black at 54 % opacity. */
export const dialogBarrierColor = 0x8a000000;

/**
 * The stack of modal routes (dialogs, progress, pop-ups) above the pages. Each push gives a
 * promise of the route's result: undefined when it is closed without one.
 */
export class ModalRouteStack {
  readonly routes$ = new BehaviorSubject<readonly ModalRoute[]>([]);
  /** Routes kept beneath a page drawn over the dialogs (the in-call page): open, not shown. */
  readonly covered$ = new BehaviorSubject<ReadonlySet<number>>(new Set());
  private nextId = 1;
  /** Routes whose action is under way: back, Escape and the barrier leave them open. */
  private readonly heldOpen = new Set<number>();

  push<T>(
    build: () => ReactNode,
    options: ModalRouteOptions = {},
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const route: ModalRoute = {
      id,
      language: currentLanguage(),
      build,
      options,
      complete: (v) => resolve(v as T | undefined),
    };
    this.routes$.next([...this.routes$.value, route]);
    return { id, result };
  }

  /**
   * Keeps every route open now beneath a page that must be on top of them (the in-call page),
   * until the returned release: they stay open with what they hold, and come back as they were.
   * Routes opened meanwhile show over that page as usual.
   */
  coverOpenRoutes(): () => void {
    const ids = this.routes$.value.map((r) => r.id);
    if (ids.length > 0) this.covered$.next(new Set([...this.covered$.value, ...ids]));
    let released = false;
    return () => {
      if (released || ids.length === 0) return;
      released = true;
      const left = new Set(this.covered$.value);
      for (const id of ids) left.delete(id);
      this.covered$.next(left);
    };
  }

  /** Whether the route is kept beneath a page over the dialogs now. */
  isCovered(id: number): boolean {
    return this.covered$.value.has(id);
  }

  /**
   * Settles once the route is no longer kept beneath a page over the dialogs: at once for one
   * shown, else when that page goes, even when the route itself has closed meanwhile.
   */
  whenUncovered(id: number): Promise<void> {
    return firstValueFrom(this.covered$.pipe(filter((ids) => !ids.has(id)))).then(() => undefined);
  }

  get size(): number {
    return this.routes$.value.length;
  }

  isShown(id: number): boolean {
    return this.routes$.value.some((r) => r.id === id);
  }

  /** Closes every route with this name; false when none was shown. */
  removeNamed(name: string, result?: unknown): boolean {
    const named = this.routes$.value.filter((r) => r.options.name === name);
    return named.map((r) => this.remove(r.id, result)).includes(true);
  }

  /**
   * While held, the back gesture, Escape and a tap on the barrier leave the route open: a dialog
   * whose action waits for the server stays until that answer closes it, so the answer still
   * has someone to tell. Its own buttons and the app (a sign-out, an answered call) still close it.
   */
  holdOpen(id: number, held: boolean): void {
    if (held && this.isShown(id)) this.heldOpen.add(id);
    else this.heldOpen.delete(id);
  }

  /** Whether the route is held open by its action now. */
  isHeldOpen(id: number): boolean {
    return this.heldOpen.has(id);
  }

  /** Whether the back gesture (or Escape) leaves the route open. */
  refusesBack(id: number): boolean {
    const route = this.routes$.value.find((r) => r.id === id);
    return route !== undefined && (route.options.blocksBack === true || this.heldOpen.has(id));
  }

  /** The top route shown; one kept beneath a page over the dialogs is not. */
  topId(): number | undefined {
    return this.routes$.value.findLast((r) => !this.isCovered(r.id))?.id;
  }

  /** Closes the top route shown; false when none is shown. */
  pop(result?: unknown): boolean {
    const top = this.topId();
    if (top === undefined) return false;
    return this.remove(top, result);
  }

  /** Closes every route, shown or kept beneath, the top one first, each with no result. */
  closeAll(): void {
    for (const route of [...this.routes$.value].reverse()) this.remove(route.id);
  }

  /** Closes the routes that `close` picks, the top one first, each with no result. */
  closeWhere(close: (options: ModalRouteOptions) => boolean): void {
    for (const route of [...this.routes$.value].reverse())
      if (close(route.options)) this.remove(route.id);
  }

  /** Closes one route wherever it is in the stack; false when it is no longer shown. */
  remove(id: number, result?: unknown): boolean {
    const route = this.routes$.value.find((r) => r.id === id);
    if (!route) return false;
    this.routes$.next(this.routes$.value.filter((r) => r !== route));
    this.heldOpen.delete(id);
    route.options.onRemoved?.();
    route.complete(result);
    return true;
  }
}

/** The app's one modal stack; the overlay host draws it. */
export const appModalRoutes = new ModalRouteStack();

declare module '../../core/app_context' {
  interface AppContext {
    /** How a page is left when no dialog is open; the navigator installs it. */
    readonly pageBackHandler: () => void;
  }
}

/** The navigator installs how a page is left when no dialog is open. */
export function setPageBackHandler(handler: () => void): void {
  installAppContextMember('pageBackHandler', handler);
}

export function resetPageBackHandlerForTests(): void {
  resetAppContextForTests('pageBackHandler');
}

/** Closes the top route with no result: the open dialog, else the page. */
export function navigateBack(): void {
  if (!appModalRoutes.pop()) appContextMemberOrUndefined('pageBackHandler')?.();
}

/**
 * The system back gesture, offered to the dialogs first: true when it closed a dialog, so the
 * navigator leaves the page alone.
 */
export function handleBackForDialogs(): boolean {
  const top = appModalRoutes.topId();
  if (top !== undefined && appModalRoutes.refusesBack(top)) return true;
  return appModalRoutes.pop();
}
