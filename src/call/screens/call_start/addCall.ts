import { appModalRoutes, showAppAlertDialog } from '../../../app_shared';
import { appEventBus } from '../../../core/events';
import { menuBadgeState } from '../../../core/menu_badges';
import { maybeAppNavigator } from '../../../core/navigation';
import { logAnalyticsEvent } from '../../../core/report';
import { currentTranslations } from '../../../l10n';

/** The home page's keypad tab, where a second call is dialled. */
const keypadTabIndex = 2;

/**
 * The in-call page's add-call button: the conference hint the first time, then back to the
 * home page's keypad with the call kept running.
 */
export async function onAddCall(createFloatingCallWindow: () => void): Promise<void> {
  const badges = menuBadgeState();
  if (badges?.snapshot.canShowAddCallNewLabel) {
    const t = currentTranslations();
    await showAppAlertDialog(() => void appModalRoutes.pop(true), t.ok, {
      title: t.conferenceCalling,
      message: t.addCallsConferenceHint,
    });
    await badges.refreshMenuBadges({ canShowAddCallNewLabel: false });
  }
  createFloatingCallWindow();
  maybeAppNavigator()?.popUntil((r) => r.settings.name === '/AppPage');
  appEventBus().fire({ kind: 'homeTabSwitch', tabIndex: keypadTabIndex });
  logAnalyticsEvent('callAddCall', {});
}
