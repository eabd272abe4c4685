export { SplashPage } from './SplashPage';
export { initializeSplashWithoutAds } from './splashStandIns';
export { SplashLogo } from './SplashLogo';
