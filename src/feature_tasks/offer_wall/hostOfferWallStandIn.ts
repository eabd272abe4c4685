import type { HostOfferWall } from '../../core/feature_host';
import { logInfo } from '../../core/logging';

// Stand-in for the rewards subsystem's offer wall, which lands in src/feature_tasks/ and replaces
// this file: there is no offer-wall SDK on the device yet, so it never connects.

export function hostOfferWallStandIn(): HostOfferWall {
  return {
    setUp: () => logInfo('QaviTapjoy', 'offer wall not available'),
    connect: () => Promise.resolve(false),
    isPlacementKnown: () => false,
    isPlacementRequestRunning: () => false,
    requestPlacement: () => Promise.resolve(),
  };
}
