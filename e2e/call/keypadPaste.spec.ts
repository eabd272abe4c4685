import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';

// A number copied from a message or a page elsewhere pastes onto the keypad: Ctrl+V anywhere on
// the tab, or the number box's own menu, opened by a long press on it.

type ObjectDbHandle = {
  putContacts(c: { id: string; displayName: string; phones?: unknown[] }[]): Promise<void>;
};

const clipboardText = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['launcher'] as { clipboardText(): string }).clipboardText(),
  );

const setClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);

/** A long press on `target` with the mouse, held until the menu shows. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await page.mouse.up();
  return menu;
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

for (const [language, t] of [
  ['English', english],
  ['Arabic', arabic.texts],
] as const) {
  test(`in ${language}, a number pastes onto the keypad with Ctrl+V and through the number's menu`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await newCallingUser(
      page,
      language === 'Arabic' ? { locale: 'ar', home: t.homePage } : { locale: 'en-US' },
    );
    await page.evaluate(async () => {
      (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      await (window.__sim?.extensions['objectdb'] as ObjectDbHandle).putContacts([
        {
          id: 'c-ann',
          displayName: 'Ann Lee',
          phones: [{ label: 'mobile', number: '+44 20 7946 0958', normalNumber: '+442079460958' }],
        },
      ]);
    });
    const keypad = page.getByRole('tabpanel', { name: t.keypad });
    const number = keypad.getByRole('textbox', { name: t.keypadNumberField });
    const countryButton = keypad.getByRole('button', { name: t.selectCountryRegion });
    const pad = keypad.getByRole('group', { name: t.keypad });
    await expect(number).toHaveText(/^\d+$/);

    // Ctrl+V with the focus on a key of the pad: the whole international number replaces the
    // home code, without its extension, and its country and contact follow.
    await setClipboard(page, '+44 20 7946 0958 ext. 12');
    await pad.getByRole('button', { name: '5', exact: true }).focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(number).toHaveText('44 20 7946 0958');
    await expect(countryButton).toContainText('🇬🇧');
    await expect(keypad.getByRole('list').getByRole('button', { name: /Ann Lee/ })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pasted-${language}.png`) });

    // The number's menu: paste and copy, in the page's language, at touch size.
    await keypad.getByRole('button', { name: t.delete, exact: true }).click({ delay: 700 });
    await expect(number).toHaveText('');
    await pad.getByRole('button', { name: '1', exact: true }).click();
    await setClipboard(page, '(415) 555-0111');
    expect((await number.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    let menu = await longPress(page, number);
    await expect(menu).toHaveAccessibleName(t.keypadNumberField);
    const paste = menu.getByRole('menuitem', { name: t.pasteNumber });
    await expect(paste).toBeFocused();
    await expect(menu.getByRole('menuitem', { name: t.copyNumber })).toBeVisible();
    for (const item of await menu.getByRole('menuitem').all())
      expect((await item.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`menu-${language}.png`) });
    await paste.click();
    // A national number's digits go on after the code, as keys do.
    await expect(number).toHaveText(/^1 415.555.0111$/);
    await expect(countryButton).toContainText('🇺🇸');
    await expect(menu).toBeHidden();
    await expect(number).toBeFocused();

    // Copy takes the number as it reads, with its "+".
    menu = await longPress(page, number);
    await menu.getByRole('menuitem', { name: t.copyNumber }).click();
    await expect(page.getByText(t.copiedToClipboard)).toBeVisible();
    expect(await clipboardText(page)).toBe(`+${await number.textContent()}`);
    await expect(number).toBeFocused();

    // With nothing on the clipboard and nothing on the pad there is no menu, only a short word.
    await keypad.getByRole('button', { name: t.delete, exact: true }).click({ delay: 700 });
    await expect(number).toHaveText('');
    await setClipboard(page, '');
    const box = (await number.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByText(t.nothingToPaste)).toBeVisible();
    await page.mouse.up();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`nothing-${language}.png`) });
  });
}

test('a paste while another page covers the keypad is not the keypad’s', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await newCallingUser(page, { locale: 'en-US' });
  const keypad = page.getByRole('tabpanel', { name: english.keypad });
  const number = keypad.getByRole('textbox', { name: english.keypadNumberField });
  await expect(number).toHaveText('1');
  await keypad.getByRole('button', { name: english.callRate }).click();
  const rates = page.getByRole('main', { name: english.callRate });
  await expect(rates).toBeVisible();
  await setClipboard(page, '+44 20 7946 0958');
  await rates.getByRole('button', { name: english.back }).first().focus();
  await page.keyboard.press('ControlOrMeta+V');
  await rates.getByRole('button', { name: english.back }).first().click();
  await expect(rates).toBeHidden();
  await expect(number).toHaveText('1');
});

test('a number menu whose clipboard answers after the user moved to another tab stays shut', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await newCallingUser(page, { locale: 'en-US' });
  const keypad = page.getByRole('tabpanel', { name: english.keypad });
  const number = keypad.getByRole('textbox', { name: english.keypadNumberField });
  await expect(number).toHaveText('1');
  // The browser takes its time over the clipboard (it may be asking the user).
  await page.evaluate(() => {
    const w = window as unknown as { answerClipboard?: (text: string) => void };
    navigator.clipboard.readText = () =>
      new Promise<string>((resolve) => (w.answerClipboard = resolve));
  });
  const box = (await number.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForFunction(() => 'answerClipboard' in window);
  await page.mouse.up();
  const tabs = page.getByRole('tablist', { name: english.homeTabs });
  await tabs.getByRole('tab', { name: 'Recents', exact: true }).click();
  await expect(keypad).toBeHidden();
  await page.evaluate(() =>
    (window as unknown as { answerClipboard(text: string): void }).answerClipboard('+44 20'),
  );
  // The answer is taken, and whatever it opens drawn, before the next look.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  // The app is still in reach: the keypad's tab brings the pad back, with no menu over it.
  await tabs.getByRole('tab', { name: 'Keypad', exact: true }).click({ timeout: 5_000 });
  await expect(number).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(number).toHaveText('1');
});
