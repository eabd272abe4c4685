// The advertising subsystem: what other subsystems may use of it. Only the feature host's
// stand-in is here so far.
export * from './hostAdsStandIn';
export const loadNativeAdFrameStandIn = () => import('./nativeAdFrameStandIn');
// The banner frame of the pages that may show a banner ad (the no-ad form so far).
export { BannerAdPageFrame } from './BannerAdPageFrame';
