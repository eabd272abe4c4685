import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { openApp } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';

type SdkHandle = {
  placeIncomingCall(caller: string): Promise<number>;
  liveCalls(): { callId: number; remote: string }[];
};

const consoleOf = (page: Page) => page.getByRole('region', { name: 'Device console' });

/** The console calls the user, who answers on the incoming-call dialog. */
async function answerCallFrom(page: Page, caller: string) {
  await page.evaluate(
    (c) => (window.__sim?.extensions['sdk'] as SdkHandle).placeIncomingCall(c),
    caller,
  );
  await page
    .getByRole('dialog', { name: 'Incoming call' })
    .getByRole('button', { name: 'Accept' })
    .click();
}

/** A new user in a call, with the console beside the phone. */
async function inCall(page: Page) {
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  await answerCallFrom(page, '+447700900123');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');
  return screen;
}

test.describe('the in-call page and the floating call window', () => {
  test('minimised without picture-in-picture, the call floats in a card that snaps to the side', async ({
    page,
  }, info) => {
    test.slow();
    const screen = await inCall(page);
    const console = consoleOf(page);
    // The keypad sends the digits to the call and shows them.
    await screen.getByRole('button', { name: 'Keypad', exact: true }).click();
    for (const key of ['4', '2', '#'])
      await screen.getByRole('button', { name: key, exact: true }).click();
    await expect(screen.getByLabel('Digits sent')).toHaveText('42#');
    await expect(console.getByLabel('DTMF keys')).toHaveText('42#');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('in-call-keypad.png') });
    // The toggle drops a tap within 600 ms of the last: once past that, one tap closes the pad.
    await pastTapThrottle(page);
    await screen.getByRole('button', { name: 'Keypad', exact: true }).click();
    await expect(screen.getByLabel('Digits sent')).toBeHidden();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('in-call-one-call.png') });

    // Back never leaves a call.
    await console.getByRole('button', { name: 'Press the back key' }).click();
    await expect(screen.getByRole('status')).toHaveText('In call');

    await console.getByLabel('Device has picture-in-picture').uncheck();
    await screen.getByRole('button', { name: 'Minimise' }).click();
    await expect(screen).toBeHidden();
    const card = page.getByRole('button', { name: /Return to the call/ });
    await expect(card).toBeVisible();
    // The window shows once it stands in its first place (till then it waits unseen at the
    // corner): the place is read after that.
    await expect(page.getByTestId('floating-window').filter({ has: card })).toHaveCSS(
      'opacity',
      '1',
    );
    const frame = (await page.getByTestId('app-root').boundingBox())!;
    const margin = (16 * frame.width) / 360;
    const start = (await card.boundingBox())!;
    // It starts at the right margin, below the top bar.
    expect(start.x + start.width).toBeCloseTo(frame.x + frame.width - margin, 0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('floating-card.png') });

    // Dragged towards the left and released, it snaps to the left margin.
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + 100, start.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => Math.round((await card.boundingBox())!.x - frame.x))
      .toBe(Math.round(margin));
    const dropped = (await card.boundingBox())!;
    expect(dropped.y).toBeGreaterThan(start.y + 100);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('floating-card-snapped.png') });

    // A second finger landing on the card mid-drag leaves the drag to the first: released right
    // of the middle, the card snaps to the right margin, still floating.
    const box = page.getByTestId('floating-window').filter({ has: card });
    const secondFinger = (type: string) =>
      box.dispatchEvent(type, {
        pointerId: 2,
        pointerType: 'touch',
        isPrimary: false,
        clientX: dropped.x + 20,
        clientY: dropped.y + 20,
        bubbles: true,
      });
    await page.mouse.move(dropped.x + dropped.width / 2, dropped.y + dropped.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + 150, dropped.y + dropped.height / 2, { steps: 4 });
    await secondFinger('pointerdown');
    await secondFinger('pointerup');
    // Its tap is no tap on the card while the first finger drags it.
    await card.dispatchEvent('click');
    await page.mouse.move(frame.x + frame.width - 100, dropped.y + dropped.height / 2, {
      steps: 4,
    });
    await page.mouse.up();
    await expect
      .poll(async () => {
        const b = (await card.boundingBox())!;
        return Math.round(frame.x + frame.width - (b.x + b.width));
      })
      .toBe(Math.round(margin));

    // A tap brings the in-call page back, and the card goes.
    await card.click();
    await expect(screen.getByRole('status')).toHaveText('In call');
    await expect(card).toHaveCount(0);
    await screen.getByRole('button', { name: 'Hang Up' }).click();
  });

  test('two calls: compact entries, the far side ending one, the audio route and a refused toggle', async ({
    page,
  }, info) => {
    test.slow();
    const screen = await inCall(page);
    const console = consoleOf(page);
    // A second call: add call leads home, with the first call in the floating card.
    await screen.getByRole('button', { name: 'Add Call' }).click();
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Return to the call/ })).toBeVisible();
    await page.evaluate(() => {
      (window.__sim?.extensions['sdk'] as { setInstantCalls(on: boolean): void }).setInstantCalls(
        true,
      );
      void (
        window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut('+14155550177');
    });
    await page
      .getByRole('dialog', { name: 'Call details' })
      .getByRole('button', { name: 'Call', exact: true })
      .click();
    const entries = screen.getByRole('article');
    await expect(entries).toHaveCount(2);
    // Two calls: each is a compact row with its own menu, and the keypad is off.
    await expect(screen.getByRole('button', { name: /\+1 415 555 0177, Menu/ })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Keypad', exact: true })).toBeDisabled();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('in-call-two-calls.png') });

    await console.getByRole('button', { name: 'End +14155550177 from far side' }).click();
    await expect(entries).toHaveCount(1);
    await expect(screen.getByRole('heading', { name: '+44 7700 900123' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Keypad', exact: true })).toBeEnabled();

    // The device moving the audio to the loudspeaker shows on the speaker button.
    const speaker = screen.getByRole('button', { name: 'Speaker' });
    await console.getByRole('button', { name: 'Switch audio route on the device' }).click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');

    // A mute the SDK refuses leaves the button as it was.
    await console.getByLabel('Refuse the next speaker, mute or record command').check();
    const mute = screen.getByRole('button', { name: 'Mute' });
    await mute.click();
    await expect(
      console.getByLabel('Refuse the next speaker, mute or record command'),
    ).not.toBeChecked();
    await expect(mute).toHaveAttribute('aria-pressed', 'false');
    await expect(console.getByLabel('Call audio')).toContainText('microphone on');
    await screen.getByRole('button', { name: 'Hang Up' }).click();
  });

  test('in Arabic the in-call page and its card read right to left', async ({ page }, info) => {
    test.slow();
    await newCallingUser(page, { microphone: true, locale: 'ar-EG', home: 'الرئيسية' });
    await page.evaluate(() =>
      (window.__sim?.extensions['pip'] as { set(p: { supported: boolean }): void }).set({
        supported: false,
      }),
    );
    // The device's own call screen speaks its own language.
    await answerCallFrom(page, '+447700900123');
    const screen = page.getByRole('main', { name: 'شاشة المكالمة' });
    await expect(screen.getByRole('button', { name: 'إنهاء المكالمة' })).toBeEnabled();
    // The number shows as elsewhere and keeps its left-to-right order inside the right-to-left page.
    await expect(screen.getByRole('heading').locator('bdi[dir="ltr"]')).toHaveText(
      '+44 7700 900123',
    );
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('in-call-ar.png') });
    await screen.getByRole('button', { name: 'تصغير' }).click();
    await expect(
      page.getByRole('button', { name: /العودة إلى المكالمة.*\u2068\+44 7700 900123\u2069/ }),
    ).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('floating-card-ar.png') });
  });

  test('back on the launch page sends the app to the background', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const console = consoleOf(page);
    await console.getByRole('button', { name: 'Press the back key' }).click();
    await expect(console.getByTestId('sim-app-state')).toHaveText('in the background');
    await expect(console.getByTestId('sim-back-desktop-count')).toHaveText('1');
  });
});
