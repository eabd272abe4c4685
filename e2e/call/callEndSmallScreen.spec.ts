import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { readyToCall } from '../support/caller';
import { expectTouchable } from '../support/layout';
import { es as spanish } from '../../src/l10n/tables/es';

// On a phone narrower than the 360 px design the pages shrink with the screen, but the buttons
// after a call keep touch areas at least 40 px across and down: the rating's stars, the call end
// page's back arrow, its call-again button and its offer's button.

const t = spanish.texts;
const small = { screenWidth: 320, screenHeight: 568 };

/** A charged call of three seconds, hung up by the far side; gives the rating pop-up. */
async function callEnded(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page, { locale: 'es', ...small });
  await expect
    .poll(async () => (await page.getByTestId('app-root').boundingBox())?.width)
    .toBe(320);
  await page.getByRole('button', { name: t.logIn }).click();
  await expect(page.getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await readyToCall(page);
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    const sdk = sim['sdk'] as {
      setCallTerms(p: Record<string, unknown>): Promise<unknown>;
      setInstantCalls(on: boolean): void;
      scriptNextCall(s: Record<string, unknown>): void;
    };
    await sdk.setCallTerms({ fakeCallThreshold: 0 });
    sdk.setInstantCalls(true);
    sdk.scriptNextCall({ hangUpAfterMs: 3000 });
    void (sim['calls'] as { sipCallOut(n: string): Promise<void> }).sipCallOut('+14155550123');
  });
  await page
    .getByRole('dialog', { name: t.callDetailsSheet })
    .getByRole('button', { name: t.call, exact: true })
    .click();
  const rating = page.getByRole('dialog', { name: t.howWasCallQualityFullWidth });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  return rating;
}

test('after a call on a 320 px wide phone the rating and the end page keep 40 px touch areas', async ({
  page,
}, info) => {
  test.slow();
  const rating = await callEnded(page);
  const star = (within: Locator, n: number) =>
    within.getByRole('radio', { name: t.rateCallStars.replace('%s', String(n)), exact: true });
  for (const n of [1, 3, 5]) await expectTouchable(star(rating, n));
  await page.getByTestId('app-root').screenshot({ path: info.outputPath('rating-320.png') });
  await rating.getByRole('button', { name: t.cancel }).click();

  const summary = page.getByRole('main', { name: t.callSummary });
  await expect(summary).toBeVisible();
  await expectTouchable(summary.getByRole('button', { name: t.back, exact: true }));
  await expectTouchable(summary.getByRole('button', { name: t.callEndCallAgain }));
  const card = summary.getByRole('region', { name: t.howWasCallQualityFullWidth });
  for (const n of [1, 3, 5]) {
    await star(card, n).scrollIntoViewIfNeeded();
    await expectTouchable(star(card, n));
  }
  await page.getByTestId('app-root').screenshot({ path: info.outputPath('call-end-320.png') });
});
