import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import type { ChannelBinding, MethodHandler, PlatformError } from '../../src/platform';
import { ChannelStreamError, MissingPluginError } from '../../src/platform';

export type ChannelTraffic = {
  at: number;
  channel: string;
  method: string;
  args: unknown;
  outcome: 'ok' | 'error';
};

/**
 * The device side of every named channel. Simulated native modules register method handlers and
 * emit events here; arguments and answers are copied as a platform codec would.
 */
export class SimulatorChannelHub implements ChannelBinding {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, Subject<unknown>>();
  readonly traffic$ = new Subject<ChannelTraffic>();

  setMethodHandler(channel: string, handler: MethodHandler): void {
    this.handlers.set(channel, handler);
  }

  emit(channel: string, event: unknown): void {
    this.stream(channel).next(structuredClone(event));
  }

  /** Sends an error on the channel's stream, as a native event sink does; the stream goes on. */
  emitError(channel: string, error: PlatformError): void {
    this.stream(channel).next(new ChannelStreamError(error));
  }

  /** Ends the channel's stream; a later subscriber starts a new one. */
  endStream(channel: string): void {
    const subject = this.streams.get(channel);
    this.streams.delete(channel);
    subject?.complete();
  }

  /** Whether the app listens to the channel's events now. */
  hasListeners(channel: string): boolean {
    return this.streams.get(channel)?.observed ?? false;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    const copied: unknown = structuredClone(args);
    if (!handler) throw new MissingPluginError(channel, method);
    try {
      const answer = structuredClone(await handler(method, copied));
      this.traffic$.next({ at: Date.now(), channel, method, args: copied, outcome: 'ok' });
      return answer;
    } catch (error) {
      this.traffic$.next({ at: Date.now(), channel, method, args: copied, outcome: 'error' });
      throw error;
    }
  }

  events(channel: string): Observable<unknown> {
    return this.stream(channel).asObservable();
  }

  private stream(channel: string): Subject<unknown> {
    let subject = this.streams.get(channel);
    if (!subject) {
      subject = new Subject<unknown>();
      this.streams.set(channel, subject);
    }
    return subject;
  }
}
