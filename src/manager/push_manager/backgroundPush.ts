import { errorTypeName, logError, logInfo } from '../../core/logging';
import type { AppInstanceLock } from '../../platform';
import type { HandedTeamPush } from './pushTopic';
import { pushInstanceTopic, teamPushInstanceTopic } from './pushTopic';

const tag = 'QaviPushManager';
/** How long a background push waits for the running app to answer. */
export const pushAskTimeoutMs = 15_000;

type BackgroundPushDeps = {
  /**
   * The once-only background set-up (`ensureBackgroundAppReady`), awaited before a push other
   * than a team message: the team path stores without it and awaits it only to announce.
   */
  ensureReady(): Promise<void>;
  /** The device's running-instance lock; absent where nothing else can run. */
  lock?: Pick<AppInstanceLock, 'acquire' | 'ask' | 'setHandOver' | 'lost$'>;
  /** Handles the push over this process's own stores (opened at first use). */
  handleHere(data: Readonly<Record<string, unknown>>, options: PushOptions): Promise<void>;
  /**
   * Saves and closes this process's stores, when another instance takes the app over. The
   * process never writes again: a later one reads what the others stored. Rejects when a store
   * could not save (closed all the same): the instance taking over is answered that failure.
   */
  handOver(): Promise<void>;
  /** How long to wait for the running app; `pushAskTimeoutMs` unless given. */
  askTimeoutMs?: number;
};

/** How the device delivered a push. */
type PushOptions = { openedFromTap?: boolean; hasNotification?: boolean };

/**
 * The push handler of a process started by a push, without the app's pages. The data have one
 * writer: when the app runs elsewhere the push goes to it; when none runs this process holds the
 * lock and writes itself, until an app that starts takes over.
 */
export class BackgroundPushHandler {
  private holding: Promise<boolean> | undefined;
  private handedOver = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: BackgroundPushDeps) {}

  /** Handles pushes one after the other; a failure is logged and does not stop the next. */
  handle(data: Readonly<Record<string, unknown>>, options: PushOptions = {}): Promise<void> {
    const run = this.chain.then(() => this.handleOne(data, options));
    this.chain = run.catch((error: unknown) =>
      logError(tag, `Background push failed: ${errorTypeName(error)}`),
    );
    return run;
  }

  /**
   * Resolves once no push is queued or being handled: each one written here, handed to the
   * running app, or failed.
   */
  async whenIdle(): Promise<void> {
    for (let last; last !== this.chain;) {
      last = this.chain;
      await last;
    }
  }

  /**
   * Whether this process writes the data (it holds the lock, or nothing else can run), as a push
   * handled now would find; false while the app runs elsewhere, and for good once handed over.
   * Asked in turn with the pushes (`writeHere`): a push being handed on may ask the lock itself.
   */
  async holdsData(): Promise<boolean> {
    if (this.handedOver) return false;
    const lock = this.deps.lock;
    // Let go while the lock was being taken: this process no longer writes.
    if (!lock || (await this.hold(lock))) return !this.handedOver;
    // Refused while the app ran elsewhere, which may have gone since; once handed over, never.
    if (this.handedOver) return false;
    this.holding = undefined;
    return this.hold(lock);
  }

  /**
   * Runs `work` over this process's data in turn with the pushes, while this process writes them:
   * a hand-over waits for it as for a push. False, without running it, when the app runs
   * elsewhere; a failure of `work` goes to the caller.
   */
  writeHere(work: () => Promise<void>): Promise<boolean> {
    const run = this.chain.then(async () => {
      if (!(await this.holdsData())) return false;
      await work();
      return true;
    });
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Lets the data go as the app restarts over them in this process, without a hand-over: the
   * pushes and writes queued so far are written or handed on first, until `giveUp` at most. From
   * then on nothing is written here: a later push is sent on to a running app (refused where
   * none can run), a later write refused.
   */
  async release(giveUp: Promise<void>): Promise<void> {
    await Promise.race([this.whenIdle(), giveUp]);
    this.handedOver = true;
    this.holding = Promise.resolve(false);
  }

  private async handleOne(
    data: Readonly<Record<string, unknown>>,
    options: PushOptions,
  ): Promise<void> {
    // A set-up that fails (the calling SDK's start, say) must not lose a team message: storing it
    // needs none of that.
    if (data['Type'] !== 'KeshSystemMessage') await this.deps.ensureReady();
    const lock = this.deps.lock;
    // Looked at again once the lock is taken: the data may have been let go meanwhile.
    if (!this.handedOver && (!lock || (await this.hold(lock))) && !this.handedOver) {
      await this.deps.handleHere(data, options);
      return;
    }
    if (!lock) throw new Error('This process no longer writes the data');
    try {
      const timeout = this.deps.askTimeoutMs ?? pushAskTimeoutMs;
      if (data['Type'] === 'KeshSystemMessage') {
        const handed: HandedTeamPush = {
          data: { ...data },
          openedFromTap: options.openedFromTap ?? false,
          hasNotification: options.hasNotification ?? false,
        };
        await lock.ask(teamPushInstanceTopic, handed, timeout);
      } else await lock.ask(pushInstanceTopic, { ...data }, timeout);
      logInfo(tag, 'background push handed to the running app');
    } catch (error) {
      // The running app may have gone meanwhile: then this process may write after all.
      if (this.handedOver) throw error;
      this.holding = undefined;
      if (!(await this.hold(lock))) throw error;
      await this.deps.handleHere(data, options);
    }
  }

  private hold(lock: NonNullable<BackgroundPushDeps['lock']>): Promise<boolean> {
    this.holding ??= lock.acquire().then((held) => {
      if (!held) return held;
      // Taken from this process without a hand-over (it did not answer in time): another
      // instance writes the data now, so this one sends the next pushes on instead.
      const lost = lock.lost$.subscribe(() => {
        lost.unsubscribe();
        this.handedOver = true;
        this.holding = Promise.resolve(false);
      });
      lock.setHandOver(async () => {
        // The pushes already queued are written here, while this process still holds the lock
        // and its stores: sent on to the app taking over, they would wait for an answer that
        // comes only once this hand-over is done, and be lost.
        await this.whenIdle();
        this.handedOver = true;
        this.holding = Promise.resolve(false);
        await this.deps.handOver();
      });
      return held;
    });
    const held = this.holding;
    held.catch(() => {
      if (this.holding === held) this.holding = undefined;
    });
    return held;
  }
}

// Only the error's type: its message may quote the push, and pushes carry message bodies.
