import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { launchPageCallingUser, summaryPastRating } from '../support/caller';
import { updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type SdkHandle = {
  setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  setInstantCalls(instant: boolean): void;
  endCallFromFarSide(): boolean;
  accountState(): Promise<{ credit: number }>;
};

const app = (page: Page) => page.getByTestId('app-root');

// The service hears of a call's end from its own media path: a call that ends while the device is
// offline is charged all the same, and what the app reads on its return matches the end page.
test('a call ended offline is charged once, as its end page said, when the device is back', async ({
  page,
}, info) => {
  test.slow();
  await launchPageCallingUser(page);
  await page.evaluate(async () => {
    const h = window.__sim?.extensions['sdk'] as SdkHandle;
    await h.setCallTerms({ fakeCallThreshold: 0 });
    h.setInstantCalls(true);
  });
  const before = await page.evaluate(
    async () => (await (window.__sim?.extensions['sdk'] as SdkHandle).accountState()).credit,
  );
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const chip = keypad.getByTestId('mainCreditsButton');
  await expect(chip).toHaveAccessibleName(`Credits ${before}`);
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  for (const k of '4155550188') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  await app(page)
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const screen = app(page).getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');

  // The device loses its network and the far side hangs up before the call would drop.
  await updateDevice(page, { network: 'none' });
  await page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).endCallFromFarSide());
  const summary = await summaryPastRating(page);
  await expect(summary.getByLabel('Call Cost')).toHaveText('20 credits');
  // The minutes left come from the plans, which cannot be read offline.
  const remaining = summary.getByLabel('Remaining minutes');
  await expect(remaining).toHaveText('--');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offline-call-end-page.png') });

  await updateDevice(page, { network: 'wifi' });
  // Read again as the network returns, with no tap.
  await expect(remaining).toHaveText(/^\u2068\d+\u2069 minutes$/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offline-call-end-page-back-online.png') });
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (window.__sim?.extensions['sdk'] as SdkHandle).accountState()).credit,
      ),
    )
    .toBe(before - 20);
  await summary.getByRole('button', { name: 'Back to home' }).click();
  await expect(chip).toHaveAccessibleName(`Credits ${before - 20}`);
  await chip.click();
  const details = app(page).getByRole('main', { name: 'Credits' });
  await details.getByRole('tab', { name: 'Expenditure' }).click();
  const rows = details.getByRole('tabpanel', { name: 'Expenditure' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('-20');
  await expect(rows.first()).toContainText(`Balance: ${before - 20}`);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offline-call-credit-details.png') });
});
