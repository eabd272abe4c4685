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
  // The last save failed: what is stored is older than the database, so a flush must save again.
  private saveFailed = false;
  private running: Promise<void> | undefined;
  // The commit count of the newest bytes handed to the sink.
  private exportedCommits = 0;
  // The bytes taken as the database closed, still to be saved.
  private finalBytes: Uint8Array | undefined;
  private removeCloseHook: (() => void) | undefined;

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
    this.exportedCommits = this.db.commitCount;
    this.subscriptions.push(this.db.commits$.subscribe(() => this.schedule()));
    // Commits are announced a turn later, so a close right after a write would miss them.
    this.removeCloseHook = this.db.onBeforeClose(() => this.takeFinalBytes());
    if (this.options.flushRequests$)
      this.subscriptions.push(this.options.flushRequests$.subscribe(() => void this.flush()));
    if (saveNow) this.schedule();
  }

  /** Saves now if anything is unsaved; resolves when the newest bytes are stored. */
  flush(): Promise<void> {
    if (!this.dirty && !this.saveFailed && !this.running) return Promise.resolve();
    this.dirty = true;
    return this.run();
  }

  /** Stops listening; a save already running finishes. */
  stop(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    this.removeCloseHook?.();
    this.removeCloseHook = undefined;
  }

  private takeFinalBytes(): void {
    const unsaved = this.dirty || this.saveFailed || this.db.commitCount !== this.exportedCommits;
    if (!unsaved || this.db.isInWriteTransaction) return;
    this.finalBytes = this.db.exportBytes();
    this.schedule();
  }

  private schedule(): void {
    this.dirty = true;
    void this.run();
  }

  private run(): Promise<void> {
    this.running ??= (async () => {
      // Let the commits of this turn land first, so they share one save.
      await Promise.resolve();
      while (this.dirty) {
        this.dirty = false;
        let bytes = this.finalBytes;
        this.finalBytes = undefined;
        if (!bytes && !this.db.isClosed) {
          this.exportedCommits = this.db.commitCount;
          bytes = this.db.exportBytes();
        }
        if (!bytes) break;
        try {
          await this.sink.save(bytes);
          this.saveFailed = false;
        } catch (error) {
          this.saveFailed = true;
          this.options.onError?.(error);
        }
      }
    })().finally(() => (this.running = undefined));
    return this.running;
  }
}
