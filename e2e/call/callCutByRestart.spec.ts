import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { signInTimeout } from '../support/device';
import { shownUsNumber } from '../support/numbers';

// An outgoing call that the app's restart cuts off, while it rings or after ten seconds of talk:
// the next start lists it once in the recents, ringing as cancelled at no charge, talked with the
// time it lasted, and no second row comes after.

type SdkHandle = { scriptNextCall(script: Record<string, unknown>): void };
type ObjectDbHook = { callLogNumbers(): Promise<string[]> };

/** Past any end of the cut call still to come, and the end-of-call flow after it. */
const lateEndMs = 10_000;
const app = (page: Page) => page.getByTestId('app-root');
const callLogNumbers = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['objectdb'] as ObjectDbHook).callLogNumbers());

const cases = [
  {
    name: 'while it rings',
    number: '+14155550181',
    script: { answerAfterMs: 'never' },
    cutWhen: async (screen: Locator) =>
      expect(screen.getByRole('status')).toHaveText('Ringing...', { timeout: 20_000 }),
    row: ['Outgoing call', 'Cancelled', '0 credits'],
  },
  {
    name: 'after ten seconds of talk',
    number: '+14155550182',
    script: {},
    cutWhen: async (screen: Locator) =>
      expect(screen.getByLabel('Talk time')).toHaveText(/00:10/, { timeout: 30_000 }),
    // The talk as it was when the app went, a second either way; its charge never came.
    row: ['Outgoing call', /(9|10|11) sec/, '--'],
  },
] as const;

for (const { name, number, script, cutWhen, row } of cases) {
  test(`a call cut off by a restart ${name} is listed once, as it went`, async ({ page }) => {
    test.slow();
    // The page's own clock, so the wait for a late end after the restart runs on a jump.
    await page.clock.install();
    await newCallingUser(page, { microphone: true });
    await page.evaluate((s) => (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall(s), {
      ...script,
    });
    const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
    const pad = keypad.getByRole('group', { name: 'Keypad' });
    await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
    for (const k of number.slice(2))
      await pad.getByRole('button', { name: k, exact: true }).click();
    await keypad.getByRole('button', { name: 'Call', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Call details' })
      .getByRole('button', { name: 'Call', exact: true })
      .click();
    await cutWhen(page.getByRole('main', { name: 'Call screen' }));
    await page.reload();
    await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
      timeout: signInTimeout,
    });
    await expect(page.getByRole('main', { name: 'Call screen' })).toHaveCount(0);
    await app(page)
      .getByRole('tab', { name: /^Recents/ })
      .click();
    const listed = app(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: shownUsNumber(number), exact: true }) });
    await expect(listed).toHaveCount(1, { timeout: 20_000 });
    await expect.poll(() => callLogNumbers(page)).toEqual([number]);
    await listed.getByRole('button', { name: 'Call details' }).click();
    const calls = page
      .getByRole('main', { name: 'Call history' })
      .getByRole('list', { name: 'Call history' })
      .getByRole('group');
    await expect(calls).toHaveCount(1);
    for (const text of row) await expect(calls.first()).toContainText(text);
    // Long past any end the SDK could still report (it drops an ended call 0.8 s after its end,
    // and the app's end-of-call flow follows 2 s after that), still the one call. A second of
    // real time after the jump, in which a row it let go would be stored and drawn.
    await page.clock.fastForward(lateEndMs);
    await page.waitForTimeout(1000);
    await expect(calls).toHaveCount(1);
    expect(await callLogNumbers(page)).toEqual([number]);
  });
}
