import type { ConfiguredScreen } from './screenScale';
import { configuredScreen, screenChanges$ } from './screenScale';
import { useObservable } from '../page/useObservable';

/**
 * The screen the scale helpers read, drawing the component again when it turns or resizes. A
 * memoised view whose props stay as they were calls it, so that its sizes follow the new canvas.
 */
export function useScreen(): ConfiguredScreen | undefined {
  return useObservable(screenChanges$(), configuredScreen);
}
