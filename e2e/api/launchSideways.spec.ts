import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The launch page's intro picture must stay large enough to read. Upright, the picture stands over
// its caption; on a phone turned on its side the screen is too low for that (the picture shrank to
// a speck under the logo), so the picture stands beside its caption instead. Either way the login
// button and the terms line stay whole on the screen.

type Box = { x: number; y: number; width: number; height: number };

const cases: {
  language: LanguageCode;
  width: number;
  height: number;
  /** Where the picture stands from its caption. */
  picture: 'above' | 'before';
}[] = [
  { language: 'en', width: 360, height: 640, picture: 'above' },
  { language: 'en', width: 640, height: 360, picture: 'before' },
  { language: 'ar', width: 640, height: 360, picture: 'before' },
  { language: 'fr', width: 640, height: 360, picture: 'before' },
];

for (const { language, width, height, picture } of cases) {
  test(`the launch page's picture stays readable at ${width}×${height} (${language})`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await page.setViewportSize({ width, height });
    await openApp(page, { locale: language });
    const logIn = page.getByRole('button', { name: t.logIn });
    await expect(logIn).toBeVisible();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await waitForAnimationsToEnd(page);

    // The slide on screen is the one not hidden from assistive technology; its picture is
    // decorative and has no role of its own. Lengths are taken within the slide, so that a slide
    // moving on meanwhile changes none of them.
    const slide = await page
      .locator('main [aria-hidden="false"]:has(> div > img)')
      .evaluate((s) => {
        const img = s.querySelector('img')!;
        const caption = s.querySelector('p')!;
        const origin = s.getBoundingClientRect();
        const within = (r: DOMRect) => ({
          x: r.x - origin.x,
          y: r.y - origin.y,
          width: r.width,
          height: r.height,
        });
        // The picture is drawn contained in its box: its drawn size is the smaller scale's.
        const box = img.getBoundingClientRect();
        const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
        return {
          loaded: img.complete && img.naturalWidth > 0,
          drawn: { width: img.naturalWidth * scale, height: img.naturalHeight * scale },
          picture: within(box),
          caption: within(caption.getBoundingClientRect()),
          rtl: getComputedStyle(s).direction === 'rtl',
        };
      });
    expect(slide.loaded).toBe(true);
    expect(slide.drawn.height, 'drawn picture height').toBeGreaterThanOrEqual(120);
    const [p, c] = [slide.picture, slide.caption];
    if (picture === 'above') {
      expect(p.y + p.height, 'picture over its caption').toBeLessThanOrEqual(c.y);
    } else {
      const [first, second]: [Box, Box] = slide.rtl ? [c, p] : [p, c];
      expect(first.x + first.width, 'picture beside its caption').toBeLessThanOrEqual(second.x);
      // The caption stands level with the picture, not under it.
      expect(c.y).toBeGreaterThanOrEqual(p.y);
      expect(c.y + c.height).toBeLessThanOrEqual(p.y + p.height);
    }

    const line = page.getByRole('paragraph').filter({ has: page.getByRole('link') });
    for (const shown of [logIn, line]) {
      await expect(shown).toBeInViewport({ ratio: 1 });
      const b = (await shown.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(height);
    }
    await page.screenshot({ path: info.outputPath(`launch-${width}x${height}-${language}.png`) });
  });
}
