import type { Observable, Subscription } from 'rxjs';
import type { PlatformError } from '../../platform/channels';
import { ensureAppContextMember } from '../../core/app_context';
import { errorTypeName, logError, logInfo } from '../../core/logging';
import { formatLogValue } from './logText';
import { isPlainMap, setMapEntry } from './replyKinds';
import { qaviEventChannel } from './qaviChannels';

export type QaviEvent = Record<string, unknown>;
export type QaviEventListener = (event: QaviEvent) => void;
type EventChannelLog = {
  info(tag: string, message: string): void;
  error(tag: string, message: string): void;
};

/** The SDK's event stream as the manager listens to it: its errors come apart from its events. */
type QaviEventSource = {
  receiveBroadcastStream(onError: (error: PlatformError) => void): Observable<unknown>;
};

const tag = 'QaviEventChannelManager';
const appLog: EventChannelLog = { info: logInfo, error: logError };

/** The kind of an SDK event: the text under "mEventType", "unknown" when absent or null. */
export function eventKindOf(event: QaviEvent): string {
  const kind = event['mEventType'];
  if (kind === undefined || kind === null) return 'unknown';
  return typeof kind === 'string' ? kind : formatLogValue(kind);
}

function isLoggedKind(kind: string): boolean {
  return (
    kind.startsWith('QAVI_CALL_') || kind === 'CLIENT_STATE_CHANGE' || kind === 'QAVI_SMS_RECEIVED'
  );
}

/**
 * The one subscriber of the SDK event channel: hands every event map to every listener, in the
 * order the listeners were first registered.
 */
export class QaviEventChannelManager {
  private readonly listeners = new Map<string, QaviEventListener>();
  private readonly subscription: Subscription;

  constructor(
    events: QaviEventSource,
    private readonly log: EventChannelLog = appLog,
  ) {
    // An error the SDK reports on its stream is one failed event, not the stream's end: the calls,
    // SMS and sign-outs after it must still reach the listeners.
    this.subscription = events
      .receiveBroadcastStream((error) =>
        this.log.error(tag, `[EventChannel] stream error code=${error.code}`),
      )
      .subscribe({
        next: (event) => this.onEvent(event),
        error: (error: unknown) =>
          this.log.error(tag, `[EventChannel] stream failed error=${errorTypeName(error)}`),
        complete: () => this.log.info(tag, '[EventChannel] stream ended'),
      });
  }

  /** Registers `callback` under `id`; an id already present keeps its place and gets the new callback. */
  addListener(id: string, callback: QaviEventListener): void {
    const existed = this.listeners.has(id);
    this.listeners.set(id, callback);
    this.log.info(
      tag,
      `[EventChannel] addListener id=${id} existed=${existed} listeners=${this.idsText()}`,
    );
  }

  /** The registered ids in delivery order. */
  listenerIds(): string[] {
    return [...this.listeners.keys()];
  }

  /** Delivers one event from the channel; an event that is not a map is dropped for everyone. */
  onEvent(raw: unknown): void {
    const event = toEventMap(raw);
    if (!event) {
      this.log.error(tag, '[EventChannel] dropped an event that is not a map');
      return;
    }
    const kind = eventKindOf(event);
    if (isLoggedKind(kind)) {
      this.log.info(
        tag,
        `[EventChannel] broadcast received mEventType=${kind} listeners=${this.idsText()} payload=${formatLogValue(event)}`,
      );
    }
    // A copy of the callbacks: a listener that registers another one mid-delivery changes the
    // next event's delivery, not this one's.
    for (const [id, callback] of [...this.listeners]) {
      try {
        callback(event);
      } catch (error) {
        // One faulty listener must not keep the event from the others.
        this.log.error(
          tag,
          `[EventChannel] listener failed id=${id} error=${errorTypeName(error)}`,
        );
      }
    }
  }

  /** Closes the channel subscription; the process-wide manager never does, tests do. */
  dispose(): void {
    this.subscription.unsubscribe();
  }

  private idsText(): string {
    return `[${this.listenerIds().join(', ')}]`;
  }
}

// Only the error's type: its message may quote the event, and events can carry message bodies.
/** One copy of the event with text keys, shared by all listeners; none for a non-map. */
function toEventMap(raw: unknown): QaviEvent | undefined {
  if (raw instanceof Map) {
    const copy: QaviEvent = {};
    for (const [key, value] of raw as Map<unknown, unknown>) setMapEntry(copy, String(key), value);
    return copy;
  }
  return isPlainMap(raw) ? { ...raw } : undefined;
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The manager of the SDK's event channel, subscribed at its first use. */
    readonly qaviEventChannelManager: QaviEventChannelManager;
  }
}

/** The process-wide manager, created (and subscribed) on first use. */
export function qaviEventChannelManager(): QaviEventChannelManager {
  return ensureAppContextMember(
    'qaviEventChannelManager',
    () => new QaviEventChannelManager(qaviEventChannel),
  );
}
