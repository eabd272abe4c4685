import { MethodChannel, PlatformError } from '../channels';

/**
 * The system's contact editor and contact deletion: "insertContact" {"phones"} answers true once
 * it opened; "editContact" {"id"} answers the saved contact's id, or null when the user left it
 * unsaved; "deleteContact" {"id"} answers true, or fails with code "permission_denied" or another.
 */
export const contactEditorChannelName = 'global.trelvo.android/contact_editor';

/** One phone of a contact the editor starts with. */
type NewContactPhone = {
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
  /** Opens the editor on a stored device contact; the id once saved, none when left unsaved. */
  openContact(id: string): Promise<string | undefined>;
  /** Deletes a device contact; fails with a `ContactServiceError` (say "permission_denied"). */
  deleteContact(id: string): Promise<void>;
}

/** The device's contacts service refused; `code` is its reason, such as "permission_denied". */
class ContactServiceError extends Error {
  override name = 'ContactServiceError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

const asServiceError = (error: unknown): ContactServiceError =>
  error instanceof PlatformError
    ? new ContactServiceError(error.code, error.message)
    : new ContactServiceError('unknown', error instanceof Error ? error.message : String(error));

export class ChannelContactEditor implements ContactEditor {
  constructor(private readonly channel = new MethodChannel(contactEditorChannelName)) {}

  async openNewContact(phones: readonly NewContactPhone[]): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('insertContact', { phones })) === true;
    } catch {
      return false;
    }
  }

  async openContact(id: string): Promise<string | undefined> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod<unknown>('editContact', { id });
    } catch (error) {
      throw asServiceError(error);
    }
    return typeof answer === 'string' && answer !== '' ? answer : undefined;
  }

  async deleteContact(id: string): Promise<void> {
    try {
      await this.channel.invokeMethod<unknown>('deleteContact', { id });
    } catch (error) {
      throw asServiceError(error);
    }
  }
}

/** An editor for tests: keeps what it was opened with; `fails` makes it refuse. */
export class RecordingContactEditor implements ContactEditor {
  readonly opened: NewContactPhone[][] = [];
  fails = false;

  readonly edited: string[] = [];
  readonly deleted: string[] = [];
  /** The next deletion's refusal code, if any. */
  deleteFailure: string | undefined;

  openNewContact(phones: readonly NewContactPhone[]): Promise<boolean> {
    if (this.fails) return Promise.resolve(false);
    this.opened.push([...phones]);
    return Promise.resolve(true);
  }

  openContact(id: string): Promise<string | undefined> {
    if (this.fails) return Promise.reject(new ContactServiceError('unavailable'));
    this.edited.push(id);
    return Promise.resolve(id);
  }

  deleteContact(id: string): Promise<void> {
    const failure = this.deleteFailure;
    if (failure !== undefined) return Promise.reject(new ContactServiceError(failure));
    this.deleted.push(id);
    return Promise.resolve();
  }
}
