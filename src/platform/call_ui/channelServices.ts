/*
 * Forwards call-screen and picture-in-picture requests to the device over method channels and
 * exposes the device's events as observables. The call UI class passes events and the call list on
 * as they arrive, typed unknown, so callers must check them; the picture-in-picture class narrows
 * its answers and callbacks itself. A device side must be bound before a method is called or a
 * stream subscribed to, but not yet at construction, since the binding is looked up at each use.
 */
import { Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '../channels';
import type {
  IncomingCallScreenParams,
  PipCallback,
  PipParams,
  PipService,
  SystemCallUi,
} from './contract';
import { callUiChannelName } from './channelName';
import { callUiEventChannelName, pipChannelName, pipEventChannelName } from './contract';

// The channel forms of the call UI and picture-in-picture; kept apart from the names so that
// only the code that talks to the device loads them.

export class ChannelSystemCallUi implements SystemCallUi {
  readonly events$: Observable<unknown>;

  constructor(
    private readonly channel = new MethodChannel(callUiChannelName),
    events = new EventChannel(callUiEventChannelName),
  ) {
    this.events$ = events.receiveBroadcastStream();
  }

  async showIncoming(params: IncomingCallScreenParams): Promise<void> {
    await this.channel.invokeMethod('showIncoming', params);
  }

  async endCall(id: string): Promise<void> {
    await this.channel.invokeMethod('endCall', { id });
  }

  async endAllCalls(): Promise<void> {
    await this.channel.invokeMethod('endAllCalls');
  }

  activeCalls(): Promise<unknown> {
    return this.channel.invokeMethod('activeCalls');
  }
}

const isPipCallback = (v: unknown): v is PipCallback =>
  v === 'entered' || v === 'exited' || v === 'maximised';

export class ChannelPipService implements PipService {
  readonly callbacks$: Observable<PipCallback>;

  constructor(
    private readonly channel = new MethodChannel(pipChannelName),
    events = new EventChannel(pipEventChannelName),
  ) {
    // Returning the inner subscription ties the two together: unsubscribing here also stops
    // listening on the event channel.
    this.callbacks$ = new Observable<PipCallback>((subscriber) =>
      events.receiveBroadcastStream().subscribe((e) => {
        // A null event, or one without the key, gives undefined here, which the guard then drops
        // instead of throwing.
        const callback = (e as { callback?: unknown } | null)?.callback;
        if (isPipCallback(callback)) subscriber.next(callback);
      }),
    );
  }

  async isAutoPipAvailable(): Promise<boolean> {
    // Only a literal true counts, so null or 1 gives false; a rejected call still rejects.
    return (await this.channel.invokeMethod<unknown>('isAutoPipAvailable')) === true;
  }

  async setAutoPipMode(params: PipParams): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('setAutoPipMode', params)) === true;
  }

  async enterPipMode(params: PipParams): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('enterPipMode', params)) === true;
  }
}
