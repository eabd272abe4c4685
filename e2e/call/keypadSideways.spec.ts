import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { seedAnnAndUkCall } from '../support/contacts';
import { languageTables } from '../../src/l10n/tables/allTables';
import { logInWithConsoleHidden } from '../support/device';
import { readyToCall } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

// A phone held sideways (640×360) is too low for the pad under the matches: the first match row
// must still be there whole, and answer a tap, while the pad is open.

const app = (page: Page) => page.getByTestId('app-root');

/**
 * Whether the element's box is on the screen and nothing lies over its middle, nor over its
 * corners when it has square ones (a rounded key's corners lie outside it for a tap too).
 */
function isWhollyInView(target: Locator, corners: boolean): Promise<boolean> {
  return target.evaluate((element, corners) => {
    const box = element.getBoundingClientRect();
    if (box.left < 0 || box.top < 0) return false;
    if (box.right > window.innerWidth || box.bottom > window.innerHeight) return false;
    const points = [[box.left + box.width / 2, box.top + box.height / 2]];
    if (corners)
      points.push(
        [box.left + 2, box.top + 2],
        [box.right - 2, box.top + 2],
        [box.left + 2, box.bottom - 2],
        [box.right - 2, box.bottom - 2],
      );
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && element.contains(hit);
    });
  }, corners);
}

test.use({ viewport: { width: 640, height: 360 } });

for (const language of ['en', 'ar'] as const) {
  test(`sideways, the first keypad match is whole beside the open pad and calls (${language})`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await logInWithConsoleHidden(
      page,
      { locale: language, screenWidth: 640, screenHeight: 360 },
      t,
    );
    await readyToCall(page);
    await seedAnnAndUkCall(page);

    await app(page).getByRole('tab', { name: t.keypad, exact: true }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    const pad = keypad.getByRole('group', { name: t.keypad });
    await expect(keypad.getByRole('textbox', { name: t.keypadNumberField })).toHaveText('1');
    await keypad.getByRole('button', { name: t.delete, exact: true }).click();
    for (const k of '4420') await pad.getByRole('button', { name: k, exact: true }).click();
    const first = keypad.getByRole('list').getByRole('button', { name: /Ann Lee/ });
    await expect(first).toBeVisible();
    await page.mouse.move(0, 0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('keypad-sideways.png') });

    // The pad stays open, its keys and its call button whole and at least 40 across and down.
    expect(await isWhollyInView(first, true)).toBe(true);
    for (const key of [
      ...(await pad.getByRole('button').all()),
      keypad.getByRole('button', { name: t.call, exact: true }),
    ]) {
      expect(await isWhollyInView(key, false)).toBe(true);
      const box = (await key.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    }

    await first.click();
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Ann Lee')).toBeVisible();
  });
}
