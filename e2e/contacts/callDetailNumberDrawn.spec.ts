/*
 * Signs in a user, reloads the app, then pushes the call detail route directly with an unformatted
 * number and checks the record of numbers drawn along the way, once in English and once in Arabic.
 */
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { drawnNumbers, recordDrawnNumbers, reloadToHome } from '../support/numbersDrawn';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';

// With no texts for en-US, each lookup below falls back to its English literal.
for (const [locale, texts] of [
  ['en-US', undefined],
  ['ar', arabic.texts],
] as const) {
  test(`a call detail opened after a start draws its number formatted from the first frame (${locale})`, async ({
    page,
  }, info) => {
    const home = texts?.homePage ?? 'Home';
    await newCallingUser(page, { locale, home });
    await recordDrawnNumbers(page);
    await reloadToHome(page, home);
    await page.evaluate(() => {
      const h = window.__sim!.extensions as unknown as {
        navigation: { push(r: string, a: unknown): void };
        account: { state(): { uid: string } };
      };
      // With displayName null the heading shows the number itself, so +14155550133 must appear
      // there as +1 415 555 0133.
      h.navigation.push('/CallDetailPage', {
        uid: h.account.state().uid,
        phoneNumber: '+14155550133',
        displayName: null,
        thumbnail: null,
        rentedNumberRecordId: null,
        countryIso: 'US',
        countryName: 'United States',
        phoneLabel: null,
        openedFromEntry: true,
      });
    });
    const detail = page.getByRole('main', { name: texts?.callHistory ?? 'Call history' });
    await expect(detail.getByRole('heading', { name: '+1 415 555 0133' })).toBeVisible();
    // Read only after the heading is visible, so the list can't be checked too early. The match is
    // exact: an extra entry, such as the raw number recorded first, fails the test even though the
    // final heading is right.
    expect(await drawnNumbers(page)).toEqual(['/CallDetailPage +1 415 555 0133']);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`call-detail-number-${locale}.png`) });
  });
}
