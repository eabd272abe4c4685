/*
 * Checks when the recommender reserves an offer, when it answers with none, and how it reports bad
 * input, a failed reservation or a changed user. Each test builds a fresh fixture whose `reserve`
 * mock echoes the offer it was given, so the result shows which offer was picked. The current
 * scope is a variable that the recommender reads through a function, which lets a test switch
 * users while a call is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserScope } from '../api';
import { loadSuccess } from '../api';
import type { IsoCountryCode, VoicePackage } from '../credits';
import { offerOf } from '../credits/calling_plans/testing/offerFixtures';
import { CallingPlanRecommender } from './CallingPlanRecommender';

const us = 'US' as IsoCountryCode;
const plan = (country: string) => ({ countryIso2: country }) as VoicePackage;

function fixture() {
  let scope: UserScope | undefined = { uid: 'u1', appKey: 'app', generation: 1 };
  const reserve = vi.fn(
    (s: UserScope, offer: ReturnType<typeof offerOf>, entryTag: string) =>
      Promise.resolve(loadSuccess({ offer, scope: s, entryTag })) as never,
  );
  const recommender = new CallingPlanRecommender({
    scopes: { current: () => scope },
    tracker: { reserve },
  });
  // The expected US offer, '2', is not the first in the list, so taking the first match for the
  // country would fail the test.
  const offers = [offerOf('US', 900, 100, '1'), offerOf('US', 500, 50, '2'), offerOf('FR', 1)];
  const ask = (minutes: number, loyal = true, plans: VoicePackage[] = []) =>
    recommender.recommend(
      us,
      scope!,
      offers,
      plans,
      { availableMinutes: minutes, loyalCaller: loyal },
      't',
    );
  return { ask, reserve, leave: () => (scope = { uid: 'u2', appKey: 'app', generation: 2 }) };
}

describe('CallingPlanRecommender', () => {
  it.each([
    ['no plan', 4.99, []],
    ['a plan for another country only', 0, [plan('FR')]],
  ])(
    'reserves the cheapest offer of the destination for a loyal caller under 5 minutes with %s',
    async (_name, minutes, plans) => {
      const f = fixture();
      const r = await f.ask(minutes, true, plans);
      expect(r.kind === 'success' && r.value?.offer.configId).toBe('2');
      expect(f.reserve).toHaveBeenCalledTimes(1);
    },
  );

  // 5.0 is the boundary: the limit is exclusive, so 4.99 minutes still gets an offer and 5.0 does
  // not.
  it.each([
    ['5.0 minutes', 5.0, true, []],
    ['no loyal tag', 1, false, []],
    ['a plan for the destination', 1, true, [plan('US')]],
  ])('offers none with %s', async (_name, minutes, loyal, plans) => {
    const f = fixture();
    expect(await f.ask(minutes, loyal, plans)).toEqual({ kind: 'success', value: null });
    expect(f.reserve).not.toHaveBeenCalled();
  });

  // Neither value is below 5, so without the recommender's finite check both would pass as a
  // success with no offer.
  it.each([NaN, Infinity])('fails for %s minutes', async (minutes) => {
    expect((await fixture().ask(minutes)).kind).toBe('failure');
  });

  it('discards an answer once the user changed during the reservation', async () => {
    const f = fixture();
    // The user changes inside `reserve`, after the first scope check has passed; the reservation
    // itself succeeds, so only the check after it can give `discarded`.
    f.reserve.mockImplementationOnce(() => {
      f.leave();
      return Promise.resolve(loadSuccess(null)) as never;
    });
    expect(await f.ask(1)).toEqual({ kind: 'discarded' });
  });

  it('turns an error of the tracker into a failure', async () => {
    const f = fixture();
    // The scope stays the same here, so the rejection becomes a failure; with a changed user it
    // would be discarded.
    f.reserve.mockRejectedValueOnce(new Error('store'));
    expect((await f.ask(1)).kind).toBe('failure');
  });
});
