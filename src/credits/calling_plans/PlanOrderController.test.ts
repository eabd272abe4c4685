import { describe, expect, it } from 'vitest';
import type { IsoCountryCode } from '../../data';
import type { CallingPlanOffer } from './planRecords';
import { dayMillis, planServicesFixture } from './testing/planServicesFixture';

const US = 'US' as IsoCountryCode;

async function offerOf(f: ReturnType<typeof planServicesFixture>): Promise<CallingPlanOffer> {
  const loaded = await f.services.catalog.refresh();
  if (loaded.kind !== 'success') throw new Error('no offers');
  return loaded.value[0]!;
}

describe('whether a country is owned after an order', () => {
  // The order's own answer holds the country until a plan list newer than it says otherwise: a
  // list without the plan (refunded, or booked for someone else) frees the country again.
  it('follows the first plan list after a success', async () => {
    const f = planServicesFixture();
    const orders = f.services.orders;
    await f.services.myCallingPlans.refresh();
    f.holdRequests('/voicePackages/mine');
    const result = await orders.order(await offerOf(f));
    expect([result.state, orders.isCountryOwned(US)]).toEqual(['succeeded', true]);
    f.held.shift()?.release();
    await result.orderedPlan;
    expect(orders.isCountryOwned(US)).toBe(false);
  });

  it.each([
    ['lists the plan', false, true],
    ['cannot be read', true, true],
  ])('holds it after an already-owned refusal when the plan list %s', async (_n, fails, owned) => {
    const f = planServicesFixture();
    const orders = f.services.orders;
    const offer = await offerOf(f);
    f.setOrderReply(() => ({ result: 6003 }));
    if (fails) f.failRequests('/voicePackages/mine');
    else f.setMine([f.plan(1, 'US', f.clock.now() + dayMillis)]);
    const result = await orders.order(offer);
    expect([result.state, result.failure]).toEqual(['failed', 'alreadyOwned']);
    expect(orders.isCountryOwned(US)).toBe(owned);
    // Owned, the next order is answered in the app: no second request.
    const requests = f.requests.filter((r) => r === '/voicePackages/purchase').length;
    expect((await orders.order(offer)).state).toBe('owned');
    expect(f.requests.filter((r) => r === '/voicePackages/purchase')).toHaveLength(requests);
  });
});
