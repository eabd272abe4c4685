import type { PageBuilder } from '../../core/navigation';
import type { NotificationNavigation } from '../notification_navigation/NotificationNavigation';
import { TeamRoomRoute } from '../notification_navigation/TeamRoomRoute';
import { LaunchPage, LoggingInPage } from '../../api';
import type { LaunchPageServices, LoggingInPageServices } from '../../api';
import { scaleToScreenWidth } from '../../app_shared';
import { HomePage, defaultHomeServices } from '../home';
import type { OwnedHomeServices } from '../home';
import { SplashLogo, SplashPage, initializeSplashWithoutAds } from '../splash';
import { loadCallStartPage } from '../../call';
import type { QaviCallManager } from '../../call';
import { maybeAppNavigator } from '../../core/navigation';
import { RecordingHelpPage } from '../../contacts';
import type { RoutePages } from './AppRoutes';
import { PlaceholderPage } from './PlaceholderPage';
import { lazyPage } from './lazyPage';

/** A page naming its route, for routes whose subsystem has not landed. */
export function placeholderPage(name: string): PageBuilder {
  return () => <PlaceholderPage routeName={name} />;
}

/**
 * The pages of the app's own routes. Each subsystem's page replaces its placeholder here when
 * it lands.
 */
export function appRoutePages(
  navigation: NotificationNavigation,
  {
    releaseFirstFrame = () => undefined,
    homeServices,
    launchPage,
    loggingInPage,
    callManager,
  }: {
    releaseFirstFrame?: () => void;
    homeServices: OwnedHomeServices;
    launchPage: LaunchPageServices;
    loggingInPage: LoggingInPageServices;
    /** The call manager: the splash leaves a live call alone, the in-call page shows it. */
    callManager?: QaviCallManager;
  },
): RoutePages {
  return {
    pages: {
      '/LaunchPage': () => <LaunchPage services={launchPage} />,
      '/LoginingPage': () => (
        <LoggingInPage
          services={loggingInPage}
          logo={<SplashLogo size={scaleToScreenWidth(56)} color={0xffffffff} />}
        />
      ),
      '/SplashPage': () => (
        <SplashPage
          initializeSplash={initializeSplashWithoutAds}
          releaseFirstFrame={releaseFirstFrame}
          isCallOnScreen={() => callManager?.hasActiveCalls() ?? false}
          homeRoute="/AppPage"
        />
      ),
      '/AppPage': () => (
        <HomePage
          services={() =>
            defaultHomeServices({ teamNavigation: navigation.teamNavigation }, homeServices)
          }
        />
      ),
      '/CallRecordingIntroduce': () => <RecordingHelpPage />,
      '/TeamRoomPage': () => <TeamRoomRoute navigation={navigation} />,
      ...(callManager
        ? {
            '/CallStart': lazyPage(loadCallStartPage, () => ({
              manager: callManager,
              onClose: () => {
                const nav = maybeAppNavigator();
                if (nav?.current?.settings.name === '/CallStart') nav.pop();
              },
            })),
          }
        : {}),
    },
    fallback: placeholderPage,
  };
}
