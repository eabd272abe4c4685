/*
 * Playwright tests of how the app lays itself out in a right-to-left language, with two English
 * tests as the mirror case. Each test starts from openHome, which leaves a registered account on a
 * restarted page, and then works through the interface by its translated labels. Where a locator
 * cannot tell the direction, the tests measure boxes in the browser: character positions, drawer
 * frames and button insets. Expected labels come from the app's own Arabic table, so a changed
 * translation does not break them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { openApp } from '../support/device';
import {
  accountPreferences,
  registerAccount,
  reportLinks,
  writePreferences,
} from '../support/account';
import { transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

const ar = arabic.texts;
/**
 * Spaces between digit groups take the direction of the surrounding text, so in a right-to-left
 * line without isolation this would be drawn as "0958 7946 20 44+". That makes it a good probe for
 * the order check.
 */
const phoneNumber = '+44 20 7946 0958';

/** A cold start in `locale` with an account whose name is a phone number. */
async function openHome(page: Page, locale: string, packageName?: string) {
  // The id matches the accountGoogle value written below; change the two together.
  await reportLinks(page, { google: 'google-id-7' });
  // Without a packageName the key is left out of the options rather than passed as undefined.
  await openApp(page, { locale, ...(packageName ? { packageName } : {}) });
  // registerAccount finishes before anything is written, and the entries after the spread replace
  // any of the same name in it.
  await writePreferences(page, {
    ...accountPreferences(await registerAccount(page)),
    // A linked account shows its own name in the side menu.
    accountGoogle: { kind: 'string', value: 'google-id-7' },
    accountName: { kind: 'string', value: phoneNumber },
  });
  // The app was already started by openApp, before these preferences existed, so it has to start
  // again with them in place.
  await page.reload();
}

/** The on-screen x of each character of `element`'s text, in logical order. */
function characterPositions(element: Locator): Promise<{ char: string; x: number }[]> {
  return element.evaluate((el) => {
    // A text node directly under the element is preferred, so an icon placed before the text does
    // not get measured. With no child at all, the text is empty and the result is an empty list.
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? el.firstChild;
    const text = node?.textContent ?? '';
    const out: { char: string; x: number }[] = [];
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      // A range one character wide gives that character's own box, wherever the bidirectional
      // layout has put it.
      range.setStart(node!, i);
      range.setEnd(node!, i + 1);
      const rect = range.getBoundingClientRect();
      // Spaces are left out, so callers must compare with a text that has its spaces removed.
      if (text[i] !== ' ') out.push({ char: text[i]!, x: rect.left });
    }
    return out;
  });
}

test.describe('right to left', () => {
  test('Arabic pages have lang="ar" and dir="rtl", and a phone number reads in order', async ({
    page,
  }, info) => {
    await openHome(page, 'ar');
    const home = page.getByRole('main', { name: ar.homePage });
    await expect(home).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');

    await home
      .getByRole('tabpanel', { name: ar.keypad })
      .getByRole('button', { name: ar.openMenu })
      .click();
    const menu = page.getByRole('dialog', { name: ar.sideMenu });
    await expect(menu).toBeVisible();
    const name = menu.getByText(phoneNumber, { exact: true });
    await expect(name).toBeVisible();
    const chars = await characterPositions(name);
    // This comes before the order check because an empty list would count as sorted.
    expect(chars.map((c) => c.char).join('')).toBe(phoneNumber.replaceAll(' ', ''));
    // Left to right on screen, in the order it is written: "+" first, the last "8" last.
    const xs = chars.map((c) => c.x);
    // The copy matters, since sort works in place and would otherwise compare the array with
    // itself. Positions 10, 30, 20 sort to 10, 20, 30 and fail.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // The call UID is the SDK account's once the sign-in's account query has run; it stays
    // left to right ("Call UID" is shown in every language).
    await expect(menu.getByText(/^Call UID: \d+$/)).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('arabic-menu.png') });
  });

  for (const { locale, texts, edge } of [
    { locale: 'ar', texts: ar, edge: 'right' },
    {
      locale: 'en-US',
      texts: { keypad: 'Keypad', openMenu: 'Menu', sideMenu: 'Side menu' },
      edge: 'left',
    },
  ] as const) {
    test(`the side menu slides in from the ${edge} edge, its shadow on the page (${locale})`, async ({
      page,
    }) => {
      await openHome(page, locale);
      const home = page.getByRole('main', { name: locale === 'ar' ? ar.homePage : 'Home' });
      await expect(home).toBeVisible();
      // Every frame of the opening, from the tap on: where the drawer's box is on screen. The
      // frames are taken from the tap itself, however long it takes to reach the page.
      await page.evaluate((label) => {
        // The frames hang on the window so that a later evaluate can collect them.
        const w = window as Window & { __drawerFrames?: { left: number; right: number }[] };
        w.__drawerFrames = [];
        let started = 0;
        const sample = () => {
          // The drawer is looked up while still closed, so it must already be in the document
          // before the tap.
          const box = document
            .querySelector(`aside[aria-label="${label}"]`)!
            .getBoundingClientRect();
          w.__drawerFrames!.push({ left: box.left, right: box.right });
          // Until the slide has ended, well after its 220 ms.
          if (performance.now() - started < 600 || document.getAnimations().length > 0)
            requestAnimationFrame(sample);
        };
        // Capturing on the window runs this ahead of handlers further down the page, and once
        // keeps later presses from restarting the sampling. It must be installed before the click
        // below.
        addEventListener(
          'pointerdown',
          () => {
            started = performance.now();
            requestAnimationFrame(sample);
          },
          { once: true, capture: true },
        );
      }, texts.sideMenu);
      await home
        .getByRole('tabpanel', { name: texts.keypad })
        .getByRole('button', { name: texts.openMenu })
        .click();
      const menu = page.getByRole('dialog', { name: texts.sideMenu });
      await expect(menu).toBeVisible();
      await transitionsEnded(page);
      const frames = await page.evaluate(
        () =>
          (window as Window & { __drawerFrames?: { left: number; right: number }[] })
            .__drawerFrames!,
      );
      const open = (await menu.boundingBox())!;
      const screen = (await page.getByTestId('app-root').boundingBox())!;
      // At rest against its edge; on the way, only between there and beyond that edge.
      if (edge === 'right') {
        // Rounding absorbs fractions of a pixel in the layout.
        expect(Math.round(open.x + open.width)).toBe(Math.round(screen.x + screen.width));
        // On a screen from 0 to 400 with a drawer 300 wide, left runs from 400 down to 100. A
        // frame with left below 99.5 means the drawer came from the wrong side or overshot.
        expect(frames.filter((f) => f.left < open.x - 0.5)).toEqual([]);
      } else {
        expect(Math.round(open.x)).toBe(Math.round(screen.x));
        // The mirror case: a 300 wide drawer at 0 has its right side run from 0 to 300, never
        // beyond 300.5.
        expect(frames.filter((f) => f.right > open.x + open.width + 0.5)).toEqual([]);
      }
      // The computed shadow starts with its colour, so the text after ") " starts with the
      // horizontal offset: "rgba(0, 0, 0, 0.2) -4px 0px 12px" gives -4. With no shadow the result
      // is NaN, which fails both comparisons below.
      const shadowX = await menu.evaluate((e) =>
        parseFloat(getComputedStyle(e).boxShadow.split(') ')[1]!),
      );
      expect(edge === 'right' ? shadowX < 0 : shadowX > 0).toBe(true);

      // Closed, it lies past its edge, off the screen.
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      await transitionsEnded(page);
      // A role locator skips hidden elements, so the closed drawer is found by its tag and label
      // instead.
      const closed = await page.evaluate((label) => {
        const box = document.querySelector(`aside[aria-label="${label}"]`)!.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }, texts.sideMenu);
      if (edge === 'right') expect(closed.left).toBeGreaterThanOrEqual(screen.x + screen.width);
      else expect(closed.right).toBeLessThanOrEqual(screen.x);
    });
  }

  test('the numbers tab shows the balance button of the keypad, its number isolated', async ({
    page,
  }, info) => {
    await openHome(page, 'ar');
    const home = page.getByRole('main', { name: ar.homePage });
    // The number must stand between the first-strong isolate and its closing mark, and the anchors
    // allow nothing around the label. The label goes into the pattern unescaped.
    const chipName = new RegExp(`^${ar.balanceChipLabel.replace('%s', '\u2068\\d+\u2069')}$`);
    const keypadChip = home
      .getByRole('tabpanel', { name: ar.keypad })
      .getByRole('button', { name: chipName });
    await expect(keypadChip).toBeVisible();
    // Kept to compare with the other tab's button, which must show the same balance and not merely
    // some number.
    const keypadName = await keypadChip.getAttribute('aria-label');
    // The chip mirrors: the coin sits at its right end with the narrow inset, as it sits at the
    // left end in a left-to-right page, and the balance keeps the wider one.
    const insets = await keypadChip.evaluate((chip) => {
      const own = chip.getBoundingClientRect();
      const coin = chip.querySelector('[data-asset]')!.getBoundingClientRect();
      const balance = chip.querySelector('bdi')!.getBoundingClientRect();
      // Each gap is measured from the side its item sits at: the coin from the right, the balance
      // from the left.
      return { coin: own.right - coin.right, balance: balance.left - own.left };
    });
    expect(insets.coin).toBeLessThan(insets.balance);
    const background = (chip: Locator) => chip.evaluate((e) => getComputedStyle(e).backgroundColor);
    const keypadBackground = await background(keypadChip);
    await home.getByRole('tab', { name: ar.number }).click();
    const chip = home.getByRole('tabpanel', { name: ar.number }).getByTestId('mainCreditsButton');
    await expect(chip).toHaveAccessibleName(chipName);
    await expect(chip).toHaveAccessibleName(keypadName ?? '');
    expect(await background(chip)).toBe(keypadBackground);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('arabic-numbers-tab.png') });
  });

  test('a page not in this version says so in Arabic, right to left, and goes back', async ({
    page,
  }, info) => {
    await openHome(page, 'ar');
    await expect(page.getByRole('main', { name: ar.homePage })).toBeVisible();
    await page.evaluate(() =>
      (window.__sim?.extensions.navigation as { push(name: string): boolean }).push(
        '/SettingsPage',
      ),
    );
    const placeholder = page.getByRole('main', { name: ar.pageNotReadyTitle });
    await expect(placeholder.getByRole('heading')).toHaveText(ar.pageNotReadyTitle);
    // The computed direction is checked on the text itself, so an override between the root and
    // the paragraph would show.
    await expect(placeholder.getByText(ar.pageNotReadyBody)).toHaveCSS('direction', 'rtl');
    await waitForAnimationsToEnd(page);
    await page.screenshot({
      path: info.outputPath('arabic-placeholder.png'),
      animations: 'disabled',
    });
    await placeholder.getByRole('button', { name: ar.back }).click();
    await expect(placeholder).toHaveCount(0);
    await expect(page.getByRole('main', { name: ar.homePage })).toBeVisible();
  });

  test.describe('left to right', () => {
    test('English pages have lang="en", dir="ltr" and the brand name as title', async ({
      page,
    }) => {
      await openHome(page, 'en-US', 'com.pelmaro.android');
      await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
      // The region is dropped: a device set to en-US gives a page in plain "en".
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await expect(page).toHaveTitle('Pelmaro');
    });
  });
});
