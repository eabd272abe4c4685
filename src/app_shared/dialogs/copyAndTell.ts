/** The text rows that tell how a copy went: done, or refused by the device. */
export type CopyToastKey = 'copiedToClipboard' | 'contactsOperationFailed';

/** What a copy needs of the page that asks for it. */
type CopyAndTellDeps = {
  /** Puts plain text on the clipboard; false when the device refused. */
  copyText(text: string): Promise<boolean>;
  toast(key: CopyToastKey): void;
  /** Whether the page that asked still shows; a page that has gone tells nothing. */
  isShown(): boolean;
};

/**
 * Puts the text on the clipboard and tells the user how it went: "Copied to clipboard", or
 * "Operation failed, please try again." when the device refused the write or it threw.
 */
export async function copyAndTell(text: string, deps: CopyAndTellDeps): Promise<void> {
  let copied: boolean;
  try {
    copied = await deps.copyText(text);
  } catch {
    copied = false;
  }
  if (deps.isShown()) deps.toast(copied ? 'copiedToClipboard' : 'contactsOperationFailed');
}
