import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';

// A keyboard or screen-reader user follows a call: the screens of the call take the focus when
// they open, and the page after them, or the page the call came over, has it when they go.

type SdkHandle = {
  placeIncomingCall(caller: string): Promise<number>;
  endCallFromFarSide(): boolean;
  scriptNextCall(script: Record<string, unknown>): void;
};

const callUser = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as SdkHandle).placeIncomingCall('+447700900123'),
  );
const hangUpFarSide = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).endCallFromFarSide());

const keypadKey = (page: Page, key: string) =>
  page
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('group', { name: 'Keypad' })
    .getByRole('button', { name: key, exact: true });
const callScreen = (page: Page) => page.getByRole('main', { name: 'Call screen' });
const callSummary = (page: Page) => page.getByRole('main', { name: 'Call summary' });

test.describe('the focus through a call', () => {
  test('a call placed from the call sheet: the call screen, then the call end page', async ({
    page,
  }) => {
    test.slow();
    await newCallingUser(page, { microphone: true });
    // The call is hung up while it rings: to the United States, a call that never talked is
    // followed by the caller-ID guide's dialog, which takes the focus from the end page as soon
    // as the account's caller-ID facts have arrived. Canada is never offered the guide. The far
    // side never answers: a call that talked, however briefly, is followed by the short call's
    // pop-up, which would take the focus too when a busy machine comes to Hang Up late.
    await page.evaluate(() => {
      (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall({ answerAfterMs: 'never' });
      void (
        window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut('+16135550111');
    });
    const sheet = page.getByRole('dialog', { name: 'Call details' });
    const call = sheet.getByRole('button', { name: 'Call', exact: true });
    await expect(call).toBeEnabled();
    await call.focus();
    await page.keyboard.press('Enter');
    await expect(callScreen(page).getByRole('status')).toHaveText('Ringing...');
    // The sheet that had the focus has gone: the call screen has it, and Tab goes on inside it.
    await expect(callScreen(page)).toBeFocused();
    await page.keyboard.press('Tab');
    const minimise = callScreen(page).getByRole('button', { name: 'Minimise' });
    await expect(minimise).toBeFocused();
    // On the screen's dark ground the focus ring is white, whatever the brand's colour.
    expect(await minimise.evaluate((el) => getComputedStyle(el).outlineColor)).toBe(
      'rgb(255, 255, 255)',
    );

    await callScreen(page).getByRole('button', { name: 'Hang Up' }).focus();
    await page.keyboard.press('Enter');
    await expect(callSummary(page)).toBeFocused();
  });

  test('an incoming call: its screen, the call screen once answered, then the call end page', async ({
    page,
  }) => {
    test.slow();
    await newCallingUser(page, { microphone: true });
    await keypadKey(page, '5').focus();
    await callUser(page);
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await expect(screen).toBeFocused();
    // Tab goes round the screen's buttons and never reaches the app beneath.
    const accept = screen.getByRole('button', { name: 'Accept' });
    const decline = screen.getByRole('button', { name: 'Decline' });
    for (const next of [decline, accept, decline]) {
      await page.keyboard.press('Tab');
      await expect(next).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await expect(accept).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(callScreen(page).getByRole('status')).toHaveText('In call');
    await expect(callScreen(page)).toBeFocused();

    await hangUpFarSide(page);
    await expect(callSummary(page)).toBeFocused();
  });

  test('an incoming call declined gives the focus back to the page it came over', async ({
    page,
  }) => {
    await newCallingUser(page, { microphone: true });
    await keypadKey(page, '5').focus();
    await callUser(page);
    const screen = page.getByRole('dialog', { name: 'Incoming call' });
    await expect(screen).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(screen).toBeHidden();
    await expect(keypadKey(page, '5')).toBeFocused();
  });

  test('the in-call Keypad toggle keeps the focus as the pad opens and closes', async ({
    page,
  }) => {
    await newCallingUser(page, { microphone: true });
    await callUser(page);
    await page
      .getByRole('dialog', { name: 'Incoming call' })
      .getByRole('button', { name: 'Accept' })
      .click();
    await expect(callScreen(page).getByRole('status')).toHaveText('In call');
    const toggle = callScreen(page).getByRole('button', { name: 'Keypad', exact: true });
    for (const pressed of ['true', 'false']) {
      await toggle.focus();
      await page.keyboard.press('Enter');
      await expect(toggle).toHaveAttribute('aria-pressed', pressed);
      await expect(toggle).toBeFocused();
      // Past the buttons' shared tap throttle, the next press goes through.
      await pastTapThrottle(page);
    }
    // The digits sent from the keyboard reach the call: typed on the toggle that opened the pad,
    // and pressed on a key of the pad.
    await toggle.focus();
    await page.keyboard.press('Enter');
    const sent = callScreen(page).getByRole('status', { name: 'Digits sent' });
    await expect(sent).toBeVisible();
    await page.keyboard.type('12');
    // A key held down sends its tone once: its repeats would choose again in the menu called.
    await page.keyboard.down('#');
    await page.keyboard.down('#');
    await page.keyboard.up('#');
    await expect(sent).toHaveText('12#');
    await expect(toggle).toBeFocused();
    await callScreen(page)
      .getByRole('group', { name: 'Keypad' })
      .getByRole('button', { name: '7' })
      .focus();
    await page.keyboard.press('Enter');
    await expect(sent).toHaveText('12#7');
    // With the pad closed, typing sends nothing.
    await pastTapThrottle(page);
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(sent).toBeHidden();
    await page.keyboard.type('9');
    await pastTapThrottle(page);
    await page.keyboard.press('Enter');
    await expect(sent).toHaveText('12#7');
  });
});
