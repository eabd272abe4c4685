import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// An open menu is the first thing the back action closes: a row's long-press menu on either
// recents tab (the tab stays on screen under it, and the menu does not stay open over the keypad),
// and the more menus of a call's and of a contact's page (the page stays open).

type Nav = { push(route: string, args?: unknown): void };

const app = (page: Page) => page.getByTestId('app-root');

async function signedInWithACallAndAText(page: Page) {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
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
}

test('the back action closes a recents row menu and stays on the tab', async ({ page }, info) => {
  await signedInWithACallAndAText(page);
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  // Each tab, its row's name and its menu's (both named by the number as the row shows it).
  for (const [tab, row, menuName] of [
    ['Calls', '+1 415 555 0101', '+1 415 555 0101'],
    ['Messages', '+1 646 555 3000', '+1 646 555 3000'],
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
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`after-back-${tab}.png`) });
    });
  }
});

test("the back action closes a call's or a contact's more menu and keeps the page", async ({
  page,
}) => {
  await signedInWithACallAndAText(page);
  await page.evaluate(() =>
    (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
      'contacts',
      'granted',
    ),
  );
  const openCallDetail = () =>
    app(page)
      .getByRole('tabpanel', { name: 'Calls', exact: true })
      .getByRole('button', { name: 'Call details' })
      .click();
  // The contact goes in once the page's own synchronisation with the empty address book is done.
  const openContact = async () => {
    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as Nav).push('/ContactsPage'),
    );
    const contacts = app(page).getByRole('main', { name: 'Contacts' });
    await expect(contacts.getByText('No contacts')).toBeVisible();
    await page.evaluate(() =>
      (
        window.__sim?.extensions['objectdb'] as { putContacts(c: unknown[]): Promise<void> }
      ).putContacts([{ id: 'e2e-ann', displayName: 'Ann Lee', phones: [] }]),
    );
    await contacts.getByRole('button', { name: /Ann Lee/ }).click();
  };
  for (const [name, open, pageName, more] of [
    ['call detail', openCallDetail, 'Call history', 'More actions'],
    ['contact detail', openContact, 'Ann Lee', 'More'],
  ] as const) {
    await test.step(name, async () => {
      await open();
      const shown = app(page).getByRole('main', { name: pageName });
      await shown.getByRole('button', { name: more, exact: true }).click();
      const menu = app(page).getByRole('menu', { name: more, exact: true });
      await expect(menu).toBeVisible();
      await page.goBack();
      await expect(menu).toHaveCount(0);
      await expect(shown).toBeVisible();
    });
  }
});
