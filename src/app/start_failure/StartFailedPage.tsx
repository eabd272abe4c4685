import type { LanguageCode, StartFailureReason } from '../../l10n';
import { startFailureTexts } from '../../l10n';
import { AppNoticePage } from '../root/AppNoticePage';

/** The app could not start: says why, and starts it again when the user asks (where it can). */
export function StartFailedPage({
  language,
  reason,
  onTryAgain,
}: {
  language: LanguageCode;
  reason: StartFailureReason;
  onTryAgain: (() => void) | undefined;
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
    />
  );
}
