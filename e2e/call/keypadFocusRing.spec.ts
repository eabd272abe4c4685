/*
 * Checks that keyboard focus on the keypad tab draws an uncut ring, by counting ring-coloured
 * pixels in a screenshot, since computed styles cannot tell that something covers or clips an
 * outline. The tests bring a pad key, a matching call's row or a menu entry into focus, wait for
 * animations to end, then measure. The helper reads whatever element is active at that moment, so
 * focus has to be settled first. A cut ring shows up as a bottom count well below the top one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { newCallingUser } from '../support/caller';
import { languageTables } from '../../src/l10n/tables/allTables';

const app = (page: Page) => page.getByTestId('app-root');

/**
 * How many pixels of the focused control's ring colour the screen shows along each edge of its
 * ring, on the middle line of the ring where its offset puts it (beyond the box or inside it) and
 * within its straight run (the corners left out).
 */
async function ringEdges(page: Page): Promise<{ top: number; bottom: number }> {
  // The picture is taken before the box and style are read, so the page must be still across both
  // steps. It travels as base64 because arguments to evaluate have to be serializable.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Relies on the colour computing to the plain rgb() form: its three numbers then line up with
    // the first three bytes of a canvas pixel.
    const ring = style.outlineColor.match(/\d+/g)!.map(Number);
    // Distance outward from the box edge. A 2px outline at offset -2px gives -2 + 1 = -1, so the
    // top is sampled 1px inside the box; at offset 2px it is 3px outside.
    const middle = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) / 2;
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Screenshot pixels per CSS pixel, as the box is measured in CSS pixels.
    const scale = image.width / window.innerWidth;
    const count = (y: number) => {
      // With left 20, right 120 and scale 2 this reads from 72 to 208, 136 pixels. The box must be
      // wider than 32 CSS pixels to leave a run to read.
      const from = Math.round((box.left + 16) * scale);
      const to = Math.round((box.right - 16) * scale);
      const row = context.getImageData(from, Math.round(y * scale), to - from, 1).data;
      let n = 0;
      for (let i = 0; i < row.length; i += 4)
        if (ring.every((c, k) => Math.abs(row[i + k]! - c) < 40)) n++;
      return n;
    };
    return { top: count(box.top - middle), bottom: count(box.bottom + middle) };
  }, shot);
}

test('the focused keypad key shows its whole ring, over the key below it', async ({ page }) => {
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(pad.getByRole('button', { name: '1', exact: true })).toBeVisible({
    timeout: signInTimeout,
  });
  await keypad.getByRole('button', { name: 'Select a Country/Region' }).press('Tab');
  // The number comes first, with its menu of paste and copy.
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toBeFocused();
  await page.keyboard.press('Tab');
  // This is also the expected Tab order, one stop a key, with 0 straight after 9.
  for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']) {
    await expect(pad.getByRole('button', { name: key, exact: true })).toBeFocused();
    // Each row of keys but the last has another below it.
    if (key === '5' || key === '8') {
      await waitForAnimationsToEnd(page);
      const edges = await ringEdges(page);
      // Without this floor a missing ring would pass the next check, as 0 is at least 0 - 2.
      expect(edges.top, `key ${key}`).toBeGreaterThan(10);
      expect(edges.bottom, `key ${key}`).toBeGreaterThanOrEqual(edges.top - 2);
    }
    await page.keyboard.press('Tab');
  }
});

for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar' },
] as const) {
  test(`in ${code} a recent call matching the typed number shows the brand's ring within its row`, async ({
    page,
  }, info) => {
    const t = languageTables[code].texts;
    await newCallingUser(page, { locale, home: t.homePage });
    await page.evaluate(() =>
      (
        window.__sim?.extensions['objectdb'] as {
          putRecentCall(c: Record<string, unknown>): Promise<void>;
        }
      ).putRecentCall({
        toCountryISO: 'US',
        toCountryName: 'United States',
        toCountryCode: '1',
        toPhoneNo: '+14155550123',
        timestamp: Date.now() - 1000,
        callTime: 0,
      }),
    );
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    await keypad
      .getByRole('group', { name: t.keypad })
      .getByRole('button', { name: '4', exact: true })
      .click();
    // Makes 4155, which begins the seeded number after its country code.
    for (const key of '155') await page.keyboard.press(key);
    const row = keypad.getByRole('list').getByRole('button', { name: /415 555 0123/ });
    // Focus moved after keys were typed shows the ring, as a Tab would.
    await row.focus();
    await expect(row).toBeFocused();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`match-ring-${code}.png`) });
    // The row fills the list's width: its ring lies inside, where the list cuts none of it off.
    expect(await row.evaluate((el) => getComputedStyle(el).outlineWidth)).toBe('2px');
    const edges = await ringEdges(page);
    expect(edges.top).toBeGreaterThan(100);
    expect(edges.bottom).toBeGreaterThanOrEqual(edges.top - 2);
  });
}

for (const { code, locale } of [
  { code: 'en', locale: 'en-US' },
  { code: 'ar', locale: 'ar' },
] as const) {
  test(`in ${code} the number's menu opened from the keyboard rings its focused entry whole`, async ({
    page,
  }, info) => {
    const t = languageTables[code].texts;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await newCallingUser(page, { locale, home: t.homePage });
    await page.evaluate(() => navigator.clipboard.writeText('+44 20 7946 0958'));
    const number = app(page)
      .getByRole('tabpanel', { name: t.keypad })
      .getByRole('textbox', { name: t.keypadNumberField });
    // The copy entry needs a number in the box, as the paste entry needs the clipboard text
    // written above.
    await expect(number).toHaveText(/^\d+$/);
    await number.focus();
    await page.keyboard.press('Shift+F10');
    const menu = app(page).getByRole('menu', { name: t.keypadNumberField });
    // Both entries, so the focused first one has another below it, at the menu's rounded top.
    for (const [entry, focused] of [
      [t.pasteNumber, true],
      [t.copyNumber, false],
    ] as const) {
      const item = menu.getByRole('menuitem', { name: entry });
      // Either branch yields a promise, and the one await covers both.
      await (focused ? expect(item).toBeFocused() : expect(item).toBeVisible());
    }
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`number-menu-ring-${code}.png`) });
    // Measures the paste entry, which holds the focus.
    const edges = await ringEdges(page);
    expect(edges.top).toBeGreaterThan(100);
    expect(edges.bottom).toBeGreaterThanOrEqual(edges.top - 2);
  });
}
