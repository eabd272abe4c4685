import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { openApp } from '../support/device';
import { isUncovered, touchArea } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// The launch page's terms line is a sentence with two links in it. At phone size it wraps onto a
// second line in every language, and it must read as ordinary text: the lines as close as the
// text style sets them, the words a space apart, each line filled before the next begins (a link,
// a document's whole name, moves down whole); while each link keeps a touch area of 40 px across
// and down that the other link does not cover.

const languages: LanguageCode[] = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'];

type Word = {
  text: string;
  /** Which link the word is in, counted from 0 in the sentence; -1 outside them. */
  link: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
};
type Layout = { lines: Word[][]; space: number; fontSize: number; width: number };

/** The sentence's words as drawn, line by line from the top, each line from left to right. */
function layout(line: Locator): Promise<Layout> {
  return line.evaluate((p) => {
    const words: Word[] = [];
    let space = 0;
    const links = Array.from(p.querySelectorAll('a'));
    const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const link = links.findIndex((a) => a.contains(node));
      for (const match of text.matchAll(/\S+|\s/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (match[0] === ' ') {
          space = Math.max(space, ...rects.map((r) => r.width));
          continue;
        }
        if (/\s/.test(match[0])) continue;
        for (const r of rects)
          words.push({
            text: match[0],
            link,
            left: r.left,
            right: r.right,
            top: r.top,
            bottom: r.bottom,
          });
      }
    }
    const lines: Word[][] = [];
    for (const word of words.sort((a, b) => a.top - b.top || a.left - b.left)) {
      const last = lines[lines.length - 1];
      const middle = (w: Word) => (w.top + w.bottom) / 2;
      if (last && Math.abs(middle(last[0]!) - middle(word)) < 4) last.push(word);
      else lines.push([word]);
    }
    for (const l of lines) l.sort((a, b) => a.left - b.left);
    const style = getComputedStyle(p);
    const width = p.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { lines, space, fontSize: parseFloat(style.fontSize), width };
  });
}

for (const language of languages) {
  test(`the launch page's terms line wraps as plain text does at 360 px (${language})`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await openApp(page, { locale: language });
    await page.addStyleTag({
      content: 'button[aria-label="Open device console"] { visibility: hidden !important; }',
    });
    await expect(page.getByRole('button', { name: t.logIn })).toBeVisible();
    const links = [t.agreementTerms, t.agreementPrivacyPolicy].map((name) =>
      page.getByRole('link', { name, exact: true }),
    );
    const terms = page.getByRole('paragraph').filter({ has: links[0]! });
    await expect(terms).toBeVisible();
    // The script's own face swaps in once it has arrived, and the sentence wraps anew.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await waitForAnimationsToEnd(page);

    const { lines, space, fontSize, width } = await layout(terms);
    const shown = lines.map((l) => l.map((w) => w.text).join(' ')).join(' / ');
    expect(lines.length, shown).toBeGreaterThan(1);
    expect(space, shown).toBeGreaterThan(0);
    for (const [i, line] of lines.entries()) {
      // Neighbouring words stand a space apart (a link's edge may round a little).
      for (let w = 1; w < line.length; w++)
        expect
          .soft(line[w]!.left - line[w - 1]!.right, `gap before "${line[w]!.text}": ${shown}`)
          .toBeLessThanOrEqual(2 * space);
      const next = lines[i + 1];
      if (!next) continue;
      // The next line starts a line's height below, as in any paragraph of this text style.
      expect
        .soft(next[0]!.top - line[0]!.top, `line ${i + 2} below line ${i + 1}: ${shown}`)
        .toBeLessThanOrEqual(fontSize * 1.5);
      // A line breaks only where the next word would not have fitted on it.
      const first = language === 'ar' ? next[next.length - 1]! : next[0]!;
      const wrapped = first.link < 0 ? [first] : next.filter((w) => w.link === first.link);
      const wide =
        Math.max(...wrapped.map((w) => w.right)) - Math.min(...wrapped.map((w) => w.left));
      const used = line[line.length - 1]!.right - line[0]!.left;
      expect
        .soft(used + space + wide, `"${first.text}" moved down: ${shown}`)
        .toBeGreaterThan(width);
    }

    for (const link of links) {
      expect.soft(await isUncovered(link), `${String(link)} reached at its middle`).toBe(true);
      const area = await touchArea(link);
      expect.soft(area.width, `${String(link)}: touch area width`).toBeGreaterThanOrEqual(40);
      expect.soft(area.height, `${String(link)}: touch area height`).toBeGreaterThanOrEqual(40);
    }
    await page.screenshot({ path: info.outputPath(`launch-${language}.png`) });
  });
}

// Each link is the whole name of its document, in the case the sentence writes it: "politique de
// confidentialité" whole and in lower case, not "politique de" before a link "Confidentialité".
const wholeNames: [LanguageCode, string, string, string][] = [
  [
    'en',
    'By continuing, you agreed to the Terms and acknowledge the Privacy Policy.',
    'Terms',
    'Privacy Policy',
  ],
  [
    'fr',
    'En continuant, vous acceptez les conditions d’utilisation et reconnaissez avoir lu la politique de confidentialité.',
    'conditions d’utilisation',
    'politique de confidentialité',
  ],
  [
    'id',
    'Dengan melanjutkan, Anda menyetujui Ketentuan Layanan dan memahami Kebijakan Privasi.',
    'Ketentuan Layanan',
    'Kebijakan Privasi',
  ],
  [
    'hi',
    'जारी रखकर आप उपयोग की शर्तें स्वीकार करते हैं और पुष्टि करते हैं कि आपने गोपनीयता नीति पढ़ ली है।',
    'उपयोग की शर्तें',
    'गोपनीयता नीति',
  ],
];

type LinksHandle = { opened(): string[] };

for (const [language, sentence, terms, privacy] of wholeNames) {
  test(`the terms line links each document by its whole name (${language})`, async ({
    page,
  }, info) => {
    await openApp(page, { locale: language });
    const line = page.getByRole('paragraph').filter({ has: page.getByRole('link') });
    await expect(line).toHaveText(sentence);
    await expect(line.getByRole('link')).toHaveText([terms, privacy]);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`terms-names-${language}.png`) });

    await line.getByRole('link', { name: privacy, exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window.__sim?.extensions.links as LinksHandle).opened()))
      .toEqual(['https://trelvo.sandbox.test/privacy.html']);
  });
}
