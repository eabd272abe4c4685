/*
 * Checks when the daily Pro guide is due, which figures it shows and how the Pro price is rounded.
 * Start times are built in UTC and the functions are given 'UTC' as well, so day boundaries do not
 * move with the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ProGuideSession } from './callEndProGuide';
import {
  computeCallEndProGuideFigures,
  daysSinceCallEndProGuide,
  isCallEndProGuideDue,
  proPrice,
} from './callEndProGuide';

const at = (iso: string) => Date.parse(`${iso}Z`);

/**
 * The defaults pass the filters on direction, length (40 s, above 30) and discount (80 percent
 * paid, so 20 off); each case overrides only what it is about.
 */
const call = (over: Partial<ProGuideSession>): ProGuideSession => ({
  incoming: false,
  talkSeconds: 40,
  startedAt: at('2025-03-07T10:00:00'),
  cost: 0,
  proCallDiscount: 80,
  dailyCallCost: undefined,
  settlement: undefined,
  ...over,
});

describe('daily Pro guide date', () => {
  // Calendar days count, not elapsed hours: one minute past midnight is already day 1.
  // "2025-02-30" has the right shape but rolls over into March, so it is treated as unreadable.
  it.each([
    ['same day', '2025-03-07', '2025-03-07T23:59:00', 0, false],
    ['next day just after midnight', '2025-03-07', '2025-03-08T00:01:00', 1, true],
    ['never shown', '', '2025-03-08T00:01:00', 9999, true],
    ['not a date', '2025-02-30', '2025-03-08T00:01:00', 9999, true],
  ])('%s', (_name, stored, now, days, due) => {
    expect(daysSinceCallEndProGuide(stored, at(now), 'UTC')).toBe(days);
    expect(isCallEndProGuideDue(stored, at(now), 'UTC')).toBe(due);
  });
});

describe('computeCallEndProGuideFigures', () => {
  // The day's total is 200 stored + 400 + 500 = 1100, the stored part counted once. With an
  // unknown cost it stays at 200 + 600 = 800, under the threshold of 1000.
  it.each([
    [
      'a single expensive call',
      [call({ cost: 1200, proCallDiscount: 70 })],
      { credits: 1200, isDailyTotal: false, discountPercent: 30 },
    ],
    [
      "the day's total",
      [call({ cost: 400, dailyCallCost: 200 }), call({ cost: 500, dailyCallCost: 200 })],
      { credits: 1100, isDailyTotal: true, discountPercent: 20 },
    ],
    [
      'an unknown cost adds nothing to the day',
      [call({ cost: 600, dailyCallCost: 200 }), call({ cost: -1, dailyCallCost: 200 })],
      undefined,
    ],
    ['no Pro discount', [call({ cost: 1200, proCallDiscount: 100 })], undefined],
    ['exactly 30 seconds', [call({ cost: 1200, talkSeconds: 30 })], undefined],
    ['incoming calls', [call({ cost: 1200, incoming: true })], undefined],
  ])('%s', async (_name, sessions, expected) => {
    expect(await computeCallEndProGuideFigures(sessions, 'UTC')).toEqual(expected);
  });

  it('waits for every outgoing call to settle', async () => {
    let settle = () => undefined as void;
    const first = call({ dailyCallCost: 0 });
    first.settlement = new Promise<void>((r) => (settle = r)).then(() => {
      first.cost = 1500;
    });
    // Not awaited yet: the cost is still 0 here and becomes 1500 only after settle(), so the
    // result proves that costs are read after settlement.
    const pending = computeCallEndProGuideFigures([first], 'UTC');
    settle();
    expect(await pending).toEqual({ credits: 1500, isDailyTotal: false, discountPercent: 20 });
  });
});

// 1005 at 50 percent off is 502.5, which rounds up to 503.
it.each([
  [1200, 30, 840],
  [1100, 20, 880],
  [1005, 50, 503],
])('proPrice(%i, %i) = %i', (credits, discount, price) => {
  expect(proPrice(credits, discount)).toBe(price);
});
