/*
 * Pins down which value the caller gets when a fake host decides how its waiting view ends. The
 * table cases register a host through installHost, pass an already resolved future and compare the
 * strict result; the last case registers nothing. The registration outlives a test, so it is reset
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FeatureHostProviders } from '../feature_host';
import { registerFeatureHost, resetFeatureHostForTests } from '../feature_host';
import { awaitWithHostDialog } from './awaitWithHostDialog';

afterEach(() => resetFeatureHostForTests());

/** A host whose waiting view ends with `viewResult` (the user's close button gives none). */
function installHost(viewResult: (future: Promise<unknown>) => Promise<unknown>) {
  const providers: FeatureHostProviders = {
    applyBrandDefaults: () => undefined,
    rewardsDeps: {
      serverNowMillis: () => 0,
      bootMillis: () => 0,
      packageName: 'global.trelvo.android',
      newUuid: () => '00000000-0000-4000-8000-000000000000',
    },
    pages: { launchAd: () => null, userTasks: () => null, luckySpin: () => null },
    runDeferredStartup: () => Promise.resolve(true),
    entries: {
      showHostDialog: <T>(future: Promise<T>) => viewResult(future) as Promise<T>,
    },
  };
  registerFeatureHost('dev-1', providers);
}

describe('awaitWithHostDialog', () => {
  // The rewards tell "no ad" (false) from "the user closed the view" (none) apart.
  it.each([
    ['the future answers true', true, (f: Promise<unknown>) => f, true],
    ['the future answers false', false, (f: Promise<unknown>) => f, false],
    ['the caller closes the view with true', true, () => Promise.resolve(true), false],
    ['the user closes the view', undefined, () => Promise.resolve(null), true],
    ['the view ends without a value', undefined, () => Promise.resolve(undefined), true],
  ])('when %s it gives %s', async (_, expected, view, futureValue) => {
    // The view and the future are set separately so that they can disagree: when the view ends
    // with true over a future of false, the expected true can come from the view alone.
    installHost(view);
    await expect(awaitWithHostDialog('checkIn', Promise.resolve(futureValue))).resolves.toBe(
      expected,
    );
  });

  it('gives none at once without a host', async () => {
    // This future never settles, so the call has to return without waiting for it.
    await expect(awaitWithHostDialog('spin', new Promise(() => undefined))).resolves.toBe(
      undefined,
    );
  });
});
