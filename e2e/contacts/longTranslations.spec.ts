import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { shownUsNumber } from '../support/numbers';
import { transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// The languages that run longer than English keep the call history's texts on the phone's screen:
// a row's long-press menu stays inside the screen, and the report page's title reads whole.

type Handles = {
  callHistory: { seedCalls(calls: Record<string, unknown>[]): Promise<number> };
};

const app = (page: Page) => page.getByTestId('app-root');
const friend = '+14155550101';
// The languages whose texts run longest at phone width.
const longLanguages = ['es', 'fr', 'pt', 'bn', 'id'] as const;

/** Signs in on the launch page in `language` and opens the calls tab, which holds one call. */
async function callsTabIn(page: Page, language: 'es' | 'fr' | 'pt' | 'bn' | 'id') {
  const t = languageTables[language].texts;
  await openApp(page, { locale: language });
  await app(page).getByRole('button', { name: t.logIn }).click();
  await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.evaluate(
    async (call) => {
      await (window.__sim!.extensions as unknown as Handles).callHistory.seedCalls([call]);
    },
    {
      toPhoneNo: friend,
      timestamp: Date.now() - 60_000,
      callTime: 75,
      callCost: 5,
      countryIso: 'US',
      countryName: 'United States',
    },
  );
  await app(page).getByRole('tab', { name: t.recents, exact: true }).click();
  return t;
}

/** How far the element runs past the app screen's right edge, in CSS px (0 when inside). */
const pastRightEdge = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const screen = document.querySelector('[data-testid="app-root"]')!.getBoundingClientRect();
    const box = document.querySelector(s)!.getBoundingClientRect();
    return Math.max(0, Math.round(box.right - screen.right));
  }, selector);

test('in Spanish a call row pressed at its middle opens a menu inside the screen, the device console beside it', async ({
  page,
}, info) => {
  // Wide enough for the console beside the phone: the window is wider than the app's screen.
  await page.setViewportSize({ width: 1100, height: 760 });
  const t = await callsTabIn(page, 'es');
  const row = app(page).getByRole('button', { name: shownUsNumber(friend), exact: true });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = app(page).getByRole('menu', { name: shownUsNumber(friend) });
  await expect(menu.getByRole('menuitem', { name: t.createNewContact })).toBeVisible();
  await page.mouse.up();
  expect(await pastRightEdge(page, '[role="menu"]')).toBe(0);
  // The longest label wraps inside the menu rather than being cut.
  const label = menu.getByRole('menuitem', { name: t.createNewContact });
  expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('spanish-row-menu.png') });
});

for (const language of longLanguages) {
  test(`the report page's title reads whole at phone width (${language})`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const t = await callsTabIn(page, language);
    await app(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: shownUsNumber(friend), exact: true }) })
      .getByRole('button', { name: t.recentCallDetails })
      .click();
    const detail = app(page).getByRole('main', { name: t.callHistory });
    await detail.getByRole('button', { name: t.reportCallProblem }).click();
    const report = app(page).getByRole('main', { name: t.reportCallProblem });
    const title = report.getByRole('heading', { name: t.reportCallProblem });
    await expect(title).toBeVisible();
    await transitionsEnded(page);
    // The title holds one line and cuts what does not fit with an ellipsis.
    expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`report-title-${language}.png`) });
  });
}

for (const language of longLanguages) {
  test(`the recents search's hint reads whole at phone width (${language})`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const t = await callsTabIn(page, language);
    await app(page).getByTestId('recentsSearchButton').click();
    const box = app(page).getByRole('searchbox', { name: t.recentsSearchHint });
    await expect(box).toBeFocused();
    await transitionsEnded(page);
    // The hint, drawn in the box's font, fits the box's text area: nothing is cut at the edge.
    const { hint, room } = await box.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return {
        hint: context.measureText(input.placeholder).width,
        room: input.clientWidth - padding,
      };
    });
    expect(hint).toBeLessThanOrEqual(room);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`recents-search-hint-${language}.png`) });
  });
}

for (const language of longLanguages) {
  test(`the home tabs' labels keep one line at phone width (${language})`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const t = await callsTabIn(page, language);
    const tabs = app(page).getByRole('tablist', { name: t.homeTabs });
    /** The labels that wrap: a label holds one line of its own font's line height. */
    const wrapped = () =>
      tabs.evaluate((bar) =>
        Array.from(bar.querySelectorAll('[role="tab"] > span:last-child'), (e) => {
          const style = getComputedStyle(e);
          const line = parseFloat(style.lineHeight);
          return e.getBoundingClientRect().height > line * 1.5 ? e.textContent : null;
        }).filter((label) => label !== null),
      );
    await transitionsEnded(page);
    expect(await wrapped()).toEqual([]);
    // The selected tab writes its label larger: the last tab's, its longest in French, too.
    await tabs.getByRole('tab').last().click();
    await expect(tabs.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
    expect(await wrapped()).toEqual([]);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`home-tabs-${language}.png`) });
  });
}

for (const language of longLanguages) {
  test(`the contacts search's send-to-number button keeps its label on one line (${language})`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const t = await callsTabIn(page, language);
    // Reached from the messages tab, the search offers to text a number no contact has.
    await page.evaluate(() =>
      (
        window.__sim?.extensions['navigation'] as { push(route: string, args: unknown): boolean }
      ).push('/ContactsPage', { forSms: true }),
    );
    const contacts = app(page).locator('[data-route="/ContactsPage"]');
    await contacts.getByRole('button', { name: t.contactsAllow }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'While using the app' })
      .click();
    await contacts.getByRole('button', { name: t.search }).click();
    await contacts.getByRole('searchbox', { name: t.contactsSearchHint }).fill('4155550177');
    const send = contacts.getByRole('button', { name: t.contactsSendToNumber });
    await expect(send).toBeVisible();
    await transitionsEnded(page);
    // One line of the label's own line height: a second line ran against the pill's border.
    const lines = await send.evaluate((button) => {
      const text = document.createRange();
      text.selectNodeContents(button);
      return text.getBoundingClientRect().height / parseFloat(getComputedStyle(button).lineHeight);
    });
    expect(lines).toBeLessThan(1.5);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`contacts-send-to-number-${language}.png`) });
  });
}

/** Noon of the latest day from two to six days ago that falls on a weekday (UTC, the device's zone). */
function weekdayNoonDaysAgo(): number {
  const day = new Date();
  day.setUTCHours(12, 0, 0, 0);
  for (let back = 2; back <= 6; back++) {
    const then = new Date(day.getTime() - back * 86_400_000);
    if (then.getUTCDay() >= 1 && then.getUTCDay() <= 5) return then.getTime();
  }
  throw new Error('no weekday in the last week');
}

for (const language of ['pt', 'es'] as const) {
  test(`a call row keeps a long number whole and clear of a weekday's long name (${language})`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await callsTabIn(page, language);
    // "quarta-feira", "miércoles": the day names of a call a few days ago run long.
    const number = '+6281234567890';
    await page.evaluate(
      async (call) => {
        await (window.__sim!.extensions as unknown as Handles).callHistory.seedCalls([call]);
      },
      {
        toPhoneNo: number,
        timestamp: weekdayNoonDaysAgo(),
        callTime: 30,
        countryIso: 'ID',
        countryName: 'Indonesia',
      },
    );
    const row = app(page).getByRole('button', { name: '+62 812 3456 7890', exact: true });
    await expect(row).toBeVisible();
    await transitionsEnded(page);
    const layout = await row.evaluate((cell) => {
      const title = cell.querySelector('.rl-title')!;
      const text = document.createRange();
      text.selectNodeContents(title);
      const box = title.getBoundingClientRect();
      return {
        // Measured unrounded: a box a fraction of a pixel short cuts the last digit.
        textWidth: text.getBoundingClientRect().width,
        boxWidth: box.width,
        titleEnd: box.right,
        titleBottom: box.bottom,
        time: cell.querySelector('.rl-time')!.getBoundingClientRect().toJSON() as DOMRect,
      };
    });
    // The whole number shows, and the time follows it on its line or stands on the line below.
    expect(layout.textWidth).toBeLessThanOrEqual(layout.boxWidth);
    expect(
      layout.titleEnd <= layout.time.left || layout.time.top >= layout.titleBottom,
      'the time clear of the number',
    ).toBe(true);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`call-row-weekday-${language}.png`) });
  });
}
