import type { ReactNode } from 'react';
import type { AccountCore } from '../../../api';
import { appModalRoutes, showAppAlertDialog, showToast } from '../../../app_shared';
import type { AppContext } from '../../../core/app_context';
import { memberOf } from '../../../core/app_context';
import type { LocalizedMessages } from '../../../core/call_values';
import { noMessages } from '../../../core/call_values';
import { debugPrint, logError, logInfo } from '../../../core/logging';
import { logAnalyticsEvent, trackEvent } from '../../../core/report';
import {
  DataRepository,
  earlierOutgoingCallLines,
  QaviCallConversation,
  QaviCallLog,
  rentedNumbersForDisplay,
  requirePreferences,
} from '../../../data';
import { currentLanguage, currentTranslations } from '../../../l10n';
import { toE164PhoneNumber } from '../../../numbers';
import { currentPlatform } from '../../../platform';
import type { Clock } from '../../../platform/clock';
import type { CallDialogs } from '../../core/callDialogs';
import type { CallQueries } from '../../core/callQueries';
import type { CallOutTarget, QaviCallUtils } from '../../core/QaviCallUtils';
import { closeCallOutInfoSheet } from '../call_out/presentCallOutInfoSheet';
import type { LoginSessionSignal } from '../latest_request/LatestRequestGuard';
import type { PreCallOfferView } from './PreCallPage';
import { PreCallPage } from './PreCallPage';
import type { PreCallPlans } from './PreCallPageController';
import { PreCallPageController } from './PreCallPageController';
import { showRefusalDialog } from './refusalDialog';
import { refusalTexts } from './refusalMessage';

/** What the credits side lends the sheet: the user's plans and the calling-plan offer. */
export type PreCallCredits = {
  plans(): PreCallPlans | undefined;
  OfferView: PreCallOfferView;
};

/** The context members that the pre-call panel reads, each at its use. */
type PreCallContext = Pick<AppContext, 'preferences' | 'events' | 'navigator' | 'featureHost'>;

type AppPreCallEnv = {
  context: PreCallContext;
  clock: Pick<Clock, 'now' | 'bootMillis' | 'setTimeout'>;
  account: Pick<AccountCore, 'userState' | 'callerIdCache'>;
  session: LoginSessionSignal;
  queries: Pick<CallQueries, 'queryCallInfo'>;
  dialogs: Pick<CallDialogs, 'showCallBlockedDialog'>;
  utils: Pick<QaviCallUtils, 'didCallOut'>;
  credits: PreCallCredits;
  /** The signed-in account's barred and frozen texts per language. */
  messages?: { callBanMessage(): LocalizedMessages; callFreezeMessage(): LocalizedMessages };
  /** Whether the user holds a membership; nobody does until memberships land. */
  isMember(): boolean;
};

const frameMs = 16;

function isTasksFeatureEnabled(context: Pick<AppContext, 'featureHost'>): boolean {
  try {
    return memberOf(context, 'featureHost')?.appHooks.isTasksTabVisible() ?? false;
  } catch {
    return false;
  }
}

/** Back to the home page, on the tab where credits are earned. */
function popToGetMoreCredits(context: PreCallContext): void {
  while (appModalRoutes.pop()) {
    // The sheet and any dialog above the pages go.
  }
  // Never true: every route above the first one goes.
  memberOf(context, 'navigator')?.popUntil(() => false);
  context.events.fire({ kind: 'homeTabSwitch', tabIndex: isTasksFeatureEnabled(context) ? 4 : 3 });
}

/**
 * Opens a page from the sheet. The sheet sits above every page, so it closes first: the page
 * would open unseen beneath it otherwise.
 */
function openRoute(
  context: Pick<AppContext, 'navigator'>,
  name: string,
  args?: Record<string, unknown>,
): Promise<unknown> {
  closeCallOutInfoSheet();
  return (
    memberOf(context, 'navigator')?.pushNamed(name, { arguments: args }) ??
    Promise.resolve(undefined)
  );
}

/** The pre-call panel of the call-out sheet for one target, bound to the app's services. */
export function createPreCallPanel(
  env: AppPreCallEnv,
  target: CallOutTarget,
  reopenSheet: () => void,
): ReactNode {
  const user = env.account.userState;
  const { context } = env;
  const plans = env.credits.plans();
  const prefs = () => requirePreferences(context);
  const make = () =>
    new PreCallPageController({
      target,
      user,
      membership: {
        isMember: () => env.isMember(),
        isProActive: () => env.isMember(),
        purchasedProWeek: () => false,
      },
      isTasksFeatureEnabled: () => isTasksFeatureEnabled(context),
      cache: env.account.callerIdCache,
      session: env.session,
      queryCallInfo: (from, check, holder, to) =>
        env.queries.queryCallInfo(from, check, holder, to),
      rentedNumbers: () => rentedNumbersForDisplay({ clock: env.clock }),
      earlierCallNumbers: earlierOutgoingCallLines,
      hasCallLog: (uid, callee) =>
        DataRepository.appDatabase.query(
          QaviCallLog,
          'uid == $0 AND toPhoneNo == $1 LIMIT(1)',
          uid,
          callee,
        ).length > 0,
      hasRecentCalls: () => {
        try {
          const uid = env.session.storedUid();
          return (
            DataRepository.appDatabase.query(QaviCallConversation, 'uid == $0 LIMIT(1)', uid)
              .length > 0
          );
        } catch {
          // Unknown counts as a user who called: the guide for new users is skipped.
          return true;
        }
      },
      toE164: (n) => toE164PhoneNumber(n),
      plans,
      isNewUserGuideDone: () => prefs().getBool('dailyBindCallerIdGuideDialog') === true,
      markNewUserGuideDone: () => prefs().setBool('dailyBindCallerIdGuideDialog', true),
      isFirstCallClick: () => prefs().getBool('isFirstPrepareCalls') !== false,
      markFirstCallClickDone: () => void prefs().setBool('isFirstPrepareCalls', false),
      ui: {
        showCallBlockedDialog: (info, check, stage) =>
          env.dialogs.showCallBlockedDialog(info, check, stage),
        showNewUserGuide: (onSetUp) => {
          const t = currentTranslations();
          return showAppAlertDialog(
            () => {
              void appModalRoutes.pop(false);
              onSetUp();
            },
            t.setItNow,
            {
              title: t.setYourCallerId,
              message: t.linkOwnNumberAsCallerId,
              secondLabel: t.continueToCall,
              onSecond: () => void appModalRoutes.pop(true),
            },
          );
        },
        showRefusal: showRefusalDialog,
        toast: (m) => showToast(m),
        openRoute: (name, args) => openRoute(context, name, args),
        popToGetMoreCredits: () => popToGetMoreCredits(context),
        reopenSheet,
      },
      refusal: {
        barred: () => env.messages?.callBanMessage() ?? noMessages,
        frozen: () => env.messages?.callFreezeMessage() ?? noMessages,
        language: () => currentLanguage(),
        texts: () => refusalTexts(currentTranslations()),
        limitedNotice: () => currentTranslations().callingLimitedNotice,
      },
      didCallOut: (page, to, terms, check) => env.utils.didCallOut(page, to, terms, check),
      lowBalanceTrigger: (minutes, isMember) => {
        const host = memberOf(context, 'featureHost');
        if (!host) return undefined;
        return Promise.resolve(host.requestInsufficientBalanceTrigger(minutes, isMember)).then(
          (answer: unknown) => answer === true,
        );
      },
      bus: context.events,
      isRouteActive: () =>
        appModalRoutes.routes$.value.some((r) => r.options.name === '/CallOutInfoPage'),
      connectivity: currentPlatform().connectivity,
      afterFrame: (run) => void env.clock.setTimeout(run, frameMs),
      clock: env.clock,
      trackEvent,
      logAnalyticsEvent,
      logInfo,
      logError,
      debug: debugPrint,
    });
  return (
    <PreCallPage
      make={make}
      plans={plans}
      OfferView={env.credits.OfferView}
      iso={target.country.iso ?? ''}
    />
  );
}
