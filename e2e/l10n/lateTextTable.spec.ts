/*
 * Delays the script of the Arabic text table until the app has given up waiting and drawn itself
 * in English, then lets it through and checks that what is on screen turns to Arabic without a
 * reload. Each test follows the same order: hold the table, start the app, see English, call
 * `release`, see Arabic. The English checks before `release` are what give the Arabic ones their
 * meaning, since they prove that the text was drawn before the table came. Pages, list rows and an
 * open dialog are each covered.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import {
  accountPreferences,
  registerAccount,
  reportLinks,
  writePreferences,
} from '../support/account';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar } from '../../src/l10n/tables/ar';

/** Holds the Arabic table's script from now until `release`, as a slow connection does. */
async function holdArabicTable(page: Page): Promise<{ release: () => void }> {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route must be set before the page load that is to be held; a table already fetched by that
  // page would not be stopped.
  await page.route(/\/assets\/ar-[^/]*\.js$/, async (route) => {
    // Every matching request waits on this one promise, so requests made after the release pass
    // straight through.
    await released;
    await route.continue();
  });
  return { release };
}

/** Opens home on an Arabic device, signed in, with its Arabic table held from the reload on. */
async function openHomeHoldingArabic(page: Page): Promise<{ release: () => void }> {
  const account = await registerAccount(page, 'google');
  await reportLinks(page, { google: account.account });
  await openApp(page, { locale: 'ar-EG' });
  await writePreferences(page, accountPreferences(account));
  // The first open above gets its table freely, as it serves only to write the account. Holding
  // from here affects just the reload.
  const held = await holdArabicTable(page);
  await page.reload();
  return held;
}

/**
 * One way to start the app, paired with a locator that finds the same element in either language.
 */
type Start = {
  /** Opens the app on an Arabic device, the Arabic table held from the start that matters. */
  open(page: Page): Promise<{ release: () => void }>;
  /** What the first page shows, in English and then in Arabic. */
  shown(page: Page, english: boolean): Locator;
};

const starts: [string, Start][] = [
  [
    'the launch page',
    {
      open: async (page) => {
        // Nothing is stored beforehand here, so the very first open is the one held.
        const held = await holdArabicTable(page);
        await openApp(page, { locale: 'ar-EG' });
        return held;
      },
      shown: (page, english) =>
        page.getByRole('button', { name: english ? 'Log in' : ar.texts.logIn }),
    },
  ],
  [
    'the home page',
    {
      open: openHomeHoldingArabic,
      shown: (page, english) =>
        page
          .getByRole('main', { name: english ? 'Home' : ar.texts.homePage })
          .getByRole('tab', { name: english ? 'Keypad' : ar.texts.keypad }),
    },
  ],
];

test.describe('a text table that comes after the start drew the app in English', () => {
  for (const [name, start] of starts) {
    test(`is taken on ${name}: the app turns to Arabic, right to left`, async ({ page }, info) => {
      const { release } = await start.open(page);
      // The start waits its few seconds for the table, then draws the app in English.
      await expect(start.shown(page, true)).toBeVisible({ timeout: signInTimeout });
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

      release();
      const shown = start.shown(page, false);
      await expect(shown).toBeVisible();
      await expect(shown).toHaveCSS('direction', 'rtl');
      // The English name must be gone, not merely joined by an Arabic one.
      await expect(start.shown(page, true)).toHaveCount(0);
      const root = page.getByTestId('app-root');
      await expect(root).toHaveAttribute('lang', 'ar');
      await expect(root).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('late-arabic.png') });
    });
  }
});

test('the rows of the recents lists drawn in English turn to Arabic with the late table', async ({
  page,
}, info) => {
  const { release } = await openHomeHoldingArabic(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByRole('tab', { name: 'Keypad' })).toBeVisible({ timeout: signInTimeout });
  // A call and a text of yesterday: their rows read "Yesterday" in the table they were drawn in.
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    // 86,400,000 ms is 24 hours, so both rows fall on the previous calendar day.
    const yesterday = Date.now() - 86_400_000;
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls([
      { toPhoneNo: '+14155552000', timestamp: yesterday, callTime: 20, countryIso: 'US' },
    ]);
    await (
      sim['objectdb'] as {
        putSmsConversation(room: {
          phoneNo: string;
          count: number;
          lastTimestamp: number;
        }): Promise<void>;
      }
    ).putSmsConversation({ phoneNo: '+14155552001', count: 3, lastTimestamp: yesterday });
  });
  await home.getByRole('tab', { name: 'Recents' }).click();
  const recents = page.getByRole('tabpanel', { name: 'Recents' });
  const callRow = recents
    .getByRole('tabpanel', { name: 'Calls', exact: true })
    .getByRole('listitem')
    .first();
  await expect(callRow).toContainText('Yesterday');
  await expect(callRow.getByRole('button', { name: 'Call details' })).toBeVisible();
  // Both lists have drawn their rows in English before the table comes.
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const textRow = recents
    .getByRole('tabpanel', { name: 'Messages', exact: true })
    .getByRole('listitem')
    .first();
  await expect(textRow).toContainText('Yesterday');

  // Messages is the selected tab at this moment, so the calls list has to turn while it is not the
  // one in front.
  release();
  // The panels are found by accessible name, which is translated too: the English locators above
  // stop matching, and new ones are needed.
  const arabic = page.getByRole('tabpanel', { name: ar.texts.recents });
  const arabicTextRow = arabic
    .getByRole('tabpanel', { name: ar.texts.recentsMessagesTab, exact: true })
    .getByRole('listitem')
    .first();
  await expect(arabicTextRow).toContainText(ar.texts.yesterday);
  await expect(arabicTextRow).not.toContainText('Yesterday');
  await arabic.getByRole('tab', { name: ar.texts.recentsCallsTab }).click();
  const arabicCallRow = arabic
    .getByRole('tabpanel', { name: ar.texts.recentsCallsTab, exact: true })
    .getByRole('listitem')
    .first();
  await expect(arabicCallRow).toContainText(ar.texts.yesterday);
  await expect(arabicCallRow).not.toContainText('Yesterday');
  await expect(
    arabicCallRow.getByRole('button', { name: ar.texts.recentCallDetails }),
  ).toBeVisible();
  await expect(arabicCallRow).toHaveCSS('direction', 'rtl');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('late-arabic-rows.png') });
});

test('the rows of the call recordings drawn in English turn to Arabic with the late table', async ({
  page,
}) => {
  const { release } = await openHomeHoldingArabic(page);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    await (
      sim['objectdb'] as { putRecordings(b: { numbers: number; perNumber: number }): Promise<void> }
    ).putRecordings({ numbers: 1, perNumber: 2 });
    // The recordings are stored before the page opens. One number with two recordings gives a
    // single row that reads "2 Recordings".
    (sim['navigation'] as { push(n: string): boolean }).push('/CallRecordings');
  });
  // The page and its list carry the same name, so one translated word finds the row in either
  // language.
  const row = (name: string) =>
    page.getByRole('main', { name }).getByRole('list', { name }).getByRole('listitem').first();
  await expect(row('Call Recordings')).toContainText('2 Recordings');

  release();
  const arabicRow = row(ar.texts.callRecordings);
  // Two in the dual, a form of its own.
  await expect(arabicRow).toContainText(String(ar.countedRows?.recordingsCount?.two));
  await expect(arabicRow).not.toContainText('Recordings');
});

test('a question opened in English turns to Arabic with the late table', async ({ page }, info) => {
  const { release } = await openHomeHoldingArabic(page);
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByRole('tab', { name: 'Keypad' })).toBeVisible({ timeout: signInTimeout });
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls([
      { toPhoneNo: '+14155552000', timestamp: Date.now() - 60_000, callTime: 20, countryIso: 'US' },
    ]);
  });
  await home.getByRole('tab', { name: 'Recents' }).click();
  const row = page
    .getByRole('tabpanel', { name: 'Calls', exact: true })
    .getByRole('listitem')
    .first();
  // A right click opens the row's menu, which holds the delete action.
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete history' }).click();
  // The dialog is found by role alone, without a name, so this locator still holds once its text
  // is Arabic.
  const question = page.getByRole('dialog');
  await expect(question.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('question-english.png') });

  release();
  // The root's language shows that the table has been taken; the question must have stayed open
  // through that change.
  await expect(page.getByTestId('app-root')).toHaveAttribute('lang', 'ar');
  await expect(question.getByRole('button', { name: ar.texts.delete, exact: true })).toBeVisible();
  // This covers the whole dialog, its message as well as its buttons.
  await expect(question).not.toContainText('Delete');
  await expect(question).toHaveCSS('direction', 'rtl');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('question-arabic.png') });
});
