import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { switchToArabic } from '../support/device';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { tapBrowserClearButton, textCut, transitionsEnded } from '../support/layout';
import { newUserWithNumbers } from '../support/numbers';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user opens the contacts page: the permission is asked for, the contacts are listed and
// searched by number; a contact's page copies a number, opens its chat room and deletes it. A long
// list's search shows its results from the top, and only the app's own clear button. A long Latin
// name keeps its own direction in Arabic and ends in an ellipsis inside its space, on every page
// that shows it. A contact deleted on the device takes its page and its pre-call sheet with it.

type Nav = { push(route: string, args?: unknown): void };
type Contact = {
  id: string;
  displayName: string;
  phones: { label: string; number: string; normalNumber: string }[];
};

const app = (page: Page) => page.getByTestId('app-root');
const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => (window.__sim?.extensions['navigation'] as Nav).push(r, a), [
    route,
    args,
  ] as const);
const keypadDevice = <T>(page: Page, read: string) =>
  page.evaluate(
    (k) => (window.__sim?.extensions['keypadDevice'] as Record<string, () => T>)[k]!(),
    read,
  );

const contacts: Contact[] = [
  {
    id: 'e2e-ann',
    displayName: 'Ann Lee',
    phones: [{ label: 'mobile', number: '+1 212-555-0100', normalNumber: '+12125550100' }],
  },
  {
    id: 'e2e-bo',
    displayName: 'Bo Chen',
    phones: [{ label: 'work', number: '+1 646-555-0142', normalNumber: '+16465550142' }],
  },
  {
    id: 'e2e-cy',
    displayName: 'Cyra Dupont',
    phones: [{ label: 'home', number: '+33 1 42 68 53 00', normalNumber: '+33142685300' }],
  },
];

test('a new user allows contacts, finds one by number, copies, texts and deletes it', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 1);
  // Every body the page shows, in order, as the person would have seen them.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { contactsBodies: string[] }).contactsBodies = seen;
    new MutationObserver(() => {
      const main = document.querySelector('main[aria-label="Contacts"]');
      if (!main) return;
      const now = main.querySelector('[role="progressbar"]')
        ? 'progress'
        : main.querySelector('[role="list"]')
          ? 'list'
          : (main.textContent ?? '').includes('please allow us')
            ? 'denied'
            : (main.textContent ?? '').includes('No contacts')
              ? 'empty'
              : 'other';
      if (seen.at(-1) !== now) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await push(page, '/ContactsPage');
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  await expect(contactsPage.getByText(/please allow us to access to your contact/)).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contacts-denied.png') });

  // Allow: the device's prompt, then the page synchronises and lists what the store holds.
  await contactsPage.getByRole('button', { name: 'Allow' }).click();
  const prompt = page.getByRole('alertdialog', { name: 'Allow App to access your contacts?' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'While using the app' }).click();
  await expect(contactsPage.getByText('No contacts')).toBeVisible();
  await page.evaluate(
    (list) =>
      (
        window.__sim?.extensions['objectdb'] as { putContacts(c: unknown[]): Promise<void> }
      ).putContacts(list),
    contacts,
  );
  const list = contactsPage.getByRole('list', { name: 'Contacts' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  expect(
    await page.evaluate(() => (window as unknown as { contactsBodies: string[] }).contactsBodies),
  ).toEqual(['progress', 'denied', 'progress', 'empty', 'list']);

  // "+1": the two US contacts, each with its number under the name, the match in colour.
  await contactsPage.getByRole('button', { name: 'Search' }).click();
  await contactsPage.getByRole('searchbox', { name: 'Search name or number' }).fill('+1');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.getByText('Cyra Dupont')).toHaveCount(0);
  const annRow = list.getByRole('button', { name: /Ann Lee/ });
  await expect(annRow).toContainText('+1 212 555 0100');
  const highlighted = await annRow
    .locator('span', { hasText: /^\+1$/ })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  expect(highlighted).not.toBe('rgb(166, 166, 166)');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contacts-search-plus1.png') });
  // A number typed as the list writes it, or with brackets and dashes, finds its contact.
  const box = contactsPage.getByRole('searchbox', { name: 'Search name or number' });
  for (const written of ['212 555 0100', '(646) 555-01']) {
    await box.fill(written);
    await expect(list.getByRole('listitem')).toHaveCount(1);
  }
  await expect(list.getByRole('listitem')).toContainText('Bo Chen');
  // The back action closes the search, not the page; the search opens again for the next step.
  await page.goBack();
  await expect(contactsPage.getByRole('searchbox')).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await contactsPage.getByRole('button', { name: 'Search' }).click();
  await contactsPage.getByRole('searchbox', { name: 'Search name or number' }).fill('+1');
  await expect(list.getByRole('listitem')).toHaveCount(2);

  // The contact's page: a long press copies the number.
  await annRow.click();
  const detail = app(page).getByRole('main', { name: 'Ann Lee' });
  await expect(detail.getByRole('heading', { name: 'Ann Lee' })).toBeVisible();
  const phoneRow = detail.getByRole('button', { name: /mobile/ });
  await phoneRow.click({ delay: 800 });
  const copyMenu = app(page).getByRole('menu', { name: 'Copy' });
  await expect(copyMenu.getByRole('menuitem', { name: '+1 212 555 0100' })).toBeVisible();
  await copyMenu.getByRole('menuitem', { name: 'Copy' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window.__sim?.extensions['launcher'] as { clipboardText(): string }).clipboardText(),
    ),
  ).toBe('+1 212 555 0100');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contact-detail.png') });

  // Its room opens on the user's one number.
  await detail.getByRole('button', { name: 'Message' }).click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room).toBeVisible();
  await expect(room.getByText('Ann Lee')).toBeVisible();
  await room.getByRole('button', { name: 'Back' }).first().click();
  await expect(detail).toBeVisible();

  // Delete: the confirmation names the contact; the device deletes it and the page closes.
  await detail.getByRole('button', { name: 'More' }).click();
  await detail.getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = page
    .getByRole('dialog')
    .filter({ hasText: 'Are you sure you want to delete Ann Lee?' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(app(page).getByRole('main', { name: 'Ann Lee' })).toHaveCount(0);
  await expect(contactsPage).toBeVisible();
  expect(await keypadDevice<string[]>(page, 'deletedIds')).toEqual(['e2e-ann']);

  // The same pages in Arabic: right to left, numbers kept left to right.
  await switchToArabic(page);
  await expect(app(page)).toBeVisible();
  await push(page, '/ContactsPage');
  const arabicList = app(page).getByRole('list').last();
  // The contact deleted on the device has left the store with the synchronisation that followed.
  await expect(arabicList.getByRole('listitem')).toHaveCount(2);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contacts-list-ar.png') });
  await arabicList.getByRole('button', { name: /Bo Chen/ }).click();
  await expect(app(page).getByRole('heading', { name: 'Bo Chen' })).toBeVisible();
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contact-detail-ar.png') });
});

test("a contact edited in the device's editor that the device then fails to read says the operation failed", async ({
  page,
}) => {
  const contactsPage = await contactsPageWith(page, [contacts[0]!]);
  await contactsPage
    .getByRole('list', { name: 'Contacts' })
    .getByRole('button', { name: /Ann Lee/ })
    .click();
  const detail = app(page).getByRole('main', { name: 'Ann Lee' });
  await expect(detail.getByRole('heading', { name: 'Ann Lee' })).toBeVisible();
  const edit = async () => {
    await pastTapThrottle(page);
    await detail.getByRole('button', { name: 'More' }).click();
    await detail.getByRole('menuitem', { name: 'Edit' }).click();
  };
  const failed = page
    .getByRole('status')
    .filter({ hasText: 'Operation failed, please try again.' });

  // Saved in the editor and read back from the device: nothing to tell.
  await edit();
  await expect.poll(() => keypadDevice<string[]>(page, 'editedIds')).toEqual(['e2e-ann']);
  await expect(detail).toBeVisible();
  await expect(failed).toHaveCount(0);

  // Saved, but the device cannot read the contact back.
  await page.evaluate(() =>
    (
      window.__sim?.extensions['addressBook'] as { setFailNextContactRead(f: boolean): void }
    ).setFailNextContactRead(true),
  );
  await edit();
  await expect(failed).toBeVisible();
  expect(await keypadDevice<string[]>(page, 'editedIds')).toEqual(['e2e-ann', 'e2e-ann']);
  await expect(detail).toBeVisible();
});

/** `count` contacts: ten first names in turn with a number each ("Ann 010"), listed by name. */
const manyContacts = (count: number): Contact[] =>
  Array.from({ length: count }, (_, i) => {
    const names = ['Ann', 'Bo', 'Cyra', 'Dan', 'Eve', 'Femi', 'Gus', 'Hana', 'Ivo', 'Jia'];
    const number = `+1212555${String(1000 + i)}`;
    return {
      id: `e2e-many-${i}`,
      displayName: `${names[i % names.length]} ${String(i).padStart(3, '0')}`,
      phones: [{ label: 'mobile', number, normalNumber: number }],
    };
  });

/**
 * How long the page may show its progress while it synchronises the address book. The page's
 * first synchronisation loads its steps and its worker, then converts the contacts a few at a
 * time: for 200 contacts it takes a quarter of a second alone, and has taken over 10 s beside a
 * dozen other browsers.
 */
const firstSyncTimeout = 30_000;

/** The contacts page of a new user who allowed contacts, listing `list`. */
async function contactsPageWith(page: Page, list: Contact[]) {
  await newUserWithNumbers(page, 1);
  await page.evaluate(() =>
    (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
      'contacts',
      'granted',
    ),
  );
  await push(page, '/ContactsPage');
  await page.evaluate(
    (contacts) =>
      (
        window.__sim?.extensions['objectdb'] as { putContacts(c: unknown[]): Promise<void> }
      ).putContacts(contacts),
    list,
  );
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  await expect(contactsPage.getByRole('listitem').first()).toBeVisible({
    timeout: firstSyncTimeout,
  });
  return contactsPage;
}

test('contacts allowed in the device settings: the page lists them, and later edits reach it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const device = page.getByRole('region', { name: 'Device console' });
  const addressBook = (method: 'put' | 'remove', arg: unknown) =>
    page.evaluate(
      ([m, a]) =>
        (window.__sim!.extensions['addressBook'] as Record<string, (x: unknown) => Promise<void>>)[
          m
        ]!(a),
      [method, arg] as const,
    );
  await push(page, '/ContactsPage');
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  await expect(contactsPage.getByRole('button', { name: 'Allow' })).toBeVisible();
  // Away to the device settings, where the user allows contacts, and back.
  await device.getByRole('button', { name: 'Press the home key' }).click();
  await page.evaluate(() =>
    (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
      'contacts',
      'granted',
    ),
  );
  await addressBook('put', [contacts[0]]);
  await device.getByRole('button', { name: 'Open app from launcher' }).click();
  await expect(contactsPage.getByText('Ann Lee')).toBeVisible();
  // Edits on the device while the app is in front reach the page.
  await addressBook('put', [{ ...contacts[0], displayName: 'Annabel Lee' }, contacts[1]]);
  await expect(contactsPage.getByText('Annabel Lee')).toBeVisible();
  await expect(contactsPage.getByText('Bo Chen')).toBeVisible();
  await addressBook('remove', 'e2e-bo');
  await expect(contactsPage.getByText('Bo Chen')).toBeHidden();
});

const readerOrderCases = [
  {
    title: 'by their letters, whatever their case and accents',
    shot: 'contacts-in-order.png',
    listed: ['Adam', 'alice', 'ángel', 'Bob', 'Émile', 'Zed'],
  },
  {
    title: 'with the letters that have no accent to drop and numbers by their value',
    shot: 'contacts-in-order-letters-numbers.png',
    listed: ['Luis', 'Łukasz', 'Room 2', 'Room 10', 'Room \u0661\u0661', 'Søren', 'Zoe'],
  },
];

for (const { title, shot, listed } of readerOrderCases)
  test(`the contacts are listed ${title}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    await newUserWithNumbers(page, 1);
    // Added in another order than the list's, so the order is the database's.
    const names = [...listed].reverse();
    await page.evaluate(async (names) => {
      const sim = window.__sim!.extensions;
      (sim['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      await (sim['addressBook'] as { put(c: unknown[]): Promise<void> }).put(
        names.map((displayName, i) => ({
          displayName,
          phones: [{ label: 'mobile', number: `+1 212-555-01${10 + i}` }],
        })),
      );
    }, names);
    await push(page, '/ContactsPage');
    const list = app(page)
      .getByRole('main', { name: 'Contacts' })
      .getByRole('list', { name: 'Contacts' });
    await expect(list.getByRole('listitem')).toHaveText(
      listed.map((name) => new RegExp(`${name}$`)),
      { timeout: firstSyncTimeout },
    );
    await page.screenshot({ path: info.outputPath(shot) });
  });

test("contacts refused, then allowed in the console's settings while the page shows: it lists them", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const device = page.getByRole('region', { name: 'Device console' });
  await page.evaluate(
    (c) => (window.__sim!.extensions['addressBook'] as { put(x: unknown): Promise<void> }).put(c),
    [contacts[0]],
  );
  await push(page, '/ContactsPage');
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  await contactsPage.getByRole('button', { name: 'Allow' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: "Don't allow" }).click();
  await expect(contactsPage.getByRole('button', { name: 'Allow' })).toBeVisible();
  // The change in the device's settings takes the user away from the app and back to it.
  await device.getByLabel('Contacts permission').selectOption('granted');
  await expect(contactsPage.getByText('Ann Lee')).toBeVisible();
  await expect(contactsPage.getByRole('button', { name: 'Allow' })).toHaveCount(0);
});

test('a contact deleted on the device while its pre-call sheet is open closes the sheet with its page', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const contactsPage = await contactsPageWith(page, [contacts[0]!]);
  await contactsPage
    .getByRole('list', { name: 'Contacts' })
    .getByRole('button', { name: /Ann Lee/ })
    .click();
  const detail = app(page).getByRole('main', { name: 'Ann Lee' });
  // The call button works once the row's number is read, which shows its country's flag. A
  // second tap would find the sheet over the button when the first one's sheet came late.
  await expect(detail.getByRole('button', { name: /mobile/ })).toContainText('\u{1F1FA}\u{1F1F8}');
  const sheet = page.getByRole('dialog').filter({ hasText: 'Calling As' });
  await detail.getByRole('button', { name: /^Call / }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Ann Lee');
  await page.evaluate(() =>
    (window.__sim!.extensions['addressBook'] as { remove(id: string): Promise<void> }).remove(
      'e2e-ann',
    ),
  );
  await expect(detail).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(contactsPage).toBeVisible();
  await expect(contactsPage.getByText('Ann Lee')).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contact-and-sheet-gone.png') });
});

test('each new search text lists its results from the top, with one clear button', async ({
  page,
}, info) => {
  const contactsPage = await contactsPageWith(page, manyContacts(200));
  const list = contactsPage.getByRole('list', { name: 'Contacts' });
  // The list scrolls in its parent, the page's scroller.
  const scrollTop = () => list.evaluate((element) => element.parentElement!.scrollTop);
  const scrollDown = async () => {
    await list.evaluate((element) =>
      element.parentElement!.scrollTo({ top: element.parentElement!.scrollHeight }),
    );
    await expect.poll(scrollTop).toBeGreaterThan(0);
  };
  const row = (name: string) => list.getByRole('listitem').filter({ hasText: name });
  // The rows drawn are the results of `text` alone.
  const listed = async (text: string) => {
    await expect(list.getByRole('listitem').filter({ hasNotText: text })).toHaveCount(0);
    await expect(list.getByRole('listitem')).not.toHaveCount(0);
  };

  // Scrolled to its end, the last row comes out from under the round create-contact button: a
  // tap at the row's end reaches the row.
  await scrollDown();
  const lastRow = list.getByRole('listitem').last();
  await expect(lastRow).toBeInViewport();
  expect(
    await lastRow.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.right - 36, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    }),
  ).toBe(true);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('end-of-list.png') });

  // Typed after scrolling the whole list, then after scrolling the results, then cleared.
  await contactsPage.getByRole('button', { name: 'Search' }).click();
  const box = contactsPage.getByRole('searchbox', { name: 'Search name or number' });
  await box.fill('Ann');
  await listed('Ann');
  expect(await scrollTop()).toBe(0);
  await expect(row('Ann 000')).toBeInViewport();
  // The app's clear button is the only one: a tap where the browser draws its own leaves the text.
  await tapBrowserClearButton(box);
  await expect(box).toHaveValue('Ann');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('search-after-scroll.png') });
  await scrollDown();
  await box.fill('Ann 1');
  await listed('Ann 1');
  expect(await scrollTop()).toBe(0);
  await expect(row('Ann 100')).toBeInViewport();
  await scrollDown();
  await contactsPage.getByRole('button', { name: 'Clear search' }).click();
  await expect(row('Ann 000')).toBeInViewport();
  expect(await scrollTop()).toBe(0);
});

test('a long Latin name ends in an ellipsis inside its space, in English and in Arabic', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const longName = 'Alexandra Konstantinopoulou-Whitfield of Greater Manchester';
  const [first, ...others] = manyContacts(4);
  await contactsPageWith(page, [{ ...first!, displayName: longName }, ...others]);
  // A call and a text with the contact, for its rows in the recents tabs.
  await page.evaluate(
    async ({ number, contactId }) => {
      const sim = window.__sim!.extensions;
      await (sim['objectdb'] as { putRecentCall(c: unknown): Promise<void> }).putRecentCall({
        toPhoneNo: number,
        toCountryISO: 'US',
        toCountryName: 'United States',
        toCountryCode: '1',
        timestamp: Date.now() - 60_000,
        callTime: 20,
        contactId,
      });
      await (sim['sdk'] as { deliverSms(from: string, text: string): Promise<string> }).deliverSms(
        number,
        'Hello',
      );
    },
    { number: first!.phones[0]!.normalNumber, contactId: first!.id },
  );
  await page.goBack();

  for (const [locale, t] of [
    ['en', english],
    ['ar', arabic.texts],
  ] as const) {
    if (locale === 'ar') await switchToArabic(page);
    // Read left to right from its first letter, cut inside what holds it, on screen.
    const isCutAtItsEnd = async (name: Locator, shot: string) => {
      await expect(name).toBeVisible();
      // A page still sliding in stands partly off the screen.
      await transitionsEnded(page);
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`${shot}-${locale}.png`) });
      expect(await textCut(name), `${shot} (${locale})`).toEqual({
        direction: 'ltr',
        startShown: true,
        fits: true,
      });
    };

    // The rows of the two recents tabs.
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents });
    await recents.getByRole('tab', { name: t.recentsCallsTab }).click();
    await isCutAtItsEnd(
      recents.getByRole('tabpanel', { name: t.recentsCallsTab, exact: true }).getByText(longName),
      'calls',
    );
    await recents.getByRole('tab', { name: t.recentsMessagesTab }).click();
    await isCutAtItsEnd(
      recents.getByRole('tabpanel', { name: t.recentsMessagesTab }).getByText(longName),
      'messages',
    );
    // The keypad's match for its number.
    await app(page).getByRole('tab', { name: t.keypad }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    for (const key of '212555')
      await keypad
        .getByRole('group', { name: t.keypad })
        .getByRole('button', { name: key, exact: true })
        .click();
    await isCutAtItsEnd(keypad.getByRole('list').getByText(longName), 'keypad');
    // The contacts list, the contact's page and its chat room's header.
    await push(page, '/ContactsPage');
    const contactsPage = app(page).getByRole('main', { name: t.contacts });
    await isCutAtItsEnd(contactsPage.getByText(longName), 'list');
    await contactsPage.getByRole('button', { name: new RegExp(longName) }).click();
    const contact = app(page).getByRole('main', { name: longName });
    await isCutAtItsEnd(contact.getByRole('heading', { name: longName }), 'contact');
    await contact.getByRole('button', { name: t.message }).click();
    const room = app(page).getByTestId('/SmsRoomPage');
    await isCutAtItsEnd(room.locator('header').getByText(longName), 'room');
  }
});

test('a search closed from the keyboard or by back gives the focus to its search button', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Closed by its own close button (which the page's back button or menu then stands in place
  // of) or by the device's back with the focus in the field.
  const closeBoth = async (bar: Locator, searchButton: Locator, field: Locator) => {
    for (const close of ['close button', 'back'] as const) {
      await searchButton.focus();
      await page.keyboard.press('Enter');
      await expect(field).toBeFocused();
      if (close === 'back') {
        await page.goBack();
      } else {
        await page.keyboard.press('Shift+Tab');
        await expect(bar.getByRole('button', { name: 'Close search' })).toBeFocused();
        await page.keyboard.press('Enter');
      }
      await expect(field).toHaveCount(0);
      await expect(searchButton).toBeFocused();
    }
  };

  const contactsPage = await contactsPageWith(page, contacts);
  await closeBoth(
    contactsPage.locator('header'),
    contactsPage.getByRole('button', { name: 'Search', exact: true }),
    contactsPage.getByRole('searchbox'),
  );
  // The page itself is still there: the focus did not stay on its back button.
  await expect(contactsPage).toBeVisible();

  await page.goBack();
  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  await closeBoth(
    recents.locator('header'),
    recents.getByTestId('recentsSearchButton'),
    recents.getByRole('searchbox'),
  );
});

test('Escape in a search bar closes the search as back does, and nowhere else on the page', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Opened from its button and narrowed to the two "+1" numbers of the three on the page.
  const closedByEscape = async (bar: Locator, searchButton: Locator, rows: Locator) => {
    const field = bar.getByRole('searchbox');
    await expect(rows).toHaveCount(3);
    for (const from of ['field', 'close button'] as const) {
      await searchButton.focus();
      await page.keyboard.press('Enter');
      await expect(field).toBeFocused();
      await page.keyboard.type('+1');
      await expect(rows).toHaveCount(2);
      // On a result row Escape is not the search's: the search and its results stay.
      await rows.first().getByRole('button').first().focus();
      await page.keyboard.press('Escape');
      await expect(field).toHaveValue('+1');
      await expect(rows).toHaveCount(2);
      if (from === 'field') await field.focus();
      else await bar.getByRole('button', { name: 'Close search' }).focus();
      await page.keyboard.press('Escape');
      // Closed, not just emptied: the whole list, the focus back on the button that opened it.
      await expect(field).toHaveCount(0);
      await expect(rows).toHaveCount(3);
      await expect(searchButton).toBeFocused();
    }
    // With the search closed Escape leaves the page where it is, as it always did.
    await page.keyboard.press('Escape');
    await expect(searchButton).toBeFocused();
  };

  const contactsPage = await contactsPageWith(page, contacts);
  await closedByEscape(
    contactsPage.locator('header'),
    contactsPage.getByRole('button', { name: 'Search', exact: true }),
    contactsPage.getByRole('list', { name: 'Contacts' }).getByRole('listitem'),
  );
  await expect(contactsPage).toBeVisible();

  // The recents page's calls, one to each contact's number.
  await page.goBack();
  await page.evaluate(
    async (numbers) =>
      void (await (
        window.__sim!.extensions['callHistory'] as { seedCalls(c: object[]): Promise<number> }
      ).seedCalls(
        numbers.map((toPhoneNo, i) => ({ toPhoneNo, timestamp: Date.now() - (i + 1) * 3_600_000 })),
      )),
    contacts.map((c) => c.phones[0]!.normalNumber),
  );
  const recentsTab = app(page).getByRole('tab', { name: /Recents/ });
  await recentsTab.click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  await closedByEscape(
    recents.locator('header'),
    recents.getByTestId('recentsSearchButton'),
    recents.getByRole('tabpanel', { name: 'Calls' }).getByRole('listitem'),
  );
  await expect(recentsTab).toHaveAttribute('aria-selected', 'true');
});
