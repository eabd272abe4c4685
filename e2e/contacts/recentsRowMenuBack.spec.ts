import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';

// A row's long-press menu on either recents tab is the first thing the back action closes: the
// tab stays on screen under it, and the menu does not stay open over the keypad.

const app = (page: Page) => page.getByTestId('app-root');

test('the back action closes a recents row menu and stays on the tab', async ({ page }, info) => {
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 15000 });
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls([
      { toPhoneNo: '+14155550101', timestamp: Date.now() - 3_600_000, callTime: 20 },
    ]);
    await (sim['sdk'] as { deliverSms(from: string, text: string): Promise<string> }).deliverSms(
      '+16465553000',
      'Hello',
    );
  });
  await app(page)
    .getByRole('tab', { name: /^Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  // Each tab, its row's name and its menu's (a conversation's menu is named by the stored number).
  for (const [tab, row, menuName] of [
    ['Calls', '+1 415 555 0101', '+1 415 555 0101'],
    ['Messages', '+1 646 555 3000', '+16465553000'],
  ] as const) {
    await test.step(tab, async () => {
      await recents.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      const list = recents.getByRole('tabpanel', { name: tab, exact: true }).getByRole('list');
      await list.getByRole('button', { name: row }).first().click({ delay: 700 });
      const menu = app(page).getByRole('menu', { name: menuName });
      await expect(menu).toBeVisible();
      await page.goBack();
      await expect(menu).toHaveCount(0);
      await expect(recents).toBeVisible();
      await page.screenshot({ path: info.outputPath(`after-back-${tab}.png`) });
    });
  }
});
