/*
 * Runs one scenario twice, in Hindi and in Indonesian, on a contact with one device label ("work")
 * and one typed label ("Nani"). After sign-in the test writes the permission, the contact and a
 * call through the simulator's extensions, then reads the labels first in the recents row and then
 * on the contact's page. Expected words come from the app's own language tables, so a reworded
 * translation needs no change here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { languageTables } from '../../src/l10n/tables/allTables';
import { waitForAnimationsToEnd } from '../support/animations';

// The device gives its phones' labels in its own words ("mobile", "work"): the contact detail and
// the recents row write them in the reader's language; a label the user typed stays as typed.

type Handles = {
  permissions: { set(kind: string, status: string): void };
  objectdb: { putContacts(c: object[]): Promise<void> };
  callHistory: { seedCalls(c: object[]): Promise<number> };
  navigation: { push(route: string, args?: unknown): boolean };
};

const app = (page: Page) => page.getByTestId('app-root');

for (const language of ['hi', 'id'] as const) {
  test(`a contact's device labels read in the language of the page (${language})`, async ({
    page,
  }, info) => {
    // One limit for the whole test, the wait for sign-in included.
    test.setTimeout(90_000);
    const t = languageTables[language].texts;
    await openApp(page, { locale: language });
    await app(page).getByRole('button', { name: t.logIn }).click();
    await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    await page.evaluate(async () => {
      const ext = window.__sim!.extensions as unknown as Handles;
      // No later step answers a permission prompt, so access is granted before the contacts page
      // opens.
      ext.permissions.set('contacts', 'granted');
      await ext.objectdb.putContacts([
        {
          id: 'e2e-rina',
          displayName: 'Rina Kapoor',
          phones: [
            { label: 'work', number: '+1 212-555-0100', normalNumber: '+12125550100' },
            { label: 'Nani', number: '+1 646-555-0142', normalNumber: '+16465550142' },
          ],
        },
      ]);
      // The call carries the contact's id and the normalNumber of its "work" phone, which ties the
      // row to that label rather than to "Nani".
      await ext.callHistory.seedCalls([
        {
          toPhoneNo: '+12125550100',
          timestamp: Date.now() - 3_600_000,
          contactId: 'e2e-rina',
          callTime: 20,
          countryIso: 'US',
          countryName: 'United States',
        },
      ]);
    });

    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const row = app(page)
      .getByRole('tabpanel', { name: t.recents, exact: true })
      .getByRole('button', { name: 'Rina Kapoor' });
    await expect(row).toContainText(t.phoneLabelWork);
    // A substring check: a language whose own word contains "work" would fail here.
    await expect(row).not.toContainText('work');

    await page.evaluate(() =>
      (window.__sim!.extensions as unknown as Handles).navigation.push('/ContactsPage'),
    );
    await app(page)
      .getByRole('main', { name: t.contacts })
      .getByRole('button', { name: 'Rina Kapoor' })
      .click();
    const phones = app(page).getByRole('list', { name: t.contactPhoneList });
    // The dashes of the stored number are expected as spaces: "+1 212-555-0100" reads "+1 212 555
    // 0100", then a comma and the translated label.
    await expect(
      phones.getByRole('button', { name: `+1 212 555 0100, ${t.phoneLabelWork}`, exact: true }),
    ).toBeVisible();
    await expect(phones.getByText(t.phoneLabelWork, { exact: true })).toBeVisible();
    await expect(phones.getByText('Nani', { exact: true })).toBeVisible();
    // A count of zero also holds for a list not yet drawn, so this follows the visibility checks.
    await expect(phones.getByText('work', { exact: true })).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('contact-detail.png') });
  });
}
