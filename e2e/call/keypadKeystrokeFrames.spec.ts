import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { keyFramesSoFar, keyFramesSummary, throttleCpu, timeKeys } from '../support/frames';

// A returning user's keypad at the 4x CPU throttle: 5,000 contacts and 10,000 recent calls, a
// digit tapped on the pad, timed from the press to the next frame, to the frame that shows it in
// the number box and to the frame that shows its matches. The figures go into the test's notes;
// KEYPAD_PROFILE=1 also writes the page's CPU profile of the taps beside them.

async function returningUser(page: Page) {
  await newCallingUser(page);
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    (sim['permissions'] as { set(kind: string, status: string): void }).set('contacts', 'granted');
    await (sim['addressBook'] as { seed(count: number): Promise<void> }).seed(5000);
    const now = Date.now();
    // Calls to the contacts' numbers and to others, in the United States and the United Kingdom.
    const calls = Array.from({ length: 10_000 }, (_, i) => {
      const n = String(i % 6000).padStart(7, '0');
      const us = i % 3 !== 2;
      return {
        toPhoneNo: us ? `+1555${n}` : `+4420${n}`,
        timestamp: now - i * 60_000,
        callTime: i % 5 === 0 ? 0 : 30,
        countryIso: us ? 'US' : 'GB',
        countryName: us ? 'United States' : 'United Kingdom',
      };
    });
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls(calls);
  });
}

test('a digit on the keypad of a returning user reaches its frame', async ({ page }, info) => {
  test.setTimeout(300_000);
  await returningUser(page);
  // The contacts page starts the synchronisation: the whole address book is stored before the
  // keys are timed, so that the matches are those of a returning user.
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(route: string): void }).push('/ContactsPage'),
  );
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            (
              await (
                window.__sim!.extensions['objectdb'] as { contactNames(): Promise<string[]> }
              ).contactNames()
            ).length,
        ),
      { timeout: 60_000 },
    )
    .toBe(5000);
  await page.goBack();
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  await expect(keypad).toBeVisible();
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  const deleteKey = keypad.getByRole('button', { name: 'Delete', exact: true });
  await deleteKey.click({ delay: 1500 });
  await expect(deleteKey).toHaveCount(0);

  await throttleCpu(page);
  const profile = process.env.KEYPAD_PROFILE === '1';
  const cdp = await page.context().newCDPSession(page);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // Only the pad's keys: the long press that clears the number between numbers is not timed. The
  // number is the box above the pad, and the matches are the list's rows, not the keys beside it
  // (Delete, which comes with the first digit).
  await timeKeys(keypad, {
    event: 'pointerdown',
    keys: '[role="group"]',
    field: '[role="textbox"]',
    rows: '[role="list"]',
  });
  let taps = 0;
  const list = keypad.getByRole('list', { name: 'Matching contacts and calls' });
  // Each number's first match, once its last digit's matches are in: the contacts first.
  for (const [number, first] of [
    ['15550001', /\+1 555 000 1\d{3}/],
    ['44200001', /\+44 20 0001\d{3}/],
    ['1555', /\+1 555 \d{3} \d{4}/],
  ] as const) {
    for (const d of number) {
      await pad.getByRole('button', { name: d, exact: true }).click();
      await page.waitForTimeout(300);
      taps++;
    }
    await expect(list.getByRole('heading').first()).toHaveText('Contacts');
    await expect(list.getByRole('button').first()).toHaveAccessibleName(first);
    await page.screenshot({ path: info.outputPath(`keypad-${number}.png`) });
    await throttleCpu(page, 1);
    await deleteKey.click({ delay: 1500 });
    await expect(deleteKey).toHaveCount(0);
    await throttleCpu(page);
    await page.waitForTimeout(300);
  }
  await expect
    .poll(async () => (await keyFramesSoFar(page)).next.length)
    .toBeGreaterThanOrEqual(taps);
  const timed = await keyFramesSummary(page);
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    await writeFile(info.outputPath('keypad.cpuprofile'), JSON.stringify(p));
  }
  await throttleCpu(page, 1);
  info.annotations.push({
    type: 'keypad digit to next frame, returning user (4x throttle)',
    description: timed,
  });
});
