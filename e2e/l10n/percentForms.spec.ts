import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser, readyToCall } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';
import { transitionsEnded } from '../support/layout';
import { ar } from '../../src/l10n/tables/ar';

// A percentage reads one way in Arabic wherever the app shows it: the member offer before a call
// and a calling plan's saving both draw "50%", the figure and its sign in one isolate.

type CallsHandle = { sipCallOut(number: string): Promise<void> };

const t = ar.texts;
const half = '\u206850%\u2069';
const app = (page: Page) => page.getByTestId('app-root');

/** The digits and per-cent signs of `place` in the order they are drawn, left to right. */
const drawnFigure = (place: Locator) =>
  place.evaluate((element) => {
    const glyphs: { char: string; left: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      [...text.data].forEach((char, at) => {
        if (!/[0-9%]/.test(char)) return;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        glyphs.push({ char, left: range.getBoundingClientRect().left });
      });
    }
    return glyphs
      .sort((a, b) => a.left - b.left)
      .map((g) => g.char)
      .join('');
  });

test('in Arabic the member offer before a call and a plan saving draw one form of 50%', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { locale: 'ar-EG', home: 'الرئيسية' });
  await readyToCall(page);
  // The United States plan: 100 minutes for 300 credits against 6 credits a minute saves 50 %.
  // The sandbox's offers are everyone's, so the rate is given to this page's reads alone: a
  // rewritten offer would show its saving in every test that runs after this one.
  await page.route(
    (url) => url.pathname.endsWith('/voicePackages'),
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: { packages?: Record<string, unknown>[] } };
      for (const offer of body.data?.packages ?? [])
        if (offer['countryIso2'] === 'US') offer['callRatePerMinute'] = 6;
      await route.fulfill({ response: reply, json: body });
    },
  );

  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
  );
  const sheet = app(page).getByRole('dialog', { name: 'تفاصيل المكالمة' });
  const offer = sheet.getByRole('button', {
    name: t.preCallProOffer.replace('%s', half),
    exact: true,
  });
  await expect(offer).toBeVisible();
  expect(await drawnFigure(offer)).toBe('50%');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-offer-ar.png') });
  await offer.screenshot({ path: info.outputPath('pre-call-offer-card-ar.png') });
  await sheet.getByRole('button', { name: t.close }).click();
  await expect(sheet).toBeHidden();

  const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
  await keypad.getByRole('button', { name: t.openMenu }).click();
  const sideMenu = app(page).getByRole('dialog', { name: t.sideMenu });
  await sideMenu.getByRole('button', { name: t.internationalCallingPlan }).click();
  const countries = app(page).getByRole('main', { name: t.selectCountryRegion });
  await countries.getByRole('button', { name: /الولايات المتحدة/ }).click();
  const us = app(page).getByRole('main', { name: /الولايات المتحدة/ });
  const saving = us
    .getByRole('article')
    .getByText(t.saveComparedToCurrentRate.replace('%1$s', half), { exact: true });
  await expect(saving).toBeVisible();
  expect(await drawnFigure(saving)).toBe('50%');
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('plan-saving-ar.png') });
  await saving.screenshot({ path: info.outputPath('plan-saving-row-ar.png') });
});
