import { BehaviorSubject } from 'rxjs';
import type { CallSession } from '../../core/CallSession';
import { isCallNotEnded } from '../../core/CallState';
import type { CallManagerListener, QaviCallManager } from '../../core/QaviCallManager';
import type { CallPagePip } from '../../pip/CallPagePip';

/** One call's entry on the page; compact while the page shows two or more calls. */
type CallEntry = { readonly session: CallSession; readonly compact: boolean };

type CallPageSnapshot = {
  readonly entries: readonly CallEntry[];
  readonly showDialPad: boolean;
  /** The keys sent from this page. */
  readonly dtmfDigits: string;
  /** Moves on every change of the calls, so the view redraws the controls. */
  readonly revision: number;
};

type CallPageManager = Pick<
  QaviCallManager,
  'calls' | 'multiCallState' | 'addListener' | 'removeListener' | 'sendDtmf'
>;

export type CallPageDeps = {
  manager: CallPageManager;
  pip: CallPagePip;
  setCallPageShowing(showing: boolean): void;
  /** The full-screen ad of the placement "call", prepared without waiting. */
  prepareCallAd(): void;
  isAddCallNew(): boolean;
  /** The add-call hint dialog; completes when it closes. */
  showAddCallDialog(): Promise<void>;
  clearAddCallNew(): Promise<void>;
  createFloatingCallWindow(): void;
  /** Closes pages down to the first route and shows its first tab. */
  returnToHome(): void;
  /** Closes the dialog on top, when one is open. */
  closeOpenDialog(): void;
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
  logError(tag: string, message: string): void;
};

const tag = 'CallPage';

/**
 * The in-call page's state: one entry per call, the dial-pad view and the keys sent. Toggle
 * states stay the call manager's; the page only reads them.
 */
export class CallPageController {
  private readonly subject: BehaviorSubject<CallPageSnapshot>;
  private readonly listener: CallManagerListener;
  private started = false;

  constructor(private readonly deps: CallPageDeps) {
    this.subject = new BehaviorSubject<CallPageSnapshot>({
      entries: [],
      showDialPad: false,
      dtmfDigits: '',
      revision: 0,
    });
    this.listener = {
      callAdded: (session, calls) => this.callAdded(session, calls),
      callRemoved: (session, calls) =>
        this.callEnded(
          session,
          calls.filter((c) => isCallNotEnded(c.state)),
        ),
      callsChanged: () => this.callsChanged(),
    };
  }

  get state$() {
    return this.subject.asObservable();
  }

  get snapshot(): CallPageSnapshot {
    return this.subject.value;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const d = this.deps;
    d.setCallPageShowing(true);
    d.manager.addListener(this.listener);
    const calls = d.manager.calls;
    this.patch({ entries: calls.map((session) => ({ session, compact: calls.length >= 2 })) });
    try {
      d.prepareCallAd();
    } catch (error) {
      // A failed preparation only means no ad later.
      d.logError(tag, `call ad preparation failed: ${String(error)}`);
    }
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.deps.setCallPageShowing(false);
    this.deps.manager.removeListener(this.listener);
    this.subject.complete();
  }

  /**
   * A dial-pad key: sent to the first call; the pad itself plays the local tone. Once the calls
   * have ended a key goes nowhere, so it is neither sent nor shown as sent.
   */
  sendDtmf(key: string): void {
    if (!isCallNotEnded(this.deps.manager.multiCallState)) return;
    const first = this.deps.manager.calls[0];
    void this.deps.manager
      .sendDtmf(first?.callId, key)
      .catch((error: unknown) => this.deps.logError(tag, `sendDtmf failed: ${String(error)}`));
    this.patch({ dtmfDigits: this.snapshot.dtmfDigits + key });
  }

  toggleDialPad(): void {
    this.patch({ showDialPad: !this.snapshot.showDialPad });
  }

  /** Add call: the conference hint the first time, then the home page with the call kept. */
  async addCall(): Promise<void> {
    const d = this.deps;
    if (d.isAddCallNew()) {
      await d.showAddCallDialog();
      await d.clearAddCallNew();
      // The call may have ended while the hint was read: nothing is left to keep aside, and the
      // page stays for the call end page that takes its place.
      if (!this.started || !isCallNotEnded(d.manager.multiCallState)) return;
    }
    d.createFloatingCallWindow();
    d.returnToHome();
    d.logAnalyticsEvent('callAddCall', {});
  }

  /**
   * A call joins: the entries become compact. The entries of calls the manager no longer holds go
   * first: after the last call ended the page keeps them (dimmed) until the call end page comes,
   * and a call taken meanwhile is shown alone, in full.
   */
  private callAdded(session: CallSession, calls: readonly CallSession[]): void {
    let entries = this.snapshot.entries.filter((e) => calls.includes(e.session));
    if (entries.length === 0) {
      this.patch({ entries: [{ session, compact: false }] });
      return;
    }
    if (entries.length === 1) entries = [{ session: entries[0]!.session, compact: true }];
    this.patch({ entries: [...entries, { session, compact: true }] });
  }

  private callEnded(session: CallSession, live: readonly CallSession[]): void {
    if (live.length === 0) this.dropGuide();
    if (!isCallNotEnded(this.deps.manager.multiCallState)) return;
    let entries = this.snapshot.entries.filter((e) => e.session !== session);
    if (entries.length === 1) entries = [{ session: entries[0]!.session, compact: false }];
    this.patch({ entries });
  }

  private callsChanged(): void {
    // The last call ended: a guide still open has nothing left to minimise.
    if (!this.deps.manager.calls.some((c) => isCallNotEnded(c.state))) this.dropGuide();
    this.patch({});
  }

  private dropGuide(): void {
    if (this.deps.pip.dropGuide()) this.deps.closeOpenDialog();
  }

  private patch(change: Partial<CallPageSnapshot>): void {
    if (this.subject.closed) return;
    this.subject.next({ ...this.snapshot, ...change, revision: this.snapshot.revision + 1 });
  }
}
