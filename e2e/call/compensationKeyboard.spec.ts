/*
 * Plays a short outgoing call in the simulator for an English and an Arabic user, then drives the
 * compensation sheet that follows with key presses alone. The far side's hang-up is scripted
 * before the call goes out, and the issue offer after the call leads to the sheet. Focus and
 * choice are checked after each key there, so every step starts from where the one before it left
 * the focus. Texts come from the app's own tables, so one body serves both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { ar } from '../../src/l10n/tables/ar';
import { en } from '../../src/l10n/tables/en';
import { waitForAnimationsToEnd } from '../support/animations';
import { newCallingUser } from '../support/caller';
import { expect, test } from '../support/test';

type SdkHandle = { scriptNextCall(script: Record<string, unknown>): void };
type CallsHandle = { sipCallOut(number: string): Promise<void> };

/**
 * A sheet whose Close sits first, in its corner, opens on `opensOn`, its content's first control:
 * Close is a Shift+Tab before it, and a Tab comes back.
 */
async function opensPastItsClose(page: Page, sheet: Locator, opensOn: Locator, close: string) {
  // Leaves the focus where it found it, on `opensOn`, so the caller can go on pressing keys from
  // there.
  await expect(opensOn).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByRole('button', { name: close, exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(opensOn).toBeFocused();
}

for (const { locale, t, rtl } of [
  { locale: 'en-US', t: en, rtl: false },
  { locale: 'ar-EG', t: ar.texts, rtl: true },
]) {
  test(`the compensation sheet by keyboard alone: it opens on the issues, one Tab stop for them, arrows, Space and Enter (${locale})`, async ({
    page,
  }, info) => {
    test.slow();
    await newCallingUser(page, { microphone: true, locale, home: t.homePage });
    await page.evaluate(() => {
      // Scripted before the call below is placed, because it applies to the next call only.
      (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall({ hangUpAfterMs: 2000 });
      void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550188');
    });
    const callSheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    await opensPastItsClose(
      page,
      callSheet,
      callSheet.getByRole('button', { name: t.editNumberOnKeypad }),
      t.close,
    );
    await callSheet.getByRole('button', { name: t.call, exact: true }).click();
    const offer = page.getByRole('dialog', { name: t.possibleIssueDetected });
    // The offer comes only after the call has connected and run its 2 s, hence the longer wait.
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await offer.getByRole('button', { name: t.reportAndRefund }).click();

    const sheet = page.getByRole('dialog', { name: t.getCompensation });
    const issues = sheet.getByRole('radiogroup', { name: t.selectTheIssue });
    const fake = issues.getByRole('radio', { name: t.fakeOrWrongPersonConnected });
    const noSound = issues.getByRole('radio', { name: t.noSound });
    const noIssue = sheet.getByRole('button', { name: t.noIssueThanks });
    await expect(noIssue).toBeVisible();
    await waitForAnimationsToEnd(page);
    // Focus alone must choose nothing: the Tab checks below rely on an empty group.
    await expect(fake).not.toBeChecked();
    await expect(noSound).not.toBeChecked();

    // With none chosen the first issue is the group's one Tab stop, and the sheet opens on it;
    // the next Tab leaves the group.
    await opensPastItsClose(page, sheet, fake, t.close);
    await page.keyboard.press('Tab');
    await expect(noIssue).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(fake).toBeFocused();

    // Space chooses the focused issue without moving, which gives the arrows a checked starting
    // point.
    await page.keyboard.press('Space');
    await expect(fake).toBeChecked();
    // The arrows move the focus and the choice together, round the ends; Left and Right as read.
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    // Each row starts where the last one landed. With two issues, the second ArrowDown wraps from
    // `noSound` to `fake`, and ArrowUp wraps back. The order matters: End comes last, so `noSound`
    // is the issue sent below.
    const steps: [string, Locator][] = [
      ['ArrowDown', noSound],
      ['ArrowDown', fake],
      ['ArrowUp', noSound],
      [forward, fake],
      [back, noSound],
      ['Home', fake],
      ['End', noSound],
    ];
    for (const [key, lands] of steps) {
      await page.keyboard.press(key);
      await expect(lands).toBeFocused();
      await expect(lands).toBeChecked();
      await expect(issues.getByRole('radio', { checked: true })).toHaveCount(1);
    }
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`compensation-keyboard-${locale}.png`) });

    // From the chosen issue, one Tab reaches Submit; Enter sends the chosen issue.
    const submit = sheet.getByRole('button', { name: t.submitForReview });
    // With nothing chosen this Tab led to `noIssue`; with an issue chosen it must land on Submit.
    await page.keyboard.press('Tab');
    await expect(submit).toBeFocused();
    await page.keyboard.press('Enter');
    // Matches only the wording before XXX, so the check doesn't depend on the amount shown there.
    const granted = t.issueVerifiedCompensation.slice(
      0,
      t.issueVerifiedCompensation.indexOf('XXX'),
    );
    await expect(sheet.getByText(granted.trim(), { exact: false })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`compensation-keyboard-granted-${locale}.png`) });
  });
}
