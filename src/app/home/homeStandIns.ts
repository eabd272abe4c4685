import type { HomeServices } from './homeServices';

// The home page's services whose owners have not landed, each the least its owner promises.
// Each line names the folder whose work replaces it.

const pass = () => Promise.resolve();

export const homeServiceStandIns: Pick<HomeServices, 'requestUserGuide' | 'bannerAds'> = {
  // Stand-in until src/manager/ (the guide chooser): no guide is shown.
  requestUserGuide: pass,
  // Stand-in until src/ads/ (the banner controller): no banner.
  bannerAds: { kind: 'none' },
};
