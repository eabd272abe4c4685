import type { Clock } from '../clock';
import type { InstanceChannel } from './webLocksInstance';
import { WebLocksAppInstance } from './webLocksInstance';

type Held = { token: object; abort: (error: DOMException) => void };
type Waiter = {
  callback: LockGrantedCallback<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/** Web Locks in memory, for tests: exclusive locks with `ifAvailable`, `steal` and `signal`. */
class MemoryLockManager {
  private readonly held = new Map<string, Held>();
  private readonly queues = new Map<string, Waiter[]>();

  request<T>(
    name: string,
    options: LockOptions,
    callback: LockGrantedCallback<T>,
  ): Promise<Awaited<T>> {
    return new Promise<unknown>((resolve, reject) => {
      const waiter: Waiter = {
        callback: callback,
        resolve,
        reject,
      };
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      if (options.steal) {
        this.held.get(name)?.abort(new DOMException('The lock was stolen', 'AbortError'));
        this.held.delete(name);
        this.grant(name, waiter);
        return;
      }
      if (options.ifAvailable && (this.held.has(name) || queue.length > 0)) {
        Promise.resolve(callback(null)).then(resolve, reject);
        return;
      }
      if (options.signal) {
        if (options.signal.aborted) {
          reject(new DOMException('The request was aborted', 'AbortError'));
          return;
        }
        options.signal.addEventListener('abort', () => {
          const at = queue.indexOf(waiter);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new DOMException('The request was aborted', 'AbortError'));
        });
      }
      queue.push(waiter);
      this.next(name);
    }) as Promise<Awaited<T>>;
  }

  /** Whether anyone holds the lock of that name. */
  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  private next(name: string): void {
    if (this.held.has(name)) return;
    const waiter = this.queues.get(name)?.shift();
    if (waiter) this.grant(name, waiter);
  }

  private grant(name: string, waiter: Waiter): void {
    const token = {};
    let stolen = false;
    this.held.set(name, {
      token,
      abort: (error) => {
        stolen = true;
        waiter.reject(error);
      },
    });
    // Granted a task later, as the browser does.
    setTimeout(() => {
      if (stolen) return;
      Promise.resolve(waiter.callback({ name, mode: 'exclusive' })).then(
        (value) => {
          if (this.held.get(name)?.token === token) this.held.delete(name);
          if (!stolen) waiter.resolve(value);
          this.next(name);
        },
        (error: unknown) => {
          if (this.held.get(name)?.token === token) this.held.delete(name);
          if (!stolen) waiter.reject(error);
          this.next(name);
        },
      );
    }, 0);
  }
}

/** Broadcast channels in memory: a message reaches every other channel of the hub, a task later. */
class MemoryChannelHub {
  private readonly channels = new Set<InstanceChannel>();

  channel(): InstanceChannel {
    const channel: InstanceChannel = {
      onmessage: null,
      postMessage: (message) => {
        const copy = structuredClone(message);
        for (const other of this.channels) {
          if (other !== channel)
            setTimeout(() => other.onmessage?.({ data: copy } as MessageEvent), 0);
        }
      },
    };
    this.channels.add(channel);
    return channel;
  }
}

/**
 * A device for tests on which several windows of the app run: one lock manager and one channel
 * hub; each `open` is a window, and its restart opens a new one with the same session.
 */
export class MemoryInstanceDevice {
  readonly locks = new MemoryLockManager();
  readonly hub = new MemoryChannelHub();

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {}

  /** A window of the app; `restarted` is called when it reloads itself. */
  open(
    session = new Map<string, string>(),
    restarted: (session: Map<string, string>) => void = () => undefined,
  ): WebLocksAppInstance {
    let ids = 0;
    return new WebLocksAppInstance({
      locks: this.locks,
      channel: this.hub.channel(),
      session: {
        getItem: (k) => session.get(k) ?? null,
        setItem: (k, v) => void session.set(k, v),
        removeItem: (k) => void session.delete(k),
      },
      reload: () => restarted(session),
      clock: this.clock,
      newId: () => `${Math.random()}-${ids++}`,
    });
  }
}
