import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ConfiguredScreen } from './screenScale';
import { configuredScreen, screenChanges$ } from './screenScale';

// What a view beneath `ScreenProvider` reads; `outside` where no provider is above it.
const outside = Symbol('outside a screen provider');
const ScreenContext = createContext<ConfiguredScreen | undefined | typeof outside>(outside);

/**
 * Hands the screen down to every `useScreen` beneath it: the root subscribes to the turns once,
 * and the rows and tabs under it read the screen it gives, with no subscription each.
 */
export const ScreenProvider = ScreenContext.Provider;

const subscribeToTurns = (onChange: () => void) => {
  const subscription = screenChanges$().subscribe(() => onChange());
  return () => subscription.unsubscribe();
};
const noSubscription = () => () => {};

/**
 * The screen the scale helpers read, drawing the component again when it turns or resizes. A
 * memoised view whose props stay as they were calls it, so that its sizes follow the new canvas.
 * Beneath `ScreenProvider` it reads the screen the provider gives; elsewhere (a layer of its own,
 * a view tested alone) it subscribes to the turns itself.
 */
export function useScreen(): ConfiguredScreen | undefined {
  const given = useContext(ScreenContext);
  const own = useSyncExternalStore(
    given === outside ? subscribeToTurns : noSubscription,
    configuredScreen,
  );
  return given === outside ? own : given;
}
