/*
 * Ties the in-call page to the shared controller, the stored guide flag, the alert dialog and the
 * app's lifecycle. The page's object is built in the first render; an effect then offers the guide
 * and listens for returns to the front until the page goes away.
 */
import { useEffect, useState } from 'react';
import { filter } from 'rxjs';
import { appModalRoutes, showAppAlertDialog } from '../../app_shared';
import { PipGuideObserver } from '../../core/lifecycle';
import { logAnalyticsEvent, trackEvent } from '../../core/report';
import { requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import { currentPlatform } from '../../platform';
import type { PipManager } from './appPip';
import { appPipController } from './appPip';
import { CallPagePip } from './CallPagePip';

/**
 * The in-call page's picture-in-picture, made once for the page: the guide after its first frame,
 * the return from the settings when the app is in front again, and minimise.
 */
export function useCallPagePip(
  manager: PipManager,
  hasCall: () => boolean,
  openFloatingWindow: () => void,
  closePage: () => void,
): CallPagePip {
  // The initialiser does not run again on later renders, so the callbacks of the first render are
  // the ones kept. They must read current state themselves, not values captured in that render.
  const [pip] = useState(() => {
    const controller = appPipController(manager);
    return new CallPagePip({
      controller,
      hasCall,
      guideShownBefore: () => requirePreferences().getBool('callPipPermissionGuideShown') === true,
      markGuideShown: () => void requirePreferences().setBool('callPipPermissionGuideShown', true),
      showGuideDialog: async () => {
        const t = currentTranslations();
        const answer = await showAppAlertDialog(
          () => void appModalRoutes.pop(true),
          t.goToSettings,
          {
            message: t.allowPictureInPicture,
            secondLabel: t.cancel,
            onSecond: () => void appModalRoutes.pop(false),
          },
        );
        // The buttons pop true or false; a dialog closed with any other value counts as a cancel.
        return answer === true;
      },
      openPipSettings: () => controller.openPipSettings(),
      openFloatingWindow,
      closePage,
      trackEvent,
      logAnalyticsEvent,
    });
  });
  useEffect(() => {
    void pip.offerPermissionGuide();
    const observer = new PipGuideObserver({
      isGuidePending: () => pip.waitingForSettings,
      clearGuidePending: () => (pip.waitingForSettings = false),
      isPipEnabled: () => pip.refreshAccess(),
      trackEvent,
    });
    // A platform without a lifecycle gives no subscription, hence the optional call in the
    // cleanup.
    const sub = currentPlatform()
      .lifecycle?.changes$.pipe(filter((s) => s === 'resumed'))
      .subscribe((s) => void observer.onLifecycleState(s));
    return () => sub?.unsubscribe();
  }, [pip]);
  return pip;
}
