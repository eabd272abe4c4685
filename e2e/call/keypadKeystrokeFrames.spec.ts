import { writeFile } from 'node:fs/promises';
import { expect, test } from '../support/test';
import { seedReturningUser } from '../support/returningUser';
import { keyFramesSoFar, keyFramesSummary, throttleCpu, timeKeys } from '../support/frames';

// A returning user's keypad at the 4x CPU throttle: 5,000 contacts and 10,000 recent calls, a
// digit tapped on the pad, timed from the press to the next frame, to the frame that shows it in
// the number box and to the frame that shows its matches. The figures go into the test's notes;
// KEYPAD_PROFILE=1 also writes the page's CPU profile of the taps beside them.

test('a digit on the keypad of a returning user reaches its frame', async ({ page }, info) => {
  test.setTimeout(300_000);
  await seedReturningUser(page);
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
