import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { isUncovered, transitionsEnded } from '../support/layout';

// The languages whose texts run long keep the pop-ups after a call readable at phone width.

const app = (page: Page) => page.getByTestId('app-root');

/** Signs in in `language` and makes a call of a few seconds, hung up from the call screen. */
async function callEndedIn(page: Page, language: 'bn' | 'hi' | 'fr' | 'es') {
  const t = languageTables[language].texts;
  await openApp(page, { locale: language });
  await app(page).getByRole('button', { name: t.logIn }).click();
  await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    await (
      sim['calls'] as { skipNewUserCallerIdGuide(): Promise<boolean> }
    ).skipNewUserCallerIdGuide();
    (sim['permissions'] as { set(kind: string, status: string): void }).set(
      'microphone',
      'granted',
    );
    const sdk = sim['sdk'] as {
      setCallTerms(p: Record<string, unknown>): Promise<unknown>;
      setInstantCalls(on: boolean): void;
    };
    // The line answers at once and the call is charged as a real one.
    sdk.setInstantCalls(true);
    await sdk.setCallTerms({ fakeCallThreshold: 0 });
    void (sim['calls'] as { sipCallOut(n: string): Promise<void> }).sipCallOut('+14155550121');
  });
  await page
    .getByRole('dialog', { name: t.callDetailsSheet })
    .getByRole('button', { name: t.call, exact: true })
    .click();
  const screen = page.getByRole('main', { name: t.callScreen });
  await expect(screen.getByRole('status')).toHaveText(t.callStateTalking);
  // Past the two seconds after which an ended call asks how it went: any time from 3 s on, as a
  // busy machine may first look after 00:03 has gone.
  await expect(screen).toContainText(/\b00:(0[3-9]|[1-5]\d)\b/, { timeout: 15_000 });
  await screen.getByRole('button', { name: t.hangUp }).click();
  return t;
}

for (const language of ['bn', 'hi', 'fr', 'es'] as const) {
  test(`the call rating pop-up's title keeps clear of its close button, which closes it (${language})`, async ({
    page,
  }, info) => {
    test.slow();
    const t = await callEndedIn(page, language);
    const rating = page.getByRole('dialog', { name: t.howWasCallQualityFullWidth });
    await expect(rating).toBeVisible({ timeout: 15_000 });
    await transitionsEnded(page);
    const title = rating.getByRole('heading', { name: t.howWasCallQualityFullWidth });
    const close = rating.getByRole('button', { name: t.close });
    const closeBox = (await close.boundingBox())!;
    // Each line of the title as drawn, against the button's box and the ring around it.
    const lines = await title.evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      return Array.from(range.getClientRects(), (r) => ({
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
      }));
    });
    const ring = 4;
    const clash = lines.filter(
      (l) =>
        l.top < closeBox.y + closeBox.height &&
        l.bottom > closeBox.y &&
        l.right > closeBox.x - ring &&
        l.left < closeBox.x + closeBox.width + ring,
    );
    expect(clash).toEqual([]);
    await page.screenshot({ path: info.outputPath(`rating-title-${language}.png`) });
    // The title's box, padded clear of the button, must not take the button's taps.
    expect(await isUncovered(close)).toBe(true);
    await close.click();
    await expect(rating).toHaveCount(0);
  });
}
