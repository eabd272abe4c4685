import { backDesktopChannelName, MethodChannel } from '../../platform';
import { debugPrint } from '../logging/debugPrint';

/** The app's own native channel: background, picture-in-picture queries, delivered notifications. */
export const backDesktopChannel = new MethodChannel(backDesktopChannelName);

/**
 * Back-press handler of the call pages: sends the app to the background and answers false (keep
 * the page); when the native side fails, answers true so the page is closed instead.
 */
export async function moveAppToBackground(): Promise<boolean> {
  try {
    await backDesktopChannel.invokeMethod('backDesktop');
    return false;
  } catch (error) {
    debugPrint(`通信失败(设置回退到安卓手机桌面:设置失败) ${String(error)}`);
    return true;
  }
}
