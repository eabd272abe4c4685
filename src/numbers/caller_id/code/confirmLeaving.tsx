import { appModalRoutes, showAppAlertDialog } from '../../../app_shared';
import { currentTranslations } from '../../../l10n';

/**
 * The code page's back: asks before the verification is left. Its button stays (false); its
 * second action goes back to the caller-ID page by `leave`; a dialog closed otherwise stays too.
 */
export async function confirmLeavingVerification(leave: () => void): Promise<boolean> {
  const t = currentTranslations();
  await showAppAlertDialog(() => appModalRoutes.pop(false), t.continueVerification, {
    title: t.stopVerification,
    message: t.verificationNotCompletedExit,
    textButtonLabel: t.confirm,
    onTextButton: () => {
      appModalRoutes.pop(false);
      leave();
    },
  });
  // Leaving, when chosen, has already closed the pages: the navigator must not pop again.
  return false;
}
