/*
 * Signs in with a home carrier of a given region, stores a contact whose number starts with that
 * region's international prefix, and opens it from the contacts page. The two cases differ only in
 * region and prefix and expect the same British number. The permission is granted and the contact
 * stored before the page is pushed, so the page opens with the contact in place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A contact saved with the home country's international dialling prefix, as address books of
// the +1 plan hold "011 44…" and Australian ones "0011 44…", shows on its detail as that
// international number, with that number's country.

type Handles = {
  permissions: { set(kind: string, status: string): void };
  objectdb: { putContacts(c: object[]): Promise<void> };
  navigation: { push(route: string): boolean };
};

const app = (page: Page) => page.getByTestId('app-root');

// In the first case "011" gives way to "+", so "011 44 20 7946 0958" should read "+44 20 7946
// 0958"; in the second "0011" does.
for (const [region, saved] of [
  ['us', '011 44 20 7946 0958'],
  ['au', '0011 44 20 7946 0958'],
] as const)
  test(`with the home carrier in ${region}, a contact saved as ${saved} shows the British number`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await openApp(page, { carrierRegion: region });
    await app(page).getByRole('button', { name: 'Log in' }).click();
    await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
      timeout: signInTimeout,
    });
    await page.evaluate(async (number) => {
      const ext = window.__sim!.extensions as unknown as Handles;
      ext.permissions.set('contacts', 'granted');
      // The number keeps its prefix as saved, while normalNumber is already in international form.
      await ext.objectdb.putContacts([
        {
          id: 'e2e-idd',
          displayName: 'Nora Finch',
          phones: [{ label: 'mobile', number, normalNumber: '+442079460958' }],
        },
      ]);
      ext.navigation.push('/ContactsPage');
    }, saved);
    await app(page)
      .getByRole('main', { name: 'Contacts' })
      .getByRole('button', { name: 'Nora Finch' })
      .click();
    const phones = app(page).getByRole('list', { name: 'Phone numbers' });
    // The exact name makes a row that still shows the prefix fail.
    const phone = phones.getByRole('button', { name: '+44 20 7946 0958, mobile', exact: true });
    await expect(phone).toBeVisible();
    await expect(phone).toContainText('🇬🇧');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`contact-detail-${region}.png`) });
  });
