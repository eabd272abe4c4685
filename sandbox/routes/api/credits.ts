import type { RouteModule } from '../context';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

/** Credits each award product pays; "qualityRate" is the call-quality rating's reward. */
export const productCredits: Readonly<Record<string, number>> = {
  qualityRate: 10,
  freeChance: 50,
  luckyBox: 20,
  bindAccount: 100,
};

export const creditRoutes: RouteModule = ({ app, store }) => {
  apiRoute(app, 'POST', '/v3/credit/check', (request, reply) => {
    if (!authenticatedUid(store, request, reply)) return reply;
    const body = (request.body ?? {}) as { deviceId?: unknown; product?: unknown };
    if (typeof body.deviceId !== 'string' || typeof body.product !== 'string')
      return envelope(1002, 'deviceId and product are required');
    const credit = productCredits[body.product];
    if (credit === undefined) return envelope(1018, 'No award for this product');
    return envelope(1, '', {
      productCredit: credit,
      productTimeInterval: 0,
      productRemainingCount: 1,
    });
  });
};
