import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { logInWithConsoleHidden, openApp, signInTimeout } from '../support/device';
import { readyToCall } from '../support/caller';
import { isUncovered, transitionsEnded } from '../support/layout';
import { sweep, sweepDialog } from '../support/pageRules';

// A phone-sized window held sideways (640×360): the browser tab cannot keep the portrait the app
// asks for, so the pages are laid out on a sideways canvas at their design sizes, and what does
// not fit the low screen scrolls rather than spilling over the bars.

const app = (page: Page) => page.getByTestId('app-root');

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/** Whether the box lies whole inside the app's 640×360 screen. */
const onScreen = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= 640 && b.y + b.height <= 360;

test.use({ viewport: { width: 640, height: 360 } });

for (const language of ['en', 'ar'] as const) {
  test(`a sideways phone draws the keypad, a titled page and a call whole (${language})`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = languageTables[language].texts;
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await logInWithConsoleHidden(
      page,
      { locale: language, screenWidth: 640, screenHeight: 360 },
      t,
    );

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
    // The open pad leaves the first match row in reach above it, and the matches stay inside the
    // body, not over the tab bar.
    await sweep(page, cdp, `${language} keypad`, faults);
    const create = keypad.getByRole('button', { name: t.createNewContact });
    expect(await isUncovered(create)).toBe(true);
    expect(onScreen((await create.boundingBox())!)).toBe(true);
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
    await page.goBack();

    // The sheet before a call holds its Call button on the low screen, not below it.
    await readyToCall(page);
    await page.evaluate(async () => {
      const sdk = window.__sim!.extensions['sdk'] as {
        setInstantCalls(instant: boolean): void;
        setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
      };
      sdk.setInstantCalls(true);
      await sdk.setCallTerms({ fakeCallThreshold: 0 });
      void (
        window.__sim!.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut('+442079460958');
    });
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    const sheetCall = sheet.getByRole('button', { name: t.call, exact: true });
    await expect(sheetCall).toBeVisible();
    await sweep(page, cdp, `${language} pre-call sheet`, faults);
    await page.screenshot({ path: info.outputPath('pre-call-sheet.png') });
    expect(onScreen((await sheetCall.boundingBox())!)).toBe(true);
    expect(await isUncovered(sheetCall)).toBe(true);
    await sheetCall.click();

    // The call stands beside its controls: the name and the state clear of them.
    const screen = app(page).getByRole('main', { name: t.callScreen });
    await expect(screen.getByRole('status')).toHaveText(t.callStateTalking, { timeout: 15_000 });
    const hangUp = screen.getByRole('button', { name: t.hangUp });
    const controls = [t.addCall, t.keypad, t.recordCall, t.mute, t.hangUp, t.speaker].map((name) =>
      screen.getByRole('button', { name, exact: true }),
    );
    const entry = screen.getByRole('article');
    await sweep(page, cdp, `${language} call`, faults);
    await page.screenshot({ path: info.outputPath('call.png') });
    for (const part of [entry.getByRole('heading', { level: 1 }), screen.getByRole('status')]) {
      const box = (await part.boundingBox())!;
      expect(onScreen(box)).toBe(true);
      for (const control of controls)
        expect(overlaps(box, (await control.boundingBox())!)).toBe(false);
    }

    // The pad opened in the call leaves the hang-up button on the screen, in reach.
    await screen.getByRole('button', { name: t.keypad, exact: true }).click();
    const pad = screen.getByRole('group', { name: t.keypad });
    await expect(pad).toBeVisible();
    await sweep(page, cdp, `${language} call keypad`, faults);
    await page.screenshot({ path: info.outputPath('call-keypad.png') });
    expect(onScreen((await hangUp.boundingBox())!)).toBe(true);
    expect(await isUncovered(hangUp)).toBe(true);
    const padBox = (await pad.boundingBox())!;
    expect(onScreen(padBox)).toBe(true);
    expect(overlaps(padBox, (await hangUp.boundingBox())!)).toBe(false);
    await hangUp.click();

    expect(faults).toEqual([]);
  });
}

test('a tablet held sideways keeps the account and credit rows to the content width', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await openApp(page, { screenWidth: 1024, screenHeight: 768 });
  await app(page).getByRole('button', { name: 'Log in' }).click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.evaluate(async () => {
    const uid = (window.__sim!.extensions['account'] as { state(): { uid: string } }).state().uid;
    const added = await fetch('/sim/creditHistory/records', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, kind: 'payment', count: 3 }),
    });
    if (!added.ok) throw new Error(`credit records: ${added.status}`);
  });
  // 712 design units on the 960-unit canvas of a 1024-wide screen, with a row's side insets of 24.
  const unit = 1024 / 960;
  const rows = [
    ['/AccountDetail', (layer: Locator) => layer.getByRole('button', { name: 'Log Out' }), 712],
    ['/CreditDetails', (layer: Locator) => layer.getByRole('listitem').first(), 712 + 2 * 24],
  ] as const;
  for (const [route, row, width] of rows) {
    await page.evaluate(
      (r) => (window.__sim!.extensions['navigation'] as { push(r: string): boolean }).push(r),
      route,
    );
    const layer = app(page).locator(`[data-route="${route}"]`);
    await expect(row(layer)).toBeVisible();
    await transitionsEnded(page);
    const box = (await row(layer).boundingBox())!;
    const screen = (await app(page).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(width * unit + 1);
    // Centred on the wide screen.
    const left = box.x - screen.x;
    const right = screen.x + screen.width - (box.x + box.width);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    await page.locator('#phone').screenshot({ path: info.outputPath(`${route.slice(1)}.png`) });
    await page.goBack();
    await expect(layer).toHaveCount(0);
  }
});

for (const language of ['en', 'bn'] as const) {
  test(`a sideways phone's side menu scrolls to its last entry (${language})`, async ({ page }) => {
    const t = languageTables[language].texts;
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await logInWithConsoleHidden(
      page,
      { locale: language, screenWidth: 640, screenHeight: 360 },
      t,
    );
    await app(page).getByRole('tab', { name: t.keypad, exact: true }).click();
    await app(page)
      .getByRole('tabpanel', { name: t.keypad })
      .getByRole('button', { name: t.openMenu })
      .click();
    const menu = app(page).getByRole('dialog', { name: t.sideMenu });
    await expect(menu).toBeVisible();
    // The sweep waits for the drawer to come to rest: still sliding in, every entry is off the
    // screen anyway.
    await sweepDialog(page, cdp, `${language} side menu`, faults);
    expect(faults).toEqual([]);
    // The entries below the account header run past the low screen: they scroll in the drawer.
    const settings = menu.getByRole('button', { name: t.settings, exact: true });
    expect(onScreen((await settings.boundingBox())!)).toBe(false);
    await settings.scrollIntoViewIfNeeded();
    expect(onScreen((await settings.boundingBox())!)).toBe(true);
    expect(await isUncovered(settings)).toBe(true);
  });
}
