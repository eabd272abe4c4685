/*
 * Makes simulated calls ring and end unanswered, then taps the notification they leave and follows
 * the app to its recents tab. The calls, the notifications and the launcher's count are all
 * reached through the simulator on the window, while the tap goes through the device console's
 * button, found by the notification's id. One test taps with the home page open on its keypad, the
 * other with the launcher in front.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

// A tap on a missed-call notification takes the user to the recent calls: the home page switches
// to its recents tab, which shows its calls, and the missed calls count as seen.

type Shown = { id: number; title: string };
type SdkHandle = {
  placeIncomingCall(caller: string): Promise<number>;
  endCallFromFarSide(): boolean;
};

/**
 * Reads the notifications at this moment without waiting, so callers poll it.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const badge = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['launcher'] as { badgeCount(): number }).badgeCount(),
  );

/** A call from `caller` that rings and ends unanswered, and its notification. */
async function missedCall(page: Page, caller: string): Promise<Shown> {
  await page.evaluate(
    (c) => (window.__sim?.extensions['sdk'] as SdkHandle).placeIncomingCall(c),
    caller,
  );
  // It rings once the app has taken it and shown the system's call screen; then the caller gives up.
  await expect(page.getByRole('dialog', { name: 'Incoming call' })).toBeVisible();
  // True means there was a call to end; otherwise the test stops here instead of timing out on a
  // notification that never comes.
  expect(
    await page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).endCallFromFarSide()),
  ).toBe(true);
  // Matched by title alone, so each call in a test needs its own number: with a repeated one, the
  // earlier notification would satisfy this at once and its id could be returned.
  await expect.poll(async () => (await shown(page)).some((n) => n.title === caller)).toBe(true);
  // The poll yields only a boolean, so the list is read again for the entry itself.
  return (await shown(page)).find((n) => n.title === caller)!;
}

test('a tapped missed-call notification opens the recent calls', async ({ page }, info) => {
  test.setTimeout(90_000);
  // No step opens the device console, so it has to be on screen at this size for its buttons to be
  // pressed.
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  const home = page.getByRole('main', { name: 'Home' });
  // Starting on the keypad makes the later switch to recents the work of the tap.
  await expect(home.getByRole('tab', { name: 'Keypad' })).toHaveAttribute('aria-selected', 'true');
  await missedCall(page, '+447700900123');
  const tapped = await missedCall(page, '+447700900124');
  // Waiting for both calls to be counted gives the later check for 0 its meaning: the count has to
  // fall from 2.
  await expect.poll(() => badge(page)).toBe(2);

  await page
    .getByRole('region', { name: 'Device console' })
    .getByRole('button', { name: `Tap notification #${tapped.id}` })
    .click();
  // Matched by its beginning, since the tab's name can also carry an unread count.
  await expect(home.getByRole('tab', { name: /^Recents/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const recents = home.getByRole('tabpanel', { name: 'Recents' });
  await expect(recents.getByRole('tab', { name: 'Calls' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The row shows the number formatted, while the notification's title has it as dialled.
  await expect(recents.getByRole('listitem').filter({ hasText: '+44 7700 900124' })).toBeVisible();
  // One notification was tapped, yet both missed calls must count as seen.
  await expect.poll(() => badge(page)).toBe(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recents-after-tap.png') });
});

test('a missed-call notification tapped from the launcher brings the app back on its recent calls', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: 'Press the home key' }).click();
  await expect(page.getByRole('dialog', { name: 'Launcher' })).toBeVisible();
  // The call arrives with the launcher in front, so the app is not on screen when the notification
  // is posted.
  const tapped = await missedCall(page, '+447700900125');

  await region.getByRole('button', { name: `Tap notification #${tapped.id}` }).click();
  await expect(page.getByRole('dialog', { name: 'Launcher' })).toBeHidden();
  // The launcher going away is not enough; the simulated device must also report the app as
  // resumed.
  await expect(region.getByTestId('sim-app-state')).toHaveText('in the foreground');
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByRole('tab', { name: /^Recents/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(
    home
      .getByRole('tabpanel', { name: 'Recents' })
      .getByRole('listitem')
      .filter({ hasText: '+44 7700 900125' }),
  ).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recents-from-launcher.png') });
});
