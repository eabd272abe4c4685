import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { seedAnnAndUkCall } from '../support/contacts';
import { logInFromLaunchPage, openApp, signInTimeout } from '../support/device';
import { edgeGaps, transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';
import { languageTables } from '../../src/l10n/tables/allTables';

// A tablet keeps the pages' tablet sizes: the launch page's taller carousel, and the chat room's
// wider side insets for its bubbles and its input bar; a phone keeps the phone sizes. Held
// sideways, the pages of one column of rows or keys keep it centred and at most 712 wide, under
// bars that still span the screen.

type Nav = { push(route: string, args?: unknown): void };
type Hook = {
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
  }): Promise<void>;
};

const app = (page: Page) => page.getByTestId('app-root');
const usNumber = () => `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;

const screens = [
  { name: 'a tablet', screenWidth: 600, screenHeight: 960, carousel: 506, side: 24 },
  { name: 'a phone', screenWidth: 360, screenHeight: 640, carousel: 392, side: 16 },
] as const;

/** Opens the app on that screen, a window larger than a phone showing the console beside it. */
async function openOn(page: Page, screenWidth: number, screenHeight: number) {
  if (screenWidth > 360) await page.setViewportSize({ width: 1100, height: 1000 });
  await openApp(page, { screenWidth, screenHeight });
}

for (const { name, screenWidth, screenHeight, carousel, side } of screens) {
  test(`the launch page's carousel keeps its height on ${name}`, async ({ page }, info) => {
    await openOn(page, screenWidth, screenHeight);
    const launch = app(page).getByRole('main', { name: 'Start screen' });
    await expect(launch.getByRole('button', { name: 'Log in' })).toBeVisible();
    // Each slide fills the carousel's height; the one on screen is the first.
    const slide = launch
      .locator('[aria-hidden="false"]')
      .filter({ has: page.getByRole('paragraph') });
    // Measured once the carousel has laid out, which on a slow machine follows the button.
    await expect
      .poll(async () => Math.round((await slide.boundingBox())?.height ?? 0))
      .toBe(carousel);
    await waitForAnimationsToEnd(page);
    await page.locator('#phone').screenshot({ path: info.outputPath('launch.png') });
  });

  test(`the chat room keeps its side insets on ${name}`, async ({ page }, info) => {
    test.setTimeout(90_000);
    await openOn(page, screenWidth, screenHeight);
    await logInFromLaunchPage(page, app(page));
    const phoneNo = usNumber();
    await page.evaluate(
      (p) =>
        (window.__sim?.extensions['objectdb'] as Hook).putSmsConversation({
          phoneNo: p,
          count: 6,
          lastTimestamp: Date.now(),
        }),
      phoneNo,
    );
    await page.evaluate(
      (p) => (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', { phoneNo: p }),
      phoneNo,
    );
    const room = app(page).getByTestId('/SmsRoomPage');
    await expect(room.getByText('Message 6', { exact: true })).toBeVisible();
    await transitionsEnded(page);
    // Texts 3 to 5 came in (their bubbles at the start); text 6 went out (at the end).
    const received = room.getByText('Message 3', { exact: true }).locator('..');
    const sent = room.getByText('Message 6', { exact: true }).locator('..');
    expect((await edgeGaps(received)).left).toBe(side);
    expect((await edgeGaps(sent)).right).toBe(side);
    expect((await edgeGaps(room.getByRole('textbox', { name: 'Type a message' }))).left).toBe(side);
    expect((await edgeGaps(room.getByRole('button', { name: 'Send', exact: true }))).right).toBe(
      side,
    );
    await page.locator('#phone').screenshot({ path: info.outputPath('sms-room.png') });
  });
}

/** 712 design units on the sideways tablet's 960-wide canvas, drawn 1024 px wide. */
/** A 1024×768 tablet held sideways, in a window that shows it whole, signed in from the launch page. */
async function signInOnSidewaysTablet(page: Page, language: 'en' | 'ar'): Promise<void> {
  const t = languageTables[language].texts;
  await page.setViewportSize({ width: 1600, height: 1000 });
  await openApp(page, { locale: language, screenWidth: 1024, screenHeight: 768 });
  await app(page).getByRole('button', { name: t.logIn }).click();
  await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
}

const columnAtMost = (712 * 1024) / 960;

for (const language of ['en', 'ar'] as const) {
  test(`a sideways tablet keeps the pages' columns centred and at most 712 wide (${language})`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = languageTables[language].texts;
    await signInOnSidewaysTablet(page, language);
    const faults: string[] = [];
    const inColumn = async (where: string, element: Locator) => {
      await expect(element).toBeVisible();
      // Measured in place, not while the page slides in.
      await transitionsEnded(page);
      const { left, right } = await edgeGaps(element);
      const width = 1024 - left - right;
      if (width > columnAtMost + 1 || Math.abs(left - right) > 1)
        faults.push(`${where}: ${width} wide, ${left} and ${right} from the sides`);
    };
    const spans = async (where: string, element: Locator) => {
      const gaps = await edgeGaps(element);
      if (gaps.left !== 0 || gaps.right !== 0) faults.push(`${where}: ${JSON.stringify(gaps)}`);
    };
    // A bar that spans the screen keeps its back button by the start edge, not by the column's.
    const backAtEdge = async (where: string, layer: Locator) => {
      const gaps = await edgeGaps(layer.getByRole('button', { name: t.back, exact: true }).first());
      const start = language === 'ar' ? gaps.right : gaps.left;
      if (start > 20) faults.push(`${where}: the back button ${start} from the start edge`);
    };
    const shot = async (where: string) => {
      await transitionsEnded(page);
      await waitForAnimationsToEnd(page);
      await page.locator('#phone').screenshot({ path: info.outputPath(`${where}.png`) });
    };

    // The keypad: its number box and keys in the column, the tab bar under them across.
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    await inColumn('keypad', keypad.getByRole('group', { name: t.keypad }));
    await inColumn('keypad call', keypad.getByRole('button', { name: t.call, exact: true }));
    await spans('home tab bar', app(page).getByRole('tablist'));
    await shot('keypad');

    const push = (route: string, args?: unknown) =>
      page.evaluate(([r, a]) => (window.__sim?.extensions['navigation'] as Nav).push(r, a), [
        route,
        args,
      ] as const);
    const pages: [string, unknown, (layer: Locator) => Locator[]][] = [
      [
        '/CallRate',
        undefined,
        (l) => [l.getByRole('region', { name: t.callRate }), l.getByRole('switch')],
      ],
      ['/CountrySelectPage', undefined, (l) => [l.getByRole('listitem').nth(2)]],
      [
        '/CallerId',
        { from: 'fromSetting' },
        (l) => [l.getByRole('button', { name: new RegExp(t.verifyYourPhoneNumber) })],
      ],
      ['/VerifyPhone', { from: 'fromSetting' }, (l) => [l.getByRole('button', { name: t.submit })]],
    ];
    for (const [route, args, content] of pages) {
      await push(route, args);
      const layer = app(page).locator(`[data-route="${route}"]`);
      for (const element of content(layer)) await inColumn(route, element);
      await backAtEdge(route, layer);
      await shot(route.slice(1));
      await page.goBack();
      await expect(layer).toHaveCount(0);
    }

    // The calling plans: the countries with offers, then one country's offers.
    await app(page).getByRole('button', { name: t.openMenu }).click();
    await app(page)
      .getByRole('dialog', { name: t.sideMenu })
      .getByRole('button', { name: t.internationalCallingPlan })
      .click();
    const countries = app(page).getByRole('main', { name: t.selectCountryRegion });
    const row = countries.getByRole('listitem').first();
    await inColumn('plan countries', row);
    await backAtEdge('plan countries', countries);
    await shot('plan-countries');
    await row.getByRole('button').click();
    const offer = app(page).getByRole('article').first();
    await inColumn('plan offer', offer);
    await shot('plan-offers');

    expect(faults).toEqual([]);
  });
}

for (const language of ['en', 'ar'] as const) {
  test(`a sideways tablet keeps the keypad's match headings on their rows' column (${language})`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = languageTables[language].texts;
    await signInOnSidewaysTablet(page, language);
    await seedAnnAndUkCall(page);

    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    const pad = keypad.getByRole('group', { name: t.keypad });
    await expect(keypad.getByRole('textbox', { name: t.keypadNumberField })).toHaveText('1');
    await keypad.getByRole('button', { name: t.delete, exact: true }).click();
    for (const k of '4420') await pad.getByRole('button', { name: k, exact: true }).click();
    const matches = keypad.getByRole('list', { name: t.keypadMatches });
    // Each heading over its first row: the row's cell is the column, its insets inside it.
    const sections = [
      [t.contacts, matches.getByRole('button', { name: /Ann Lee/ })],
      [t.callHistory, matches.getByRole('button', { name: /7123 4567/ })],
    ] as const;
    for (const [heading, row] of sections) {
      await expect(row).toBeVisible();
      await transitionsEnded(page);
      const cell = await edgeGaps(row.locator('.as-list-cell'));
      expect(await edgeGaps(matches.getByRole('heading', { name: heading }))).toEqual(cell);
      expect(Math.abs(cell.left - cell.right)).toBeLessThanOrEqual(1);
    }
    await page.mouse.move(0, 0);
    await waitForAnimationsToEnd(page);
    await page.locator('#phone').screenshot({ path: info.outputPath('keypad-matches.png') });
  });
}
