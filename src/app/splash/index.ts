export { SplashPage } from './SplashPage';
export type { SplashPageProps } from './SplashPage';
export { LaunchNativeAdPage, SplashLaunchAdView } from './LaunchAdViews';
export { initializeSplashWithoutAds, isCallOnScreenStandIn } from './splashStandIns';
export { SplashLogo } from './SplashLogo';
