/*
 * Pins how raw JSON from the plan endpoints becomes checked records, and which error shows when it
 * cannot. The failure cases patch one or two fields of a valid base object and compare the exact
 * text, so both the wording and the order of the checks are fixed here. The later groups take the
 * number parsers alone, then the reply envelope that runs an item reader over a list, and last the
 * clock that carries a server time forward.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, IsoCountryCode } from '../../data';
import { PlanClock } from './PlanClock';
import { parseIntOrNull, parseOptionalRate, parseUtcMillis } from './planJson';
import type { VoicePackage } from './planRecords';
import {
  activeVoicePackages,
  isActiveAt,
  readCallingPlanOffer,
  readVoicePackage,
} from './planRecords';
import { readPlanList } from './planRequests';

const day = 86_400_000;
/**
 * usedMinutes is left out, so the reader derives it as 100 - 40 = 60. Cases that change the total
 * or the remaining minutes change that derived number too.
 */
const plan = {
  id: 5,
  configId: '42',
  countryIso2: 'us',
  totalMinutes: 100,
  remainingMinutes: 40,
  effectiveTime: 1_700_000_000_000,
  expireTime: 1_700_000_000_000 + 30 * day,
  serverTime: 1_700_000_100_000,
};
const offer = { configId: 42, countryIso2: 'IN', totalMinutes: 60, price: 300, term: day };

/** The error `read` throws: its text, and for an argument error also its name. */
function failureOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    // The argument name tells which check of a built record refused the value; the parsers' own
    // errors carry text alone.
    if (error instanceof ArgumentError) return `${error.argumentName}: ${error.message}`;
    return (error as Error).message;
  }
  // A read that succeeds where a failure is expected then shows up as a plain text mismatch.
  return 'no error';
}

describe('country codes', () => {
  it.each(['USA', 'U1', ''])('%j is refused, and tryParse gives none', (text) => {
    expect(failureOf(() => IsoCountryCode.parse(text))).toBe('value: Must be an ISO2 country code');
    expect(IsoCountryCode.tryParse(text)).toBeNull();
  });

  it('trims and upper-cases', () => {
    // Plans are matched to a destination by comparing codes exactly, so the reader has to bring
    // every spelling to this one form.
    expect(IsoCountryCode.parse(' us ')).toBe('US');
    expect(IsoCountryCode.tryParse(undefined)).toBeNull();
  });
});

describe('held plans', () => {
  // The "Expected ..." texts come from the parsers, which run before the record is built; the
  // named ones come from the checks in newVoicePackage. Remaining 120 of 100 gives -20 used
  // minutes, which is why that case fails under usedMinutes. The last id is 2^53 + 1, which a
  // JavaScript number cannot hold exactly.
  it.each<[string, Record<string, unknown>, string]>([
    ['id 0', { id: 0 }, 'Expected positive identity'],
    ['an unreadable id', { id: 'x' }, 'Expected integer'],
    [
      'remaining above total',
      { remainingMinutes: 120 },
      'usedMinutes: Must be finite and nonnegative',
    ],
    ['total "NaN"', { totalMinutes: 'NaN' }, 'Expected finite number'],
    ['total "Infinity"', { totalMinutes: 'Infinity' }, 'Expected finite number'],
    [
      'total 0',
      { totalMinutes: 0, remainingMinutes: 0 },
      'totalMinutes: Must be finite and positive',
    ],
    [
      'expiry at the start',
      { expireTime: plan.effectiveTime },
      'expireTime: Must be after effectiveTime',
    ],
    ['a country number', { countryIso2: 1 }, 'Expected countryIso2 text'],
    ['effective time 0', { effectiveTime: 0 }, 'Expected UTC milliseconds'],
    ['an id past the exact range', { id: '9007199254740993' }, 'Expected integer'],
  ])('%s fails with its text', (_n, patch, text) => {
    expect(failureOf(() => readVoicePackage({ ...plan, ...patch }))).toBe(text);
  });

  // Each case compares just the fields it names. A null id falls through to voicePackageId, and a
  // given usedMinutes wins over the derived 60.
  it.each<[string, Record<string, unknown>, Partial<VoicePackage>]>([
    ['derived used minutes', {}, { id: '5', usedMinutes: 60, countryIso2: 'US' as IsoCountryCode }],
    ['id null, voicePackageId 7', { id: null, voicePackageId: 7 }, { id: '7' }],
    ['id as the text 12', { id: '12' }, { id: '12' }],
    ['used minutes given', { usedMinutes: '10.5' }, { usedMinutes: 10.5 }],
  ])('%s', (_n, patch, expected) => {
    expect(readVoicePackage({ ...plan, ...patch })).toMatchObject(expected);
  });

  it('is active from its start inclusive to its expiry exclusive while minutes remain', () => {
    const p = readVoicePackage({ ...plan, remainingMinutes: 0.5 });
    expect(isActiveAt(p, new Date(plan.effectiveTime))).toBe(true);
    expect(isActiveAt(p, new Date(plan.effectiveTime - 1))).toBe(false);
    expect(isActiveAt(p, new Date(plan.expireTime - 1))).toBe(true);
    expect(isActiveAt(p, new Date(plan.expireTime))).toBe(false);
    // This plan is inside its time window, so the missing minutes alone make it inactive.
    const spent = readVoicePackage({ ...plan, remainingMinutes: 0, usedMinutes: 100 });
    expect(isActiveAt(spent, new Date(plan.effectiveTime))).toBe(false);
    const clock = { now: () => new Date(plan.effectiveTime + day) };
    expect(activeVoicePackages([spent, p], clock)).toEqual([p]);
    // No list stays null and does not become an empty list, so callers can tell "not loaded" from
    // "nothing active".
    expect(activeVoicePackages(null, clock)).toBeNull();
  });
});

describe('offers', () => {
  // A price of 1.5 already fails as a non-integer while being read; a price of 0 is a valid
  // integer and is refused when the offer is built.
  it.each<[string, Record<string, unknown>, string]>([
    ['price 0', { price: 0 }, 'price: Must be positive'],
    ['term 0', { term: 0 }, 'term: Must be positive'],
    ['price 1.5', { price: 1.5 }, 'Expected integer'],
    ['no configId', { configId: undefined }, 'Expected integer'],
  ])('%s fails with its text', (_n, patch, text) => {
    expect(failureOf(() => readCallingPlanOffer({ ...offer, ...patch }))).toBe(text);
  });

  // The rate is optional, so an unusable one is dropped and the offer is still read, unlike a bad
  // price or term.
  it.each([
    ['abc', undefined],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
    ['0.5', 0.5],
  ])('a rate of %j gives %j', (rate, expected) => {
    expect(readCallingPlanOffer({ ...offer, callRatePerMinute: rate }).callRatePerMinute).toBe(
      expected,
    );
    expect(parseOptionalRate(rate)).toBe(expected);
  });

  it('reads a one-day term and an exact price', () => {
    expect(readCallingPlanOffer(offer)).toEqual({
      configId: '42',
      countryIso2: 'IN',
      totalMinutes: 60,
      price: { amount: 300 },
      termMillis: day,
    });
  });
});

describe('JSON rules and list envelopes', () => {
  // As text, just the plain integer form counts: the number 5.0 is the same value as 5, but the
  // text '1.0' is refused. 2 ** 53 is the first integer past the exactly representable range.
  it.each([
    [5, 5],
    [5.0, 5],
    ['7', 7],
    [1.5, null],
    ['1.0', null],
    [2 ** 53, null],
    [null, null],
  ])('parseIntOrNull(%j) is %j', (value, expected) => {
    expect(parseIntOrNull(value)).toBe(expected);
  });

  it('refuses times past what a date holds', () => {
    // A Date holds at most 8,640,000,000,000,000 ms either side of the epoch; one more must throw
    // and not yield an invalid date.
    expect(() => parseUtcMillis(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it.each([
    ['"1"', '1'],
    ['1.0', 1.0],
  ])('a result of %s counts as 1', (_n, result) => {
    expect(
      readPlanList({ result, data: { packages: [offer] } }, readCallingPlanOffer).items,
    ).toHaveLength(1);
  });

  it('fails without a result, on one bad item, and on a plan list without serverTime', () => {
    expect(failureOf(() => readPlanList({ data: { packages: [] } }, readCallingPlanOffer))).toBe(
      'Expected integer',
    );
    expect(
      failureOf(() =>
        readPlanList(
          { result: 1, data: { packages: [offer, { ...offer, price: 0 }] } },
          readCallingPlanOffer,
        ),
      ),
    ).toBe('price: Must be positive');
    // The item reader never looks at serverTime, so this plan reads well and the failure comes
    // from the extra pass that the third argument of readPlanList asks for.
    const { serverTime, ...noTime } = plan;
    expect(
      failureOf(() =>
        readPlanList({ result: 1, data: { packages: [noTime] } }, readVoicePackage, true),
      ),
    ).toBe('Expected integer');
    expect(
      readPlanList({ result: 1, data: { packages: [plan] } }, readVoicePackage, true).serverTime,
    ).toEqual(new Date(serverTime));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without serverTime', { id: 6, serverTime: undefined }, 'Expected integer'],
    ['with a serverTime of 0', { id: 6, serverTime: 0 }, 'Expected UTC milliseconds'],
  ])('fails a plan list whose second plan is %s', (_name, change, message) => {
    // The reply's time is taken from the first plan, yet a bad time on a later one still fails the
    // list.
    const second = { ...plan, ...change };
    expect(
      failureOf(() =>
        readPlanList({ result: 1, data: { packages: [plan, second] } }, readVoicePackage, true),
      ),
    ).toBe(message);
  });
});

describe('plan clock', () => {
  it('follows the server clock until a server time anchors it to the stopwatch', () => {
    let elapsed = 1000;
    let server = 5_000_000;
    const clock = new PlanClock({
      stopwatch: { elapsedMillis: () => elapsed },
      serverNowMillis: () => server,
    });
    expect(clock.now().getTime()).toBe(5_000_000);
    // Zero and negative times must not anchor the clock; it goes on following the server clock, as
    // the move to 6,000,000 shows.
    clock.setServerTime(0);
    clock.setServerTime(-5);
    server = 6_000_000;
    expect(clock.now().getTime()).toBe(6_000_000);
    clock.setServerTime(9_000_000);
    elapsed = 1500;
    // Once anchored, the clock no longer asks the server clock, so this value has no effect:
    // 9,000,000 + (1500 - 1000) = 9,000,500.
    server = 1;
    expect(clock.now().getTime()).toBe(9_000_500);
  });
});
