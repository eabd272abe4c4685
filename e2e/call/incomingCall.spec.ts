import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callFromSheet, callOutSheet, newCallingUser } from '../support/caller';
import { askToLogOut, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type SdkHandle = {
  setInstantCalls(instant: boolean): void;
  placeIncomingCall(caller: string, callee?: string, options?: object): Promise<number>;
  endCallFromFarSide(): boolean;
  termLog(): { callId: number; reason: number }[];
};
type Shown = { title: string; body: string; tag: string | null; payload: string | null };

const callUser = (page: Page, caller: string) =>
  page.evaluate((c) => (window.__sim?.extensions['sdk'] as SdkHandle).placeIncomingCall(c), caller);
const termLog = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).termLog());

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
/** The red count on the home page's recents tab. */
const recentsBadge = (page: Page, name: string) =>
  page
    .getByTestId('app-root')
    .getByRole('tab', { name: /^Recents/ })
    .getByRole('status', { name });

test.describe('an incoming call', () => {
  test('rings on the system call screen, is answered, and ends on the call end page', async ({
    page,
  }, info) => {
    test.slow();
    await newCallingUser(page);
    await page.getByRole('button', { name: 'Open device console' }).click();
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByLabel('Incoming caller').fill('+447700900123');
    await console.getByRole('button', { name: 'Call the user' }).click();
    await console.getByRole('button', { name: 'Close device console' }).click();

    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('+44 7700 900123');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('system-call-screen.png') });
    await screen.getByRole('button', { name: 'Accept' }).click();

    // A new user has not allowed the microphone yet: the accept asks for it.
    const prompt = page.getByRole('alertdialog', { name: 'Allow App to record audio?' });
    await prompt.getByRole('button', { name: 'While using the app' }).click();

    const call = page.getByRole('main', { name: 'Call screen' });
    await expect(call.getByRole('status')).toHaveText('In call');
    await expect(call.getByLabel('Talk time')).toHaveText(/00:0[1-9]/);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('incoming-in-call.png') });

    await page.getByRole('button', { name: 'Open device console' }).click();
    await console.getByRole('button', { name: 'Caller hangs up' }).click();
    await console.getByRole('button', { name: 'Close device console' }).click();
    const summary = page.getByRole('list', { name: 'Call summary' });
    await expect(summary).toContainText('+44 7700 900123');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('incoming-call-end.png') });
  });

  test("rings though the incoming calls' code did not load at start: the call loads it", async ({
    page,
  }) => {
    test.slow();
    // The code is out of reach while the app starts; the network is back before the call.
    let offline = true;
    let refused = 0;
    await page.route(/\/assets\/appIncomingCalls-[^/]+\.js$/, (route) =>
      offline ? (refused++, route.abort('internetdisconnected')) : route.continue(),
    );
    await newCallingUser(page, { microphone: true });
    await expect.poll(() => refused).toBeGreaterThan(0);
    offline = false;
    await callUser(page, '+447700900123');
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await expect(screen).toContainText('+44 7700 900123');
    await screen.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('main', { name: 'Call screen' }).getByRole('status')).toHaveText(
      'In call',
    );
  });

  test('a call arriving during another is missed, with a notification and the unread count', async ({
    page,
  }) => {
    test.slow();
    await newCallingUser(page, { microphone: true });
    await callUser(page, '+447700900123');
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await screen.getByRole('button', { name: 'Accept' }).click();
    const call = page.getByRole('main', { name: 'Call screen' });
    await expect(call.getByRole('status')).toHaveText('In call');

    const second = await callUser(page, '+14155550177');
    // The second call is ended at once as busy, never shown.
    await expect.poll(() => termLog(page)).toEqual([{ callId: second, reason: 8 }]);
    await expect(screen).toBeHidden();
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual(
        expect.objectContaining({
          title: '+14155550177',
          body: 'Missed call',
          payload: 'missedCall:+14155550177',
        }),
      );

    await call.getByRole('button', { name: 'Hang Up' }).click();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(recentsBadge(page, '1 unread')).toBeVisible();
  });

  test('the caller hanging up before an answer leaves one missed call', async ({ page }) => {
    await newCallingUser(page, { microphone: true });
    await callUser(page, '+447700900123');
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await expect(screen).toBeVisible();
    await page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).endCallFromFarSide());
    await expect(screen).toBeHidden();
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: '+447700900123',
          body: 'Missed call',
          payload: 'missedCall:+447700900123',
        }),
      ]);
    await expect(recentsBadge(page, '1 unread')).toBeVisible();
    // Seeing the recents page's calls tab clears the unread missed call, and both badges go.
    await page
      .getByTestId('app-root')
      .getByRole('tab', { name: /Recents/ })
      .click();
    const recents = page.getByRole('tabpanel', { name: 'Recents' });
    await expect(recents.getByRole('tab', { name: 'Calls', exact: true })).toBeVisible();
    await expect(recentsBadge(page, '1 unread')).toBeHidden();
    await expect(recents.getByRole('tab', { name: 'Calls', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a caller who gives up while the accept asks for the microphone leaves a missed call and no call page', async ({
    page,
  }) => {
    // The page's own clock, so the end of the call period runs on a jump instead of real time.
    await page.clock.install();
    await newCallingUser(page);
    await callUser(page, '+447700900123');
    await page
      .getByRole('dialog', { name: 'Incoming call' })
      .getByRole('button', { name: 'Accept' })
      .click();
    const prompt = page.getByRole('alertdialog', { name: 'Allow App to record audio?' });
    await expect(prompt).toBeVisible();
    await page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).endCallFromFarSide());
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: '+447700900123', body: 'Missed call' })]);
    await prompt.getByRole('button', { name: 'While using the app' }).click();
    await expect(recentsBadge(page, '1 unread')).toBeVisible();
    // The call is over before the answer: neither the in-call page nor a call summary comes, also
    // past the end of the call period 2 s after the call's end. A second of real time after the
    // jump, in which a page it let go would open.
    await page.clock.fastForward(3_000);
    await page.waitForTimeout(1000);
    await expect(page.getByRole('main', { name: 'Call screen' })).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Call summary' })).toHaveCount(0);
  });

  test('a call left ringing by a restart is missed once it would have stopped ringing', async ({
    page,
  }, info) => {
    test.slow();
    await page.clock.install();
    await newCallingUser(page, { microphone: true });
    await callUser(page, '+447700900123');
    await expect(page.getByRole('dialog', { name: 'Incoming call' })).toBeVisible();
    // The reload ends the far side too: no end of the call is ever told.
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Incoming call' })).toBeHidden();
    await expect(page.getByTestId('app-root').getByRole('tab', { name: /^Recents/ })).toBeVisible({
      timeout: signInTimeout,
    });
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('05:01');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: '+447700900123', body: 'Missed call' })]);
    await expect(recentsBadge(page, '1 unread')).toBeVisible();
    await page
      .getByTestId('app-root')
      .getByRole('tab', { name: /^Recents/ })
      .click();
    await expect(
      page.getByRole('tabpanel', { name: 'Recents' }).getByRole('listitem').first(),
    ).toContainText('+44 7700 900123');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('missed-after-restart.png') });
  });

  test('a declined call is ended with reason 9', async ({ page }) => {
    await newCallingUser(page, { microphone: true });
    const callId = await callUser(page, '+447700900123');
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await screen.getByRole('button', { name: 'Decline' }).click();
    await expect(screen).toBeHidden();
    await expect.poll(() => termLog(page)).toEqual([{ callId, reason: 9 }]);
  });

  test('an answer given on the call screen while the app is closed is picked up at the start', async ({
    page,
  }) => {
    test.slow();
    await newCallingUser(page, { microphone: true });
    await callUser(page, '+447700900123');
    await expect(page.getByRole('dialog', { name: 'Incoming call' })).toBeVisible();
    await page.getByRole('button', { name: 'Open device console' }).click();
    const console = page.getByRole('region', { name: 'Device console' });
    // The app restarts at once; the wait starts before the click so the reload is not missed.
    const restarted = page.waitForEvent('load');
    await console.getByRole('button', { name: 'Accept with the app closed' }).click();
    await restarted;
    const call = page.getByRole('main', { name: 'Call screen' });
    await expect(call.getByRole('status')).toHaveText('In call');
  });
});

// An answered call leaves no dialog of the page it interrupted over the in-call page, nor over
// the call end page after it.
const interruptedDialogs: { name: string; open(page: Page): Promise<void> }[] = [
  { name: 'Call details', open: (page) => callOutSheet(page, '+14155550123') },
  { name: 'Log Out?', open: askToLogOut },
  {
    // The last call's pop-up, still over the in-call page when the next call is answered.
    name: 'Possible issue detected',
    open: async (page) => {
      await page.evaluate(() =>
        (window.__sim?.extensions['sdk'] as { scriptNextCall(s: object): void }).scriptNextCall({
          hangUpAfterMs: 2000,
        }),
      );
      await callOutSheet(page, '+14155550156');
      await callFromSheet(page);
    },
  },
];

for (const dialog of interruptedDialogs) {
  test(`a call answered over the dialog "${dialog.name}" closes it`, async ({ page }) => {
    test.slow();
    await newCallingUser(page, { microphone: true });
    await dialog.open(page);
    const open = page.getByRole('dialog', { name: dialog.name });
    await expect(open).toBeVisible({ timeout: 15_000 });
    await callUser(page, '+447700900123');
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await screen.getByRole('button', { name: 'Accept' }).click();
    const call = page.getByRole('main', { name: 'Call screen' });
    await expect(call.getByRole('status').filter({ hasText: 'In call' })).toBeVisible();
    await expect(open).toBeHidden();
    // The in-call page takes the taps: its hang-up ends the call.
    await call.getByRole('button', { name: 'Hang Up' }).click();
    await expect(page.getByRole('list', { name: 'Call summary' })).toContainText('+44 7700 900123');
    await expect(open).toBeHidden();
  });
}

test("a call answered over a recents row's long-press menu closes it, and the call page takes the taps", async ({
  page,
}) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await page.evaluate(() =>
    (
      window.__sim?.extensions['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }
    ).seedCalls([{ toPhoneNo: '+14155550101', timestamp: Date.now() - 3_600_000, callTime: 20 }]),
  );
  const app = page.getByTestId('app-root');
  await app.getByRole('tab', { name: /^Recents/ }).click();
  await app
    .getByRole('tabpanel', { name: 'Calls', exact: true })
    .getByRole('list')
    .getByRole('button', { name: '+1 415 555 0101' })
    .first()
    .click({ delay: 700 });
  const menu = app.getByRole('menu', { name: '+1 415 555 0101' });
  await expect(menu).toBeVisible();
  await callUser(page, '+447700900123');
  await page
    .getByRole('dialog', { name: 'Incoming call' })
    .getByRole('button', { name: 'Accept' })
    .click();
  const call = page.getByRole('main', { name: 'Call screen' });
  await expect(call.getByRole('status').filter({ hasText: 'In call' })).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(call).toBeFocused();
  await call.getByRole('button', { name: 'Hang Up' }).click();
  await expect(page.getByRole('list', { name: 'Call summary' })).toContainText('+44 7700 900123');
  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(app.getByRole('tabpanel', { name: 'Calls', exact: true })).toBeVisible();
  await expect(menu).toHaveCount(0);
});

test('a call answered while the side menu is open closes it, and the call page takes the taps', async ({
  page,
}) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  const app = page.getByTestId('app-root');
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  const openMenu = () =>
    // The menu button drops a tap within 600 ms of its last one.
    expect(async () => {
      if (!(await menu.isVisible()))
        await app
          .getByRole('tabpanel', { name: 'Keypad' })
          .getByRole('button', { name: 'Menu' })
          .click();
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();
  // A menu entry's page comes back to home with the menu closed, as it always has.
  await openMenu();
  await menu.getByRole('button', { name: 'Settings' }).click();
  await expect(menu).toBeHidden();
  await page.goBack();
  await expect(app.getByRole('tabpanel', { name: 'Keypad' })).toBeVisible();
  await expect(menu).toBeHidden();

  await openMenu();
  await callUser(page, '+447700900123');
  await page
    .getByRole('dialog', { name: 'Incoming call' })
    .getByRole('button', { name: 'Accept' })
    .click();
  const call = page.getByRole('main', { name: 'Call screen' });
  await expect(call.getByRole('status').filter({ hasText: 'In call' })).toBeVisible();
  await expect(menu).toBeHidden();
  await expect(call).toBeFocused();
  await call.getByRole('button', { name: 'Hang Up' }).click();
  await expect(page.getByRole('list', { name: 'Call summary' })).toContainText('+44 7700 900123');
  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(app.getByRole('tabpanel', { name: 'Keypad' })).toBeVisible();
  await expect(menu).toBeHidden();
  // Home takes the taps again: the menu opens from its button.
  await openMenu();
});

test('a call that rings while the app is still loading its incoming-call part is not lost', async ({
  page,
}) => {
  test.slow();
  // The part loads just after start; hold it back so the call comes before it is there.
  let releasePart = () => undefined as void;
  const partHeld = new Promise<void>((resolve) => (releasePart = resolve));
  await page.route(/\/assets\/appIncomingCalls-[^/]+\.js$/, async (route) => {
    await partHeld;
    await route.continue();
  });
  await newCallingUser(page, { microphone: true });
  await callUser(page, '+447700900123');
  releasePart();
  const screen = page.getByRole('dialog', { name: 'Incoming call' });
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('main', { name: 'Call screen' }).getByRole('status')).toHaveText(
    'In call',
  );
});
