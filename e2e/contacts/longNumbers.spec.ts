/*
 * Measures a number's box against its column in three places, once in English and once in Arabic:
 * the header of a room without a contact, a contacts search result, and the header of the room
 * opened from that contact. All data is seeded first, then the language is switched, and the app's
 * texts are looked up in the matching table. At each place a screenshot comes before the
 * measurement, and its wait for transitions lets the layout settle for both.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { switchToArabic } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { transitionsEnded } from '../support/layout';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';

// A number longer than its line, in a contacts search result and in a chat room's header (under a
// contact's name, and as the title of a room with no contact), ends in its ellipsis inside its
// text column, clear of the row's avatar, the header's avatar and its call button.

type Nav = { push(route: string): void };
const app = (page: Page) => page.getByTestId('app-root');
const push = (page: Page, route: string) =>
  page.evaluate((r) => (window.__sim?.extensions['navigation'] as Nav).push(r), route);

/**
 * Both numbers begin with +44 20 7946 0958 and differ after that, so the room's number is not the
 * contact's and its header has no name to show.
 */
const contactNumber = '+44 20 7946 0958 1234 5678 9012 3456 7890 1234 5678';
const roomNumber = '+44207946095898765432109876543210987';
const name = 'Alexandra Konstantinopoulou-Whitfield of Greater Manchester';

/** Whether a number keeps inside what holds it, and is cut there. */
const keepsInside = (number: Locator) =>
  number.evaluate((bdi) => {
    // The half pixel on each side allows for fractional layout positions. Both edges are checked
    // because a right-to-left page can overflow on the other side. The text counts as cut when its
    // content is wider than its box: 400 pixels of text in a box of 220 gives true.
    const own = bdi.getBoundingClientRect();
    const column = bdi.parentElement!.getBoundingClientRect();
    const text = bdi.firstElementChild!;
    return {
      inside: own.left >= column.left - 0.5 && own.right <= column.right + 0.5,
      cut: text.scrollWidth > text.clientWidth,
    };
  });

for (const [language, t] of [
  ['English', english],
  ['Arabic', arabic.texts],
] as const)
  test(`in ${language}, a long number ends in its ellipsis in the contacts search and the chat room's header`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await newUserWithNumbers(page, 1);
    // The function runs in the browser and cannot see the constants of this module, so they are
    // passed in as its argument.
    await page.evaluate(
      async ({ contactNumber, roomNumber, name }) => {
        const sim = window.__sim!.extensions;
        (sim['permissions'] as { set(kind: string, status: string): void }).set(
          'contacts',
          'granted',
        );
        const db = sim['objectdb'] as {
          putContacts(c: unknown[]): Promise<void>;
          putSmsConversation(room: unknown): Promise<void>;
        };
        await db.putContacts([
          {
            id: 'c-long-number',
            displayName: name,
            phones: [
              {
                label: 'mobile',
                number: contactNumber,
                normalNumber: contactNumber.replace(/ /g, ''),
              },
            ],
          },
        ]);
        await db.putSmsConversation({ phoneNo: roomNumber, count: 3, lastTimestamp: Date.now() });
      },
      { contactNumber, roomNumber, name },
    );
    // This has to come before the first lookup by a text from the table, or the Arabic names would
    // not be found.
    if (language === 'Arabic') await switchToArabic(page);
    await expect(app(page).getByRole('tablist').first()).toBeVisible({ timeout: 20_000 });
    const shot = async (place: string) => {
      await transitionsEnded(page);
      await page.screenshot({ path: info.outputPath(`${place}-${language}.png`) });
    };

    // The room of a number with no contact, from the recents' messages.
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents });
    await recents.getByRole('tab', { name: t.recentsMessagesTab }).click();
    await recents
      .getByRole('tabpanel', { name: t.recentsMessagesTab })
      .getByRole('button')
      .first()
      .click();
    // The number is marked left-to-right in both languages, so one selector serves both. The
    // locator must match a single element, as measuring it fails on several.
    const numberRoom = app(page).getByTestId('/SmsRoomPage').locator('header bdi[dir="ltr"]');
    await expect(numberRoom).toBeVisible();
    await shot('number-room');
    expect(await keepsInside(numberRoom), "number's room").toEqual({ inside: true, cut: true });
    await page.goBack();

    // The contact found by its number's digits, then its chat room.
    await push(page, '/ContactsPage');
    const contacts = app(page).getByRole('main', { name: t.contacts });
    await contacts.getByRole('button', { name: t.search, exact: true }).click();
    // The digits "4420" have to match "+44 20", across the space in the saved number.
    await contacts.getByRole('searchbox', { name: t.contactsSearchHint }).fill('4420');
    const found = contacts.getByRole('listitem').locator('bdi[dir="ltr"]');
    await expect(found).toBeVisible();
    await shot('contacts-search');
    expect(await keepsInside(found), 'contacts search').toEqual({ inside: true, cut: true });
    // A pattern is used because the row's button may carry more than the name, such as the number
    // found.
    await contacts.getByRole('button', { name: new RegExp(name) }).click();
    await app(page).getByRole('main', { name }).getByRole('button', { name: t.message }).click();
    // Here the number stands under the contact's long name, not as the title, so it is measured
    // again with the same selector.
    const contactRoom = app(page).getByTestId('/SmsRoomPage').locator('header bdi[dir="ltr"]');
    await expect(contactRoom).toBeVisible();
    await shot('contact-room');
    expect(await keepsInside(contactRoom), "contact's room").toEqual({ inside: true, cut: true });
  });
