import { createContext, useContext, useSyncExternalStore } from 'react';
import { currentLanguage, languageChanges$ } from '../../l10n';
import type { LanguageCode } from '../../l10n';

// What a view beneath `LanguageProvider` reads; `outside` where no provider is above it.
const outside = Symbol('outside a language provider');
const LanguageContext = createContext<LanguageCode | typeof outside>(outside);

/**
 * Hands the app's language down to every `useAppLanguage` beneath it: the root subscribes to the
 * changes once, and the lists and rows under it read the language it gives, with no subscription
 * each (a windowed list's rows came and went with a subscription each at every scroll step).
 */
export const LanguageProvider = LanguageContext.Provider;

const subscribeToChanges = (onChange: () => void) => {
  const subscription = languageChanges$().subscribe(() => onChange());
  return () => subscription.unsubscribe();
};
const noSubscription = () => () => {};

/**
 * The app's current language, drawing the component again when another one becomes current. A
 * memoised view whose props stay as they were calls it, so that it follows a change of language
 * (a late text table, a choice in the settings) all the same. Beneath `LanguageProvider` it reads
 * the language the provider gives; elsewhere (a layer of its own, a view tested alone) it
 * subscribes to the changes itself.
 */
export function useAppLanguage(): LanguageCode {
  const given = useContext(LanguageContext);
  const own = useSyncExternalStore(
    given === outside ? subscribeToChanges : noSubscription,
    currentLanguage,
  );
  return given === outside ? own : given;
}
