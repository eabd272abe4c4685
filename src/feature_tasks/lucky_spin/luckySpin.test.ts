/*
 * Tests the two-wheel spin from its draw to its reported result. A seeded generator feeds the draw
 * tables and shuffles, so counts and hit rates repeat exactly on each run. For the state class,
 * setUp joins a fake clock, two stub controllers and a view whose prize lists a test can alter.
 * The controllers never move by themselves: a test advances the clock to let a wheel start, then
 * sends the tick and status events an animation would send.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { RandomSource } from './luckySpinDraw';
import { buildDrawTable, drawPrizeIndex, shuffleInPlace } from './luckySpinDraw';
import type { WheelController } from './LuckySpinState';
import { LuckySpinState } from './LuckySpinState';
import { SpinPrize, UnsetFieldError, builtInPrizeLists } from './SpinPrize';
import { fourTurns } from './wheelMotion';

/** A seeded generator (mulberry32): the same numbers on every run. */
function seeded(seed: number): RandomSource & { calls: number } {
  let a = seed >>> 0;
  const source = {
    calls: 0,
    nextInt(bound: number) {
      source.calls++;
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned 32-bit mix divided by 2^32 lies in [0, 1), so the result is a whole number
      // from 0 to below `bound`, as RandomSource demands.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * bound);
    },
  };
  return source;
}

const prizesOf = (weights: number[]) => weights.map((w, i) => new SpinPrize(String(i), w));

describe('draw table and draw', () => {
  it('repeats each sector by its weight and draws two numbers per shuffle step', () => {
    const random = seeded(1);
    const table = buildDrawTable(random, builtInPrizeLists().second);
    expect(table.totalWeight).toBe(100);
    expect(table.positions).toHaveLength(100);
    // One hundred positions take 100 shuffle steps, the step at i = 0 included, and nextDouble
    // asks for two integers in each.
    expect(random.calls).toBe(200);
    const counts = new Map<number, number>();
    for (const p of table.positions) counts.set(p, (counts.get(p) ?? 0) + 1);
    expect([...counts.entries()].sort((a, b) => a[0] - b[0])).toEqual(
      [20, 2, 25, 10, 15, 5, 20, 3].map((w, i) => [i, w]),
    );
  });

  it('a weight of 0 is left out; a single weight always wins', () => {
    const random = seeded(2);
    const table = buildDrawTable(random, prizesOf([0, 0, 0, 0, 0, 0, 0, 1]));
    expect(table.positions).toEqual([7]);
    // With a total of 1, r is 0 or 1, and both values pick position 0.
    for (let n = 0; n < 50; n++) expect(drawPrizeIndex(random, table)).toBe(7);
  });

  it('an empty table draws nothing', () => {
    const random = seeded(3);
    expect(drawPrizeIndex(random, buildDrawTable(random, prizesOf([0, 0])))).toBeUndefined();
    expect(drawPrizeIndex(random, buildDrawTable(random, []))).toBeUndefined();
  });

  it('position 0 answers both r = 0 and r = 1', () => {
    const table = { positions: [4, 5, 6], totalWeight: 3 };
    // This source ignores the bound and answers r itself. With a total of 3 the draw asks for a
    // value below 4, so 0 to 3 covers every possible r.
    const fixed = (r: number): RandomSource => ({ nextInt: () => r });
    expect([0, 1, 2, 3].map((r) => drawPrizeIndex(fixed(r), table))).toEqual([4, 4, 5, 6]);
  });

  it.each([
    ['amounts', builtInPrizeLists().first],
    ['fractions', builtInPrizeLists().second],
  ])('each %s sector is drawn in proportion to its weight', (_name, prizes) => {
    const random = seeded(42);
    // At 40,000 spins the standard deviation of a share near 0.4 is about 0.0025, so the 0.012
    // tolerance leaves ample room for chance.
    const spins = 40_000;
    const hits = new Array<number>(8).fill(0);
    for (let n = 0; n < spins; n++) {
      const index = drawPrizeIndex(random, buildDrawTable(random, prizes))!;
      hits[index]!++;
    }
    const total = prizes.reduce((s, p) => s + p.probability, 0);
    prizes.forEach((p, i) => {
      // The table is reshuffled each spin, so position 0's double chance spreads evenly.
      expect(Math.abs(hits[i]! / spins - p.probability / total)).toBeLessThan(0.012);
    });
  });

  it('the shuffle keeps every item', () => {
    const list = [...Array(20).keys()];
    expect([...shuffleInPlace(seeded(5), list)].sort((a, b) => a - b)).toEqual([
      ...Array(20).keys(),
    ]);
  });
});

describe('SpinPrize', () => {
  it('gives its map with value first and refuses unset fields', () => {
    expect(Object.keys(new SpinPrize('10', 3).toJson())).toEqual(['value', 'probability']);
    const unset = new SpinPrize();
    expect(() => unset.toJson()).toThrow(UnsetFieldError);
    // buildDrawTable reads each weight through the getter, so an unset one raises instead of
    // counting as 0.
    expect(() => buildDrawTable(seeded(1), [unset])).toThrow(UnsetFieldError);
    expect(() => new SpinPrize('1', -1)).toThrow(RangeError);
  });
});

class TestController implements WheelController {
  value = 0;
  started = 0;
  reset() {
    this.value = 0;
  }
  forward(from: number) {
    this.value = from;
    this.started++;
  }
}

/**
 * By default one sector per list has weight, so the outcome is known whatever the generator gives:
 * 5 on the first wheel, 3 on the second.
 */
function setUp(options: { firstWeights?: number[]; secondWeights?: number[] } = {}) {
  const clock = new FakeClock();
  let mounted = true;
  const results: [number, number][] = [];
  const view = {
    firstPrizes: prizesOf(options.firstWeights ?? [0, 0, 0, 0, 0, 1, 0, 0]),
    secondPrizes: prizesOf(options.secondWeights ?? [0, 0, 0, 1, 0, 0, 0, 0]),
    onResult: (a: number, b: number) => void results.push([a, b]),
  };
  const state = new LuckySpinState({
    view: () => view,
    random: seeded(9),
    clock,
    // Read at each call, so unmount() also reaches timers that are already waiting.
    isMounted: () => mounted,
    rebuild: () => undefined,
  });
  const first = new TestController();
  const second = new TestController();
  state.attachControllers(first, second);
  return { clock, state, first, second, results, view, unmount: () => (mounted = false) };
}

describe('LuckySpinState', () => {
  it('runs both wheels in turn and reports both indices', async () => {
    const { clock, state, first, second, results } = setUp();
    expect(state.requestSpin()).toBe(true);
    expect(state.requestSpin()).toBe(false);
    await clock.advance(200);
    expect(first.started).toBe(1);
    expect(state.first.animation).toEqual({
      from: 0,
      to: -Math.PI / 8 + fourTurns + (5 * Math.PI) / 4,
      resting: -Math.PI / 8 + (5 * Math.PI) / 4,
    });
    // The stub sends no status, so the test reports the end of the first wheel itself, which sets
    // the 100 ms timer for the second.
    state.onFirstWheelStatus('completed');
    await clock.advance(99);
    expect(second.started).toBe(0);
    await clock.advance(1);
    expect(second.started).toBe(1);
    // At progress 1 the curve gives 1, so the shown angle is the tween's end: 0 - 8π - 3·π/4.
    second.value = 1;
    state.onSecondWheelTick();
    expect(state.second.shownAngle).toBeCloseTo(-fourTurns - (3 * Math.PI) / 4);
    state.onSecondWheelStatus('completed');
    expect(results).toEqual([[5, 3]]);
    expect(state.ready).toBe(true);
  });

  it('turns the second wheel backwards from its resting angle', () => {
    const { state } = setUp();
    state.ready = false;
    state.spinSecondWheel();
    expect(state.second.animation?.from).toBe(0);
    // The resting angle is the target with the four turns added back, so rounding can creep in and
    // exact equality would be too strict.
    expect(state.second.animation?.to).toBeCloseTo(-fourTurns - (3 * Math.PI) / 4, 12);
    expect(state.second.animation?.resting).toBeCloseTo(-(3 * Math.PI) / 4, 12);
    expect(state.second.chosenIndex).toBe(3);
    // The next spin starts where this one stopped.
    state.spinSecondWheel();
    expect(state.second.animation?.from).toBeCloseTo(-(3 * Math.PI) / 4);
    expect(state.second.baseAngle).toBe(0);
  });

  it('a page closed within the 100 ms does not start the second wheel', async () => {
    const { clock, state, second, results, unmount } = setUp();
    state.requestSpin();
    await clock.advance(200);
    state.onFirstWheelStatus('completed');
    unmount();
    await clock.advance(100);
    expect(second.started).toBe(0);
    // A late status on the closed page is dropped too, before onResult is reached.
    state.onSecondWheelStatus('completed');
    expect(results).toEqual([]);
  });

  it('raises for a prize without a weight at the request and keeps the wheel free', async () => {
    const { clock, state, first, view } = setUp();
    // This ninth prize also breaks the length rule, but requestSpin reads all weights of a list
    // first, so the unset weight raises before the length is compared.
    view.firstPrizes.push(new SpinPrize('late'));
    expect(() => state.requestSpin()).toThrow(UnsetFieldError);
    expect(state.ready).toBe(true);
    await clock.advance(200);
    expect(first.started).toBe(0);
    view.firstPrizes.pop();
    expect(state.requestSpin()).toBe(true);
  });

  it.each([
    ['has no weight', {}, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['has a prize past the last sector', {}, [0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['is short of a sector', { firstWeights: [1, 1, 1, 1, 1, 1, 1] }, undefined],
  ])('refuses a spin when a prize list %s', async (_case, options, secondWeights) => {
    // An undefined secondWeights falls back to the default list in setUp, so in the last row only
    // the first list is at fault.
    const { clock, state, first } = setUp({ ...options, secondWeights });
    expect(state.requestSpin()).toBe(false);
    expect(state.ready).toBe(true);
    await clock.advance(200);
    expect(first.started).toBe(0);
  });
});
