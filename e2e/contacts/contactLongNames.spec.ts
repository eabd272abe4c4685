/*
 * Measures how a very long contact name is laid out on a 360 by 640 screen, once for each sample
 * name. Each test puts a contact into the simulator, opens its page from the contacts list, then
 * taps its number to bring up the call sheet. The same measurement is applied to the name in both
 * places, after motion has ended.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { readyToCall } from '../support/caller';
import { transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';
import { languageTables } from '../../src/l10n/tables/allTables';

// A contact's name longer than the screen, as one word or as many, keeps inside the contact's
// page and the sheet before a call: it breaks inside a word that is longer than a line, stops at
// two lines, and leaves the sheet's Call button on the screen.

const app = (page: Page) => page.getByTestId('app-root');
/**
 * The contact is stored with the plain digits, while the call button's label is looked up with the
 * spaced form.
 */
const number = '+14155550177';
const shown = '+1 415 555 0177';
const t = languageTables.en.texts;

/** Whether the text keeps to two lines, with nothing run past the box's end. */
const keepsInside = (name: Locator) =>
  name.evaluate((el) => {
    // Box height over line height gives the line count: 48 px at 24 px a line is 2, and 72 px is
    // 3, which fails. A line height without a pixel value gives NaN, which fails as well.
    const lines = Math.round(
      el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    // `wraps` means no sideways overflow, so a short name on one line has it too. The extra pixel
    // absorbs rounding of the two widths.
    return { twoLinesAtMost: lines <= 2, wraps: el.scrollWidth <= el.clientWidth + 1 };
  });

const names = [
  ['one word', 'SupercalifragilisticexpialidociousAntidisestablishmentarianism'],
  [
    '200 characters',
    'Maximiliana Alexandrina Konstantinopoulou-Wolfeschlegelsteinhausenbergerdorff Bartholomew ' +
      'Christopherson Fitzgerald-Montgomery Featherstonehaugh Cholmondeley Marjoribanks of the ' +
      'Greater Northern Provinces',
  ],
] as const;

for (const [what, name] of names)
  test(`a contact's long name keeps inside its page and the call sheet (${what})`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await newUserWithNumbers(page, 1);
    await page.setViewportSize({ width: 360, height: 640 });
    await readyToCall(page);
    // The callback runs in the page and can't see this file's variables, so name and number are
    // passed in. The permission and the contact are in place before the contacts page opens.
    await page.evaluate(
      async ({ name, number }) => {
        const sim = window.__sim!.extensions;
        (sim['permissions'] as { set(k: string, s: string): void }).set('contacts', 'granted');
        await (sim['objectdb'] as { putContacts(c: unknown[]): Promise<void> }).putContacts([
          {
            id: 'c-long-name',
            displayName: name,
            phones: [{ label: 'mobile', number, normalNumber: number }],
          },
        ]);
        (sim['navigation'] as { push(route: string): boolean }).push('/ContactsPage');
      },
      { name, number },
    );
    const contacts = app(page).locator('[data-route="/ContactsPage"]');
    await contacts.getByRole('listitem').first().getByRole('button').first().click();
    // Matches on the full name, so the heading's accessible name must hold all of it even when two
    // lines can't show it.
    const detail = app(page).getByRole('heading', { name });
    await expect(detail).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath('contact-detail.png') });
    expect(await keepsInside(detail)).toEqual({ twoLinesAtMost: true, wraps: true });

    await app(page)
      .getByRole('button', { name: t.contactCallNumber.replace('%s', shown) })
      .click();
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    const call = sheet.getByRole('button', { name: t.call, exact: true });
    await expect(call).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('call-sheet.png') });
    expect(await keepsInside(sheet.getByText(name, { exact: true }))).toEqual({
      twoLinesAtMost: true,
      wraps: true,
    });
    // Visible alone would pass for a button below the screen's edge; ratio 1 requires all of it
    // within the viewport.
    await expect(call).toBeInViewport({ ratio: 1 });
  });
