import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage } from '../support/device';
import { callFromSheet, launchPageCallingUser, newCallingUser } from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';

type CallsHandle = {
  sipCallOut(number: string, source?: string): Promise<void>;
  markSignedIn(): void;
  calls(): { state: number; stateText: string; cost: number }[];
};
type SdkHandle = {
  setInstantCalls(instant: boolean): void;
  scriptNextCall(script: Record<string, unknown>): void;
  accountState(): Promise<{ credit: number }>;
  forceLogout(): Promise<void>;
  liveCalls(): { callId: number }[];
  setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
};
type CloudRecord = { producer: string; record: Record<string, string | number> };

const newUser = (page: Page) => newCallingUser(page);

/** The keypad's hand-off until the keypad lands: the number goes to the call road. */
function dial(page: Page, number: string): Promise<void> {
  return page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    number,
  );
}

const balance = (page: Page) =>
  page.evaluate(async () => {
    const handle = window.__sim?.extensions['sdk'] as SdkHandle;
    return (await handle.accountState()).credit;
  });

const callingStages = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['cloud'] as { cloudLogRecords(): CloudRecord[] })
      .cloudLogRecords()
      .map((r) => r.record['callingStage'])
      .filter((s): s is string => typeof s === 'string')
      // The console lists the newest record first.
      .reverse(),
  );

test.describe('an outgoing call', () => {
  test('sheet, microphone, a call that rings, talks and is hung up, settled', async ({
    page,
  }, info) => {
    // A whole call from the sheet to its settlement: more than a single screen's test.
    test.slow();
    await newUser(page);
    const before = await balance(page);
    await dial(page, '+14155550111');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(
      /^\W?20\W? credits\/min$/,
    );
    await expect(sheet.getByRole('group', { name: 'Local time' })).toHaveText(/\d\d:\d\d/);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('call-out-sheet.png') });
    await sheet.getByRole('button', { name: 'Call', exact: true }).click();

    const prompt = page.getByRole('alertdialog', { name: 'Allow App to record audio?' });
    await expect(prompt).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('microphone-prompt.png') });
    await prompt.getByRole('button', { name: 'While using the app' }).click();

    const screen = page.getByRole('main', { name: 'Call screen' });
    await expect(screen.getByRole('status')).toHaveText('Ringing...');
    await expect(screen.getByRole('status')).toHaveText('In call');
    await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[1-9]/);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('in-call.png') });
    await screen.getByRole('button', { name: 'Hang Up' }).click();
    // The ended call stays on its page, every control off, until the call end page replaces it.
    await expect(screen.getByRole('button', { name: 'Hang Up' })).toBeDisabled();

    await expect
      .poll(() => callingStages(page))
      .toEqual([
        // The sheet's load of the terms, then the tap that placed the call.
        'callPrepare',
        'callStart',
        'callOutgoing',
        'callTrying',
        'callAlerted',
        'callConnecting',
        'callTalking',
        'callTermed',
      ]);
    // A call of a few seconds at 20 credits a minute costs one started minute.
    await expect.poll(() => balance(page)).toBe(before - 20);
  });

  test('a start whose server fails says so, and the next tap calls', async ({ page }) => {
    await newCallingUser(page, { microphone: true });
    await page.route('**/sdk/calls/start**', (route) => route.fulfill({ status: 500, body: 'x' }));
    await dial(page, '+14155550111');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    await sheet.getByRole('button', { name: 'Call', exact: true }).click();
    const notice = page.getByRole('status').filter({ hasText: 'Fail to connect to the call' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('main', { name: 'Call screen' })).toHaveCount(0);
    // Once the notice has been read, a tap calls (the server answers again).
    await page.unroute('**/sdk/calls/start**');
    await expect(notice).toBeHidden();
    await sheet.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(page.getByRole('main', { name: 'Call screen' })).toBeVisible();
  });

  test('a first call without network says so, and the next tap opens the call details', async ({
    page,
  }) => {
    // The sheet's views load with the first call: offline, that load fails.
    let offline = true;
    await page.route('**/assets/callOutSheetViews-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await newCallingUser(page, { microphone: true });
    await dial(page, '+14155550111');
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'Please check the network and try again.' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Call details' })).toHaveCount(0);
    offline = false;
    await dial(page, '+14155550111');
    await expect(
      page
        .getByRole('dialog', { name: 'Call details' })
        .getByRole('button', { name: 'Call', exact: true }),
    ).toBeVisible();
  });

  test('a number checked while the number rules cannot load tells of the network, and the next tap opens the call details', async ({
    page,
  }) => {
    // The phone-number rules' code loads at its first use: offline, that load fails.
    let offline = true;
    await page.route(/\/assets\/libPhoneNumberLoaded-[^/]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await newCallingUser(page, { microphone: true });
    // A London number: no North American shape that would pass without the rules.
    await dial(page, '+442071838750');
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'Please check the network and try again.' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Invalid phone number' })).toHaveCount(
      0,
    );
    await expect(page.getByRole('dialog', { name: 'Call details' })).toHaveCount(0);
    offline = false;
    await expect(notice).toBeHidden();
    await dial(page, '+442071838750');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
    // The number is shown formatted now that the rules are there.
    await expect(sheet.getByText('+44 20 7183 8750')).toBeVisible();
  });

  test('a keyboard user who refuses the microphone keeps the focus on Call', async ({ page }) => {
    await newUser(page);
    await dial(page, '+14155550111');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    const call = sheet.getByRole('button', { name: 'Call', exact: true });
    await expect(call).toBeEnabled();
    await call.focus();
    await page.keyboard.press('Enter');
    // The device's prompt takes the keys while it shows; Tab and Enter refuse.
    const prompt = page.getByRole('alertdialog', { name: 'Allow App to record audio?' });
    await expect(prompt.getByRole('button', { name: 'While using the app' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(prompt).toBeHidden();
    await expect(call).toBeFocused();
    // Asked again (past the buttons' shared tap throttle), the app explains first; closed with
    // Escape, the explanation gives the focus back to Call as well.
    await pastTapThrottle(page);
    await page.keyboard.press('Enter');
    const explanation = page.getByRole('dialog', {
      name: 'Necessary permissions are missing, please allow and try again',
    });
    await expect(explanation).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(explanation).toBeHidden();
    await expect(call).toBeFocused();
  });

  test('a keyboard user who hangs up keeps the focus until the call end page takes it', async ({
    page,
  }) => {
    // A whole call up to its end page.
    test.slow();
    await newCallingUser(page, { microphone: true });
    await dial(page, '+14155550111');
    const screen = await callFromSheet(page);
    const hangUp = screen.getByRole('button', { name: 'Hang Up' });
    await hangUp.focus();
    await page.keyboard.press('Enter');
    // The ended call's Hang Up is off, and still holds the focus rather than dropping it.
    await expect(hangUp).toBeDisabled();
    await expect(hangUp).toBeFocused();
    const summary = page.getByRole('main', { name: 'Call summary' });
    const popUp = page.getByRole('dialog').filter({ has: page.getByRole('button') });
    await expect(summary.or(popUp).first()).toBeVisible({ timeout: 15_000 });
    if (await popUp.isVisible()) {
      await expect(popUp.getByRole('button').first()).toBeVisible();
      await page.keyboard.press('Escape');
    }
    // The page in the in-call page's place takes the focus, so a screen reader reads it.
    await expect(summary).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-route]')?.getAttribute('data-route'),
        ),
      )
      .toBe('/CallEndPage');
  });

  test('a blocked number shows the block dialog', async ({ page }, info) => {
    await newUser(page);
    await dial(page, '+19005550100');
    const dialog = page.getByRole('dialog').filter({ hasText: 'retry after 30 minutes' });
    await expect(dialog).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('blocked.png') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a busy callee ends the call with the busy notice', async ({ page }) => {
    await newUser(page);
    await page.evaluate(() =>
      (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
        'microphone',
        'granted',
      ),
    );
    await page.evaluate(() =>
      (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall({ failWithSip: 486 }),
    );
    await dial(page, '+14155550111');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    await sheet.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'The person you called is busy' }),
    ).toBeVisible();
  });

  test('a sign-out by the service during a call ends the call, and the next sign-in comes home', async ({
    page,
  }) => {
    test.slow();
    await launchPageCallingUser(page);
    await dial(page, '+14155550111');
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    await sheet.getByRole('button', { name: 'Call', exact: true }).click();
    const screen = page.getByRole('main', { name: 'Call screen' });
    await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[1-9]/);
    await page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).forceLogout());
    // Back on the launch page, nothing of the call goes on: no screen to hang it up is left.
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).liveCalls()))
      .toEqual([]);
    await logInFromLaunchPage(page);
    await expect(screen).toHaveCount(0);
  });
});
