import { appModalRoutes, showAppAlertDialog } from '../../../app_shared';
import { currentTranslations } from '../../../l10n';

/**
 * The dialog of a call the server refused for the account: a barred account may go on to
 * feedback (true) or just close it (false); a frozen one has only its close button (true).
 */
export function showRefusalDialog(message: string, barred: boolean): Promise<boolean | undefined> {
  const t = currentTranslations();
  return showAppAlertDialog(
    () => void appModalRoutes.pop(true),
    barred ? t.feedback : t.ok,
    // The server's words are shown as text, never as markup.
    {
      title: barred ? t.accountRestrictedTitle : t.callingUnavailableTitle,
      message,
      ...(barred ? { secondLabel: t.cancel, onSecond: () => void appModalRoutes.pop(false) } : {}),
    },
  );
}
