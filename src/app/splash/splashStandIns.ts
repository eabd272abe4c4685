import type { SplashInitResult } from './SplashPageState';

// The ads feature's splash initialisation and the call manager's in-call flag, as the least their
// owners promise, until they land: no launch ad is chosen and no call is on screen.

export function initializeSplashWithoutAds(): Promise<SplashInitResult> {
  return Promise.resolve({});
}

export function isCallOnScreenStandIn(): boolean {
  return false;
}
