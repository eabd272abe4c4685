/*
 * Checks that the keypad's number box draws the formatted home code with no unformatted text
 * before it. A recorder in the page collects each change of the box's text in an array on the
 * window, which the test reads back after the reload and again after the switch to Arabic. The
 * recorder must be set up before the reload, because it takes effect only from the next load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, signInTimeout, switchToArabic } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';

type Drawn = { drawn: string[] };

/** From the next load on, every text the keypad's number box shows, in order. */
async function recordNumberBox(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the box is first drawn.
  await page.addInitScript(() => {
    const record: Drawn = { drawn: [] };
    (window as unknown as Drawn & Window).drawn = record.drawn;
    new MutationObserver(() => {
      // Found by role and state rather than by its label, so the same lookup works in Arabic.
      const box = document.querySelector('[role="textbox"][aria-readonly="true"]');
      const text = box?.textContent;
      // Only a text that differs from the last one is kept: draws of '1876', '1 876', '1 876'
      // would leave two entries, and the first would fail the test.
      if (text !== undefined && text !== null && record.drawn.at(-1) !== text)
        record.drawn.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Empty texts are dropped here, not while recording, so a box cleared and filled again still shows
 * up: '1 876', '', '1 876' reads back as two entries.
 */
const drawnTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as Drawn & Window).drawn.filter((t) => t !== ''));

test('a home code that formatting sets apart (Jamaica, 1 876) shows formatted from its first draw, after a reload and in Arabic', async ({
  page,
}, info) => {
  await openApp(page, { carrierRegion: 'jm' });
  await logInFromLaunchPage(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  await expect(number).toHaveText('1 876');

  await recordNumberBox(page);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
  await expect(number).toHaveText('1 876');
  await expect(keypad.getByRole('button', { name: 'Select a Country/Region' })).toContainText('🇯🇲');
  expect(await drawnTexts(page)).toEqual(['1 876']);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-jamaica-en.png') });

  await switchToArabic(page);
  const arabicKeypad = page.getByRole('tabpanel', { name: arabic.texts.keypad });
  const arabicNumber = arabicKeypad.getByRole('textbox', { name: arabic.texts.keypadNumberField });
  await expect(arabicNumber).toHaveText('1 876');
  expect(await drawnTexts(page)).toEqual(['1 876']);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-jamaica-ar.png') });
});
