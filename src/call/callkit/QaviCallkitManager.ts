import type { Observable, Subscription } from 'rxjs';
import { Subject } from 'rxjs';
import type { IncomingCallScreenParams, SystemCallUi } from '../../platform';
import { CallUiEventKind } from '../../platform';
import { callUuidFromServerCallId } from '../core/hangUpRules';

const tag = 'QaviCallkitManager';

/** One event of the system call UI, with the server call id of its entry. */
export type CallUiEvent = { kind: number; serverCallId: string };

/** An entry id back to digits: every "-" and the leading zeros go; nothing left gives "0". */
export function normaliseNumberDigits(text: string): string {
  const digits = text.replace(/-/g, '').replace(/^0+/, '');
  return digits === '' ? '0' : digits;
}

/** A colour value as "#rrggbb", its alpha byte dropped. */
export function colourText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The "id" of a listed call, as the service gave it. */
function entryIdOf(call: unknown): unknown {
  return call !== null && typeof call === 'object'
    ? (call as Record<string, unknown>)['id']
    : undefined;
}

type CallkitDeps = {
  ui: SystemCallUi;
  /** Colour A and colour B of the brand; throws before the product configuration is set. */
  brandColours(): readonly [number, number];
  formatPhoneNumber(number: string): Promise<string>;
  /**
   * The stored server call id whose entry id is `entryId`, when one is known. Entry ids lose the
   * leading zeros and the start of long ids, so the stored calls are asked first.
   */
  findServerCallIdOfEntry(entryId: string): Promise<string | undefined>;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

/** The app's one bridge to the system call UI: its screen, its list of calls and its events. */
export class QaviCallkitManager {
  private readonly uiEvents = new Subject<CallUiEvent>();
  private readonly audioSession = new Subject<boolean>();
  private readonly subscription: Subscription;
  /** Events are mapped one after the other, so they keep their order. */
  private intake: Promise<void> = Promise.resolve();
  /**
   * Entries the service failed to end. Their calls are over for the app, so they no longer count
   * as active while the service still lists them: else every later call would find the line busy.
   */
  private readonly endFailedEntries = new Set<string>();

  constructor(private readonly deps: CallkitDeps) {
    this.subscription = deps.ui.events$.subscribe((event) => {
      this.intake = this.intake.then(() => this.onEvent(event)).catch(() => undefined);
    });
  }

  /** The accept, decline, end and other events with their server call id; no replay. */
  get events$(): Observable<CallUiEvent> {
    return this.uiEvents.asObservable();
  }

  /** True when the audio session was activated, false when it was deactivated; no replay. */
  get audioSession$(): Observable<boolean> {
    return this.audioSession.asObservable();
  }

  /** The server call id of an entry id: the stored call that made it, else its digits. */
  async serverCallIdOfEntry(entryId: string): Promise<string> {
    const stored = await this.deps.findServerCallIdOfEntry(entryId).catch(() => undefined);
    return stored ?? normaliseNumberDigits(entryId);
  }

  async formatDisplayNumber(number: string): Promise<string> {
    try {
      return await this.deps.formatPhoneNumber(number);
    } catch (error) {
      this.deps.logError(
        tag,
        `format display number failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`,
      );
      return number;
    }
  }

  /** Shows the full-screen incoming-call screen; rejects before the brand is configured. */
  async showIncoming(avatarPath: string, callerNumber: string, serverCallId: string) {
    this.deps.logInfo(tag, `showIncoming serverCallId=${serverCallId}`);
    const name = await this.formatDisplayNumber(callerNumber);
    const [a, b] = this.deps.brandColours();
    const params: IncomingCallScreenParams = {
      id: callUuidFromServerCallId(serverCallId),
      nameCaller: name,
      handle: name,
      handleType: 'number',
      appName: null,
      avatar: avatarPath,
      type: 0,
      missedCallNotification: { showNotification: false, isShowCallback: false },
      customNotification: false,
      logo: false,
      ringtonePath: 'system_ringtone_default',
      backgroundColors: [colourText(a), colourText(a), colourText(b), colourText(b)],
    };
    // The same entry shown again is a live call again.
    this.endFailedEntries.delete(params.id);
    await this.deps.ui.showIncoming(params);
  }

  endCall(serverCallId: string): Promise<void> {
    this.deps.logInfo(tag, `endCall serverCallId=${serverCallId}`);
    return this.endEntry(callUuidFromServerCallId(serverCallId));
  }

  /**
   * Ends the entry with that id. A failing service is logged and the entry is dropped here all the
   * same: it no longer counts among the active calls.
   */
  async endEntry(entryId: string): Promise<void> {
    try {
      await this.deps.ui.endCall(entryId);
      this.endFailedEntries.delete(entryId);
    } catch (error) {
      this.deps.logError(tag, `endCall failed: ${String(error)}`);
      this.endFailedEntries.add(entryId);
    }
  }

  /**
   * Ends every entry (the sign-out, which logs it itself). When the service fails, the entries it
   * lists are dropped here as a failed end of each would drop them.
   */
  async endAllCalls(): Promise<void> {
    try {
      await this.deps.ui.endAllCalls();
    } catch (error) {
      this.deps.logError(tag, `endAllCalls failed: ${String(error)}`);
      const calls = await this.deps.ui.activeCalls().catch(() => undefined);
      if (!Array.isArray(calls)) return;
      for (const call of calls) {
        const id = entryIdOf(call);
        if (typeof id === 'string') this.endFailedEntries.add(id);
      }
    }
  }

  /** True when the service lists at least one live call; a failing service lists none. */
  async hasActiveCalls(): Promise<boolean> {
    const calls = await this.deps.ui.activeCalls().catch(() => undefined);
    return Array.isArray(calls) && this.liveCalls(calls).length > 0;
  }

  /** The server call id of the first listed call when it was accepted on the system screen. */
  async acceptedActiveCallServerCallId(): Promise<string | undefined> {
    let calls: unknown;
    try {
      calls = await this.deps.ui.activeCalls();
    } catch (error) {
      this.deps.logInfo(tag, `acceptedActiveCallServerCallId failed: ${String(error)}`);
      return undefined;
    }
    if (!Array.isArray(calls)) return undefined;
    const live = this.liveCalls(calls);
    if (live.length === 0) return undefined;
    const first = live[0] as Record<string, unknown> | null;
    if (!first || typeof first !== 'object') return undefined;
    const id = first['id'];
    if (typeof id !== 'string' || first['isAccepted'] !== true) return undefined;
    return this.serverCallIdOfEntry(id);
  }

  /**
   * The listed calls but those the app ended while the service failed to; an id it no longer
   * lists is forgotten, so the set stays as small as the service's list.
   */
  private liveCalls(calls: readonly unknown[]): unknown[] {
    const listed = new Set(calls.map(entryIdOf));
    for (const id of this.endFailedEntries) if (!listed.has(id)) this.endFailedEntries.delete(id);
    return calls.filter((call) => {
      const id = entryIdOf(call);
      return typeof id !== 'string' || !this.endFailedEntries.has(id);
    });
  }

  /** Stops listening (tests). */
  dispose(): void {
    this.subscription.unsubscribe();
  }

  private async onEvent(event: unknown): Promise<void> {
    if (event === null || typeof event !== 'object') return;
    const e = event as { event?: unknown; body?: unknown };
    const body = (e.body && typeof e.body === 'object' ? e.body : {}) as Record<string, unknown>;
    if (e.event === CallUiEventKind.audioSession) {
      const active = body['isActivate'] === true;
      this.deps.logInfo(tag, `onEvent audioSession isActivate=${String(active)}`);
      this.audioSession.next(active);
      return;
    }
    const id = body['id'];
    if (typeof id !== 'string' || typeof e.event !== 'number') return;
    const serverCallId = await this.serverCallIdOfEntry(id);
    this.deps.logInfo(tag, `onEvent event=${e.event}, serverCallId=${serverCallId}`);
    this.uiEvents.next({ kind: e.event, serverCallId });
  }
}
