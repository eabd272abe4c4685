import { BehaviorSubject } from 'rxjs';
import { CallUiEventKind, callUiEventChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

// The device's system call UI: the incoming-call screen it draws over the app, the list of calls
// it shows, and the events it sends back. The list is kept in the device's storage, so a call
// answered while the app is closed is still listed, accepted, when the app starts again.

export type CallUiEntry = {
  id: string;
  nameCaller: string;
  handle: string;
  avatar: string;
  backgroundColors: readonly string[];
  isAccepted: boolean;
};

type CallUiState = {
  entries: readonly CallUiEntry[];
  audioSessionActive: boolean;
  /** Every method call the app made, newest last (for the console and tests). */
  requests: readonly { method: string; id?: string }[];
};

const keptKey = 'sim.callUi.entries';
const kept = 30;

type Args = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class SimulatedCallUi {
  readonly state$: BehaviorSubject<CallUiState>;

  constructor(
    private readonly hub: Pick<SimulatorChannelHub, 'emit'>,
    private readonly storage: Storage,
  ) {
    this.state$ = new BehaviorSubject<CallUiState>({
      entries: this.load(),
      audioSessionActive: false,
      requests: [],
    });
  }

  /** The app's side of the channel. */
  handle(method: string, raw: unknown): unknown {
    const args = (raw ?? {}) as Args;
    const id = text(args['id']);
    this.patch({ requests: [...this.state$.value.requests, { method, id }].slice(-kept) });
    switch (method) {
      case 'showIncoming': {
        if (!id) throw new Error('showIncoming needs an "id"');
        const colours = Array.isArray(args['backgroundColors'])
          ? (args['backgroundColors'] as unknown[]).map(text)
          : [];
        const entry: CallUiEntry = {
          id,
          nameCaller: text(args['nameCaller']),
          handle: text(args['handle']),
          avatar: text(args['avatar']),
          backgroundColors: colours,
          isAccepted: false,
        };
        this.setEntries([...this.entries().filter((e) => e.id !== id), entry]);
        return null;
      }
      case 'endCall':
        this.end(id);
        return null;
      case 'endAllCalls':
        for (const entry of this.entries()) this.end(entry.id);
        return null;
      case 'activeCalls':
        return this.entries().map((e) => ({
          id: e.id,
          nameCaller: e.nameCaller,
          handle: e.handle,
          isAccepted: e.isAccepted,
        }));
      default:
        throw new Error(`Unknown method ${method} on the call UI`);
    }
  }

  /** The user answers on the call screen; with the app closed only the list remembers it. */
  accept(id: string, appRunning = true): void {
    this.setEntries(this.entries().map((e) => (e.id === id ? { ...e, isAccepted: true } : e)));
    if (!appRunning) return;
    this.send(CallUiEventKind.accept, { id });
    this.patch({ audioSessionActive: true });
    this.send(CallUiEventKind.audioSession, { isActivate: true });
  }

  decline(id: string): void {
    this.setEntries(this.entries().filter((e) => e.id !== id));
    this.send(CallUiEventKind.decline, { id });
  }

  /** The ringing entry the screen shows: the newest one not yet accepted. */
  ringing(): CallUiEntry | undefined {
    return [...this.entries()].reverse().find((e) => !e.isAccepted);
  }

  private end(id: string): void {
    if (!this.entries().some((e) => e.id === id)) return;
    const entries = this.entries().filter((e) => e.id !== id);
    this.setEntries(entries);
    this.send(CallUiEventKind.ended, { id });
    if (entries.length === 0 && this.state$.value.audioSessionActive) {
      this.patch({ audioSessionActive: false });
      this.send(CallUiEventKind.audioSession, { isActivate: false });
    }
  }

  private send(event: number, body: Args): void {
    this.hub.emit(callUiEventChannelName, { event, body });
  }

  private entries(): readonly CallUiEntry[] {
    return this.state$.value.entries;
  }

  private setEntries(entries: readonly CallUiEntry[]): void {
    this.storage.setItem(keptKey, JSON.stringify(entries));
    this.patch({ entries });
  }

  private patch(next: Partial<CallUiState>): void {
    this.state$.next({ ...this.state$.value, ...next });
  }

  /** The answered entries; a ringing one's call went with the app's last run. */
  private load(): CallUiEntry[] {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(keptKey) ?? '[]');
      return Array.isArray(stored) ? (stored as CallUiEntry[]).filter((e) => e.isAccepted) : [];
    } catch {
      return [];
    }
  }

  /** `window.__sim.extensions.callUi`: what browser tests read and do. */
  testHandle() {
    return {
      state: () => this.state$.value,
      accept: (id?: string) => {
        const entry = id ?? this.ringing()?.id;
        if (entry) this.accept(entry);
      },
      decline: (id?: string) => {
        const entry = id ?? this.ringing()?.id;
        if (entry) this.decline(entry);
      },
    };
  }
}
