import { BehaviorSubject } from 'rxjs';
import { contactEditorChannelName, dtmfChannelName, hapticsChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

/** Keeps this many entries of each kind for the console. */
const kept = 50;

export type PlayedTone = { digits: string; samplingRate: number };
export type OpenedContactEditor = { phones: unknown };

export type KeypadDeviceState = {
  tones: readonly PlayedTone[];
  haptics: readonly string[];
  editors: readonly OpenedContactEditor[];
  /** The next new-contact editor fails to open. */
  failNextEditor: boolean;
  /** Call-waiting tones played while a second call rang. */
  callWaitingTones: number;
};

const keep = <T>(list: readonly T[], item: T): readonly T[] => [...list, item].slice(-kept);

/**
 * The keypad's side of the device: the local tone player records each "playTone", the vibration
 * motor each pulse, and the new-contact editor what it was prefilled with (or fails once asked).
 */
export class SimulatedKeypadDevice {
  readonly state$ = new BehaviorSubject<KeypadDeviceState>({
    tones: [],
    haptics: [],
    editors: [],
    failNextEditor: false,
    callWaitingTones: 0,
  });

  constructor(hub: SimulatorChannelHub) {
    hub.setMethodHandler(dtmfChannelName, (method, args) => {
      if (method === 'playCallWaiting') {
        this.patch({ callWaitingTones: this.state$.value.callWaitingTones + 1 });
        return null;
      }
      if (method !== 'playTone') throw new Error(`Unknown method ${method} on ${dtmfChannelName}`);
      const { digits, samplingRate } = (args ?? {}) as Record<string, unknown>;
      if (typeof digits !== 'string' || typeof samplingRate !== 'number')
        throw new Error('playTone needs "digits" and "samplingRate"');
      this.patch({ tones: keep(this.state$.value.tones, { digits, samplingRate }) });
      return null;
    });
    hub.setMethodHandler(hapticsChannelName, (method, args) => {
      if (method !== 'impact') throw new Error(`Unknown method ${method} on ${hapticsChannelName}`);
      const style = (args as { style?: unknown } | null)?.style;
      this.patch({ haptics: keep(this.state$.value.haptics, String(style)) });
      return null;
    });
    hub.setMethodHandler(contactEditorChannelName, (method, args) => {
      if (method !== 'insertContact')
        throw new Error(`Unknown method ${method} on ${contactEditorChannelName}`);
      if (this.state$.value.failNextEditor) {
        this.patch({ failNextEditor: false });
        throw new Error('The contact editor could not be opened');
      }
      const phones = (args as { phones?: unknown } | null)?.phones;
      this.patch({ editors: keep(this.state$.value.editors, { phones }) });
      return true;
    });
  }

  setFailNextEditor(fail: boolean): void {
    this.patch({ failNextEditor: fail });
  }

  private patch(next: Partial<KeypadDeviceState>): void {
    this.state$.next({ ...this.state$.value, ...next });
  }

  /** `window.__sim.extensions.keypadDevice`: what browser tests read and set. */
  testHandle() {
    return {
      tones: () => [...this.state$.value.tones],
      haptics: () => [...this.state$.value.haptics],
      editors: () => [...this.state$.value.editors],
      failNextEditor: () => this.setFailNextEditor(true),
    };
  }
}
