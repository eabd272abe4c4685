import { Subject } from 'rxjs';
import type { Clock, TimerHandle } from '../clock';
import type { AppInstanceLock } from './contract';
import { InstanceRequestError } from './contract';

/** The Web Lock that the running instance holds for as long as it runs. */
export const instanceLockName = 'trelvo-app-instance';
/** The channel on which other instances reach the running one. */
const instanceChannelName = 'trelvo-app-instance';
/** How long a taking-over instance waits for the running one before taking the lock anyway. */
export const handOverTimeoutMs = 10_000;
/** How long a starting window waits for a lock that its own previous page may still hold. */
const restartGraceMs = 500;
/**
 * How often an unanswered question is asked again. The running instance answers only once it
 * holds the lock and serves the topic, which an instance that is starting or taking over does a
 * moment after the question came; a question asked once would go unheard.
 */
const askAgainMs = 1_000;
/** How many questions the running instance remembers, so that one asked again runs once. */
const rememberedQuestions = 256;

const handOverTopic = 'handOver';
const takeOverFlag = 'trelvo.instance.takeOverOnStart';

type Message =
  | { kind: 'ask'; id: string; topic: string; payload: unknown }
  | { kind: 'answer'; id: string; ok: boolean; payload?: unknown; error?: string };

/** A BroadcastChannel, as far as this binding uses it. */
export type InstanceChannel = {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

/** The Web Locks call this binding makes. */
type LockRequester = {
  request<T>(
    name: string,
    options: LockOptions,
    callback: LockGrantedCallback<T>,
  ): Promise<Awaited<T>>;
};

type InstanceLockEnvironment = {
  locks: LockRequester;
  channel: InstanceChannel;
  /** Survives the restart of this window only: carries the take-over across it. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload: () => void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  newId: () => string;
};

type Lease = { release: () => void };

/** The running-instance lock over the Web Locks API, with a BroadcastChannel between instances. */
export class WebLocksAppInstance implements AppInstanceLock {
  private readonly lost = new Subject<void>();
  readonly lost$ = this.lost.asObservable();
  private current: Lease | undefined;
  private stealing = false;
  private readonly handlers = new Map<string, (payload: unknown) => Promise<unknown>>();
  private readonly waiting = new Map<
    string,
    {
      resolve: (payload: unknown) => void;
      reject: (error: Error) => void;
      timer: TimerHandle;
      again: TimerHandle | undefined;
    }
  >();
  /** The questions this instance took on, oldest first: asked again, they are not run again. */
  private readonly taken = new Set<string>();
  /** The questions being answered here now (the hand-over aside). */
  private readonly answering = new Set<Promise<void>>();
  private handingOver = false;

  constructor(private readonly env: InstanceLockEnvironment) {
    env.channel.onmessage = (event) => void this.receive(event.data as Message);
  }

  async acquire(): Promise<boolean> {
    if (this.env.session.getItem(takeOverFlag) !== null) {
      this.env.session.removeItem(takeOverFlag);
      await this.takeOver();
      return true;
    }
    if (await this.hold({ ifAvailable: true })) return true;
    // A window that has just reloaded can find its old page's lock for a moment.
    const grace = new AbortController();
    const timer = this.env.clock.setTimeout(() => grace.abort(), restartGraceMs);
    const held = await this.hold({ signal: grace.signal }).catch(() => false);
    this.env.clock.clearTimeout(timer);
    return held;
  }

  restartAndTakeOver(): void {
    this.env.session.setItem(takeOverFlag, '1');
    this.env.reload();
  }

  setHandOver(prepare: () => Promise<void>): void {
    this.handlers.set(handOverTopic, async () => {
      // The questions taken are answered before the stores are saved; those asked from now on
      // are left to the instance taking over, which hears them asked again. Else one would be
      // stored after the save, or here and again there.
      this.handingOver = true;
      try {
        await Promise.all([...this.answering]);
        await prepare();
      } finally {
        this.handingOver = false;
        this.release();
      }
      return null;
    });
  }

  serve(topic: string, handler: (payload: unknown) => Promise<unknown>): () => void {
    this.handlers.set(topic, handler);
    return () => {
      if (this.handlers.get(topic) === handler) this.handlers.delete(topic);
    };
  }

  ask(topic: string, payload: unknown, timeoutMs: number): Promise<unknown> {
    const id = this.env.newId();
    const message = { kind: 'ask', id, topic, payload } satisfies Message;
    return new Promise((resolve, reject) => {
      const post = () => {
        this.env.channel.postMessage(message);
        const waiter = this.waiting.get(id);
        if (waiter) waiter.again = this.env.clock.setTimeout(post, askAgainMs);
      };
      const timer = this.env.clock.setTimeout(() => {
        const waiter = this.waiting.get(id);
        this.waiting.delete(id);
        if (waiter) this.env.clock.clearTimeout(waiter.again);
        reject(new InstanceRequestError(`No running instance answered "${topic}"`));
      }, timeoutMs);
      this.waiting.set(id, { resolve, reject, timer, again: undefined });
      post();
    });
  }

  /**
   * Asks the running instance to hand over and holds the lock once it has. An instance that does
   * not answer in time (hung) has the lock taken from it; it stops writing when it wakes.
   */
  private async takeOver(): Promise<void> {
    const queue = new AbortController();
    let queuedHeld = false;
    const queued = this.hold({ signal: queue.signal }).then((held) => (queuedHeld = held));
    queued.catch(() => undefined);
    const handedOver = this.ask(handOverTopic, null, handOverTimeoutMs).then(
      () => true,
      () => false,
    );
    // The running instance releases before it answers, so the queued request is granted next.
    const outcome = await Promise.race([
      queued.then(() => 'held' as const),
      handedOver.then((answered) =>
        answered ? this.within(queued, handOverTimeoutMs) : ('silent' as const),
      ),
    ]).catch(() => 'silent' as const);
    if (outcome === 'held' || queuedHeld) return;
    this.stealing = true;
    try {
      queue.abort();
      await this.hold({ steal: true });
    } finally {
      this.stealing = false;
    }
  }

  private within(promise: Promise<unknown>, ms: number): Promise<'held' | 'silent'> {
    return new Promise((resolve) => {
      const timer = this.env.clock.setTimeout(() => resolve('silent'), ms);
      promise.then(
        () => {
          this.env.clock.clearTimeout(timer);
          resolve('held');
        },
        () => resolve('silent'),
      );
    });
  }

  private async receive(message: Message): Promise<void> {
    if (message.kind === 'answer') {
      const waiter = this.waiting.get(message.id);
      if (!waiter) return;
      this.waiting.delete(message.id);
      this.env.clock.clearTimeout(waiter.timer);
      this.env.clock.clearTimeout(waiter.again);
      if (message.ok) waiter.resolve(message.payload);
      else waiter.reject(new InstanceRequestError(message.error ?? 'The request failed'));
      return;
    }
    // Only the running instance answers; the others are showing that the app is elsewhere.
    const handler = this.current && this.handlers.get(message.topic);
    if (!handler || this.taken.has(message.id)) return;
    if (this.handingOver && message.topic !== handOverTopic) return;
    this.taken.add(message.id);
    if (this.taken.size > rememberedQuestions)
      this.taken.delete(this.taken.values().next().value as string);
    if (message.topic === handOverTopic) return this.answer(message, handler);
    const answered = this.answer(message, handler);
    this.answering.add(answered);
    await answered;
    this.answering.delete(answered);
  }

  private async answer(
    message: Extract<Message, { kind: 'ask' }>,
    handler: (payload: unknown) => Promise<unknown>,
  ): Promise<void> {
    let answer: Message;
    try {
      answer = {
        kind: 'answer',
        id: message.id,
        ok: true,
        payload: await handler(message.payload),
      };
    } catch (error) {
      answer = { kind: 'answer', id: message.id, ok: false, error: String(error) };
    }
    this.env.channel.postMessage(answer);
  }

  private release(): void {
    const lease = this.current;
    this.current = undefined;
    lease?.release();
  }

  /** Requests the lock; answers whether it was granted (false: `ifAvailable` and taken). */
  private hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let lease: Lease | undefined;
      this.env.locks
        .request(instanceLockName, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // Held until released: the request settles only then.
          return new Promise<void>((release) => {
            lease = { release };
            this.current = lease;
            resolve(true);
          });
        })
        .then(
          () => undefined,
          (error: unknown) => {
            if (!lease) {
              reject(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            // Taken from this instance by one that could not reach it.
            if (lease === this.current && !this.stealing) {
              this.current = undefined;
              this.lost.next();
            }
          },
        );
    });
  }
}

/**
 * The browser's running-instance lock, or undefined where the browser has no Web Locks (the app
 * then runs unguarded, as before).
 */
export function createBrowserAppInstance(
  win: Window & typeof globalThis,
  clock: Clock,
): AppInstanceLock | undefined {
  if (!('locks' in win.navigator) || typeof win.BroadcastChannel !== 'function') return undefined;
  return new WebLocksAppInstance({
    locks: win.navigator.locks,
    channel: new win.BroadcastChannel(instanceChannelName),
    session: win.sessionStorage,
    reload: () => win.location.reload(),
    clock,
    newId: () => win.crypto.randomUUID(),
  });
}
