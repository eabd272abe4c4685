import { BehaviorSubject } from 'rxjs';
import {
  PlatformError,
  contactEditorChannelName,
  dtmfChannelName,
  hapticsChannelName,
} from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type { AddressBookLoader } from '../contacts/addressBookSource';

/** Keeps this many entries of each kind for the console. */
const kept = 50;

type PlayedTone = { digits: string; samplingRate: number };
type OpenedContactEditor = { phones: unknown };
/** How the next deletion of a device contact ends. */
export type ContactDeletionOutcome = 'success' | 'permission_denied' | 'error';

type KeypadDeviceState = {
  tones: readonly PlayedTone[];
  haptics: readonly string[];
  editors: readonly OpenedContactEditor[];
  /** The next new-contact editor fails to open. */
  failNextEditor: boolean;
  /** Ids the editor was opened on, and ids deleted. */
  editedIds: readonly string[];
  deletedIds: readonly string[];
  /** How the next deletion ends; then it is success again. */
  nextDeletion: ContactDeletionOutcome;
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
    editedIds: [],
    deletedIds: [],
    nextDeletion: 'success',
    callWaitingTones: 0,
  });

  constructor(
    hub: SimulatorChannelHub,
    /** A contact deleted through the system's contact service leaves the address book. */
    private readonly addressBook?: AddressBookLoader,
  ) {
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
      if (method === 'editContact' || method === 'deleteContact') {
        const id = (args as { id?: unknown } | null)?.id;
        if (typeof id !== 'string' || id === '') throw new Error(`${method} needs an "id"`);
        return method === 'editContact' ? this.edit(id) : this.delete(id);
      }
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

  /** The editor on a stored contact: saved at once, answering its id; or it fails once asked. */
  private edit(id: string): string {
    if (this.state$.value.failNextEditor) {
      this.patch({ failNextEditor: false });
      throw new Error('The contact editor could not be opened');
    }
    this.patch({ editedIds: keep(this.state$.value.editedIds, id) });
    return id;
  }

  /** Answers once the contact left the address book; a removal that could not be saved fails. */
  private async delete(id: string): Promise<boolean> {
    const outcome = this.state$.value.nextDeletion;
    this.patch({ nextDeletion: 'success' });
    if (outcome === 'permission_denied')
      throw new PlatformError('permission_denied', 'The contacts permission is not granted');
    if (outcome === 'error')
      throw new PlatformError('delete_failed', 'The contact was not deleted');
    try {
      if (this.addressBook) await (await this.addressBook.book()).remove(id);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new PlatformError('delete_failed', `The contact was not deleted: ${reason}`);
    }
    this.patch({ deletedIds: keep(this.state$.value.deletedIds, id) });
    return true;
  }

  setNextDeletion(outcome: ContactDeletionOutcome): void {
    this.patch({ nextDeletion: outcome });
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
      editedIds: () => [...this.state$.value.editedIds],
      deletedIds: () => [...this.state$.value.deletedIds],
      setNextDeletion: (outcome: ContactDeletionOutcome) => this.setNextDeletion(outcome),
    };
  }
}
