import type { ConnectionWatch } from '../../app_shared';
import type { LanguageCode, StartFailureReason } from '../../l10n';
import { startFailureTexts } from '../../l10n';
import { AppNoticePage } from '../root/AppNoticePage';

/**
 * The app could not start: says why, and starts it again when the user asks (where it can). A
 * part of the app that did not download starts it again, once, when the connection comes back
 * after it was gone: the user need not find "Try again".
 */
export function StartFailedPage({
  language,
  reason,
  onTryAgain,
  connectivity,
}: {
  language: LanguageCode;
  reason: StartFailureReason;
  onTryAgain: (() => void) | undefined;
  connectivity?: ConnectionWatch | undefined;
}) {
  const texts = startFailureTexts(language);
  return (
    <AppNoticePage
      id="start-failed-title"
      language={language}
      title={texts.title}
      body={texts.reasons[reason]}
      action={texts.tryAgain}
      onAction={onTryAgain}
      actOnReturnOf={reason === 'download' ? connectivity : undefined}
    />
  );
}
