import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { openApp } from '../support/device';
import { isUncovered, touchArea } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// The launch page's terms line is a sentence with two links in it. At phone size it wraps onto a
// second line in every language, and it must read as ordinary text: the lines as close as the
// text style sets them, the words a space apart, each line filled before the next begins; while
// each link keeps a touch area of 40 px across and down that the other link does not cover.

const languages: LanguageCode[] = ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'];

type Word = { text: string; left: number; right: number; top: number; bottom: number };
type Layout = { lines: Word[][]; space: number; fontSize: number; width: number };

/** The sentence's words as drawn, line by line from the top, each line from left to right. */
function layout(line: Locator): Promise<Layout> {
  return line.evaluate((p) => {
    const words: Word[] = [];
    let space = 0;
    const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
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
    const links = [t.terms, t.privacy].map((name) => page.getByRole('link', { name, exact: true }));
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
      const wrapped = language === 'ar' ? next[next.length - 1]! : next[0]!;
      const used = line[line.length - 1]!.right - line[0]!.left;
      expect
        .soft(used + space + wrapped.right - wrapped.left, `"${wrapped.text}" moved down: ${shown}`)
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
