import type { ComponentType } from 'react';
import type { PageBuilder } from '../../core/navigation';
import type { NotificationNavigation } from '../notification_navigation/NotificationNavigation';
import { TeamRoomRoute } from '../notification_navigation/TeamRoomRoute';
import { loadLaunchPage, loadLoggingInPage } from '../../api';
import type { LaunchPageServices, LoggingInPageServices } from '../../api';
import { lazyPage, scaleToScreenWidth } from '../../app_shared';
import { HomePage, defaultHomeServices } from '../home';
import type { OwnedHomeServices } from '../home';
import { SplashLogo, SplashPage, initializeSplashWithoutAds } from '../splash';
import { loadCallStartPage, loadRecordingNotePage } from '../../call';
import type { QaviCallManager } from '../../call';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import { CallRecordingIntroducePage } from '../../contacts';
import { smsServices } from '../startup/smsServicesLoader';
import type { RoutePages } from './AppRoutes';
import { PlaceholderPage } from './PlaceholderPage';
import { loadAccountDetailPage, loadSignInPage } from '../../api';
import type { AccountPageServices } from '../startup/accountPageServices';
import { loadDeleteUserPage } from '../../settings';
import type { NumberRouteName } from './numberRoutes';
import type { CallerIdRouteName, CallerIdRouteServices } from './callerIdRoutes';
import type { TextKey } from '../../l10n';
import { currentTranslations } from '../../l10n';

/** The page of a route that this version does not have yet: it says so and goes back. */
export function placeholderPage(): PageBuilder {
  return () => <PlaceholderPage />;
}

/**
 * The title row of a page, read in the language of the moment: what a page whose code could not
 * be fetched is titled and named with.
 */
const titleRow = (key: TextKey) => () => currentTranslations()[key];

/** A lazily loaded page bound to services that load with it. */
async function withServices<S>(
  page: Promise<ComponentType<{ services: S }>>,
  load: () => Promise<AccountPageServices>,
  pick: (all: AccountPageServices) => S,
): Promise<ComponentType<object>> {
  const [Page, all] = await Promise.all([page, load()]);
  const services = pick(all);
  return function BoundPage() {
    return <Page services={services} />;
  };
}

/** A number page, loaded with its route. */
const numberPage = (name: NumberRouteName, title: TextKey) =>
  lazyPage(
    () => import('./numberRoutes').then((m) => m.default(name)),
    () => ({}),
    titleRow(title),
  );

/** A caller-ID verification page, loaded with its route. */
const callerIdPage = (name: CallerIdRouteName, services: CallerIdRouteServices) =>
  lazyPage(
    () => import('./callerIdRoutes').then((m) => m.default(name, services)),
    () => ({}),
    titleRow('setYourCallerId'),
  );

/**
 * The pages of the app's own routes. Each subsystem's page replaces its placeholder here when
 * it lands.
 */
export function appRoutePages(
  navigation: NotificationNavigation,
  {
    context,
    releaseFirstFrame = () => undefined,
    homeServices,
    launchPage,
    loggingInPage,
    callManager,
    accountPages,
    callerId,
    creditDetailsOpened,
  }: {
    /** The members the routes' services read at each use (the in-call page's close pops). */
    context: Pick<AppContext, 'navigator' | 'featureHost' | 'remoteConfig' | 'device'>;
    releaseFirstFrame?: () => void;
    homeServices: OwnedHomeServices;
    launchPage: LaunchPageServices;
    loggingInPage: LoggingInPageServices;
    /** The call manager: the splash leaves a live call alone, the in-call page shows it. */
    callManager?: QaviCallManager;
    /**
     * The sign-in, account and account deletion pages' services, loaded with the pages; without
     * them those routes are placeholders.
     */
    accountPages?: () => Promise<AccountPageServices>;
    /** What the caller-ID verification pages need; without it those routes are placeholders. */
    callerId?: CallerIdRouteServices;
    /** The credit details page opened: a balance known to be behind is read again. */
    creditDetailsOpened?: () => void;
  },
): RoutePages {
  return {
    pages: {
      '/LaunchPage': lazyPage(loadLaunchPage, () => ({ services: launchPage })),
      '/LoginingPage': lazyPage(loadLoggingInPage, () => ({
        services: loggingInPage,
        logo: <SplashLogo size={scaleToScreenWidth(56)} color={0xffffffff} />,
      })),
      '/SplashPage': () => (
        <SplashPage
          initializeSplash={initializeSplashWithoutAds}
          releaseFirstFrame={releaseFirstFrame}
          isCallOnScreen={() => callManager?.hasActiveCalls() ?? false}
          callsChanged$={callManager?.hasCalls$}
          homeRoute="/AppPage"
        />
      ),
      '/AppPage': () => (
        <HomePage
          services={() =>
            defaultHomeServices(
              { context, teamNavigation: navigation.teamNavigation },
              homeServices,
            )
          }
        />
      ),
      '/CallRecordingIntroduce': () => <CallRecordingIntroducePage />,
      '/TeamRoomPage': () => <TeamRoomRoute navigation={navigation} />,
      ...(callManager
        ? {
            '/CallStart': lazyPage(loadCallStartPage, () => ({
              manager: callManager,
              onClose: () => {
                const nav = memberOf(context, 'navigator');
                if (nav?.current?.settings.name === '/CallStart') nav.pop();
              },
            })),
          }
        : {}),
      '/MyNumbersPage': numberPage('/MyNumbersPage', 'myPhoneNumber'),
      '/NumberPaymentPage': numberPage('/NumberPaymentPage', 'numberPaymentTitle'),
      // Country select and call rates.
      '/CountrySelectPage': lazyPage(
        () => import('./countryAndRateRoutes').then((m) => m.loadCountrySelectRoute()),
        () => ({}),
        titleRow('selectCountryRegion'),
      ),
      '/CallRate': lazyPage(
        () => import('./countryAndRateRoutes').then((m) => m.loadCallRateRoute()),
        () => ({}),
        titleRow('callRate'),
      ),
      ...(accountPages
        ? {
            '/Login': lazyPage(
              () => withServices(loadSignInPage(), accountPages, (s) => s.signIn),
              () => ({}),
              titleRow('bindAccount'),
            ),
            '/AccountDetail': lazyPage(
              () => withServices(loadAccountDetailPage(), accountPages, (s) => s.accountDetail),
              () => ({}),
              titleRow('account'),
            ),
            '/DeleteUserPage': lazyPage(
              () => withServices(loadDeleteUserPage(), accountPages, (s) => s.deleteUser),
              () => ({}),
              titleRow('deleteMyAccount'),
            ),
          }
        : {}),
      // The India plan's preferred numbers.
      '/InPlanPhonesPage': numberPage('/InPlanPhonesPage', 'indiaCallPlan'),
      '/AddInPlanPhonePage': numberPage('/AddInPlanPhonePage', 'indiaCallPlan'),
      // The sending-number picker of the SMS rooms.
      '/SmsSendFromPage': numberPage('/SmsSendFromPage', 'sendFrom'),
      // Caller-ID verification.
      ...(callerId
        ? {
            '/CallerId': callerIdPage('/CallerId', callerId),
            '/VerifyPhone': callerIdPage('/VerifyPhone', callerId),
            '/confirmVerification': callerIdPage('/confirmVerification', callerId),
            '/VerifyPhoneTwilio': callerIdPage('/VerifyPhoneTwilio', callerId),
          }
        : {}),
      // The SMS chat room.
      '/SmsRoomPage': lazyPage(
        () =>
          import('./smsRoomRoute').then((m) =>
            m.loadSmsRoomRoute(() => smsServices().then((s) => s.refreshPhoneInfo())),
          ),
        () => ({}),
      ),
      // A call recording's note, opened from the recordings list.
      '/RecordingNotePage': lazyPage(
        loadRecordingNotePage,
        () => ({}),
        titleRow('recordingNoteTitle'),
      ),
      // The calls with one number.
      '/CallDetailPage': lazyPage(
        () => import('./callHistoryRoutes').then((m) => m.loadCallDetailRoute()),
        () => ({}),
        titleRow('callHistory'),
      ),
      // The call recordings.
      '/CallRecordings': lazyPage(
        () => import('./callRecordingsRoute').then((m) => m.loadCallRecordingsRoute()),
        () => ({}),
        titleRow('callRecordings'),
      ),
      // The credit history.
      '/CreditDetails': lazyPage(
        () =>
          import('./creditDetailsRoute').then((m) => m.loadCreditDetailsRoute(creditDetailsOpened)),
        () => ({}),
        titleRow('credits'),
      ),
      // The contacts page and the contact detail.
      '/ContactsPage': lazyPage(
        () => import('./contactsRoutes').then((m) => m.loadContactsPageRoute()),
        () => ({}),
        titleRow('contacts'),
      ),
      '/ContactsDetailsPage': lazyPage(
        () => import('./contactsRoutes').then((m) => m.loadContactDetailRoute()),
        () => ({}),
        titleRow('contacts'),
      ),
    },
    fallback: placeholderPage,
  };
}
