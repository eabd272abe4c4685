// The advertising subsystem: what other subsystems may use of it. Until it lands this is its
// no-ad form: the feature host's stand-in, the pages' ad frames and the app-open ad's skip flag.
export * from './hostAdsStandIn';
export const loadNativeAdFrameStandIn = () => import('./nativeAdFrameStandIn');
// The pages' banner frame (no banner until advertising is built) and the skip of the next
// app-open ad after the device's contact editor.
export { BannerAdPageFrame } from './BannerAdPageFrame';
export { skipNextAppOpenAd } from './appOpenAdSkip';
