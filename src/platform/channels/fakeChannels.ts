import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import type { ChannelBinding, MethodHandler, PlatformError } from './contract';
import { ChannelStreamError, MissingPluginError } from './contract';

type Call = { channel: string; method: string; args: unknown };

/** A device side for tests: register handlers per channel, emit events, and read the calls made. */
export class FakeChannelBinding implements ChannelBinding {
  readonly calls: Call[] = [];
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, Subject<unknown>>();

  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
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

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const copied = structuredClone(args);
    this.calls.push({ channel, method, args: copied });
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return structuredClone(await handler(method, copied));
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
