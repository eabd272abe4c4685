import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { newCallingUser } from '../support/caller';
import { openApp, signInTimeout } from '../support/device';
import { transitionsEnded } from '../support/layout';

// A new user finds the calling plans in the side menu: without plans it offers them, with a plan
// it leads to the user's plans, a team message's link opens one country's page, and a plan that
// ends while the menu is open turns the entry back. The device console gives the plans.

type NavigationHandle = { routes(): string[] };
type TeamMessagesHandle = { tapLink(link: string): boolean };

/** How far ahead the plan that ends with the menu open ends: past the test's own limit. */
const planEndsInMs = 5 * 60_000;
/** How far short of that end the entry still leads to the plan, and past it turns back. */
const shortOfEndMs = 2000;
const app = (page: Page) => page.getByTestId('app-root');
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const sideMenu = (page: Page) => app(page).getByRole('dialog', { name: 'Side menu' });
const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());
const planRoute = async (page: Page) =>
  (await routes(page)).filter((name) => name.startsWith('/calling-plan/'));

async function consoleAction(page: Page, label: string) {
  const region = consoleRegion(page);
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

async function openMenu(page: Page, keypad = 'Keypad', menu = 'Menu', title = 'Side menu') {
  await app(page)
    .getByRole('tabpanel', { name: keypad })
    .getByRole('button', { name: menu })
    .click();
  await expect(app(page).getByRole('dialog', { name: title })).toBeVisible();
}

async function startSignedIn(page: Page) {
  await app(page).getByRole('main', { name: 'Home' }).waitFor({ timeout: signInTimeout });
}

test("the calling plans' entry whose code did not load is there, and its tap loads it", async ({
  page,
}) => {
  let offline = true;
  await page.route(/\/assets\/callingPlanEntries-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  await startSignedIn(page);
  await openMenu(page);
  const entry = sideMenu(page).getByRole('button', { name: 'International Calling Plan' });
  await expect(entry).toBeEnabled();
  offline = false;
  // The first tap loads the entry's code; the loaded entry's tap opens the countries.
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  // A tap that went through closes the menu: tap only while the entry shows.
  await expect(async () => {
    if (await entry.isVisible()) await entry.click({ timeout: 1000 });
    await expect(countries).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
});

test('the side menu leads to the calling plans, follows the plans and their expiry', async ({
  page,
}, info) => {
  // A long journey.
  test.setTimeout(150_000);
  // The page's own clock, so the plan's end at the close comes on a jump instead of real time.
  await page.clock.install();
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  await startSignedIn(page);

  // Without plans the entry offers the calling plans; the tap opens the countries.
  await openMenu(page);
  const offer = sideMenu(page).getByRole('button', { name: 'International Calling Plan' });
  await expect(offer).toBeEnabled();
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('side-menu-offer.png') });
  await offer.click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  await expect(countries).toBeVisible();
  await expect(countries.getByRole('button', { name: /United States/ })).toBeVisible();
  expect(await planRoute(page)).toEqual([
    expect.stringMatching(/^\/calling-plan\/\d+\/countries\/$/),
  ]);
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('countries.png') });
  // A country leads to its page; back steps return, and the last one closes the flow.
  await countries.getByRole('button', { name: /United States/ }).click();
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await expect(us.getByRole('article', { name: /^100 min/ })).toBeVisible();
  await us.getByRole('button', { name: 'Back' }).click();
  await countries.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => planRoute(page)).toEqual([]);

  // The console gives a plan; after the next start's plan refresh the entry leads to "mine".
  await consoleAction(page, 'Give an active plan');
  await page.reload();
  await startSignedIn(page);
  await openMenu(page);
  await sideMenu(page).getByRole('button', { name: 'My Calling Plan' }).click();
  const mine = app(page).getByRole('main', { name: 'My Calling Plan' });
  const card = mine.getByRole('article', { name: 'United States of America' });
  await expect(card).toContainText('Expires in 30 days');
  await expect(card).toContainText('100 minutes remaining');
  expect(await planRoute(page)).toEqual([expect.stringMatching(/^\/calling-plan\/\d+\/mine\/$/)]);
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('mine.png') });
  await mine.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => planRoute(page)).toEqual([]);

  // A team message's calling-plan link opens the country's page.
  const asked = await page.evaluate(
    (link) => (window.__sim?.extensions.teamMessages as TeamMessagesHandle).tapLink(link),
    'trelvo://calling-plan/purchase?countryIso2=US',
  );
  expect(asked).toBe(true);
  const usPage = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await expect(usPage.getByRole('article', { name: /^100 min/ })).toBeVisible();
  expect(await planRoute(page)).toEqual([
    expect.stringMatching(/^\/calling-plan\/\d+\/purchase\/US$/),
  ]);
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('team-link-us.png') });
  await usPage.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => planRoute(page)).toEqual([]);

  // A plan that ends while the menu is open: the entry turns back to the offer at its end, without
  // any new plan list. It ends past the test's own limit, so any machine reaches the open menu
  // first; the page's clock then jumps to its end.
  await consoleAction(page, 'Remove all plans');
  const endsAt = Date.now() + planEndsInMs;
  await page.evaluate(async (expireTime) => {
    const uid = (window.__sim?.extensions.sdk as { uid(): string | undefined }).uid();
    const answer = await fetch('/sim/callingPlans/give', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, countryIso2: 'US', expireTime }),
    });
    if (!answer.ok) throw new Error(`give: HTTP ${answer.status}`);
  }, endsAt);
  // A return from the launcher refreshes the plans.
  await page.goBack();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await launcher.getByRole('button', { name: 'Open the app' }).click();
  await openMenu(page);
  const mineEntry = sideMenu(page).getByRole('button', { name: 'My Calling Plan' });
  const offerEntry = sideMenu(page).getByRole('button', { name: 'International Calling Plan' });
  await expect(mineEntry).toBeVisible();
  // The page's clock has run with the server's since the plans came (the app counts their end
  // from the list's server time): just short of the end the entry still leads to the plan...
  let planLists = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/voicePackages/mine')) planLists += 1;
  });
  await page.clock.fastForward(endsAt - Date.now() - shortOfEndMs);
  // A second of real time, in which a wait already over would have turned the entry.
  await page.waitForTimeout(1000);
  await expect(mineEntry).toBeVisible();
  await expect(offerEntry).toBeHidden();
  // ...and just past it the entry offers the plans again.
  await page.clock.fastForward(2 * shortOfEndMs);
  await expect(offerEntry).toBeVisible();
  expect(planLists).toBe(0);
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('side-menu-expired.png') });
});

test('at phone size in Arabic the entry and the countries read right to left', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { locale: 'ar-EG', home: 'الرئيسية' });
  await openMenu(page, ar.texts.keypad, ar.texts.openMenu, ar.texts.sideMenu);
  const menu = app(page).getByRole('dialog', { name: ar.texts.sideMenu });
  await menu.getByRole('button', { name: ar.texts.internationalCallingPlan }).click();
  const countries = app(page).getByRole('main', { name: ar.texts.selectCountryRegion });
  // Named in Arabic.
  await expect(countries.getByRole('button', { name: /الولايات المتحدة/ })).toBeVisible();
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('countries-ar.png') });
  // The search box keeps the page's direction while it shows its hint; a typed dial code reads
  // "+44" as written, and a typed Arabic name right to left.
  const search = countries.getByRole('textbox', { name: ar.texts.selectCountryRegion });
  const direction = () => search.evaluate((e) => getComputedStyle(e).direction);
  for (const [typed, expected] of [
    ['', 'rtl'],
    ['+44', 'ltr'],
    ['المملكة', 'rtl'],
  ] as const) {
    await search.fill(typed);
    expect(await direction(), typed).toBe(expected);
  }
  await search.fill('44');
  await expect(countries.getByRole('button', { name: /المملكة المتحدة/ })).toBeVisible();
  await page.screenshot({ path: info.outputPath('countries-ar-dial-code.png') });
  await countries.getByRole('button', { name: ar.texts.back }).click();
  await expect.poll(() => planRoute(page)).toEqual([]);
});

test('in Arabic a plan two days from its end counts them in the dual, drawn in colour', async ({
  page,
}, info) => {
  test.slow();
  const home = app(page).getByRole('main', { name: 'الرئيسية' });
  await openApp(page, { locale: 'ar-EG' });
  await app(page).getByRole('button', { name: ar.texts.logIn }).click();
  await expect(home).toBeVisible({ timeout: signInTimeout });
  await page.evaluate(async () => {
    const uid = (window.__sim?.extensions.sdk as { uid(): string | undefined }).uid();
    const answer = await fetch('/sim/callingPlans/give', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // Under two days, counted up to two; two minutes left.
      body: JSON.stringify({
        uid,
        countryIso2: 'US',
        remainingMinutes: 2,
        expiresInMillis: 2 * 86_400_000 - 3_600_000,
      }),
    });
    if (!answer.ok) throw new Error(`give: HTTP ${answer.status}`);
  });
  // The next start's plan refresh reads the plan.
  await page.reload();
  await expect(home).toBeVisible({ timeout: signInTimeout });
  await openMenu(page, ar.texts.keypad, ar.texts.openMenu, ar.texts.sideMenu);
  await app(page)
    .getByRole('dialog', { name: ar.texts.sideMenu })
    .getByRole('button', { name: ar.texts.myCallingPlan })
    .click();
  const mine = app(page).getByRole('main', { name: ar.texts.myCallingPlan });
  const card = mine.getByRole('article', { name: 'الولايات المتحدة' });
  await expect(card).toContainText('تنتهي خلال يومين');
  await expect(card).toContainText('متبقٍ دقيقتان');
  // The countdown's coloured part is the dual word, not a count the text lacks.
  await expect(card.getByText('يومين', { exact: true })).toBeVisible();
  await transitionsEnded(page);
  await page.screenshot({ path: info.outputPath('mine-two-days-ar.png') });
});
