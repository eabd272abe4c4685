import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { restartWithDevice } from '../support/device';
import { tapBrowserClearButton } from '../support/layout';
import { newUserWithNumbers, shownUsNumber } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user with two numbers: missed calls reach both lines and a text reaches the second. The
// recents page's filter picks a line for both tabs, the search finds calls by "+1" and by a name
// and a conversation by a word of its text, and the balance chip opens the credit history.

type SdkHandle = {
  placeIncomingCall(caller: string, callee?: string): Promise<number>;
  endCallFromFarSide(): boolean;
};

const app = (page: Page) => page.getByTestId('app-root');
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const recentsPage = (page: Page, name = 'Recents') =>
  app(page).getByRole('tabpanel', { name, exact: true });

/** An incoming call to `callee` that the caller gives up before an answer. */
async function missedCall(page: Page, caller: string, callee: string) {
  await page.evaluate(
    ([c, to]) => (window.__sim?.extensions['sdk'] as SdkHandle).placeIncomingCall(c!, to),
    [caller, callee],
  );
  const screen = page.getByRole('dialog', { name: 'Incoming call' });
  await expect(screen).toBeVisible();
  await page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).endCallFromFarSide());
  await expect(screen).toBeHidden();
}

async function ownNumbers(page: Page): Promise<string[]> {
  const region = consoleRegion(page);
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  const recipient = region.getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(3);
  const values = await recipient
    .locator('option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  return values.filter((v) => v.startsWith('+'));
}

test('the recents page filters by line, searches both tabs and opens the credit history', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 2);
  const [lineA, lineB] = await ownNumbers(page);
  expect(lineB).toBeDefined();

  // One line so far: no filter button; seeing the calls tab clears its missed call.
  await missedCall(page, '+14155550101', lineA!);
  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  const recents = recentsPage(page);
  const callsTab = recents.getByRole('tab', { name: /Calls/ });
  await expect(callsTab).toHaveAttribute('aria-selected', 'true');
  const calls = recents.getByRole('tabpanel', { name: 'Calls' });
  await expect(
    calls.getByRole('button', { name: shownUsNumber('+14155550101') }).first(),
  ).toBeVisible();
  await expect(callsTab.getByRole('status')).toBeHidden();
  await expect(recents.getByTestId('recentsFilterButton')).toHaveCount(0);
  await expect(recents.getByTestId('mainCreditsButton')).toBeVisible();

  // The second line: a missed call and a text, while the user looks at the keypad.
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  await missedCall(page, '+12025550123', lineB!);
  const region = consoleRegion(page);
  await region.getByLabel('SMS recipient').selectOption(lineB!);
  await region.getByLabel('Message sender').fill('+447700900555');
  await region.getByLabel('Message id').fill('e2e-harbour');
  await region.getByLabel('Message text').fill('See you at the harbour');
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'SMS "e2e-harbour" delivered' }),
  ).toBeVisible();
  // A call with a contact, for the name search.
  await page.evaluate(async () => {
    const ext = window.__sim!.extensions as unknown as {
      permissions: { set(kind: string, status: string): void };
      objectdb: { putContacts(c: { id: string; displayName: string }[]): Promise<void> };
      callHistory: { seedCalls(c: object[]): Promise<number> };
    };
    ext.permissions.set('contacts', 'granted');
    await ext.objectdb.putContacts([{ id: 'c-ann', displayName: 'Annabel Reyes' }]);
    await ext.callHistory.seedCalls([
      { toPhoneNo: '+33612345678', timestamp: Date.now() - 3_600_000, contactId: 'c-ann' },
    ]);
  });

  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  await expect(
    calls.getByRole('button', { name: shownUsNumber('+12025550123') }).first(),
  ).toBeVisible();
  const filter = recents.getByTestId('recentsFilterButton');
  await expect(filter).toBeVisible();

  // The filter: all lines checked, then line B for both tabs.
  const panel = app(page).getByRole('menu', { name: 'Filter by line' });
  // The button lets one tap through in 600 ms: a tap too soon after the last one is tried again,
  // only while the panel is not open (its barrier covers the button, and a tap closes it).
  const openFilter = () =>
    expect(async () => {
      if (!(await panel.isVisible())) await filter.click({ timeout: 1000 });
      await expect(panel).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  await openFilter();
  await expect(panel.getByRole('menuitemradio', { name: 'All lines' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(panel.getByRole('menuitemradio')).toHaveCount(3);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('filter-panel.png') });
  await panel.getByRole('menuitemradio', { name: shownUsNumber(lineB!), exact: true }).click();
  await expect(panel).toBeHidden();
  await expect(
    calls.getByRole('button', { name: shownUsNumber('+12025550123') }).first(),
  ).toBeVisible();
  await expect(calls.getByRole('button', { name: shownUsNumber('+14155550101') })).toHaveCount(0);
  await expect(calls.getByText('Annabel Reyes')).toHaveCount(0);
  await recents.getByRole('tab', { name: /Messages/ }).click();
  const messages = recents.getByRole('tabpanel', { name: 'Messages' });
  await expect(messages.getByText('See you at the harbour')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('filtered-line-b.png') });
  await openFilter();
  await panel.getByRole('menuitemradio', { name: shownUsNumber(lineA!), exact: true }).click();
  await expect(messages.getByText('See you at the harbour')).toHaveCount(0);
  await openFilter();
  await panel.getByRole('menuitemradio', { name: 'All lines' }).click();
  await expect(messages.getByText('See you at the harbour')).toBeVisible();

  // The search: a word of the text finds its room; "+1" and a name search the calls.
  await recents.getByTestId('recentsSearchButton').click();
  const input = recents.getByRole('searchbox', { name: 'Search name, number or message' });
  await input.fill('harbour');
  await expect(messages.getByText(/harbour/)).toBeVisible();
  // The app's clear button is the only one: a tap where the browser draws its own leaves the text.
  await tapBrowserClearButton(input);
  await expect(input).toHaveValue('harbour');
  // The sender's number, typed as the row shows it.
  await input.fill('+44 7700 900');
  await expect(messages.getByText(/harbour/)).toBeVisible();
  await input.fill('zzz');
  // Told to a screen reader too, while the focus stays in the search field.
  await expect(messages.getByRole('status').filter({ hasText: 'No results' })).toBeVisible();
  await recents.getByRole('button', { name: 'Clear search' }).click();
  await expect(input).toHaveValue('');
  await recents.getByRole('button', { name: 'Close search' }).click();
  await recents.getByRole('tab', { name: /Calls/ }).click();
  await recents.getByTestId('recentsSearchButton').click();
  await input.fill('+1');
  await expect(
    calls.getByRole('button', { name: shownUsNumber('+14155550101') }).first(),
  ).toBeVisible();
  await expect(
    calls.getByRole('button', { name: shownUsNumber('+12025550123') }).first(),
  ).toBeVisible();
  await expect(calls.getByText('Annabel Reyes')).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('search-plus1.png') });
  await input.fill('anna');
  await expect(calls.getByText('Annabel Reyes')).toBeVisible();
  await expect(calls.getByRole('button', { name: shownUsNumber('+14155550101') })).toHaveCount(0);
  await recents.getByRole('button', { name: 'Close search' }).click();
  await expect(recents.getByRole('tab', { name: /Calls/ })).toBeVisible();

  // The chip opens the credit history.
  await recents.getByTestId('mainCreditsButton').click();
  await expect(app(page).getByRole('main', { name: 'Credits' })).toBeVisible();
  await page.goBack().catch(() => undefined);
});

test('the recents app bar, filter and search at phone size in English and Arabic', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 2);
  const [lineA, lineB] = await ownNumbers(page);
  await missedCall(page, '+14155550101', lineA!);
  await missedCall(page, '+12025550123', lineB!);
  for (const [locale, names] of [
    ['en-US', { recents: 'Recents', filter: 'Filter by line', search: 'Search' }],
    ['ar', { recents: 'الأخيرة', filter: 'التصفية حسب الخط', search: 'بحث' }],
  ] as const) {
    // The app lays itself out for the window at its start: start it again at phone size.
    await page.setViewportSize({ width: 360, height: 640 });
    if (locale === 'ar') await restartWithDevice(page, { locale: 'ar' });
    else await page.reload();
    await app(page)
      .getByRole('tab', { name: new RegExp(names.recents) })
      .click();
    const recents = recentsPage(page, names.recents);
    const filter = recents.getByTestId('recentsFilterButton');
    await expect(filter).toBeVisible({ timeout: 20_000 });
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`recents-${locale}.png`) });
    await filter.click();
    const panel = app(page).getByRole('menu', { name: names.filter });
    await expect(panel.getByRole('menuitemradio')).toHaveCount(3);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`filter-panel-${locale}.png`) });
    // The clear barrier closes the panel.
    await page.mouse.click(180, 600);
    await expect(panel).toBeHidden();
    await recents.getByTestId('recentsSearchButton').click();
    await recents.getByRole('searchbox').fill('+1');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`search-${locale}.png`) });
    await page.setViewportSize({ width: 1100, height: 760 });
  }
});

test('the line filter works from the keyboard: it starts on the chosen line, and Escape closes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 2);
  const [lineA, lineB] = await ownNumbers(page);
  await missedCall(page, '+14155550101', lineA!);
  await missedCall(page, '+12025550123', lineB!);
  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  const recents = recentsPage(page);
  const filter = recents.getByTestId('recentsFilterButton');
  const panel = app(page).getByRole('menu', { name: 'Filter by line' });
  const options = panel.getByRole('menuitemradio');
  await filter.focus();
  await page.keyboard.press('Enter');
  await expect(options.first()).toBeFocused();
  // The arrows move round the options; Enter chooses one and the focus goes back to the button.
  await page.keyboard.press('ArrowUp');
  await expect(options.last()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel).toBeHidden();
  await expect(filter).toBeFocused();
  // Open again: the focus is on the chosen line; Escape closes the panel and keeps that choice.
  // Enter on an open panel chooses its focused line and closes it: press only while it is shut.
  await expect(async () => {
    if (!(await panel.isVisible())) await page.keyboard.press('Enter');
    await expect(panel).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // Found by its place: a line's name is its number written as typed until the phone-number
  // library has come, and then formatted.
  await expect(options.last()).toBeFocused();
  await expect(options.last()).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(filter).toBeFocused();
});

test('missed calls on both lines read 2 on the calls tab while the messages show, and go once the calls are seen', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithNumbers(page, 2);
  const [lineA, lineB] = await ownNumbers(page);
  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  const recents = recentsPage(page);
  const callsTab = recents.getByRole('tab', { name: /Calls/ });
  await recents.getByRole('tab', { name: /Messages/ }).click();
  await expect(recents.getByRole('tab', { name: /Messages/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await missedCall(page, '+14155550101', lineA!);
  await missedCall(page, '+12025550123', lineB!);
  await expect(callsTab.getByRole('status')).toHaveText('2');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('calls-badge-two-lines.png') });

  // Seen: the count goes, and stays gone when the messages show again.
  await callsTab.click();
  await expect(callsTab).toHaveAttribute('aria-selected', 'true');
  await expect(callsTab.getByRole('status')).toBeHidden();
  await recents.getByRole('tab', { name: /Messages/ }).click();
  await expect(callsTab.getByRole('status')).toBeHidden();
});
