/** What a view learns about the route that shows it. */
type SharedRouteAware = {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
};

/**
 * A route-to-views registry fed with the navigator's pushes and pops. The shared views follow
 * the core navigator's observer (`usePageVisible`); this one stays for callers that mirror the
 * navigator into it by hand.
 */
class AppRouteObserver<R = unknown> {
  private readonly listeners = new Map<R, Set<SharedRouteAware>>();

  subscribe(route: R, aware: SharedRouteAware): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes the view from every route it was subscribed to. */
  unsubscribe(aware: SharedRouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: R, previous: R | undefined): void {
    if (previous !== undefined) this.each(previous, (a) => a.didPushNext?.());
    this.each(route, (a) => a.didPush?.());
  }

  didPop(route: R, previous: R | undefined): void {
    this.each(route, (a) => a.didPop?.());
    if (previous !== undefined) this.each(previous, (a) => a.didPopNext?.());
  }

  subscriberCount(route: R): number {
    return this.listeners.get(route)?.size ?? 0;
  }

  private each(route: R, f: (a: SharedRouteAware) => void): void {
    for (const a of [...(this.listeners.get(route) ?? [])]) f(a);
  }
}

export const appRouteObserver = new AppRouteObserver();
