import type { SplashInitResult } from './SplashPageState';

// The ads feature's splash initialisation, as the least its owner promises until it lands: no
// launch ad is chosen.

export function initializeSplashWithoutAds(): Promise<SplashInitResult> {
  return Promise.resolve({});
}
