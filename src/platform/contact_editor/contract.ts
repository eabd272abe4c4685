import { MethodChannel } from '../channels';

/** The system's new-contact editor: "insertContact" {"phones"}; answers true once it opened. */
export const contactEditorChannelName = 'global.trelvo.android/contact_editor';

/** One phone of a contact the editor starts with. */
export type NewContactPhone = {
  number: string;
  label: string;
  type: 'mobile';
  customLabel: string;
  isPrimary: boolean;
};

/** Opens the system's editor for a new contact, prefilled. */
export interface ContactEditor {
  /** True when the editor opened; false when the device could not open it. */
  openNewContact(phones: readonly NewContactPhone[]): Promise<boolean>;
}

export class ChannelContactEditor implements ContactEditor {
  constructor(private readonly channel = new MethodChannel(contactEditorChannelName)) {}

  async openNewContact(phones: readonly NewContactPhone[]): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('insertContact', { phones })) === true;
    } catch {
      return false;
    }
  }
}

/** An editor for tests: keeps what it was opened with; `fails` makes it refuse. */
export class RecordingContactEditor implements ContactEditor {
  readonly opened: NewContactPhone[][] = [];
  fails = false;

  openNewContact(phones: readonly NewContactPhone[]): Promise<boolean> {
    if (this.fails) return Promise.resolve(false);
    this.opened.push([...phones]);
    return Promise.resolve(true);
  }
}
