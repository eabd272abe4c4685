import type { Observable, Subscription } from 'rxjs';
import type { ObjectDatabase } from './ObjectDatabase';

/** Where the database's bytes go: one complete copy per save. */
export type ByteSink = { save(bytes: Uint8Array): Promise<void> };

/**
 * Saves a database's bytes after commits, coalescing the commits of one turn (and those made while
 * a save runs) into one save, and on request (the page is being hidden). Saves never overlap.
 */
export class DatabasePersistence {
  private subscriptions: Subscription[] = [];
  private dirty = false;
  private running: Promise<void> | undefined;

  constructor(
    private readonly db: ObjectDatabase,
    private readonly sink: ByteSink,
    private readonly options: {
      flushRequests$?: Observable<void>;
      /** A failed save; the next commit or flush tries again with the newest bytes. */
      onError?: (error: unknown) => void;
    } = {},
  ) {}

  /** Starts saving after commits; with `saveNow` (a new or migrated file) it saves at once. */
  start(saveNow = false): void {
    this.subscriptions.push(this.db.commits$.subscribe(() => this.schedule()));
    if (this.options.flushRequests$)
      this.subscriptions.push(this.options.flushRequests$.subscribe(() => void this.flush()));
    if (saveNow) this.schedule();
  }

  /** Saves now if anything is unsaved; resolves when the newest bytes are stored. */
  flush(): Promise<void> {
    if (!this.dirty && !this.running) return Promise.resolve();
    this.dirty = true;
    return this.run();
  }

  /** Stops listening; a save already running finishes. */
  stop(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }

  private schedule(): void {
    this.dirty = true;
    void this.run();
  }

  private run(): Promise<void> {
    this.running ??= (async () => {
      // Let the commits of this turn land first, so they share one save.
      await Promise.resolve();
      while (this.dirty && !this.db.isClosed) {
        this.dirty = false;
        try {
          await this.sink.save(this.db.exportBytes());
        } catch (error) {
          this.options.onError?.(error);
        }
      }
    })().finally(() => (this.running = undefined));
    return this.running;
  }
}
