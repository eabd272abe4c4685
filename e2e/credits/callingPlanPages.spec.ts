import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { openApp, openSideMenuRetrying, signInTimeout } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { sandboxControl } from '../support/requests';
import { readyToCall } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

// The calling-plan pages as a new user meets them: the offer before a call leads to the country's
// page, an order runs to its success panel and the user's plans; the countries list starts with
// the home and latest called countries, narrows by search and refuses an owned country; a changed
// price and a stalled order are told on the country page.

type SdkHandle = {
  setCredit(credit: number): Promise<void>;
  setCreditRecord(shape: { patch?: Record<string, string | null> }): Promise<void>;
  setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  scriptNextCall(script: Record<string, unknown>): void;
};
type CallsHandle = {
  skipNewUserCallerIdGuide(): Promise<boolean>;
  sipCallOut(number: string): Promise<void>;
};

const usCallee = '+14155550111';
const orderPath = '/voicePackages/purchase';
/** The client's limit on waiting for an answer, and how far short of it the order still waits. */
const answerLimitMs = 60_000;
const shortOfLimitMs = 5000;
const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page, name = 'Home') => app(page).getByRole('main', { name });
const toast = (page: Page, text: string) => app(page).getByRole('status').filter({ hasText: text });
/** The offers before a call counted today, as the app has stored them (0 before the first). */
const offersCounted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('trelvo-preferences');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const store = open.result.transaction('values').objectStore('values');
          const all = store.getAll(
            IDBKeyRange.bound('callingPlanExposure.', 'callingPlanExposure/'),
          );
          all.onsuccess = () => {
            open.result.close();
            const counts = (all.result as { value: string }[]).map(
              (v) => (JSON.parse(v.value) as { count: number }).count,
            );
            resolve(counts.reduce((a, b) => a + b, 0));
          };
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );

/** Signed in with `credit` credits, the calls allowed; `prepare` runs before the restart. */
async function signedInCaller(
  page: Page,
  {
    credit,
    loyal = false,
    carrierRegion = 'us',
    locale = 'en-US',
    homeName = 'Home',
    prepare,
  }: {
    credit: number;
    loyal?: boolean;
    carrierRegion?: string;
    locale?: string;
    homeName?: string;
    prepare?: () => Promise<void>;
  },
) {
  await openApp(page, { carrierRegion, locale });
  await app(page)
    .getByRole('button', { name: locale.startsWith('ar') ? ar.texts.logIn : 'Log in' })
    .click();
  await expect(home(page, homeName)).toBeVisible({ timeout: signInTimeout });
  await page.evaluate(
    async ({ credit, loyal }) => {
      const s = window.__sim?.extensions['sdk'] as SdkHandle;
      await s.setCredit(credit);
      if (loyal)
        await s.setCreditRecord({
          patch: { tags: JSON.stringify([{ tagId: 'CALL_LOYAL_USER' }]) },
        });
    },
    { credit, loyal },
  );
  await prepare?.();
  // The next start's sign-in reads the balance, the tag and the plans.
  await page.reload();
  await expect(home(page, homeName)).toBeVisible({ timeout: signInTimeout });
  await readyToCall(page);
}

test('the offer before a call leads to an order, its success and the plans', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  await signedInCaller(page, { credit: 400, loyal: true });
  await page.evaluate(async (number) => {
    // 100 credits a minute: the 400 credits last 4 minutes, and pay the 300-credit plan.
    await (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms({
      numberTerms: { [number]: { noCallerIdPrice: 100 } },
    });
  }, usCallee);

  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = app(page).getByRole('dialog', { name: 'Call details' });
  const offer = sheet.getByRole('button', { name: /^300 \S+ for 100 min$/ });
  await expect(offer).toBeVisible();
  await offer.click();

  // The US page: one card with its price, minutes, term and the order button.
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  const card = us.getByRole('article', { name: '100 min · 300 Credits' });
  await expect(card).toContainText('Valid for 30 days');
  await expect(card).toContainText('No auto renewal charge');
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('country-page.png') });

  // The plan list answers slowly after the order: the page stays busy until it has the plan.
  await sandboxControl(page, '/sim/callingPlans/flags', { mineAnswer: 'slow' });
  await card.getByRole('button', { name: 'Buy' }).click();
  await expect(us.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Buy' })).toBeDisabled();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('ordering-busy.png') });
  const success = us.getByRole('dialog', { name: 'Payment Successful' });
  await expect(success).toContainText(/This calling plan will expire on \w{3} \d{1,2}, \d{4}/, {
    timeout: 10_000,
  });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('order-success.png') });
  await sandboxControl(page, '/sim/callingPlans/flags', { mineAnswer: 'normal' });

  // Done leads to the user's plans: the card counts down and shows the minutes.
  await success.getByRole('button', { name: 'Done' }).click();
  const mine = app(page).getByRole('main', { name: 'My Calling Plan' });
  const plan = mine.getByRole('article', { name: 'United States of America' });
  await expect(plan).toContainText('Expires in 30 days');
  await expect(plan).toContainText('100 minutes remaining');
  await expect(us).toBeHidden();
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('my-plans.png') });

  // Back at the keypad the sheet has no offer any more.
  await mine.getByRole('button', { name: 'Back' }).click();
  await expect(mine).toBeHidden();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(sheet.getByRole('status', { name: 'minutes' })).toHaveText(/101/);
  await expect(sheet.getByRole('button', { name: /for 100 min$/ })).toHaveCount(0);
});

test('the countries start with home and the latest call; a changed price and a stalled order', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  // The page's own clock, so the stalled order's wait runs on a jump instead of a real minute.
  await page.clock.install();
  await signedInCaller(page, {
    credit: 5000,
    carrierRegion: 'br',
    prepare: async () => {
      // The sandbox's offers are everyone's: fixed ids keep a rerun from adding more.
      for (const [configId, countryIso2, price] of [
        [9101, 'BR', 200],
        [9102, 'DE', 600],
        [9103, 'IN', 150],
      ] as const)
        await sandboxControl(page, '/sim/callingPlans/offers', {
          configId,
          countryIso2,
          price,
          totalMinutes: 100,
          ...(countryIso2 === 'DE' ? { callRatePerMinute: 10 } : {}),
        });
      await sandboxControl(page, '/sim/callingPlans/give', { countryIso2: 'GB' });
    },
  });

  // A short call to Germany makes it the latest called country.
  await page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall({ hangUpAfterMs: 1000 }),
  );
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+493012345678'),
  );
  await app(page)
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  // The call has ended once the end-of-call pop-up asks about it; a restart closes it.
  await expect(app(page).getByRole('dialog', { name: 'Possible issue detected' })).toBeVisible({
    timeout: 20_000,
  });
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: signInTimeout });

  // With the plan held, the side menu leads to the user's plans, and from there to a new one.
  const sideMenu = await openSideMenuRetrying(page);
  await sideMenu.getByRole('button', { name: 'My Calling Plan' }).click();
  const mine = app(page).getByRole('main', { name: 'My Calling Plan' });
  await expect(mine.getByRole('article', { name: 'United Kingdom' })).toBeVisible();
  await mine.getByRole('button', { name: 'Get a New Plan' }).click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  const newCountries = countries.getByRole('region', { name: 'More countries/regions' });
  // The sandbox's offers are everyone's: countries other tests add may follow these four.
  await expect
    .poll(async () => (await newCountries.getByRole('listitem').allTextContents()).slice(0, 4))
    .toEqual([
      expect.stringMatching(/Brazil.*Hot.*\+55/),
      expect.stringMatching(/Germany.*Hot.*\+49/),
      expect.stringMatching(/United States.*\+1/),
      expect.stringMatching(/India.*\+91/),
    ]);
  await expect(
    countries.getByRole('region', { name: 'Countries/regions with your plan' }),
  ).toContainText('United Kingdom');
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('countries.png') });

  // "in" keeps India (its code and name) and the United Kingdom (its name).
  const search = countries.getByRole('textbox', { name: 'Select a Country/Region' });
  await search.fill('in');
  await expect(countries.getByRole('listitem')).toHaveText([/India/, /United Kingdom/]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('countries-search.png') });
  await countries.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');

  // An owned country does not open; its toast says why.
  await countries.getByRole('button', { name: /United Kingdom/ }).click();
  await expect(
    toast(page, 'You already have a calling plan for this country/region'),
  ).toBeVisible();

  // Germany's page: a saving of 40 % against its rate.
  await countries.getByRole('button', { name: /Germany/ }).click();
  const de = app(page).getByRole('main', { name: 'Germany Calling Plan' });
  const card = de.getByRole('article', { name: '100 min · 600 Credits' });
  await expect(card).toContainText('Save 40% compared to current rate');

  // A changed price: the toast, and the offers reloaded and still on order.
  await sandboxControl(page, '/sim/callingPlans/flags', { nextPurchase: 'priceChangedHttp400' });
  await card.getByRole('button', { name: 'Buy' }).click();
  await expect(
    toast(page, 'The price of this plan has changed. Please check the new price.'),
  ).toBeVisible();
  await expect(card.getByRole('button', { name: 'Buy' })).toBeEnabled();

  // A stalled order: the time-out panel, back refused, and a re-check settles it.
  await sandboxControl(page, '/sim/callingPlans/flags', { nextPurchase: 'stall' });
  let orderSent = false;
  const ordered = page.waitForRequest(`**${orderPath}`).then((request) => {
    orderSent = true;
    return request;
  });
  const loading = de.getByRole('progressbar', { name: 'Loading...' });
  // The tap right after the changed price's may be swallowed; one that went through sends the
  // order and spins, and a second order would not stall: tap only until either shows.
  await expect(async () => {
    if (!orderSent && (await loading.isHidden()))
      await card.getByRole('button', { name: 'Buy' }).click({ timeout: 1000 });
    await expect(loading).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // The order is out and its wait has begun: just short of the limit it is still loading...
  await ordered;
  const timeout = de.getByRole('dialog', { name: 'System time out' });
  await page.clock.fastForward(answerLimitMs - shortOfLimitMs);
  // A second of real time, in which a wait already over would have shown its panel.
  await page.waitForTimeout(1000);
  await expect(loading).toBeVisible();
  await expect(timeout).toBeHidden();
  // ...and past it the time-out panel shows.
  await page.clock.fastForward(2 * shortOfLimitMs);
  await expect(timeout).toBeVisible();
  await expect(timeout).toContainText('Please refresh to check the payment status.');
  // The device's back leaves the page where it is while the outcome is unknown.
  await page.goBack();
  await expect(timeout).toBeVisible();
  await expect(de).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('order-timeout.png') });
  await timeout.getByRole('button', { name: 'Refresh' }).click();
  await expect(timeout).toBeHidden();
  await expect(toast(page, 'Fail to purchase the plan, please try again')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Buy' })).toBeEnabled();
  // Settled, the same back leaves the page.
  await page.goBack();
  await expect(de).toBeHidden();
  await expect(countries).toBeVisible();
});

test('in Arabic at phone size the country page, its success and the plans read right to left', async ({
  page,
}, info) => {
  test.slow();
  const t = ar.texts;
  await signedInCaller(page, { credit: 1000, locale: 'ar-EG', homeName: 'الرئيسية' });
  const sideMenu = await openSideMenuRetrying(page, {
    keypad: t.keypad,
    openMenu: t.openMenu,
    sideMenu: t.sideMenu,
  });
  await sideMenu.getByRole('button', { name: t.internationalCallingPlan }).click();
  const countries = app(page).getByRole('main', { name: t.selectCountryRegion });
  // A row's name ends with the country's code, kept whole beside the Arabic "hot" tag.
  // Named in Arabic.
  const usRow = countries.getByRole('button', { name: /الولايات المتحدة/ });
  await expect(usRow).toHaveAccessibleName(/\u2068\+1\u2069$/);
  await usRow.click();
  const us = app(page).getByRole('main', { name: /الولايات المتحدة/ });
  const card = us.getByRole('article').first();
  await expect(card.getByRole('button', { name: t.planOrderButton })).toBeEnabled();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('country-page-ar.png') });
  await card.getByRole('button', { name: t.planOrderButton }).click();
  const success = us.getByRole('dialog', { name: t.paymentSuccessful });
  await expect(success.getByRole('button', { name: t.planSuccessDone })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('order-success-ar.png') });
  await success.getByRole('button', { name: t.planSuccessDone }).click();
  const mine = app(page).getByRole('main', { name: t.myCallingPlan });
  await expect(mine.getByRole('article', { name: 'الولايات المتحدة' })).toBeVisible();
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('my-plans-ar.png') });
});

test('the offer before a call shows as often a day as the server allows, and again the next day', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await signedInCaller(page, { credit: 400, loyal: true });
  await page.evaluate(async (number) => {
    await (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms({
      numberTerms: { [number]: { noCallerIdPrice: 100 } },
    });
  }, usCallee);
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  const sheet = app(page).getByRole('dialog', { name: 'Call details' });
  const offer = sheet.getByRole('button', { name: /for 100 min$/ });
  // The call button's taps are throttled: a tap right after the last one may need a second. A
  // tap that went through loads the sheet's terms first: tap again only while the sheet is away,
  // and give the sheet time enough to come.
  const openSheet = async () => {
    await expect(async () => {
      if (await sheet.isHidden())
        await keypad.getByRole('button', { name: 'Call', exact: true }).click({ timeout: 1000 });
      await expect(sheet).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: 30_000 });
    await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(/100/);
  };
  // The sandbox's daily limit is 3: three sheets show the offer, the fourth does not.
  for (let shown = 0; shown < 3; shown++) {
    await openSheet();
    await expect(offer).toBeVisible();
    // An offer counts once the app has seen it on screen; closing sooner leaves it uncounted.
    await expect.poll(() => offersCounted(page)).toBe(shown + 1);
    await page.goBack();
    await expect(sheet).toBeHidden();
  }
  await openSheet();
  await expect(sheet.getByRole('status', { name: 'minutes' })).toBeVisible();
  await expect(offer).toHaveCount(0);
  await page.goBack();
  await expect(sheet).toBeHidden();

  // The next local day counts afresh.
  const consoleRegion = page.getByRole('region', { name: 'Device console' });
  await consoleRegion
    .getByRole('button', { name: 'Move the device clock to the next day' })
    .click();
  await expect(
    consoleRegion.getByRole('status').filter({ hasText: /next day: done; the device's date is/ }),
  ).toBeVisible();
  await openSheet();
  await expect(offer).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offer-next-day.png') });
});

test('an order sent after the connection dropped shows the time-out panel with its picture', async ({
  page,
  context,
}, info) => {
  test.setTimeout(120_000);
  await signedInCaller(page, { credit: 1000 });
  const sideMenu = await openSideMenuRetrying(page);
  await sideMenu.getByRole('button', { name: 'International Calling Plan' }).click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  await countries.getByRole('button', { name: /United States/ }).click();
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  const card = us.getByRole('article').first();
  await expect(card.getByRole('button', { name: 'Buy' })).toBeEnabled();

  // The browser itself is offline: nothing the page has not fetched yet can arrive.
  await context.setOffline(true);
  await card.getByRole('button', { name: 'Buy' }).click();
  const timeout = us.getByRole('dialog', { name: 'System time out' });
  await expect(timeout).toBeVisible();
  await expect
    .poll(() => timeout.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('dropped-order.png') });

  // Back online, the re-check finds no plan: the order did not go through.
  await context.setOffline(false);
  await timeout.getByRole('button', { name: 'Refresh' }).click();
  await expect(timeout).toBeHidden();
  await expect(toast(page, 'Fail to purchase the plan, please try again')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Buy' })).toBeEnabled();
});
