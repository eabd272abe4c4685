import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { sweep } from '../support/pageRules';

// A phone-sized window held sideways (640×360): the browser tab cannot keep the portrait the app
// asks for, so the pages are laid out on a sideways canvas at their design sizes, and what does
// not fit the low screen scrolls rather than spilling over the bars.

const app = (page: Page) => page.getByTestId('app-root');

test.use({ viewport: { width: 640, height: 360 } });

for (const language of ['en', 'ar'] as const) {
  test(`a sideways phone draws the keypad and a titled page whole (${language})`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await openApp(page, { locale: language, screenWidth: 640, screenHeight: 360 });
    await page.addStyleTag({
      content: 'button[aria-label="Open device console"] { visibility: hidden !important; }',
    });
    await app(page).getByRole('button', { name: t.logIn }).click();
    await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });

    // The keypad stays under the home bar, and its call button is in reach.
    await app(page).getByRole('tab', { name: t.keypad, exact: true }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    const keys = keypad.getByRole('group', { name: t.keypad });
    for (const digit of '4155550199')
      await keys.getByRole('button', { name: digit, exact: true }).click();
    const field = keypad.getByRole('textbox', { name: t.keypadNumberField });
    await expect(field).toHaveText(/0199$/);
    const menu = (await keypad.getByRole('button', { name: t.openMenu }).boundingBox())!;
    expect((await field.boundingBox())!.y).toBeGreaterThanOrEqual(menu.y + menu.height);
    // The open pad fills the low body and lies over the matches under it; what this checks is
    // that the matches stay inside the body, not over the tab bar.
    const keypadFaults: string[] = [];
    await sweep(page, cdp, `${language} keypad`, keypadFaults);
    faults.push(...keypadFaults.filter((f) => !f.includes(`"${t.createNewContact}": touch area`)));
    await page.screenshot({ path: info.outputPath('keypad.png') });
    const call = keypad.getByRole('button', { name: t.call, exact: true });
    await call.scrollIntoViewIfNeeded();
    const tabs = (await app(page).getByRole('tablist').last().boundingBox())!;
    const callBox = (await call.boundingBox())!;
    expect(callBox.y + callBox.height).toBeLessThanOrEqual(tabs.y + 1);

    // A page under the shared title bar: its title at its design size, not the portrait
    // canvas's 1.78 times it.
    await page.evaluate(() =>
      (window.__sim!.extensions['navigation'] as { push(r: string): boolean }).push(
        '/AccountDetail',
      ),
    );
    const heading = app(page)
      .locator('[data-route="/AccountDetail"]')
      .getByRole('heading', { level: 1 });
    await expect(heading).toBeVisible();
    expect(await heading.evaluate((h) => getComputedStyle(h).fontSize)).toBe('20px');
    await sweep(page, cdp, `${language} account`, faults);
    await page.screenshot({ path: info.outputPath('account.png') });

    expect(faults).toEqual([]);
  });
}
