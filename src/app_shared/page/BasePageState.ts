import type { Observable } from 'rxjs';
import { LateInitializationError } from '../../core/errors';
import { logError, logInfo } from '../../core/logging';
import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import { logsLifecycle, statefulPageName } from './pageName';
import type { Releasable } from './pageResources';
import { PageResources } from './pageResources';

export type PageLog = (tag: string, message: string) => void;

/** A pending one-shot result, like a page's "initialisation done" signal. */
export class Completer<T = void> {
  private done = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolveFn = resolve;
    this.rejectFn = reject;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) throw new Error('The completer is already completed');
    this.done = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.done) throw new Error('The completer is already completed');
    this.done = true;
    this.rejectFn(error);
  }

  static completed(): Completer<void> {
    const c = new Completer<void>();
    c.complete();
    return c;
  }
}

/** Completes when not yet completed; an error while completing is dropped. */
export function completeSafely<T>(completer: Completer<T>, value?: T): void {
  if (completer.isCompleted) return;
  try {
    completer.complete(value as T);
  } catch {
    // A completer completed meanwhile has nothing left to do.
  }
}

/**
 * The life of a stateful page: its name and log tag, a cancel token tied to its lifetime, state
 * changes only while mounted, and what it holds, released before the base tear-down.
 */
export class BasePageState {
  // True private fields: subclasses name their own fields freely (controller, name...).
  #name: string | undefined;
  readonly #abort = new AbortController();
  #mounted = false;
  #disposed = false;
  /** Released, in the order taken, before the token is cancelled. */
  readonly resources: PageResources;

  /**
   * @param stateTypeName the state's type name as written in code ("_SettingsPageState"): explicit,
   *   because built code renames its classes.
   */
  constructor(
    readonly stateTypeName: string,
    options: { log?: PageLog; clock?: Clock; rebuild?: () => void } = {},
  ) {
    this.#log = options.log ?? logInfo;
    this.rebuild = options.rebuild ?? (() => undefined);
    this.resources = new PageResources(options.clock ?? systemClock);
  }

  readonly #log: PageLog;
  /** Marks the view for rebuilding; the hook installs it. */
  rebuild: () => void;

  /** The page's name and log tag; set once, by `initState`. */
  get pageName(): string {
    if (this.#name === undefined) throw new LateInitializationError('pageName');
    return this.#name;
  }

  /** Cancelled when the page is disposed: pass it to the page's asynchronous work. */
  get cancelToken(): AbortSignal {
    return this.#abort.signal;
  }

  get isMounted(): boolean {
    return this.#mounted;
  }

  get wasDisposed(): boolean {
    return this.#disposed;
  }

  /** Holds a controller, subscription or remover; it is released when the page is disposed. */
  own<T extends Releasable>(item: T): T {
    return this.resources.hold(item);
  }

  /** Follows a stream for the page's lifetime; each value is applied through `safeSetState`. */
  listenTo<T>(source: Observable<T>, apply: (value: T) => void): void {
    this.own(source.subscribe((v) => this.safeSetState(() => apply(v))));
  }

  /** A timer for the page's lifetime whose callback runs through `safeSetState`. */
  timeout(callback: () => void, ms: number): void {
    this.resources.timeout(() => this.safeSetState(callback), ms);
  }

  initState(): void {
    if (this.#name !== undefined)
      throw new LateInitializationError('pageName', 'alreadyInitialized');
    this.#name = statefulPageName(this.stateTypeName);
    this.#mounted = true;
    if (logsLifecycle(this.#name)) this.#log(this.#name, 'initState');
  }

  /** Runs `change` and rebuilds only while the page is mounted; otherwise does nothing. */
  safeSetState(change: () => void = () => undefined): void {
    if (!this.#mounted) return;
    change();
    this.rebuild();
  }

  /** Releases what the page holds, then cancels the token and logs "dispose". */
  dispose(): void {
    this.#mounted = false;
    this.#disposed = true;
    try {
      this.resources.releaseAll();
    } catch (e) {
      // A failed release must not keep the token alive or hide the page's closing.
      logError(this.#name ?? this.stateTypeName, `dispose release failed: ${String(e)}`);
    }
    this.#abort.abort();
    const name = this.pageName;
    if (logsLifecycle(name)) this.#log(name, 'dispose');
  }
}

/** A page that can refuse the system back navigation. */
export class BackGuardPageState extends BasePageState {
  blocksBack = false;

  /** Answers false (do not leave) while blocked; undefined lets back go through untouched. */
  get backHandler(): (() => Promise<boolean>) | undefined {
    return this.blocksBack ? refuseBack : undefined;
  }
}

export const refuseBack = (): Promise<boolean> => Promise.resolve(false);

/** A home tab or similar page whose state survives while another tab is shown. */
export class KeepAlivePageState extends BasePageState {
  readonly wantKeepAlive = true;
}
