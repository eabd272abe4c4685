import { Observable, Subject } from 'rxjs';
import type { LoadResult, UserScope } from '../../api';
import { loadDiscarded, loadFailed, loadSuccess, UserScope as Scopes } from '../../api';

/** A loader event: `changed` only when a new list was stored. */
type ScopedLoaderEvent = { readonly changed: boolean; readonly scope: UserScope };

/** The scope provider of the calling-plan loads: the current scope, none when signed out. */
export type PlanScopeProvider = { current(): UserScope | undefined };

/** The list fetch of one load; `isCurrent` tells whether its answer would still be stored. */
export type ScopedFetch<T> = (
  scope: UserScope,
  isCurrent: () => boolean,
) => Promise<LoadResult<T[]>>;

/** Whether a superseded generation may still be stored. */
export type AcceptCheck = (generation: number) => boolean;

/**
 * One per-user list in memory. Loads of the newest generation are shared, every load carries a
 * generation so an older answer never replaces a newer one, and only the current scope is ever
 * stored or announced.
 */
export class ScopedLoader<T> {
  protected readonly events = new Subject<ScopedLoaderEvent>();
  protected closed = false;
  protected cachedScope: UserScope | undefined;
  protected cache: { generation: number; items: readonly T[] } | undefined;
  protected version = 0;
  protected requestGeneration = 0;
  protected appliedGeneration = 0;
  protected loading = false;
  protected running: Promise<LoadResult<T[]>> | undefined;

  constructor(
    protected readonly scopeProvider: PlanScopeProvider,
    private readonly fetch: ScopedFetch<T>,
  ) {}

  protected isCurrentScope(scope: UserScope): boolean {
    return Scopes.same(this.scopeProvider.current(), scope);
  }

  protected isCachedScope(scope: UserScope): boolean {
    return this.isCurrentScope(scope) && Scopes.same(this.cachedScope, scope);
  }

  /** Starts (or joins) a load of `scope`; `force` always starts a new generation. */
  load(scope: UserScope, force: boolean, accept?: AcceptCheck): Promise<LoadResult<T[]>> {
    if (this.closed || !this.isCurrentScope(scope)) return Promise.resolve(loadDiscarded);
    if (!Scopes.same(this.cachedScope, scope)) {
      this.cachedScope = scope;
      this.cache = undefined;
      this.version = 0;
      this.appliedGeneration = 0;
    } else if (this.loading && !force && this.running) {
      return this.running;
    }
    this.requestGeneration += 1;
    const generation = this.requestGeneration;
    this.loading = true;
    this.events.next({ changed: false, scope });
    this.running = this.fetchAndStore(scope, generation, accept);
    return this.running;
  }

  /** `load`, answered only while the scope is still the current one. */
  async loadScoped(scope: UserScope, force: boolean): Promise<LoadResult<T[]>> {
    try {
      const result = await this.load(scope, force);
      return this.isCurrentScope(scope) ? result : loadDiscarded;
    } catch {
      return this.isCurrentScope(scope) ? loadFailed : loadDiscarded;
    }
  }

  /** The load of `scope` that runs now, when one does. */
  runningLoad(scope: UserScope): Promise<unknown> | undefined {
    return this.loading && !this.closed && this.isCachedScope(scope) ? this.running : undefined;
  }

  cachedItems(scope: UserScope): readonly T[] | undefined {
    return this.isCachedScope(scope) ? this.cache?.items : undefined;
  }

  versionOf(scope: UserScope): number {
    return this.isCachedScope(scope) ? this.version : 0;
  }

  /**
   * The scope's cached list on listen, then again after each event of that scope (only after
   * stores when `onlyChanges`); ends when the loader closes.
   */
  watchItems(scope: UserScope, onlyChanges: boolean): Observable<readonly T[] | undefined> {
    return this.watchValue(scope, onlyChanges, () => this.cachedItems(scope));
  }

  protected watchValue<V>(scope: UserScope, onlyChanges: boolean, read: () => V): Observable<V> {
    return new Observable<V>((subscriber) => {
      if (this.closed || !this.isCurrentScope(scope)) {
        subscriber.complete();
        return undefined;
      }
      const subscription = this.events.subscribe({
        next: (event) => {
          if (!Scopes.same(event.scope, scope) || !this.isCurrentScope(scope)) return;
          if (!onlyChanges || event.changed) subscriber.next(read());
        },
        complete: () => subscriber.complete(),
      });
      subscriber.next(read());
      return () => subscription.unsubscribe();
    });
  }

  /** Ends every watch; later loads are discarded, the cache stays readable. */
  close(): Promise<void> {
    this.closed = true;
    this.events.complete();
    return Promise.resolve();
  }

  protected accepts(generation: number, accept: AcceptCheck | undefined): boolean {
    return generation === this.requestGeneration || (accept?.(generation) ?? false);
  }

  private async fetchAndStore(
    scope: UserScope,
    generation: number,
    accept: AcceptCheck | undefined,
  ): Promise<LoadResult<T[]>> {
    const isCurrent = () =>
      this.isCachedScope(scope) && !this.closed && this.accepts(generation, accept);
    let result: LoadResult<T[]>;
    try {
      const fetched = await this.fetch(scope, isCurrent);
      if (!this.isCurrentScope(scope) || this.closed) result = loadDiscarded;
      else if (fetched.kind === 'success') {
        const items = Object.freeze([...fetched.value]);
        if (isCurrent()) this.store(scope, generation, items);
        result = loadSuccess([...items]);
      } else result = fetched;
    } catch {
      result = this.isCurrentScope(scope) && !this.closed ? loadFailed : loadDiscarded;
    }
    if (generation === this.requestGeneration) {
      this.loading = false;
      if (isCurrent()) this.events.next({ changed: false, scope });
    }
    return result;
  }

  /** Stores `items` as generation `generation` of `scope`. */
  protected store(scope: UserScope, generation: number, items: readonly T[]): void {
    this.appliedGeneration = Math.max(this.appliedGeneration, generation);
    this.cache = { generation, items };
    this.version += 1;
    this.events.next({ changed: true, scope });
  }
}
