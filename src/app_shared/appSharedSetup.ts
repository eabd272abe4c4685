import type { Observable, Unsubscribable } from 'rxjs';
import type { DeviceSnapshot } from '../platform';
import { setLanguageSource } from './layout/rightToLeft';
import { configureScreenScale, resizeScreen } from './scaling/screenScale';
import type { SharedTexts } from './sharedTexts';
import { setSharedTextsSource } from './sharedTexts';

type AppSharedSetup = {
  device: Pick<DeviceSnapshot, 'screenWidth' | 'screenHeight' | 'fontScale'>;
  idiom: 'pad' | 'phone';
  /** The app's current language code or locale; defaults to the language chosen at start-up. */
  language?: () => string;
  /** Translated texts of the shared views. */
  texts?: () => Partial<SharedTexts>;
  /** The screen's new sizes while the app runs: the scale helpers take each one. */
  screenChanges$?: Observable<{ width: number; height: number }>;
};

// One listener to the screen for the run, whichever set-up came last.
let screenListener: Unsubscribable | undefined;

/**
 * Configures scaling (and has it follow the screen's turns), the reading direction and the shared
 * texts; start-up calls it once.
 */
export function setUpAppShared(setup: AppSharedSetup): void {
  configureScreenScale({
    screenWidth: setup.device.screenWidth,
    screenHeight: setup.device.screenHeight,
    fontScale: setup.device.fontScale,
    idiom: setup.idiom,
  });
  screenListener?.unsubscribe();
  screenListener = setup.screenChanges$?.subscribe((size) => void resizeScreen(size));
  if (setup.language) setLanguageSource(setup.language);
  if (setup.texts) setSharedTextsSource(setup.texts);
}
