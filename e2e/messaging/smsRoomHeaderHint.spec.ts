import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';

// The hint under the chat room's title, "Tap for contact info", reads whole at phone size in
// every language: under a number the header has room for it, and it is never cut short.

type Nav = { push(route: string, args?: unknown): void };

const locales: [LanguageCode, string][] = [
  ['en', 'en-US'],
  ['ar', 'ar'],
  ['bn', 'bn-BD'],
  ['es', 'es-ES'],
  ['fr', 'fr-FR'],
  ['hi', 'hi-IN'],
  ['id', 'id-ID'],
  ['pt', 'pt-BR'],
];

for (const [language, locale] of locales) {
  test(`the chat room's header hint is not cut in ${locale}`, async ({ page }, info) => {
    const t = languageTables[language].texts;
    await openApp(page, { locale });
    await expect(page.getByRole('button', { name: t.logIn })).toBeVisible();
    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', {
        phoneNo: '+12125550142',
      }),
    );
    const room = page.getByTestId('app-root').getByTestId('/SmsRoomPage');
    const hint = room.getByText(t.tapForContactInfo, { exact: true });
    await expect(hint).toBeVisible();
    // The hint goes 3 s after the room opens, which a slow machine can spend on the room's slide
    // and a screenshot: it is measured as soon as its script's letters have loaded. The slide
    // moves the page without laying it out again, so the measure does not wait for it.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { scrollWidth, clientWidth } = await hint.evaluate((e) => ({
      scrollWidth: e.scrollWidth,
      clientWidth: e.clientWidth,
    }));
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`room-hint-${locale}.png`) });
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  });
}
