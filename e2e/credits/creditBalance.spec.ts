import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout, updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type AccountHandle = { state(): { credit: number } };
type SdkHandle = { accountState(): Promise<{ credit: number }> };

const appBalance = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.account as AccountHandle).state().credit);
const sdkBalance = (page: Page) =>
  page.evaluate(
    async () => (await (window.__sim?.extensions.sdk as SdkHandle).accountState()).credit,
  );
const home = (page: Page) => page.getByRole('main', { name: 'Home' });

/** The "rpcResult2" parameters of the account query, newest first. */
const creditReports = (page: Page) =>
  page.evaluate(() =>
    (
      window.__sim?.extensions.cloud as {
        analyticsEvents(): { name: string; params: Record<string, string> }[];
      }
    )
      .analyticsEvents()
      .filter((e) => e.name === 'rpcResult2' && e.params['path'] === 'sorvGetCredit')
      .map((e) => e.params),
  );

test.describe('the credit balance', () => {
  test.use({ viewport: { width: 1100, height: 760 } });

  test('comes from the SDK account after a sign-in and after each restart', async ({
    page,
  }, info) => {
    // Several restarts in one test: more time than a single screen's test.
    test.slow();
    await openApp(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    const startBalance = await sdkBalance(page);
    await expect.poll(() => appBalance(page)).toBe(startBalance);

    const console = page.getByRole('region', { name: 'Device console' });
    const events = console.getByRole('list', { name: 'Analytics events' });
    await expect(
      events
        .getByRole('listitem')
        .filter({ hasText: 'rpcStart2' })
        .filter({ hasText: 'sorvGetCredit' }),
    ).not.toHaveCount(0);
    const report = events
      .getByRole('listitem')
      .filter({ hasText: 'rpcResult2' })
      .filter({ hasText: 'sorvGetCredit' });
    await expect(report.first()).toContainText('"net":"wifi"');
    expect((await creditReports(page))[0]).toMatchObject({
      result: 'ok',
      reason: 'ok',
      duration: expect.stringMatching(/^\d+$/),
      net: 'wifi',
    });

    // The console changes the SDK account's balance; the automatic sign-in of the next start
    // brings it into the app.
    await console.getByLabel('SDK balance').fill('1234');
    await console.getByRole('button', { name: 'Set balance' }).click();
    await expect(console.getByText('The SDK account holds 1234 credits')).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    await expect.poll(() => appBalance(page)).toBe(1234);
    await report.first().scrollIntoViewIfNeeded();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('credit-refreshed.png') });

    // The network drops while the credit query is on its way: the report names the connection,
    // whatever the SDK answered. (A start with the network off signs in to no SDK at all, so it
    // asks for no balance.)
    await page.route(
      '**/sdk/credit',
      async (route) => {
        await updateDevice(page, { network: 'none' });
        await route.continue();
      },
      { times: 1 },
    );
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    await expect
      .poll(async () => (await creditReports(page))[0]?.['reason'])
      .toBe('connectionError');
    expect((await creditReports(page))[0]?.['net']).toBe('none');
    await events
      .getByRole('listitem')
      .filter({ hasText: 'connectionError' })
      .first()
      .scrollIntoViewIfNeeded();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('credit-offline.png') });
  });

  test('is read again when the app comes back after a minute away', async ({ page }, info) => {
    // The page's own clock, so that the minute away passes on a jump instead of a real wait.
    await page.clock.install();
    await openApp(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    const startBalance = await sdkBalance(page);
    const chip = home(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByTestId('mainCreditsButton');
    await expect(chip).toHaveAccessibleName(`Credits ${startBalance}`);

    // Away from the app, the account earns credits elsewhere.
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByRole('button', { name: 'Press the home key' }).click();
    await expect(console.getByTestId('sim-app-state')).toHaveText('in the background');
    const earned = startBalance + 750;
    await console.getByLabel('SDK balance').fill(String(earned));
    await console.getByRole('button', { name: 'Set balance' }).click();
    await expect(console.getByText(`The SDK account holds ${earned} credits`)).toBeVisible();
    await page.clock.fastForward('01:01');

    await console.getByRole('button', { name: 'Open app from launcher' }).click();
    await expect(console.getByTestId('sim-app-state')).toHaveText('in the foreground');
    await expect(chip).toHaveAccessibleName(`Credits ${earned}`);
    await expect(chip).toContainText(String(earned));
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('credit-on-return.png') });
  });
});
