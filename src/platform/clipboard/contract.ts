import { MethodChannel, clipboardChannelName } from '../channels';

const clipboard = new MethodChannel(clipboardChannelName);

/**
 * Puts plain text on the system clipboard: "setText" {"text"}. False when the device refused the
 * write or has no clipboard; never throws.
 */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    await clipboard.invokeMethod('setText', { text });
    return true;
  } catch {
    return false;
  }
}

/**
 * The plain text on the system clipboard: "getText", answered with the text. Undefined when the
 * device refused the read (the user said no), has no clipboard or holds no text; never throws.
 */
export async function readClipboardText(): Promise<string | undefined> {
  try {
    const text = await clipboard.invokeMethod<unknown>('getText');
    return typeof text === 'string' && text !== '' ? text : undefined;
  } catch {
    return undefined;
  }
}
