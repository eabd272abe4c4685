import { currentLanguage, loadedLanguageTable } from '../../l10n';
import { AppNoticePage } from '../root/AppNoticePage';

/**
 * The app runs in another window of this device: says so and offers to move it here. The button
 * restarts this window, which then takes over once the other has saved and stopped. The texts
 * come straight from the language's table (no brand rows): the brand is not set up yet.
 */
export function OpenElsewherePage({ onTakeOver }: { onTakeOver: () => void }) {
  const language = currentLanguage();
  const table = loadedLanguageTable(language) ?? loadedLanguageTable('en');
  // Neither the language's table nor English could be loaded: there is nothing to say it with.
  if (!table) return null;
  const { texts } = table;
  return (
    <AppNoticePage
      id="open-elsewhere-title"
      language={language}
      title={texts.appOpenElsewhereTitle}
      body={texts.appOpenElsewhereBody}
      action={texts.useAppHere}
      onAction={onTakeOver}
    />
  );
}
