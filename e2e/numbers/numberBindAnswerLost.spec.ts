import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { openNumbersTabAfresh } from '../support/numbers';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { waitForAnimationsToEnd } from '../support/animations';

// Confirming the number of a paid slot when the server's answer never comes back: the bind goes
// out once, and the numbers read again tell whether it took.

const app = (page: Page) => page.getByTestId('app-root');
const claimPath = '**/phone/velmoraNumber**';

/** A guest with a paid slot without number, its number offer on the numbers tab's card. */
async function slotWithOffer(page: Page, locale: 'en' | 'ar') {
  const t = locale === 'ar' ? arabic.texts : english;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, locale === 'ar' ? { locale: 'ar' } : {});
  await app(page).getByRole('button', { name: t.logIn }).click();
  await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  const uid = await page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
  );
  const given = await page.request.post('/sim/numbers/give', { data: { uid, phoneNumber: null } });
  expect(given.ok()).toBe(true);
  await openNumbersTabAfresh(page, { numbers: t.number, other: t.recents });
  const tab = app(page).getByRole('tabpanel', { name: t.number });
  const choice = tab.getByRole('article', { name: t.chooseYourNumber });
  await choice.getByRole('button', { name: t.chooseYourNumber }).click();
  const offered = choice.getByText(/^\+1 \d{3} \d{3} \d{4}$/);
  await expect(offered).toBeVisible();
  const number = (await offered.textContent())!;
  // Confirm is named with the number it takes, kept whole inside right-to-left text.
  const confirm = choice.getByRole('button', {
    name: t.confirmNumberOf.replace('%1$s', locale === 'ar' ? `\u2068${number}\u2069` : number),
    exact: true,
  });
  return { t, tab, choice, offered: number, confirm };
}

const cases = [
  {
    name: 'the server binds the number and its answer is lost',
    // The server gets the bind; the connection drops before its answer reaches the app.
    answer: async (route: Route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    bound: true,
  },
  {
    name: 'the bind never reaches the server',
    answer: (route: Route) => route.abort('connectionreset'),
    bound: false,
  },
] as const;

for (const locale of ['en', 'ar'] as const) {
  for (const { name, answer, bound } of cases) {
    test(`Confirm when ${name} (${locale})`, async ({ page }, info) => {
      const { t, tab, choice, offered, confirm } = await slotWithOffer(page, locale);
      let claims = 0;
      await page.route(claimPath, async (route) => {
        claims += 1;
        await answer(route);
      });
      await confirm.click();
      const failure = app(page).getByRole('status').filter({
        hasText: t.failToConnectChooseAnotherNumber,
      });
      if (bound) {
        // The card of the bound number replaces the choice, without a failure toast.
        await expect(tab.getByRole('article', { name: offered })).toBeVisible({ timeout: 20_000 });
        await expect(choice).toHaveCount(0);
        await expect(failure).toHaveCount(0);
      } else {
        await expect(failure).toBeVisible({ timeout: 20_000 });
        await expect(confirm).toBeVisible();
      }
      await waitForAnimationsToEnd(page);
      await page.screenshot({
        path: info.outputPath(`${locale}-${bound ? 'bound' : 'not-bound'}.png`),
        animations: 'disabled',
      });
      // A replay would have gone out before the outcome showed.
      expect(claims).toBe(1);
    });
  }
}
