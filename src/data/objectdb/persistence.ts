import type { Observable, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform';
import { isQuotaError, systemClock } from '../../platform';
import type { ObjectDatabase } from './ObjectDatabase';

/** Where the database's bytes go: one complete copy per save. */
type ByteSink = { save(bytes: Uint8Array): Promise<void> };

/** Whether what the database holds is stored: the last save took, or it failed (and why). */
export type SaveHealth =
  | { readonly kind: 'saved' }
  | { readonly kind: 'failing'; readonly isStorageFull: boolean; readonly error: unknown };

/** The first wait before a failed save is tried again; each further failure doubles it. */
export const firstSaveRetryDelayMs = 1_000;
/** The longest wait between two tries of a failing save. */
export const maxSaveRetryDelayMs = 30_000;

/**
 * Saves a database's bytes after commits, coalescing the commits of one turn (and those made while
 * a save runs) into one save, and on request (the page is being hidden). Saves never overlap. A
 * failed save is reported, tried again on a timer with growing waits while the app runs, and
 * makes `flush` reject until a save takes.
 */
export class DatabasePersistence {
  private subscriptions: Subscription[] = [];
  private dirty = false;
  // The last save failed: what is stored is older than the database, so a flush must save again.
  private lastFailure: { error: unknown } | undefined;
  private failuresInARow = 0;
  private retryTimer: TimerHandle | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  // Callers waiting for the next save that takes, after one failed.
  private readonly savedWaiters = new Set<() => void>();
  // The commit count of the newest bytes handed to the sink.
  private exportedCommits = 0;
  // The bytes taken as the database closed, still to be saved.
  private finalBytes: Uint8Array | undefined;
  private removeCloseHook: (() => void) | undefined;
  private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;

  constructor(
    private readonly db: ObjectDatabase,
    private readonly sink: ByteSink,
    private readonly options: {
      flushRequests$?: Observable<void>;
      /** A failed save (each try); a retry follows on the timer. */
      onError?: (error: unknown) => void;
      /** Each change between saved and failing. */
      onHealth?: (health: SaveHealth) => void;
      clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
    } = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  /** Starts saving after commits; with `saveNow` (a new or migrated file) it saves at once. */
  start(saveNow = false): void {
    this.exportedCommits = this.db.commitCount;
    this.subscriptions.push(this.db.commits$.subscribe(() => this.schedule()));
    // Commits are announced a turn later, so a close right after a write would miss them.
    this.removeCloseHook = this.db.onBeforeClose(() => this.takeFinalBytes());
    if (this.options.flushRequests$)
      this.subscriptions.push(
        // A failure is already reported through onError and retried on the timer.
        this.options.flushRequests$.subscribe(() => void this.flush().catch(() => undefined)),
      );
    if (saveNow) this.schedule();
  }

  /**
   * Saves now if anything is unsaved; resolves when the newest bytes are stored, and rejects with
   * the save's error when they could not be (a retry is then on its way).
   */
  async flush(): Promise<void> {
    const unsaved =
      this.dirty ||
      this.lastFailure !== undefined ||
      this.running !== undefined ||
      (!this.db.isClosed && this.db.commitCount !== this.exportedCommits);
    if (!unsaved) return;
    this.dirty = true;
    await this.run();
    if (this.lastFailure) throw this.lastFailure.error;
  }

  /**
   * Resolves once everything committed so far is stored, however many tries that takes: after a
   * failed save it waits for the retry (or a later commit's save) that takes, and never rejects.
   * It stays pending once saving has stopped, as nothing here stores the data any more.
   */
  async stored(): Promise<void> {
    try {
      await this.flush();
      return;
    } catch {
      // The retry timer tries again.
    }
    // A save that took since the failure stored every commit made before it.
    if (!this.lastFailure) return;
    await new Promise<void>((resolve) => this.savedWaiters.add(resolve));
  }

  /**
   * Ends this instance's saving as the data goes to another instance of the app: the writes
   * queued so far run and are saved, then the database refuses writes (with `reason`), what was
   * committed meanwhile is saved too, and saving stops. A failing save is tried `tries` times in
   * all, with the retry waits between; when none takes it rejects with the last error. The
   * database refuses writes either way.
   */
  async finish(reason: string, tries = 3): Promise<void> {
    try {
      await this.db.queuedWritesRun();
      // Writes still go on meanwhile; a failure here is tried again below.
      await this.flush().catch(() => undefined);
      this.db.refuseWrites(reason);
      for (let attempt = 1; ; attempt++) {
        try {
          await this.flush();
          return;
        } catch (error) {
          if (attempt >= tries) throw error;
          await new Promise<void>((resolve) =>
            this.clock.setTimeout(resolve, retryDelayAfter(attempt)),
          );
        }
      }
    } finally {
      this.db.refuseWrites(reason);
      this.stop();
    }
  }

  /** Stops listening and retrying; a save already running finishes. */
  stop(): void {
    this.stopped = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    this.removeCloseHook?.();
    this.removeCloseHook = undefined;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private takeFinalBytes(): void {
    const unsaved =
      this.dirty || this.lastFailure !== undefined || this.db.commitCount !== this.exportedCommits;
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
      try {
        // Let the commits of this turn land first, so they share one save.
        await Promise.resolve();
        this.clock.clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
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
            this.succeeded();
          } catch (error) {
            // A closed database cannot be exported again: its last bytes wait for the retry.
            if (this.db.isClosed) this.finalBytes ??= bytes;
            this.failed(error);
          }
        }
      } finally {
        // In the same step as the last look at `dirty`: a commit announced from here on starts a
        // save of its own rather than joining this one, which saves nothing more.
        this.running = undefined;
        if (this.lastFailure) this.armRetry();
      }
    })();
    return this.running;
  }

  private succeeded(): void {
    const wasFailing = this.lastFailure !== undefined;
    this.lastFailure = undefined;
    this.failuresInARow = 0;
    if (wasFailing) this.options.onHealth?.({ kind: 'saved' });
    for (const resolve of this.savedWaiters) resolve();
    this.savedWaiters.clear();
  }

  private failed(error: unknown): void {
    this.lastFailure = { error };
    this.failuresInARow++;
    this.options.onError?.(error);
    this.options.onHealth?.({ kind: 'failing', isStorageFull: isQuotaError(error), error });
  }

  private armRetry(): void {
    if (this.stopped || this.retryTimer) return;
    const delay = retryDelayAfter(this.failuresInARow);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.schedule();
    }, delay);
  }
}

/** The wait before the next try after `failures` failed saves in a row. */
function retryDelayAfter(failures: number): number {
  return Math.min(maxSaveRetryDelayMs, firstSaveRetryDelayMs * 2 ** Math.max(0, failures - 1));
}
