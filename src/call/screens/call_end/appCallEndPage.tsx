/*
 * Binds the call end page to the app's account, navigation, dialogs, preferences and reporting, so
 * the page itself depends only on a set of functions. One environment object comes out of it, with
 * parts for the page's controller, the caller-ID guide, the rating sequence and the ways off the
 * page. Account and navigation values are mostly handed over as functions and looked up at each
 * call, while the coordinator is fetched once and shared. Dialogs go on the modal route stack and
 * pages on the navigator, so leaving for a home tab has to empty both.
 */
import type { AccountCore, CallerIdCache } from '../../../api';
import { isIndiaRatePlanActive } from '../../../api';
import { AppAlertDialog, appModalRoutes } from '../../../app_shared';
import type { AppContext } from '../../../core/app_context';
import { memberOf } from '../../../core/app_context';
import { logInfo } from '../../../core/logging';
import type { AppNavigator } from '../../../core/navigation';
import { logAnalyticsEvent, trackEvent } from '../../../core/report';
import { requirePreferences } from '../../../data';
import { currentTranslations } from '../../../l10n';
import type { GuideDialogHandle } from '../../../numbers';
import type { AppLifecycleSource, Clock, Connectivity } from '../../../platform';
import { localTimeZone } from '../../../core/device';
import type { CallSession } from '../../core/CallSession';
import type { RatingDeps } from '../../rating/callQualityRating';
import { afterCallRatingTrigger } from '../../rating/callQualityRating';
import { CallQualityRatingCard, showCreditsEarnedDialog } from '../../rating/PostCallViews';
import type { CallerIdGuideCoordinator } from '../caller_id_guide/CallerIdGuideCoordinator';
import type { CallEndSession } from './CallEndPageController';
import type { CallEndPageEnv } from './callEndPageEnv';
import {
  computeCallEndProGuideFigures,
  formatGuideDate,
  isCallEndProGuideDue,
} from './callEndProGuide';
import { showCallEndProGuideDialog } from './CallEndProGuideDialog';
import {
  hasPurchasedStandIn,
  purchasedProWeekStandIn,
  requestInterstitialStandIn,
  CallEndAdFrameStandIn,
} from './callEndStandIns';
import { popToGetMoreCredits } from './popToGetMoreCredits';
import { localDateOf } from '../../../core/menu_badges';

export type AppCallEndPageEnv = {
  context: Pick<AppContext, 'preferences' | 'events' | 'featureHost'>;
  clock: Pick<Clock, 'now'>;
  account: Pick<AccountCore, 'userState'> & {
    callerIdCache: Pick<CallerIdCache, 'isScopeCurrent'>;
  };
  coordinator: () => CallerIdGuideCoordinator | undefined;
  lifecycle?: Pick<AppLifecycleSource, 'state' | 'changes$'>;
  connectivity?: Pick<Connectivity, 'isOnline' | 'online$'>;
  /** Reads an ended call's minutes left again; false when it did not start a read. */
  readPlanMinutesAgain?: (session: CallEndSession) => boolean;
  navigator: () => AppNavigator | undefined;
  rating: RatingDeps;
  membership(): string | undefined;
  callAgain(session: CallSession): void;
  /** The India plan's read, once per sign-in; without it the card shows what is stored. */
  readIndiaPlanOnce?: () => void;
};

const proGuideKey = 'dailyCallEndProGuide' as const;

/**
 * The answer has three values: shown, hidden, or undefined when the host is absent or the lookup
 * throws. Callers that need a plain yes or no compare with true, which makes the unknown case
 * count as disabled.
 */
function isTasksTabShown(context: Pick<AppContext, 'featureHost'>): boolean | undefined {
  try {
    return memberOf(context, 'featureHost')?.appHooks.isTasksTabVisible();
  } catch {
    return undefined;
  }
}

/**
 * Animation frame callbacks run before the browser paints, so the zero timeout queued from inside
 * one puts run after that step. The returned function cancels whichever stage is pending: the
 * frame, or the timer once the frame has fired.
 */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The call end page's environment on the app's services. */
export function createCallEndPageEnv(env: AppCallEndPageEnv): CallEndPageEnv {
  const { context } = env;
  const isTasksTabVisible = () => isTasksTabShown(context);
  const user = env.account.userState;
  const cache = env.account.callerIdCache;
  const isMember = () => env.membership() !== undefined;
  const isProActive = isMember;
  // Dialogs sit on their own stack, apart from the navigator's pages, so both are unwound. The
  // predicate accepts no page, so popUntil goes on as far as the navigator allows.
  const closeAbovePages = () => {
    while (appModalRoutes.pop()) {
      // Dialogs above the pages go too.
    }
    env.navigator()?.popUntil(() => false);
  };
  // A second tap while the named page is already on top is ignored, so it does not stack twice.
  // Only the name is compared: the same page with other arguments is not opened either.
  const openRoute = (name: string, args: Record<string, unknown>) => {
    const navigator = env.navigator();
    if (!navigator || navigator.current?.settings.name === name) return;
    void navigator.pushNamed(name, { arguments: args });
  };
  // Fetched once, so that the page, the guide and the rating sequence all work with the same
  // instance and the tokens captured from it.
  const coordinator = env.coordinator();
  // The stored day and the clock are both read at each call, so a guide shown since the last call
  // is taken into account.
  const proGuideDue = () =>
    isCallEndProGuideDue(requirePreferences(context).getString(proGuideKey), env.clock.now());
  return {
    coordinator,
    pageDeps: {
      coordinator,
      user: {
        // The balance is read at each call instead of being copied, so credits paid in while the
        // page stands show at the next redraw.
        credit: () => user.credit,
        isMember,
        purchasedProWeek: purchasedProWeekStandIn,
        isGetBindAwards: () => user.isGetBindAwards,
        isIndiaRatePlanActive: () => isIndiaRatePlanActive(user),
        inPlanCallRateDiscount: () => user.inPlanTerms.callRateDiscount,
        readIndiaPlanOnce: env.readIndiaPlanOnce,
        // Without a rented number this is undefined, which is distinct from a subscription with 0
        // minutes left.
        subscriptionMinutes: () => user.currentRentedNumber?.remainingCallTime,
        isScopeCurrent: (scope) => cache.isScopeCurrent(scope),
        onChange: (listener) => {
          const subscription = user.changes$.subscribe(listener);
          return () => subscription.unsubscribe();
        },
      },
      trackEvent,
      logAnalyticsEvent,
      connectivity: env.connectivity,
      readPlanMinutesAgain: env.readPlanMinutesAgain,
    },
    verifyGuide: {
      coordinator: coordinator!,
      // Without a lifecycle source the app counts as resumed, and the listener registered below is
      // then never called.
      isResumed: () => !env.lifecycle || env.lifecycle.state === 'resumed',
      // Every state other than "resumed" reaches the listener as false, so it can receive false
      // several times in a row.
      onResumedChange: (listener) => {
        const sub = env.lifecycle?.changes$.subscribe((state) => listener(state === 'resumed'));
        return () => sub?.unsubscribe();
      },
      afterNextFrame,
      setTimeout: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      // A dialog still open above the pages (or closing) holds the guide back.
      isNavigatorBusy: () => appModalRoutes.size > 0,
      // The two buttons only report to the callbacks, and onRemoved reports that the route has
      // gone. The handle works by this route's id, so closing it does not take off some other
      // dialog that lies on top.
      showDialog: (callbacks): GuideDialogHandle => {
        const t = currentTranslations();
        const pushed = appModalRoutes.push<boolean>(
          () => (
            <AppAlertDialog
              message={t.linkingNumberIncreasesAnswerRate}
              confirmLabel={t.setItNow}
              onConfirm={() => callbacks.onConfirm()}
              secondLabel={t.notNowCallerId}
              onSecond={() => callbacks.onCancel()}
            />
          ),
          { label: t.linkingNumberIncreasesAnswerRate, onRemoved: () => callbacks.onClose() },
        );
        return {
          result: pushed.result,
          isActive: () => appModalRoutes.isShown(pushed.id),
          close: (result) => void appModalRoutes.remove(pushed.id, result),
          remove: () => void appModalRoutes.remove(pushed.id),
        };
      },
      // With no navigator this resolves to undefined at once, so a caller waiting for the page to
      // close is not left hanging.
      openCallerIdPage: () =>
        env.navigator()?.pushNamed('/CallerId', { arguments: { from: 'fromCall' } }) ??
        Promise.resolve(undefined),
      trackEvent: (name) => trackEvent(name),
    },
    AdFrame: CallEndAdFrameStandIn,
    RatingCard: ({ session, isShown }) => (
      <CallQualityRatingCard session={session} deps={env.rating} isShown={isShown} />
    ),
    callAgain: (session) => env.callAgain(session),
    showRecordings: (recordings) => openRoute('/CallRecordings', { recordings }),
    logAnalyticsEvent,
    trackEvent,
    popToGetMoreCredits: () =>
      popToGetMoreCredits(
        {
          logInfo,
          canPop: () => env.navigator()?.canPop(),
          closeAbovePages,
          isTasksTabShown: isTasksTabVisible,
          isTasksFeatureEnabled: () => isTasksTabVisible() === true,
          switchHomeTab: (tabIndex) => context.events.fire({ kind: 'homeTabSwitch', tabIndex }),
          setTimeout: (run, ms) => void setTimeout(run, ms),
        },
        'CallEndPage',
      ),
    // The pages and dialogs are cleared before the event goes out, so the chosen tab is not left
    // covered.
    openCreditsTab: () => {
      closeAbovePages();
      context.events.fire({ kind: 'homeTabSwitch', tabIndex: 3 });
    },
    openRoute,
    isTasksFeatureEnabled: () => isTasksTabVisible() === true,
    isProActive,
    // The state of the page is passed as functions because it can change while the sequence waits:
    // the page may be disposed or left between two steps. The attempt is a fixed field of the
    // controller and goes in as a value.
    runFirstFrameSequence: (controller, isRouteCurrent) =>
      afterCallRatingTrigger(
        {
          snapshot: () => coordinator?.captureToken(),
          fire: (event) => context.events.fire(event),
          showCreditsEarnedDialog: (amount) =>
            showCreditsEarnedDialog(amount, () => void appModalRoutes.pop(), false, {
              showAdBadge: false,
            }),
          user: { isMember, isProActive, purchased: hasPurchasedStandIn },
          requestInterstitial: requestInterstitialStandIn,
          proGuide: {
            isDue: proGuideDue,
            // The controller declares its sessions by the narrower type, so this cast holds only
            // while the page is built from full CallSession objects.
            computeFigures: () =>
              computeCallEndProGuideFigures(controller.sessions as readonly CallSession[]),
            // The day is stored when the guide is shown, not when its button is pressed, so
            // dismissing it counts too. The date is the device's local one: 23:30 UTC on 1 May is
            // stored as 2 May in a zone two hours ahead. The write is not awaited, so the dialog
            // does not wait for storage.
            show: (figures) => {
              void requirePreferences(context).setString(
                proGuideKey,
                formatGuideDate(localDateOf(env.clock.now(), localTimeZone())),
              );
              showCallEndProGuideDialog(figures, () =>
                openRoute('/Premium', { requestedPageIndex: 1, from: 'pro.callEnd' }),
              );
            },
          },
        },
        {
          sessions: controller.sessions,
          isMounted: () => !controller.isDisposed,
          canShowCallerIdGuide: () => controller.canShowCallerIdGuide(),
          attempt: controller.guideAttempt,
          isLeaving: () => controller.isLeaving,
          isRouteCurrent,
        },
      ),
  };
}
