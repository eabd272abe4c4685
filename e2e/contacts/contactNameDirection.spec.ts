import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { en as english } from '../../src/l10n/tables/en';
import { transitionsEnded } from '../support/layout';
import { newUserWithNumbers } from '../support/numbers';
import { allowContacts } from '../support/contacts';
import { waitForAnimationsToEnd } from '../support/animations';

// In English, a contact whose name holds a right-to-left override, or an Arabic name followed by a
// digit, keeps its own order inside the texts that name it: the words around the name still read
// left to right, in their order, at phone width.

const app = (page: Page) => page.getByTestId('app-root');

const overridden = '\u202eLuna Park';
const arabic = 'سارة 2';
const contacts = [
  {
    id: 'e2e-override',
    displayName: overridden,
    phones: [{ label: 'mobile', number: '+1 212-555-0100', normalNumber: '+12125550100' }],
  },
  {
    id: 'e2e-arabic',
    displayName: arabic,
    phones: [{ label: 'work', number: '+1 646-555-0142', normalNumber: '+16465550142' }],
  },
];

type Glyph = { index: number; left: number; right: number; middle: number; width: number };

/** Each character of the element's text, in logical order, with the box it is drawn in. */
function glyphsOf(element: Locator): Promise<{ text: string; glyphs: Glyph[] }> {
  return element.evaluate((root) => {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let text = '';
    const glyphs: Glyph[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.textContent ?? '';
      for (let i = 0; i < data.length; i++) {
        const range = root.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        glyphs.push({
          index: text.length + i,
          left: box.left,
          right: box.right,
          middle: (box.top + box.bottom) / 2,
          width: box.width,
        });
      }
      text += data;
    }
    return { text, glyphs };
  });
}

/**
 * The text reads in logical order, left to right, wherever two of its pieces share a line: each
 * character of the surrounding text is a piece, each occurrence of a value one piece (its own
 * letters may run right to left inside it). Blanks and invisible marks are not compared.
 */
async function expectReadsInOrder(element: Locator, values: readonly string[]) {
  const { text, glyphs } = await glyphsOf(element);
  const pieceOf = new Array<number>(text.length).fill(-1);
  for (const [v, value] of values.entries()) {
    let at = text.indexOf(value);
    expect(at, `"${value}" in "${text}"`).toBeGreaterThanOrEqual(0);
    for (; at >= 0; at = text.indexOf(value, at + value.length))
      for (let i = at; i < at + value.length; i++) pieceOf[i] = v;
  }
  const pieces: Glyph[][] = [];
  let lastValue = -1;
  for (const glyph of glyphs) {
    if (/\s/.test(text[glyph.index]!) || glyph.width === 0) continue;
    const value = pieceOf[glyph.index]!;
    if (value >= 0 && value === lastValue && glyph.index > 0 && pieceOf[glyph.index - 1] === value)
      pieces.at(-1)!.push(glyph);
    else pieces.push([glyph]);
    lastValue = value;
  }
  const misplaced: string[] = [];
  for (let p = 1; p < pieces.length; p++)
    for (const a of pieces[p - 1]!)
      for (const b of pieces[p]!)
        if (Math.abs(a.middle - b.middle) < 6 && a.right > b.left + 1)
          misplaced.push(`"${text[a.index]}" (${a.index}) after "${text[b.index]}" (${b.index})`);
  expect(misplaced, text).toEqual([]);
}

test('names with a right-to-left override or in Arabic keep the English text around them in order', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  await page.setViewportSize({ width: 360, height: 640 });
  const contactsPage = await allowContacts(page);
  await expect(contactsPage.getByText('No contacts')).toBeVisible();
  await page.evaluate(
    (list) =>
      (
        window.__sim?.extensions['objectdb'] as { putContacts(c: unknown[]): Promise<void> }
      ).putContacts(list),
    contacts,
  );
  const list = contactsPage.getByRole('list', { name: english.contacts });
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('contacts-rows.png') });

  for (const name of [overridden, arabic]) {
    await list.getByRole('button', { name: new RegExp(name.slice(1, 4)) }).click();
    const detail = app(page).getByRole('main').last();
    await expect(detail.getByRole('heading', { name: new RegExp(name.slice(1, 4)) })).toBeVisible();
    await transitionsEnded(page);
    await detail.getByRole('button', { name: 'More' }).click();
    await detail.getByRole('menuitem', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete' });
    await expect(confirm).toBeVisible();
    const message = confirm.getByText(/will also be deleted/);
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({
      path: info.outputPath(`delete-${name === arabic ? 'arabic' : 'override'}.png`),
    });
    await expectReadsInOrder(message, [name]);
    await confirm.getByRole('button', { name: english.cancel }).click();
    await expect(confirm).toHaveCount(0);
    await page.goBack();
    await expect(contactsPage).toBeVisible();
  }
});
