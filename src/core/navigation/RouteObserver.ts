import type { AppRoute, NavigatorObserver } from './AppNavigator';

/** A page that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  /** The route was pushed (also called at once on subscription). */
  didPush?(): void;
  /** The route was popped or removed. */
  didPop?(): void;
  /** A route above this one was popped: this route is on top again. */
  didPopNext?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
}

/** Forwards navigator changes to the pages subscribed for their own route. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.listeners.get(route.key);
    if (!set) this.listeners.set(route.key, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  didPush(route: AppRoute, previous: AppRoute | undefined): void {
    if (previous) this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    this.each(route, (a) => a.didPop?.());
    if (previous) this.each(previous, (a) => a.didPopNext?.());
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.each(oldRoute, (a) => a.didPop?.());
  }

  didRemove(route: AppRoute): void {
    this.each(route, (a) => a.didPop?.());
  }

  private each(route: AppRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) call(aware);
  }
}
