/*
 * Checks, once in English and once in Arabic, that the call sheet's very first draw already shows
 * both numbers formatted. A caller ID is bound for the new account, recording is switched on, and
 * the home page reloads before the sheet opens.
 */
import { expect, test } from '../support/test';
import { callOutSheet, newCallingUser } from '../support/caller';
import { drawnNumbers, recordDrawnNumbers, reloadToHome } from '../support/numbersDrawn';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';

for (const [locale, texts] of [
  ['en-US', undefined],
  ['ar', arabic.texts],
] as const) {
  test(`the pre-call sheet opened after a start draws the caller ID formatted from its first draw (${locale})`, async ({
    page,
    request,
  }, info) => {
    const home = texts?.homePage ?? 'Home';
    const account = await newCallingUser(page, { locale, home, microphone: true });
    await request.post('/sim/callerId/bind', {
      data: { uid: account.uid, callerId: '+14155550123' },
    });
    // Recording has to start before the sheet opens: the visibility checks wait for the final
    // text, so they would miss a raw number that was reformatted a moment later.
    await recordDrawnNumbers(page);
    await reloadToHome(page, home);
    await callOutSheet(page, '+14155550111');
    const sheet = page.getByRole('dialog', { name: texts?.callDetailsSheet ?? 'Call details' });
    await expect(sheet.getByText('+1 415 555 0123', { exact: true })).toBeVisible();
    await expect(sheet.getByText('+1 415 555 0111', { exact: true })).toBeVisible();
    // Sorting takes draw order out of the comparison; one extra, differently formatted entry fails
    // it.
    expect((await drawnNumbers(page)).sort()).toEqual(['? +1 415 555 0111', '? +1 415 555 0123']);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-caller-id-${locale}.png`) });
  });
}
