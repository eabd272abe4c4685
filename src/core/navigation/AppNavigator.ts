import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';

// An in-memory stack of named routes, as the device's navigator keeps it. The stack is the source
// of truth; the browser's address and history are not.

/** The name and arguments a route was opened with. Arguments may be any object. */
type RouteSettings = { readonly name: string; readonly arguments?: unknown };

/** Gives the page of a route; called once per route. */
export type PageBuilder = () => ReactNode;

/** Finds the page for a route; an unknown name gets the fallback page, never an error. */
export type RouteResolver = (settings: RouteSettings) => PageBuilder;

type PushOptions = {
  arguments?: unknown;
  /** A modal route leaves the route beneath it visible and takes the back action first. */
  modal?: boolean;
  /** For modal routes: a tap on the barrier pops the route (default true). */
  barrierDismissible?: boolean;
  /** For modal routes: the barrier's CSS colour (black at 60 % when not given). */
  barrierColor?: string;
};

export type AppRoute = {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly modal: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string;
  readonly build: PageBuilder;
};

/** Told about every change of the stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
}

/** Answers a back action for a route: true when it took care of it (the route stays). */
export type BackHandler = () => boolean | Promise<boolean>;

type RoutePredicate = (route: AppRoute) => boolean;

/** A predicate that holds for the route of the given name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

type Entry = { route: AppRoute; complete: (result: unknown) => void; backHandlers: BackHandler[] };

export class AppNavigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private readonly observers = new Set<NavigatorObserver>();
  private readonly stackSubject = new BehaviorSubject<readonly AppRoute[]>([]);

  constructor(private readonly resolve: RouteResolver) {}

  /** The routes from bottom to top, after every change. */
  get stack$(): Observable<readonly AppRoute[]> {
    return this.stackSubject.asObservable();
  }

  get routes(): readonly AppRoute[] {
    return this.stackSubject.value;
  }

  /** The top route, or undefined before the first push. */
  get current(): AppRoute | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** True while `route` is on the stack. */
  isActive(route: AppRoute): boolean {
    return this.entries.some((e) => e.route === route);
  }

  isCurrent(route: AppRoute): boolean {
    return this.current === route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens `name`; resolves with the result the route is popped with (undefined when none). */
  pushNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(
      { name, arguments: options.arguments },
      this.resolve({ name, arguments: options.arguments }),
      options,
    );
  }

  /** Opens a route with its own page (dialogs, sheets) under `name`, which may be empty. */
  pushRoute<T = unknown>(
    settings: RouteSettings,
    build: PageBuilder,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(settings, build, options);
    const previous = this.current;
    this.entries.push(entry);
    this.publish();
    this.notify((o) => o.didPush?.(entry.route, previous));
    return done;
  }

  /**
   * Closes the top route with `result`. The first route is never popped: the stack must not end
   * up empty. Returns whether a route was popped.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop()!;
    this.publish();
    this.notify((o) => o.didPop?.(entry.route, this.current));
    entry.complete(result);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one, or only the first route is left. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.current!)) this.pop();
  }

  /** Replaces the top route with `name`; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: PushOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    const old = this.entries[this.entries.length - 1];
    if (!old) return this.pushNamed<T>(name, options);
    const { entry, done } = this.createEntry<T>(
      { name, arguments: options.arguments },
      this.resolve({ name, arguments: options.arguments }),
      options,
    );
    this.entries[this.entries.length - 1] = entry;
    this.publish();
    this.notify((o) => o.didReplace?.(entry.route, old.route));
    old.complete(options.result);
    return done;
  }

  /** Removes routes from the top until `predicate` holds (or none is left), then opens `name`. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const removed: Entry[] = [];
    while (this.entries.length > 0 && !predicate(this.current!)) removed.push(this.entries.pop()!);
    const { entry, done } = this.createEntry<T>(
      { name, arguments: options.arguments },
      this.resolve({ name, arguments: options.arguments }),
      options,
    );
    const previous = this.current;
    this.entries.push(entry);
    this.publish();
    for (const gone of removed) {
      this.notify((o) => o.didRemove?.(gone.route, previous));
      gone.complete(undefined);
    }
    this.notify((o) => o.didPush?.(entry.route, previous));
    return done;
  }

  /** Takes `route` out of the stack wherever it is; the first route stays when it is alone. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.route === route);
    if (index < 0 || this.entries.length === 1) return false;
    if (index === this.entries.length - 1) return this.pop(result);
    const [entry] = this.entries.splice(index, 1);
    this.publish();
    this.notify((o) => o.didRemove?.(entry!.route, this.entries[index - 1]?.route));
    entry!.complete(result);
    return true;
  }

  /** Lets `route` answer back actions while it is on top; returns the removal. */
  addBackHandler(route: AppRoute, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.route === route);
    if (!entry) return () => undefined;
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * The system back action: the top route's handlers first (latest added first), then a pop.
   * Gives false when nothing took it, so the system may act (send the app to the background).
   */
  async handleBack(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (await handler()) return true;
    }
    // The top may have changed while a handler ran; only pop the route the action was meant for.
    if (this.current !== top.route) return true;
    return this.pop();
  }

  private createEntry<T>(
    settings: RouteSettings,
    build: PageBuilder,
    options: PushOptions,
  ): { entry: Entry; done: Promise<T | undefined> } {
    let complete!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (result) => resolve(result as T | undefined);
    });
    const modal = options.modal ?? false;
    const route: AppRoute = Object.freeze({
      key: this.nextKey++,
      settings: Object.freeze({ ...settings }),
      modal,
      barrierDismissible: modal && (options.barrierDismissible ?? true),
      ...(options.barrierColor !== undefined ? { barrierColor: options.barrierColor } : {}),
      build,
    });
    return { entry: { route, complete, backHandlers: [] }, done };
  }

  private publish(): void {
    this.stackSubject.next(this.entries.map((e) => e.route));
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch {
        // An observer's failure must not leave the stack half-changed for the others.
      }
    }
  }
}
