/*
 * Tests the free-chance award from raw reply to view state. The first group feeds replies straight
 * to `freeChanceEligibility`; the second runs the controller's `check`, either against the API
 * harness or with a stubbed `post` for failures. In both, an amount is what makes an award:
 * without one the view's snapshot stays empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../../api/testing/apiHarness';
import { startApiHarness } from '../../api/testing/apiHarness';
import { freeChanceEligibility } from './freeChanceEligibility';
import { FreeChanceViewController } from './FreeChanceViewController';

describe('the free-chance reply', () => {
  const missing = (field: string) =>
    `FreeChanceReplyError: ${field} is missing or not a whole number`;
  // The two counts are not equal in weight. Without the remaining count the credit of 50 survives
  // beside an error; without the credit the remaining count of 2 is dropped as well. Text digits
  // are accepted, but `true` is not read as a number.
  it.each([
    [{ result: 1, data: { productCredit: 50, productRemainingCount: 2 } }, 50, 2, undefined],
    [{ result: 1, data: { productCredit: 50 } }, 50, undefined, missing('productRemainingCount')],
    [
      { result: 1, data: { productRemainingCount: 2 } },
      undefined,
      undefined,
      missing('productCredit'),
    ],
    // The counts are read as the award check's integers: a number sent as text still counts.
    [{ result: 1, data: { productCredit: '50', productRemainingCount: 2 } }, 50, 2, undefined],
    [{ result: '1', data: { productCredit: 50, productRemainingCount: '3' } }, 50, 3, undefined],
    [
      { result: 1, data: { productCredit: true, productRemainingCount: 2 } },
      undefined,
      undefined,
      missing('productCredit'),
    ],
    [{ result: 1 }, undefined, undefined, missing('productCredit')],
  ])('%j gives credit %s and count %s', (reply, credit, remainingCount, error) => {
    const read = freeChanceEligibility(reply);
    expect([read?.credit, read?.remainingCount, read?.error && String(read.error)]).toEqual([
      credit,
      remainingCount,
      error,
    ]);
  });

  // These give undefined, not an object with an error, so `check` returns false for them without
  // logging anything.
  it.each([[{ result: 1018 }], [{ result: 0, reason: '' }], [null], ['1']])(
    '%j is no award',
    (reply) => {
      expect(freeChanceEligibility(reply)).toBeUndefined();
    },
  );
});

describe('the free-chance view check against the sandbox', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startApiHarness({ uid: 'uid-1001' });
  });
  afterEach(() => h.close());
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

  // `check` runs synchronously until it awaits the post, so the session guard is captured and the
  // request issued before `after` takes effect. The guard reads `signedIn` when called, so a later
  // switch is seen once the reply arrives.
  function setUp(after: 'stay' | 'unmount' | 'switchUser' = 'stay') {
    let signedIn = true;
    const errors: string[] = [];
    const view = new FreeChanceViewController({
      api: () => h.api,
      readDeviceId: () => 'dev12345abcdef',
      captureSessionGuard: () => () => signedIn,
      logError: (tag, message) => errors.push(`${tag} ${message}`),
    });
    const checking = view.check();
    if (after === 'unmount') view.dispose();
    if (after === 'switchUser') signedIn = false;
    return { view, checking, errors };
  }

  it('shows the award and the chances left', async () => {
    const { view, checking, errors } = setUp();
    expect(await checking).toBe(true);
    expect(view.snapshot).toEqual({ credit: 50, remainingCount: 1 });
    expect(errors).toEqual([]);
    const sent = (await h.arrived()).find((r) => r.path === '/v3/credit/check');
    // `check` passes only the device id and product; `toPhone` is still sent, as an explicit null.
    expect(sent?.body).toMatchObject({
      deviceId: 'dev12345abcdef',
      product: 'freeChance',
      toPhone: null,
    });
  });

  // The request itself succeeds in both cases; the test after the reply, on `mounted` or on the
  // guard, discards it before any state is set.
  it.each(['unmount', 'switchUser'] as const)('drops the answer after %s', async (after) => {
    const { view, checking } = setUp(after);
    expect(await checking).toBe(false);
    expect(view.snapshot).toEqual({});
  });

  // The rejection is caught inside `check`, so callers get false and need no handler of their own.
  it('logs a request that failed and sets nothing', async () => {
    const errors: string[] = [];
    const view = new FreeChanceViewController({
      api: () => ({ post: () => Promise.reject(new Error('offline')) }),
      readDeviceId: () => 'd',
      captureSessionGuard: () => () => true,
      logError: (tag, message) => errors.push(`${tag} ${message}`),
    });
    expect(await view.check()).toBe(false);
    expect(view.snapshot).toEqual({});
    expect(errors).toEqual(['FreeChance Eligibility request failed: Error: offline']);
  });

  it('logs a reply without the award and sets nothing', async () => {
    const errors: string[] = [];
    const view = new FreeChanceViewController({
      // The cast lets a plain object stand in for the typed result of `post`. With `data` empty
      // both counts are missing, yet only the credit is reported, and under the 'Recharge' tag
      // instead of 'FreeChance'.
      api: () => ({ post: () => Promise.resolve({ result: 1, data: {} }) as never }),
      readDeviceId: () => 'd',
      captureSessionGuard: () => () => true,
      logError: (tag, message) => errors.push(`${tag} ${message}`),
    });
    expect(await view.check()).toBe(false);
    expect(view.snapshot).toEqual({});
    expect(errors).toEqual([
      'Recharge get productCredit/productRemainingCount error: FreeChanceReplyError: productCredit is missing or not a whole number',
    ]);
  });
});
