/*
 * Tests the daily cap on showing a country's offer and the choice of that offer. An entry first
 * reserves an offer under its own tag, then records the showing, which raises the count stored for
 * the account, user, device and country; a release gives the reservation back uncounted. The
 * fixture keeps the scope, clock, stored values and write failures in variables that a test
 * changes between these steps. The last group checks which offer is picked for a country.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserScope } from '../../../api';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../../core/device';
import type { IsoCountryCode } from '../../../data';
import { offerOf } from '../testing/offerFixtures';
import type { ExposureKeyText } from './CallingPlanExposureTracker';
import { CallingPlanExposureTracker, exposurePreferenceKey } from './CallingPlanExposureTracker';
import { pickCheapestOfferForCountry } from './pickCheapestOffer';

const us = 'US' as IsoCountryCode;
const fr = 'FR' as IsoCountryCode;

function trackerFixture(limit: string | (() => string) = '2') {
  let scope: UserScope | undefined = { uid: 'u1', appKey: 'app', generation: 1 };
  const store = new Map<string, string>();
  let failWrites = false;
  // `Date` months start at 0, so 11 is December; the stored record writes it as 12.
  let now = new Date(2026, 11, 30, 12, 0);
  let clockFails = false;
  const tracker = new CallingPlanExposureTracker({
    scopes: { current: () => scope },
    deviceId: 'd1',
    localNow: () => {
      if (clockFails) throw new RangeError('No local time');
      return now;
    },
    dailyLimitText: typeof limit === 'function' ? limit : () => limit,
    prefs: {
      getString: (key: ExposureKeyText) => store.get(key),
      setString: (key: ExposureKeyText, value: string) => {
        // A refused write resolves to false instead of rejecting, and leaves the stored value as
        // it was.
        if (failWrites) return Promise.resolve(false);
        store.set(key, value);
        return Promise.resolve(true);
      },
    },
  });
  const key = (country = us) =>
    exposurePreferenceKey({ accountKey: 'app', uid: 'u1', deviceId: 'd1', country });
  /** One entry's showing: reserve, then count; the counted answer or none when refused. */
  const show = async (tag: string, offer = offerOf('US', 500)) => {
    const r = await tracker.reserve(scope!, offer, tag);
    // "none" means that the reservation itself was refused; a false answer would mean it was given
    // but the showing not counted.
    if (r.kind !== 'success' || !r.value) return r.kind === 'success' ? 'none' : r.kind;
    const counted = await tracker.record(r.value);
    return counted.kind === 'success' ? counted.value : counted.kind;
  };
  return {
    tracker,
    store,
    key,
    show,
    // Reads the scope at the call, so after `switchUser` it gives the new user.
    scope: () => scope!,
    switchUser: () => (scope = { uid: 'u2', appKey: 'app', generation: 2 }),
    failWrites: () => (failWrites = true),
    failClock: () => (clockFails = true),
    nextDay: () => (now = new Date(2026, 11, 31, 0, 0, 1)),
    setNow: (millis: number) => (now = new Date(millis)),
  };
}

// `setLocalTimeZone` changes state outside the fixture, so the reset runs after each case.
afterEach(() => resetStartupGlobalsForTests());

describe('CallingPlanExposureTracker', () => {
  it('counts two entries a day under a limit of 2, refuses the third, counts again the next day', async () => {
    const f = trackerFixture('2');
    // The awaits inside the array run one after another: "a" and "b" raise the count to 2, and "c"
    // then meets the cap.
    expect([await f.show('a'), await f.show('b'), await f.show('c')]).toEqual([true, true, 'none']);
    expect(JSON.parse(f.store.get(f.key())!)).toEqual({ year: 2026, month: 12, day: 30, count: 2 });
    f.nextDay();
    expect(await f.show('d')).toBe(true);
    // Compares the exact text, which also fixes the field order of the stored record.
    expect(f.store.get(f.key())).toBe('{"year":2026,"month":12,"day":31,"count":1}');
  });

  it.each([
    ['missing', ''],
    ['unreadable', 'abc'],
    ['zero', '0'],
    ['negative', '-3'],
  ])('gives no offer with a limit that is %s', async (_name, limit) => {
    // A limit that allows nothing is an ordinary answer without an offer, not a failure.
    const f = trackerFixture(limit);
    expect(await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a')).toEqual({
      kind: 'success',
      value: null,
    });
  });

  it('leaves a country to the entry holding it: a second tag gets none', async () => {
    // A limit of 5 leaves room for both tags, so the second is refused only because the first
    // holds the country.
    const f = trackerFixture('5');
    const first = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a');
    const second = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'b');
    expect(first.kind === 'success' && first.value?.entryTag).toBe('a');
    expect(second).toEqual({ kind: 'success', value: null });
    // Another country is free.
    const other = await f.tracker.reserve(f.scope(), offerOf('FR', 500), 'b');
    expect(other.kind === 'success' && other.value?.entryTag).toBe('b');
  });

  it('gives a counted offer back to the same tag and lets a restarted entry reserve again', async () => {
    const f = trackerFixture('5');
    expect(await f.show('a')).toBe(true);
    const again = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a');
    expect(again.kind === 'success' && again.value?.entryTag).toBe('a');
    // Counted once per tag: the second record finds no reservation of its own.
    expect(await f.tracker.record(again.kind === 'success' ? again.value! : never())).toEqual({
      kind: 'success',
      value: false,
    });
    expect(await f.show('a-restarted')).toBe(true);
    // The restarted entry has a new tag, so its showing counts as the second of the day.
    expect(JSON.parse(f.store.get(f.key())!).count).toBe(2);
  });

  it.each([
    ['not JSON', 'not json'],
    ['missing a field', '{"year":2026,"month":12,"day":30}'],
    ['an impossible date', '{"year":2026,"month":2,"day":30,"count":1}'],
    ['a negative count', '{"year":2026,"month":12,"day":30,"count":-1}'],
    ['a fractional count', '{"year":2026,"month":12,"day":30,"count":1.5}'],
    ['an array', '[2026,12,30,1]'],
  ])('fails on a stored value that is %s', async (_name, stored) => {
    // A damaged record is a failure and is not read as 0, which would hand out showings beyond the
    // cap. February 30 is well-formed JSON but no real day, so it fails too.
    const f = trackerFixture('5');
    f.store.set(f.key(), stored);
    expect(await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a')).toEqual({
      kind: 'failure',
      failure: 'failed',
    });
  });

  // Today is 2026-12-30.
  it.each([
    ['the day before', 2026, 12, 29],
    ['the same day a month before', 2026, 11, 30],
    ['the same day a year before', 2025, 12, 30],
  ])('takes a record of %s as 0', async (_name, year, month, day) => {
    // The old count of 9 is far over the limit of 1, so the showing succeeds only if the record's
    // whole date is compared; each case differs from today in a single field.
    const f = trackerFixture('1');
    f.store.set(f.key(), JSON.stringify({ year, month, day, count: 9 }));
    expect(await f.show('a')).toBe(true);
  });

  it("does not carry one user's counted showing to the next user's entry of the same tag", async () => {
    const f = trackerFixture('1');
    expect(await f.show('a')).toBe(true);
    f.switchUser();
    const theirs = exposurePreferenceKey({
      accountKey: 'app',
      uid: 'u2',
      deviceId: 'd1',
      country: us,
    });
    // The second user has already reached the cap of 1. Had the first user's counted tag been
    // kept, the reservation would be given back and `show` would not answer "none".
    f.store.set(theirs, '{"year":2026,"month":12,"day":30,"count":1}');
    expect(await f.show('a')).toBe('none');
  });

  // With the browser's clock at UTC: a minute before and after midnight on the device's calendar.
  it.each([
    ['Asia/Jakarta', Date.UTC(2027, 0, 31, 16, 59), Date.UTC(2027, 0, 31, 17, 1)],
    ['America/Sao_Paulo', Date.UTC(2027, 1, 1, 2, 59), Date.UTC(2027, 1, 1, 3, 1)],
  ])("counts the days of the device's calendar in %s", async (zone, before, after) => {
    // Jakarta is seven hours ahead of UTC, so 16:59 UTC is 23:59 there and 17:01 is already
    // February 1. São Paulo is three hours behind, so 02:59 UTC on February 1 is still 23:59 on
    // January 31. In both zones the two instants share one UTC date, so counting by UTC days would
    // refuse the showing after midnight.
    setLocalTimeZone(zone);
    const f = trackerFixture('1');
    f.setNow(before);
    expect(await f.show('a')).toBe(true);
    expect(f.store.get(f.key())).toBe('{"year":2027,"month":1,"day":31,"count":1}');
    expect(await f.show('b')).toBe('none');
    f.setNow(after);
    expect(await f.show('c')).toBe(true);
    expect(f.store.get(f.key())).toBe('{"year":2027,"month":2,"day":1,"count":1}');
  });

  it('fails a record whose write is refused: the reservation is gone and nothing counted', async () => {
    const f = trackerFixture('5');
    const r = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a');
    f.failWrites();
    const value = r.kind === 'success' ? r.value! : never();
    expect(await f.tracker.record(value)).toEqual({ kind: 'failure', failure: 'failed' });
    expect(f.store.has(f.key())).toBe(false);
    // The failed write used up the reservation, so recording it again counts nothing; the entry
    // has to reserve anew.
    expect(await f.tracker.record(value)).toEqual({ kind: 'success', value: false });
  });

  it('answers failure, not an error, when the local day cannot be read', async () => {
    const f = trackerFixture('5');
    const r = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a');
    // Gives the tracker a stored record whose day must be compared with today, just before the
    // clock starts to fail.
    f.store.set(f.key(), '{"year":2026,"month":12,"day":30,"count":1}');
    f.failClock();
    const failed = { kind: 'failure', failure: 'failed' };
    expect(await f.tracker.record(r.kind === 'success' ? r.value! : never())).toEqual(failed);
    expect(await f.tracker.reserve(f.scope(), offerOf('US', 500), 'b')).toEqual(failed);
  });

  it('discards the operations of a user who left and forgets their reservations', async () => {
    const f = trackerFixture('5');
    const r = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a');
    // The reservation was made for the first user; the record below comes after the switch and is
    // discarded, not counted for either user.
    f.switchUser();
    expect(await f.tracker.record(r.kind === 'success' ? r.value! : never())).toEqual({
      kind: 'discarded',
    });
    // The new user's entry with the same tag reserves afresh.
    const mine = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'b');
    expect(mine.kind === 'success' && mine.value?.entryTag).toBe('b');
  });

  it('lets another tag reserve once a reservation is released', async () => {
    const f = trackerFixture('5');
    const r = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'a');
    // Nothing was recorded, so the release frees the country without using up a showing.
    await f.tracker.release(r.kind === 'success' ? r.value! : never());
    const other = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'b');
    expect(other.kind === 'success' && other.value?.entryTag).toBe('b');
  });

  it('reads the cap at each operation', async () => {
    let limit = '1';
    const f = trackerFixture(() => limit);
    expect(await f.show('a')).toBe(true);
    expect(await f.show('b')).toBe('none');
    // The count stays at 1, so raising the cap to 2 makes room for one more showing on the same
    // day.
    limit = '2';
    expect(await f.show('c')).toBe(true);
    // A cap lowered between the reservation and the showing counts nothing past it.
    limit = '3';
    // Two showings are counted, so a cap of 3 allows this reservation; lowering it to 2 before the
    // record leaves no room, and the count stays at 2.
    const r = await f.tracker.reserve(f.scope(), offerOf('US', 500), 'd');
    limit = '2';
    expect(await f.tracker.record(r.kind === 'success' ? r.value! : never())).toEqual({
      kind: 'success',
      value: false,
    });
    expect(JSON.parse(f.store.get(f.key())!)).toMatchObject({ count: 2 });
  });

  // The name must stay stable: another encoding would point to a different preference, and the
  // day's count would start again from 0. The key is a JSON array, written as UTF-8 and then
  // encoded with its padding kept. `btoa` takes one character per byte, so the expected text
  // spells "é" as its two UTF-8 bytes.
  it('names the preference by URL-safe padded Base64 of the JSON key', () => {
    // ["app","u1","d1","US"]
    expect(
      exposurePreferenceKey({ accountKey: 'app', uid: 'u1', deviceId: 'd1', country: us }),
    ).toBe('callingPlanExposure.WyJhcHAiLCJ1MSIsImQxIiwiVVMiXQ==');
    // Bytes that give "+" and "/" in the standard alphabet, and UTF-8 text.
    expect(exposurePreferenceKey({ accountKey: '>>>?', uid: 'é', deviceId: '', country: fr })).toBe(
      `callingPlanExposure.${btoa('[">>>?","\u00c3\u00a9","","FR"]').replace(/\+/g, '-').replace(/\//g, '_')}`,
    );
  });
});

describe('pickCheapestOfferForCountry', () => {
  // At equal prices the id decides, compared as text: "20" comes before "3", although 3 is the
  // smaller number. The price goes first, so id "9" at 500 beats "1" at 600, and a cheaper offer
  // for France is no candidate for the US.
  it.each([
    ['ids compared as text', [offerOf('US', 500, 100, '3'), offerOf('US', 500, 100, '20')], '20'],
    ['the lower price', [offerOf('US', 600, 100, '1'), offerOf('US', 500, 100, '9')], '9'],
    ['only the country', [offerOf('FR', 100, 100, '1'), offerOf('US', 500, 100, '2')], '2'],
  ])('picks by %s', (_name, offers, id) => {
    expect(pickCheapestOfferForCountry(us, offers)?.configId).toBe(id);
  });

  it('gives none without an offer for the country', () => {
    expect(pickCheapestOfferForCountry(us, [offerOf('FR', 100)])).toBeUndefined();
  });
});

/**
 * Returning `never` lets it stand in the other branch of a conditional without widening the type;
 * reaching it fails the test.
 */
function never(): never {
  throw new Error('expected a reserved offer');
}
