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
