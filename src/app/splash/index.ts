export { SplashPage } from './SplashPage';
export type { SplashPageProps } from './SplashPage';
export { LaunchNativeAdPage, SplashLaunchAdView } from './LaunchAdViews';
export { initializeSplashWithoutAds } from './splashStandIns';
export { SplashLogo } from './SplashLogo';
