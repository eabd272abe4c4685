import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { UserScope } from '../../../api';
import { loadSuccess } from '../../../api';
import { CallingPlanEntrance } from '../../../core/enums';
import type { IsoCountryCode } from '../../../data';
import { dayMillis, fixtureStart, planServicesFixture } from '../testing/planServicesFixture';
import type { CallingPlanOffer } from '../planRecords';
import { CallingPlanExposureTracker } from './CallingPlanExposureTracker';
import { pickCheapestOfferForCountry } from './pickCheapestOffer';
import type { OfferEntryInputs, OfferRecommender } from './CallingPlanOfferController';
import { CallingPlanOfferController } from './CallingPlanOfferController';

type RawOffer = { configId: number; countryIso2: string; totalMinutes: number; price: number };

function entryFixture(offers: RawOffer[], { limit = '5' } = {}) {
  const f = planServicesFixture();
  f.setOffers(offers.map((o) => ({ ...o, term: 30 * dayMillis })));
  const store = new Map<string, string>();
  const tracker = new CallingPlanExposureTracker({
    scopes: f.services.scopes,
    deviceId: 'd1',
    localNow: () => new Date(f.clock.now()),
    dailyLimitText: () => limit,
    prefs: {
      // A key that was never written gives undefined, which the tracker reads as no showings yet
      // rather than as a failure.
      getString: (key) => store.get(key),
      // The value is in the map before the promise resolves. The answer must be exactly true,
      // since the tracker treats anything else as a failed write and does not count the showing.
      setString: (key, value) => (store.set(key, value), Promise.resolve(true)),
    },
  });
  // The spies still run the real methods, so the counts in the store and the recorded calls can
  // both be checked.
  const record = vi.spyOn(tracker, 'record');
  const release = vi.spyOn(tracker, 'release');
  // The recommender's own rules are tested with it; here it picks and reserves.
  const recommender: OfferRecommender = {
    // Reserving through the real tracker matters: record() later accepts only the very object that
    // reserve() stored, so a made-up answer would never be counted.
    recommend: async (destination, scope, list, plans, inputs, tag) => {
      if (!inputs.loyalCaller || plans.some((p) => p.countryIso2 === destination))
        return loadSuccess(null);
      const offer = pickCheapestOfferForCountry(destination, list);
      return offer ? tracker.reserve(scope, offer, tag) : loadSuccess(null);
    },
  };
  const opened: string[] = [];
  const services = {
    catalog: f.services.catalog,
    myPlans: f.services.myCallingPlans,
    scopes: f.services.scopes,
    clock: f.services.clock,
    timers: f.clock,
    recommender,
    tracker,
    openPurchase: (country: IsoCountryCode) => {
      opened.push(country);
      return Promise.resolve();
    },
    logEntranceClick: () => undefined,
    accountEvents: new Subject<unknown>(),
  };
  // The defaults meet each condition for an offer before a call: 1 minute is below the limit of 5
  // and the caller is loyal. A test overrides only the input it is about.
  const make = (inputs: Partial<OfferEntryInputs> = {}) =>
    new CallingPlanOfferController(services, {
      destination: 'US' as IsoCountryCode,
      availableMinutes: 1,
      loyalCaller: true,
      entrance: CallingPlanEntrance.beforeCall,
      ...inputs,
    });
  const shown = (c: CallingPlanOfferController) => c.view$.value.offer?.configId;
  return { f, services, tracker, record, release, store, make, shown, opened };
}

const fr = (configId: number, price: number, totalMinutes: number): RawOffer => ({
  configId,
  countryIso2: 'FR',
  totalMinutes,
  price,
});

describe('CallingPlanOfferController', () => {
  // The first pair costs 1000 / 100 = 10 and 1800 / 200 = 9 a minute, so the second offer wins. In
  // the next pair both cost 10, and the strict comparison keeps the one met first.
  it.each([
    ['the lower price a minute', [fr(1, 1000, 100), fr(2, 1800, 200)], '2'],
    ['the first of equal prices a minute', [fr(1, 1000, 100), fr(2, 2000, 200)], '1'],
  ])('shows on the call rates %s', async (_name, offers, id) => {
    const e = entryFixture(offers);
    const c = e.make({
      destination: 'FR' as IsoCountryCode,
      entrance: CallingPlanEntrance.checkRate,
    });
    await e.f.settle();
    expect(e.shown(c)).toBe(id);
  });

  // The limit of 5 is exclusive, so 4.99 qualifies and 5.0 does not. Loyalty matters only before a
  // call, and NaN is refused because the balance must be a finite number.
  it.each([
    ['call rates at 4.99 minutes', CallingPlanEntrance.checkRate, 4.99, false, '1'],
    ['call rates at 5.0 minutes', CallingPlanEntrance.checkRate, 5.0, false, undefined],
    ['pre-call at 4.99 minutes, loyal', CallingPlanEntrance.beforeCall, 4.99, true, '1'],
    ['pre-call at 4.99 minutes, not loyal', CallingPlanEntrance.beforeCall, 4.99, false, undefined],
    ['pre-call at NaN minutes', CallingPlanEntrance.beforeCall, NaN, true, undefined],
  ])('%s', async (_name, entrance, availableMinutes, loyalCaller, id) => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    const c = e.make({ entrance, availableMinutes, loyalCaller });
    await e.f.settle();
    expect(e.shown(c)).toBe(id);
    expect(c.view$.value.loading).toBe(false);
  });

  // The two entrances refuse by different paths: before a call the recommender answers null, while
  // on the call rates the controller's own price comparison finds the plan and returns nothing.
  it.each([CallingPlanEntrance.beforeCall, CallingPlanEntrance.checkRate])(
    'shows nothing on %s with a plan for the destination',
    async (entrance) => {
      const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
      e.f.setMine([e.f.plan(1, 'US', fixtureStart + dayMillis)]);
      const c = e.make({ entrance });
      await e.f.settle();
      expect(e.shown(c)).toBeUndefined();
    },
  );

  it('counts an offer once per start, and again after a restart', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    const c = e.make();
    await e.f.settle();
    expect(e.record).not.toHaveBeenCalled();
    // Becoming visible refreshes first, which replaces the reservation under the same tag, and
    // then records that newest one. The later visibility change and refresh find the exposure
    // already recorded.
    c.setVisibleFraction(1);
    await e.f.settle();
    c.setVisibleFraction(0);
    c.setVisibleFraction(0.5);
    await c.refreshRecommendation();
    await e.f.settle();
    expect(e.record).toHaveBeenCalledTimes(1);
    expect([...e.store.values()].map((v) => (JSON.parse(v) as { count: number }).count)).toEqual([
      1,
    ]);
    // A restart brings a new tag and clears both the recorded mark and the visibility, so the
    // entry has to be reported visible again. Account, user, device, country and day are
    // unchanged, so the same stored record goes from 1 to 2.
    c.start();
    await e.f.settle();
    c.setVisibleFraction(1);
    await e.f.settle();
    expect([...e.store.values()].map((v) => (JSON.parse(v) as { count: number }).count)).toEqual([
      2,
    ]);
  });

  it('releases a stale recommender answer and never shows it', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    let answer: ((offer: CallingPlanOffer, scope: UserScope, tag: string) => void) | undefined;
    const first = e.services.recommender.recommend.bind(e.services.recommender);
    let held = true;
    e.services.recommender = {
      recommend: (destination, scope, list, plans, inputs, tag) => {
        // Only the first request is held back; later ones reach the original recommender and
        // reserve as usual.
        if (!held) return first(destination, scope, list, plans, inputs, tag);
        held = false;
        return new Promise((resolve) => {
          answer = (offer, s, t) => resolve(loadSuccess({ offer, scope: s, entryTag: t }));
        });
      },
    };
    // With both lists loaded beforehand, the first look gets as far as the recommender instead of
    // stopping at a missing list.
    await e.f.services.catalog.refresh();
    await e.f.services.myCallingPlans.refresh();
    const c = e.make();
    await e.f.settle();
    // A newer refresh overtakes the held one, which then answers.
    await c.refreshRecommendation();
    const shownBefore = e.shown(c);
    // This answer belongs to an outdated request, so the controller hands it to release(). The
    // tracker compares by identity and finds another object under that key, so the live
    // reservation stays.
    answer!(e.f.services.catalog.cachedOffers()![0]!, e.f.scope()!, 'stale-tag');
    await e.f.settle();
    expect(e.release.mock.calls.map(([r]) => r.entryTag)).toContain('stale-tag');
    expect(e.shown(c)).toBe(shownBefore);
    // Without this check the comparison above would also pass if both values were undefined.
    expect(c.view$.value.offer).toBeDefined();
  });

  it('looks again when a plan for the destination expires', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    e.f.setMine([e.f.plan(1, 'US', fixtureStart + 60_000)]);
    const c = e.make({ entrance: CallingPlanEntrance.checkRate });
    await e.f.settle();
    expect(e.shown(c)).toBeUndefined();
    // One millisecond past the plan's end, the timer armed at the earliest expiry makes the
    // controller look again; the test asks for no refresh itself.
    await e.f.clock.advance(60_001);
    await e.f.settle();
    expect(e.shown(c)).toBe('1');
  });

  it('starts again with a new tag for another user and lets the old reservation go', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    const c = e.make();
    await e.f.settle();
    const before = c.tag;
    e.f.signIn('u2');
    // The event makes check() notice that the scope differs, and start() then releases the old
    // reservation and raises the number at the end of the tag.
    e.services.accountEvents.next('accountSwitched');
    await e.f.settle();
    expect(c.tag).not.toBe(before);
    expect(e.release).toHaveBeenCalled();
  });

  // Each action notices the sign-out by another route: check() directly, update() through its
  // changed inputs, and start() by reading the scope afresh.
  it.each([
    ['hears an account event', (c: CallingPlanOfferController) => c.check()],
    [
      'is drawn again with another balance',
      (c: CallingPlanOfferController) =>
        c.update({
          destination: 'US' as IsoCountryCode,
          availableMinutes: 2,
          loyalCaller: true,
          entrance: CallingPlanEntrance.beforeCall,
        }),
    ],
    ['starts again', (c: CallingPlanOfferController) => c.start()],
  ])(
    'shows nothing when it %s after a sign-out, and looks again after the next sign-in',
    async (_name, act) => {
      const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
      const c = e.make();
      await e.f.settle();
      expect(e.shown(c)).toBe('1');
      e.f.signOut();
      act(c);
      // By now the controller holds no scope and nobody is signed in, so check() returns without
      // starting again. That same condition stops start() and check() from calling each other
      // endlessly while signed out.
      e.services.accountEvents.next('signedOut');
      await e.f.settle();
      expect(c.view$.value).toMatchObject({ scopeCurrent: false, offer: undefined });
      e.f.signIn('u2');
      e.services.accountEvents.next('signedIn');
      await e.f.settle();
      expect(c.view$.value.scopeCurrent).toBe(true);
      expect(e.shown(c)).toBe('1');
    },
  );

  it('shows nothing when made while signed out', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    e.f.signOut();
    const c = e.make();
    await e.f.settle();
    expect(c.view$.value).toMatchObject({ scopeCurrent: false, offer: undefined });
  });

  it('opens the destination once for quick taps and looks again after the close', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    const c = e.make();
    await e.f.settle();
    const afterClose = vi.fn();
    // The first call sets its busy flag before it awaits anything, so the second returns at once
    // and neither opens the plans nor runs the callback.
    await Promise.all([c.openOffer(afterClose), c.openOffer(afterClose)]);
    expect(e.opened).toEqual(['US']);
    expect(afterClose).toHaveBeenCalledTimes(1);
  });

  it('a failed opening of the plans ends the tap quietly, and the next tap opens again', async () => {
    const e = entryFixture([{ configId: 1, countryIso2: 'US', totalMinutes: 100, price: 300 }]);
    const c = e.make();
    await e.f.settle();
    const open = vi.spyOn(e.services, 'openPurchase');
    // Only one call rejects; the next falls through to the fixture's own function, which is why
    // just one country ends up in the opened list.
    open.mockRejectedValueOnce(new Error('The plans page did not open'));
    const afterClose = vi.fn();
    await expect(c.openOffer(afterClose)).resolves.toBeUndefined();
    expect(afterClose).not.toHaveBeenCalled();
    // This works because the busy flag is cleared in a finally block, after a failure as well as
    // after a success.
    await c.openOffer(afterClose);
    expect(e.opened).toEqual(['US']);
    expect(afterClose).toHaveBeenCalledTimes(1);
  });

  it('tells the host once when there is no offer', async () => {
    const e = entryFixture([]);
    const c = e.make();
    // The controller ignores noOfferShown() while it is loading, so the empty result must have
    // arrived before the host can be told.
    await e.f.settle();
    const onNoOffer = vi.fn();
    c.noOfferShown(onNoOffer);
    c.noOfferShown(onNoOffer);
    expect(onNoOffer).toHaveBeenCalledTimes(1);
  });
});
