import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { logInFromLaunchPage, openApp, signInTimeout } from '../support/device';
import { shownUsNumber } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user looks at the calls tab: two calls with one number today show "(2)", a missed call
// from another number is red; a long press copies a number and starts a contact for the other.
// The call detail shows each call's outcome, deletes one call, and a report with two problems
// reaches the SDK's "uploadLog"; when the SDK refuses the upload the page says so.

type SeedCall = {
  toPhoneNo: string;
  timestamp: number;
  incoming?: boolean;
  callTime?: number;
  endState?: number;
  callCost?: number;
  packageUsedMinutes?: number | null;
  countryIso?: string;
  countryName?: string;
};
type Handles = {
  navigation: { push(name: string, args?: unknown): boolean };
  callHistory: { seedCalls(calls: SeedCall[]): Promise<number> };
  sdk: {
    logUploads(): { reason: string; manual: boolean }[];
    setUploadLogAnswer(answer: 'true' | 'false' | 'error'): void;
  };
  launcher: { clipboardText(): string };
  keypadDevice: { editors(): { phones: { number: string }[] }[] };
  permissions: { set(kind: string, status: string): void };
};

const app = (page: Page) => page.getByTestId('app-root');
const friend = '+14155550101';
const stranger = '+14155550102';
// The rows are named after the numbers as they show them.
const shownFriend = shownUsNumber(friend);
const shownStranger = shownUsNumber(stranger);
const day = 86_400_000;

/** Calls for the device's zone (UTC): two today with the friend, older ones, one missed. */
function callsAt(now: number): SeedCall[] {
  const midnight = Math.floor(now / day) * day;
  const today = (fraction: number) => midnight + Math.floor((now - midnight) * fraction);
  const us = { countryIso: 'US', countryName: 'United States' };
  return [
    { toPhoneNo: friend, timestamp: today(0.3), callTime: 75, callCost: 5, ...us },
    { toPhoneNo: friend, timestamp: today(0.6), callTime: 0, ...us },
    { toPhoneNo: friend, timestamp: midnight - 3 * day, incoming: true, callTime: 75, ...us },
    {
      toPhoneNo: friend,
      timestamp: midnight - 4 * day,
      incoming: true,
      endState: 3,
      ...us,
    },
    {
      toPhoneNo: friend,
      timestamp: midnight - 5 * day,
      incoming: true,
      endState: 7,
      callTime: 30,
      callCost: 0,
      packageUsedMinutes: 3,
      ...us,
    },
    { toPhoneNo: stranger, timestamp: today(0.9), incoming: true, endState: 4, ...us },
  ];
}

/** Signs in and seeds the calls of the day of `now` (the page's time when its clock is set). */
async function signInWithCalls(page: Page, locale = 'en-US', now = Date.now()): Promise<void> {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page, { locale });
  const home = locale.startsWith('ar') ? arabic.texts : undefined;
  await app(page)
    .getByRole('button', { name: home ? home.logIn : 'Log in' })
    .click();
  await expect(app(page).getByRole('main', { name: home ? home.homePage : 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.evaluate(async (calls) => {
    const h = window.__sim!.extensions as unknown as Handles;
    await h.callHistory.seedCalls(calls);
  }, callsAt(now));
  // The calls tab of the recents page, home's first tab.
  await app(page)
    .getByRole('tab', { name: home ? home.recents : 'Recents', exact: true })
    .click();
}

const rowOf = (page: Page, name: string) =>
  app(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

test('rows left on screen over midnight read yesterday and drop the count', async ({
  page,
}, info) => {
  // The page's own clock, three minutes before a midnight of the device's zone (UTC).
  const start = Math.floor(Date.now() / day) * day - 3 * 60_000;
  await page.clock.install({ time: start });
  await signInWithCalls(page, 'en-US', start);
  const friendRow = rowOf(page, shownFriend);
  await expect(friendRow).toContainText('(2)');
  await expect(friendRow).not.toContainText('Yesterday');
  await page.clock.fastForward('04:00');
  await expect(friendRow).toContainText('Yesterday');
  await expect(friendRow).not.toContainText('(2)');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('calls-after-midnight.png') });
});

test("rows on screen and under the call detail read yesterday as soon as the device's date is set a day on", async ({
  page,
}) => {
  await signInWithCalls(page);
  const friendRow = rowOf(page, shownFriend);
  await expect(friendRow).toContainText('(2)');
  // The call detail over the list: its rows follow the date too.
  await friendRow.getByRole('button', { name: 'Call details' }).click();
  const detail = app(page).getByRole('main', { name: 'Call history' });
  const calls = detail.getByRole('list', { name: 'Call history' }).getByRole('group');
  await expect(calls.first()).toBeVisible();
  await expect(calls.first()).not.toContainText('Yesterday');
  await page
    .getByRole('region', { name: 'Device console' })
    .getByRole('button', { name: 'Move the device clock to the next day' })
    .click();
  await expect(calls.first()).toContainText(/Yesterday \d\d:\d\d/);
  await page.goBack();
  await expect(friendRow).toContainText('Yesterday');
  await expect(friendRow).not.toContainText('(2)');
});

test('the calls tab, its menu, the call detail and a call report', async ({ page }, info) => {
  test.slow();
  await signInWithCalls(page);

  const friendRow = rowOf(page, shownFriend);
  await expect(friendRow).toContainText('(2)');
  await expect(friendRow).toContainText('United States');
  const missedRow = rowOf(page, `${shownStranger}, Missed call`);
  await expect(missedRow).toBeVisible();
  await expect(missedRow).not.toContainText('(');
  // Retried: the row may still be drawn again (its number formatted) after it first shows.
  await expect(missedRow.getByText('+1 415 555 0102').first()).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('calls-tab.png') });

  // Long press: Copy puts the number exactly as stored on the clipboard.
  await friendRow.getByRole('button', { name: shownFriend, exact: true }).click({ delay: 700 });
  const menu = app(page).getByRole('menu', { name: shownFriend });
  await expect(menu.getByRole('menuitem', { name: 'Create new contact' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('row-menu.png') });
  await menu.getByRole('menuitem', { name: 'Copy number' }).click();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Copied to clipboard' }),
  ).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window.__sim!.extensions as unknown as Handles).launcher.clipboardText(),
    ),
  ).toBe(friend);

  // Create opens the device's editor filled with the number, once contacts are allowed.
  await page.evaluate(() =>
    (window.__sim!.extensions as unknown as Handles).permissions.set('contacts', 'granted'),
  );
  await missedRow
    .getByRole('button', { name: `${shownStranger}, Missed call` })
    .click({ delay: 700 });
  await app(page)
    .getByRole('menu', { name: shownStranger })
    .getByRole('menuitem', { name: 'Create new contact' })
    .click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__sim!.extensions as unknown as Handles).keypadDevice
          .editors()
          .map((e) => e.phones.map((p) => p.number).join()),
      ),
    )
    .toEqual([stranger]);

  // The call detail: every call with its outcome and cost.
  await friendRow.getByRole('button', { name: 'Call details' }).click();
  const detail = app(page).getByRole('main', { name: 'Call history' });
  const calls = detail.getByRole('list', { name: 'Call history' }).getByRole('group');
  await expect(calls).toHaveCount(5);
  await expect(calls.nth(0)).toContainText('Cancelled');
  // A call that cost nothing takes no minus sign.
  await expect(calls.nth(0).getByText('0 credits', { exact: true })).toBeVisible();
  await expect(calls.nth(1)).toContainText('1 min 15 sec');
  await expect(calls.nth(1)).toContainText('-5 credits');
  await expect(calls.nth(2)).toContainText('Incoming call');
  await expect(calls.nth(2)).toContainText('1 min 15 sec');
  await expect(calls.nth(3)).toContainText('Cancelled');
  await expect(calls.nth(4)).toContainText('30 sec');
  await expect(calls.nth(4)).toContainText('- 3 plan minutes');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-detail.png') });

  // A long press deletes one call after the question.
  await calls.nth(2).click({ delay: 700 });
  await app(page).getByRole('menuitem', { name: 'Delete history' }).click();
  const question = app(page).getByRole('dialog');
  await expect(question).toContainText('Are you sure you want to delete this call history?');
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(calls).toHaveCount(4);

  // A report of two calls with the first and third problems reaches "uploadLog".
  await detail.getByRole('button', { name: 'Report call problem' }).click();
  const report = app(page).getByRole('main', { name: 'Report call problem' });
  const rows = report.getByRole('list', { name: 'Select call logs with problem' });
  await rows.getByRole('checkbox').nth(0).click();
  await expect(report.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await rows.getByRole('checkbox').nth(1).click();
  await expect(report.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('report-selection.png') });
  const send = async () => {
    const dialog = app(page).getByRole('dialog', { name: 'Select the issue' });
    // Report drops a tap within 600 ms of its last one, which the previous report may still be.
    await expect(async () => {
      if (!(await dialog.isVisible())) await report.getByRole('button', { name: 'Report' }).click();
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
    const confirm = dialog.getByRole('button', { name: 'Send feedback' });
    await expect(confirm).toBeDisabled();
    await dialog.getByRole('checkbox', { name: "I can't hear any sound" }).click();
    await dialog.getByRole('checkbox', { name: 'The sound is intermittent' }).click();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('report-dialog.png') });
    await confirm.click();
  };
  await send();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Feedback Successful' }),
  ).toBeVisible();
  expect(
    await page.evaluate(() => (window.__sim!.extensions as unknown as Handles).sdk.logUploads()),
  ).toEqual([{ reason: "I can't hear any sound; The sound is intermittent; ", manual: true }]);

  // The SDK refuses the next upload: the page says the report was not sent.
  await page.evaluate(() =>
    (window.__sim!.extensions as unknown as Handles).sdk.setUploadLogAnswer('false'),
  );
  await expect(report.getByRole('heading', { name: '2 selected' })).toBeVisible();
  await send();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Feedback not sent, please try again later' }),
  ).toBeVisible();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Feedback Successful' }),
  ).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('report-refused.png') });

  // Back on the call detail, the more menu deletes the number's whole history: the page closes
  // and the row leaves the calls tab.
  await report.getByRole('button', { name: 'Close' }).click();
  await report.getByRole('button', { name: 'Back', exact: true }).click();
  await detail.getByRole('button', { name: 'More actions' }).click();
  await app(page).getByRole('menuitem', { name: 'Delete Call History' }).click();
  const deleteAll = app(page).getByRole('dialog');
  await expect(deleteAll).toContainText('Are you sure you want to delete all call history?');
  await deleteAll.getByRole('button', { name: 'Delete' }).click();
  await expect(detail).toHaveCount(0);
  await expect(rowOf(page, shownFriend)).toHaveCount(0);
  await expect(missedRow).toBeVisible();
});

test('a row pressed while a new call moves the list opens nothing when the finger lifts', async ({
  page,
}, info) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const seed = (calls: SeedCall[]) =>
    page.evaluate(async (calls) => {
      await (window.__sim!.extensions as unknown as Handles).callHistory.seedCalls(calls);
    }, calls);
  const us = { countryIso: 'US', countryName: 'United States' };
  const now = Date.now();
  await seed([
    { toPhoneNo: friend, timestamp: now - 120_000, ...us },
    { toPhoneNo: stranger, timestamp: now - 240_000, ...us },
  ]);
  await app(page)
    .getByRole('tab', { name: /^Recents/ })
    .click();
  const list = app(page).getByRole('tabpanel', { name: 'Calls', exact: true }).getByRole('list');
  const pressed = list.getByRole('button', { name: shownStranger, exact: true });
  const callSheet = app(page).getByText('Destination');
  let newest = now;
  for (const [name, heldMillis, menuOpens, caller] of [
    ['a long press', 800, true, '+14155550201'],
    ['a tap', 150, false, '+14155550202'],
  ] as const) {
    await test.step(name, async () => {
      const box = (await pressed.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(heldMillis);
      if (menuOpens)
        await expect(app(page).getByRole('menu', { name: shownStranger })).toBeVisible();
      // A call to a third number arrives while the list is at its top: the new entry lists
      // first, and each row below it shows the entry above it now.
      expect(await list.evaluate((rows) => rows.parentElement!.scrollTop)).toBe(0);
      newest += 1_000;
      await seed([{ toPhoneNo: caller, timestamp: newest, ...us }]);
      await expect(list.getByRole('button', { name: shownFriend, exact: true })).not.toHaveCount(0);
      await expect(async () => {
        const moved = await pressed.boundingBox();
        expect(moved!.y).toBeGreaterThan(box.y);
      }).toPass();
      await page.mouse.up();
      await page.waitForTimeout(800);
      await expect(app(page).getByRole('menu')).toHaveCount(0);
      await expect(callSheet).toHaveCount(0);
    });
  }
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pressed-while-moved.png') });
});

test('the calls tab and the call detail in Arabic', async ({ page }, info) => {
  test.slow();
  const ar = arabic.texts;
  await signInWithCalls(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Isolated in the right-to-left page.
  const friendRow = rowOf(page, `\u2068${shownFriend}\u2069`);
  await expect(friendRow).toContainText('(2)');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-calls-tab.png') });
  await friendRow.getByRole('button', { name: ar.recentCallDetails }).click();
  const detail = app(page).getByRole('main', { name: ar.callHistory });
  await expect(detail.getByRole('list', { name: ar.callHistory }).getByRole('group')).toHaveCount(
    5,
  );
  // Durations in Arabic units, each number kept as it is.
  const groups = detail.getByRole('list', { name: ar.callHistory }).getByRole('group');
  await expect(groups.nth(1)).toContainText('\u20681\u2069 د \u206815\u2069 ث');
  await expect(groups.nth(4)).toContainText('\u206830\u2069 ث');
  // The numbers read left to right but line up at the page's start, beside the avatar.
  const numberAlign = await detail
    .locator('bdi[dir="ltr"]')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).textAlign));
  expect(numberAlign.length).toBeGreaterThan(0);
  expect(numberAlign.every((align) => align === 'right')).toBe(true);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-call-detail.png') });
  await detail.getByRole('button', { name: ar.reportCallProblem }).click();
  await expect(app(page).getByRole('main', { name: ar.reportCallProblem })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-report.png') });
});

test('a call detail of 2,000 calls opens drawing only the rows in sight', async ({
  page,
}, info) => {
  test.slow();
  await signInWithCalls(page);
  const now = Date.now();
  await page.evaluate(async (start) => {
    const h = window.__sim!.extensions as unknown as Handles;
    const calls = Array.from({ length: 2000 }, (_, i) => ({
      toPhoneNo: '+14155550199',
      timestamp: start - (i + 1) * 3_600_000,
      callTime: i % 90,
      countryIso: 'US',
      countryName: 'United States',
    }));
    await h.callHistory.seedCalls(calls);
  }, now);
  const row = rowOf(page, shownUsNumber('+14155550199'));
  const detail = app(page).getByRole('main', { name: 'Call history' });
  const openings: number[] = [];
  for (let run = 0; run < 5; run++) {
    // The details button ignores a second tap within its throttle: try again until it opens.
    // A tap that went through opens the page over the row, however long its calls take to
    // read: tap again only while no detail page is there.
    await expect(async () => {
      if ((await detail.count()) === 0) {
        // Timed in the page, from the tap to the first call row on screen.
        await page.evaluate(() => {
          const w = window as unknown as { __opened?: Promise<number> };
          w.__opened = new Promise((resolve) => {
            let started = 0;
            addEventListener('pointerdown', () => (started = performance.now()), {
              once: true,
              capture: true,
            });
            const seen = new MutationObserver(() => {
              if (!started || !document.querySelector('main [role="group"]')) return;
              seen.disconnect();
              resolve(performance.now() - started);
            });
            seen.observe(document.body, { childList: true, subtree: true });
          });
        });
        await row.getByRole('button', { name: 'Call details' }).click({ timeout: 2000 });
      }
      await expect(detail).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: 30_000 });
    await expect(detail.getByRole('group').first()).toBeVisible();
    openings.push(
      await page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened),
    );
    // Only a screenful of the 2,000 rows is drawn.
    const drawn = await detail.getByRole('group').count();
    expect(drawn).toBeLessThan(40);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toHaveCount(0);
  }
  openings.sort((a, b) => a - b);
  const median = Math.round(openings[2]!);
  info.annotations.push({
    type: 'call detail of 2,000 calls opens (ms, median of 5)',
    description: String(median),
  });
  writeFileSync(
    info.outputPath('opening-times.txt'),
    `median ${median} ms; runs ${openings.map(Math.round).join(', ')}\n`,
  );
});

/** Opens the call detail of a number as its chat room does. */
async function openDetailAsChatRoom(page: Page, phoneNumber: string): Promise<void> {
  await page.evaluate((number) => {
    const h = window.__sim!.extensions as unknown as Handles & {
      account: { state(): { uid: string } };
    };
    h.navigation.push('/CallDetailPage', {
      uid: h.account.state().uid,
      phoneNumber: number,
      displayName: null,
      thumbnail: null,
      rentedNumberRecordId: null,
      countryIso: 'US',
      countryName: 'United States',
      phoneLabel: null,
      openedFromEntry: true,
    });
  }, phoneNumber);
}

for (const [locale, texts] of [
  ['en-US', undefined],
  ['ar', arabic.texts],
] as const) {
  test(`a number without calls says so under its actions (${locale})`, async ({ page }, info) => {
    await signInWithCalls(page, locale);
    await openDetailAsChatRoom(page, '+14155550177');
    const detail = app(page).getByRole('main', { name: texts?.callHistory ?? 'Call history' });
    const createContact = detail.getByRole('button', {
      name: texts?.createNewContact ?? 'Create new contact',
    });
    await expect(createContact).toBeVisible();
    const none = detail.getByText(texts?.noRecentCalls ?? 'No recent calls', { exact: true });
    await expect(none).toBeVisible();
    await expect(
      detail.getByRole('button', { name: texts?.reportCallProblem ?? 'Report call problem' }),
    ).toHaveCount(0);
    // Below the actions, in the middle of the page's width.
    const place = await none.evaluate(
      (text, button) => {
        const box = text.getBoundingClientRect();
        const page = text.closest('main')!.getBoundingClientRect();
        return {
          below: box.top - (button as Element).getBoundingClientRect().bottom,
          offCentre: box.left + box.width / 2 - (page.left + page.width / 2),
        };
      },
      await createContact.elementHandle(),
    );
    expect(place.below).toBeGreaterThan(0);
    expect(Math.abs(place.offCentre)).toBeLessThan(2);
    await expect
      .poll(() => detail.evaluate((main) => Math.round(main.getBoundingClientRect().left)))
      .toBe(await app(page).evaluate((root) => Math.round(root.getBoundingClientRect().left)));
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`no-calls-${locale}.png`) });
  });
}

test('the call detail opened from the chat room reports a problem call from under its calls', async ({
  page,
}, info) => {
  await signInWithCalls(page);
  await openDetailAsChatRoom(page, friend);
  const detail = app(page).getByRole('main', { name: 'Call history' });
  await expect(detail.getByRole('list', { name: 'Call history' }).getByRole('group')).toHaveCount(
    5,
  );
  // Over the chat room the title bar carries no report icon: the footer is the way to report.
  await expect(detail.getByRole('button', { name: 'Send feedback' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Report call problem' }).click();
  const report = app(page).getByRole('main', { name: 'Report call problem' });
  await expect(
    report.getByRole('list', { name: 'Select call logs with problem' }).getByRole('checkbox'),
  ).toHaveCount(5);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('report-from-chat-room.png') });
});
