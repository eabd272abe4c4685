import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

const app = (page: Page) => page.getByTestId('app-root');

/**
 * How many pixels of the focused control's ring colour the screen shows along each edge of its
 * ring, two pixels beyond its box and within its straight run (the corners left out).
 */
async function ringEdges(page: Page): Promise<{ top: number; bottom: number }> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    const ring = getComputedStyle(el).outlineColor.match(/\d+/g)!.map(Number);
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const scale = image.width / window.innerWidth;
    const count = (y: number) => {
      const from = Math.round((box.left + 16) * scale);
      const to = Math.round((box.right - 16) * scale);
      const row = context.getImageData(from, Math.round(y * scale), to - from, 1).data;
      let n = 0;
      for (let i = 0; i < row.length; i += 4)
        if (ring.every((c, k) => Math.abs(row[i + k]! - c) < 40)) n++;
      return n;
    };
    return { top: count(box.top - 3), bottom: count(box.bottom + 2) };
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
  for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']) {
    await expect(pad.getByRole('button', { name: key, exact: true })).toBeFocused();
    // Each row of keys but the last has another below it.
    if (key === '5' || key === '8') {
      await waitForAnimationsToEnd(page);
      const edges = await ringEdges(page);
      expect(edges.top, `key ${key}`).toBeGreaterThan(10);
      expect(edges.bottom, `key ${key}`).toBeGreaterThanOrEqual(edges.top - 2);
    }
    await page.keyboard.press('Tab');
  }
});
