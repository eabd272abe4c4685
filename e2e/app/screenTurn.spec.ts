import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { logInWithConsoleHidden } from '../support/device';
import { readyToCall } from '../support/caller';
import { sweep, sweepDialog } from '../support/pageRules';
import { isUncovered } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// The window turned between portrait and landscape while the app runs, with a page, a sheet or a
// dialog open: the canvas and the scale follow the turn, nothing is cut or out of reach, and what
// the user typed and where a list stood are kept.

type Texts = (typeof languageTables)['en']['texts'];
type Size = { width: number; height: number };
type Hooks = {
  account: { state(): { uid: string } };
  navigation: { push(route: string, args?: unknown): boolean };
  sdk: {
    deliverSms(from: string, text: string, to?: string): Promise<string>;
    setInstantCalls(instant: boolean): void;
    setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  };
  objectdb: {
    putRecordings(b: { numbers: number; perNumber: number }): Promise<void>;
    putSmsConversation(room: {
      phoneNo: string;
      count: number;
      lastTimestamp: number;
    }): Promise<void>;
  };
  calls: {
    sipCallOut(n: string): Promise<void>;
    giveRentedNumbers(numbers: { phoneNumber: string; primary?: boolean }[]): Promise<void>;
  };
};

const app = (page: Page) => page.getByTestId('app-root');
const portrait = { width: 360, height: 640 };
const landscape = { width: 640, height: 360 };

/** Whether the box lies whole inside a screen of `size`. */
const inside = (box: { x: number; y: number; width: number; height: number }, size: Size) =>
  box.x >= -0.5 &&
  box.y >= -0.5 &&
  box.x + box.width <= size.width + 0.5 &&
  box.y + box.height <= size.height + 0.5;

/**
 * Turns the window and waits for the app to draw at the new size: the root fills it, and the
 * canvas the app reports is the new orientation's, within two frames of the turn.
 */
async function turn(page: Page, size: Size) {
  await page.setViewportSize(size);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const drawn = await app(page).evaluate((root) => {
    const box = root.getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  });
  expect(drawn).toEqual(size);
}

/** Each way round: turned to landscape and back, the page rules after each turn. */
async function turnBothWays(
  page: Page,
  cdp: CDPSession,
  where: string,
  faults: string[],
  info: { outputPath(name: string): string },
  options: {
    dialog?: boolean;
    sizes?: readonly Size[];
    after?: (size: Size) => Promise<void>;
  } = {},
) {
  for (const size of options.sizes ?? [landscape, portrait]) {
    await turn(page, size);
    const name = `${where} ${size.width}x${size.height}`;
    await (options.dialog ? sweepDialog : sweep)(page, cdp, name, faults);
    await options.after?.(size);
    await page.screenshot({ path: info.outputPath(`${name.replace(/\W+/g, '-')}.png`) });
  }
}

for (const language of ['en', 'ar'] as const) {
  test(`pages, sheets and dialogs follow the window turned between portrait and landscape (${language})`, async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t: Texts = languageTables[language].texts;
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await logInWithConsoleHidden(page, { locale: language }, t);
    await readyToCall(page);
    const h = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    const peer = `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;
    await h.evaluate(async (x, phoneNo) => {
      const given = await fetch('/sim/numbers/give', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: x.account.state().uid, phoneNumber: 'fresh' }),
      });
      if (!given.ok) throw new Error(`give a number: ${given.status}`);
      await x.objectdb.putRecordings({ numbers: 1, perNumber: 2 });
      await x.objectdb.putSmsConversation({ phoneNo, count: 8, lastTimestamp: Date.now() });
    }, peer);
    const pushed = async (route: string, args?: unknown) => {
      await h.evaluate((x, [r, a]) => x.navigation.push(r, a), [route, args] as const);
      const layer = app(page).locator(`[data-route="${route}"]`).last();
      await expect(layer.getByRole('main').first()).toBeVisible();
      return layer;
    };
    const back = async (route: string) => {
      await page.goBack();
      await expect(app(page).locator(`[data-route="${route}"]`)).toHaveCount(0);
    };

    // Every home tab.
    const tabs = app(page).getByRole('tablist').last().getByRole('tab');
    const tabCount = await tabs.count();
    for (let i = 0; i < tabCount; i++) {
      await tabs.nth(i).click();
      const name = (await tabs.nth(i).getAttribute('aria-label')) ?? `tab ${i}`;
      await turnBothWays(page, cdp, `${language} tab ${i}`, faults, info);
      expect(await tabs.nth(i).getAttribute('aria-selected'), name).toBe('true');
    }

    // The recents' line filter, placed under the app bar of the screen it opened on, closes on
    // a turn: two lines, a text to each.
    await h.evaluate(
      async (x, [from, a, b]) => {
        await x.calls.giveRentedNumbers([{ phoneNumber: a, primary: true }, { phoneNumber: b }]);
        await x.sdk.deliverSms(from, 'On the first line', a);
        await x.sdk.deliverSms('+442079460958', 'On the second line', b);
      },
      [peer, '+12025550101', '+12025550102'] as const,
    );
    await tabs.first().click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents, exact: true });
    const filterPanel = app(page).getByRole('menu', { name: t.recentsFilterByLine });
    await expect(async () => {
      if (!(await filterPanel.isVisible()))
        await recents.getByTestId('recentsFilterButton').click({ timeout: 1000 });
      await expect(filterPanel).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await turn(page, landscape);
    await expect(filterPanel).toHaveCount(0);
    await turn(page, portrait);

    // The side menu open while turning stays in the screen, or closes.
    await tabs.first().click();
    await app(page)
      .getByRole('tabpanel')
      .filter({ visible: true })
      .getByRole('button', { name: t.openMenu })
      .first()
      .click();
    const menu = app(page).getByRole('dialog', { name: t.sideMenu });
    await expect(menu).toBeVisible();
    await turnBothWays(page, cdp, `${language} side menu`, faults, info, {
      after: async (size) => {
        if ((await menu.count()) > 0) expect(inside((await menu.boundingBox())!, size)).toBe(true);
      },
    });
    await page.goBack();
    await expect(menu).toHaveCount(0);

    // The account page, then its log-out question open while turning.
    const account = await pushed('/AccountDetail');
    const logOut = account.getByRole('button', { name: t.logOut });
    await turnBothWays(page, cdp, `${language} account`, faults, info, {
      after: async (size) => expect(inside((await logOut.boundingBox())!, size)).toBe(true),
    });
    await logOut.click();
    const question = app(page).getByRole('dialog', { name: t.logOutQuestion });
    await expect(question).toBeVisible();
    await turnBothWays(page, cdp, `${language} log-out question`, faults, info, {
      dialog: true,
      after: async (size) => expect(inside((await question.boundingBox())!, size)).toBe(true),
    });
    await question.getByRole('button', { name: t.cancel }).click();
    await expect(question).toHaveCount(0);
    await back('/AccountDetail');

    // My numbers.
    await pushed('/MyNumbersPage');
    await turnBothWays(page, cdp, `${language} my numbers`, faults, info);
    await back('/MyNumbersPage');

    // The country list scrolled down keeps the country at its top.
    const countries = await pushed('/CountrySelectPage');
    const list = countries.getByRole('list').last();
    await expect(list.getByRole('button').nth(3)).toBeVisible();
    await list.evaluate((l) => (l.scrollTop = 1500));
    const topName = () =>
      list.evaluate((l) => {
        const top = l.getBoundingClientRect().top;
        const rows = [...l.querySelectorAll('button')].filter(
          (b) => b.getBoundingClientRect().bottom > top + 1,
        );
        return rows[0]?.getAttribute('aria-label') ?? '';
      });
    await expect.poll(topName).not.toBe('');
    const firstShown = await topName();
    await turnBothWays(page, cdp, `${language} country list`, faults, info, {
      after: async () => expect(await topName()).toBe(firstShown),
    });
    await back('/CountrySelectPage');

    // The text room with the field focused and a text typed: both kept.
    const room = await pushed('/SmsRoomPage', { phoneNo: peer });
    const field = room.getByRole('textbox', { name: t.typeAMessage });
    await field.click();
    await field.pressSequentially('Turned 42');
    await turnBothWays(page, cdp, `${language} text room`, faults, info, {
      after: async (size) => {
        await expect(field).toHaveValue('Turned 42');
        await expect(field).toBeFocused();
        expect(inside((await field.boundingBox())!, size)).toBe(true);
      },
    });
    await field.fill('');
    await back('/SmsRoomPage');

    // The recordings.
    await pushed('/CallRecordings');
    await turnBothWays(page, cdp, `${language} recordings`, faults, info);
    await back('/CallRecordings');

    // The pre-call sheet open while turning, then the call and its keypad.
    await h.evaluate(async (x) => {
      x.sdk.setInstantCalls(true);
      await x.sdk.setCallTerms({ fakeCallThreshold: 0 });
    });
    await h.evaluate((x, n) => void x.calls.sipCallOut(n), '+442079460958');
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    const sheetCall = sheet.getByRole('button', { name: t.call, exact: true });
    await expect(sheetCall).toBeVisible();
    await turnBothWays(page, cdp, `${language} pre-call sheet`, faults, info, {
      dialog: true,
      after: async (size) => expect(inside((await sheetCall.boundingBox())!, size)).toBe(true),
    });
    await sheetCall.click();
    const callScreen = app(page).getByRole('main', { name: t.callScreen });
    await expect(callScreen.getByRole('status')).toHaveText(t.callStateTalking, {
      timeout: 15_000,
    });
    const hangUp = callScreen.getByRole('button', { name: t.hangUp });
    await turnBothWays(page, cdp, `${language} call`, faults, info, {
      after: async (size) => expect(inside((await hangUp.boundingBox())!, size)).toBe(true),
    });
    await callScreen.getByRole('button', { name: t.keypad, exact: true }).click();
    const pad: Locator = callScreen.getByRole('group', { name: t.keypad });
    await pad.getByRole('button', { name: '5', exact: true }).click();
    await turnBothWays(page, cdp, `${language} call keypad`, faults, info, {
      after: async (size) => {
        expect(inside((await hangUp.boundingBox())!, size)).toBe(true);
        expect(inside((await pad.boundingBox())!, size)).toBe(true);
      },
    });
    await hangUp.click();

    expect(faults, `${faults.length} breaks of the page rules in ${language}`).toEqual([]);
  });
}

test('a tablet-sized window turned keeps the tablet canvas of each orientation', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const tall = { width: 800, height: 1280 };
  const wide = { width: 1280, height: 800 };
  await page.setViewportSize(tall);
  const t = languageTables.en.texts;
  await logInWithConsoleHidden(page, { screenWidth: 800, screenHeight: 1280 }, t);
  const faults: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() =>
    (window.__sim!.extensions['navigation'] as { push(r: string): boolean }).push('/AccountDetail'),
  );
  const logOut = app(page).getByRole('button', { name: t.logOut });
  await expect(logOut).toBeVisible();
  // The rows keep to 712 units of the canvas: the same on both (800/600 = 1280/960 units).
  const unit = 800 / 600;
  await turnBothWays(page, cdp, 'tablet account', faults, info, {
    sizes: [wide, tall, wide],
    after: async (size) => {
      const box = (await logOut.boundingBox())!;
      expect(inside(box, size)).toBe(true);
      expect(box.width).toBeLessThanOrEqual(712 * unit + 1);
      expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    },
  });
  await page.goBack();
  for (const tab of [t.keypad]) {
    await app(page).getByRole('tab', { name: tab, exact: true }).click();
    await turnBothWays(page, cdp, 'tablet keypad', faults, info, { sizes: [tall, wide] });
  }
  expect(faults).toEqual([]);
});

// A keyboard over the bottom of the window (a phone browser's, or a web view's that resizes the
// page) while a text field has the focus: the window loses height, not its width. The canvas
// stays the portrait one at its scale, the field and what is typed in it stay in sight and
// uncovered, and the height given back leaves the text and the focus where they were.
for (const [language, keyboardUp] of [
  ['en', 330],
  ['ar', 290],
  ['bn', 290],
] as const) {
  test(`a keyboard taking the bottom of the window keeps the page's scale and the typed text (${language})`, async ({
    page,
  }, info) => {
    const t: Texts = languageTables[language].texts;
    await logInWithConsoleHidden(page, { locale: language }, t);
    const push = (route: string) =>
      page.evaluate(
        (r) => (window.__sim!.extensions['navigation'] as Hooks['navigation']).push(r),
        route,
      );
    const fields: [string, () => Promise<Locator>][] = [
      [
        'recents search',
        async () => {
          await app(page).getByRole('tab', { name: t.recents, exact: true }).click();
          const recents = app(page).getByRole('tabpanel', { name: t.recents, exact: true });
          await recents.getByRole('button', { name: t.search, exact: true }).click();
          return recents.getByRole('searchbox');
        },
      ],
      [
        'country select search',
        async () => {
          await push('/CountrySelectPage');
          return app(page).locator('[data-route="/CountrySelectPage"]').getByRole('searchbox');
        },
      ],
    ];
    for (const [where, open] of fields) {
      const field = await open();
      await field.fill('uni');
      await expect(field).toBeFocused();
      await waitForAnimationsToEnd(page);
      const tall = (await field.boundingBox())!;
      await page.setViewportSize({ width: 360, height: keyboardUp });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
      const short = (await field.boundingBox())!;
      // Drawn at the portrait scale: a sideways canvas would draw the field at 0.56 of its size.
      expect(short.height, where).toBeCloseTo(tall.height, 0);
      expect(inside(short, { width: 360, height: keyboardUp }), where).toBe(true);
      expect(await isUncovered(field), where).toBe(true);
      await page.setViewportSize(portrait);
      await expect(field, where).toHaveValue('uni');
      await expect(field, where).toBeFocused();
      // The window's resize reaches the page with its next frame, after the size is set.
      await expect.poll(() => field.boundingBox(), where).toEqual(tall);
      await page.goBack();
      await expect(field).toHaveCount(0);
    }
  });
}
