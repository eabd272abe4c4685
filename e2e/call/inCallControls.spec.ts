import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { coldStartWithAccount } from '../support/account';

type CallsHandle = { sipCallOut(number: string): Promise<void>; markSignedIn(): void };

/** A new user on a fresh device, the microphone already allowed. */
async function newUser(page: Page): Promise<void> {
  await coldStartWithAccount(page);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(async () => {
    const probe = window.__sim?.extensions['appSdkProbe'] as {
      invoke(method: string, args: unknown): Promise<unknown>;
    };
    await probe.invoke('guestLogin', { userId: `e2e-${Math.random()}`, password: 'e2e-pw' });
    (window.__sim?.extensions['calls'] as CallsHandle).markSignedIn();
    (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
      'microphone',
      'granted',
    );
  });
}

test('during a call: loudspeaker, mute, recording and digits; after it, the call summary', async ({
  page,
}, info) => {
  // One long road through a whole call: more time than a single screen's test.
  test.setTimeout(60_000);
  // Wide enough for the device console beside the phone: it shows what the SDK received.
  await page.setViewportSize({ width: 1100, height: 760 });
  await newUser(page);
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
  );
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call' })
    .click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');

  const speaker = screen.getByRole('button', { name: 'Speaker' });
  await speaker.click();
  await expect(speaker).toHaveAttribute('aria-pressed', 'true');
  const mute = screen.getByRole('button', { name: 'Mute' });
  await mute.click();
  await expect(mute).toHaveAttribute('aria-pressed', 'true');
  const record = screen.getByRole('button', { name: 'Record' });
  await record.click();
  await expect(record).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Recording started.', { exact: false })).toBeVisible();
  const console = page.getByRole('region', { name: 'Device console' });
  await expect(console.getByLabel('Call audio')).toHaveText('loudspeaker, muted, recording');
  await page.screenshot({ path: info.outputPath('in-call-controls.png') });

  await screen.getByRole('button', { name: 'Keypad' }).click();
  for (const key of ['1', '2', '#'])
    await screen.getByRole('button', { name: key, exact: true }).click();
  await expect(screen.getByLabel('Digits sent')).toHaveText('12#');
  await expect(console.getByLabel('DTMF keys')).toHaveText('12#');
  await page.screenshot({ path: info.outputPath('in-call-keypad.png') });
  await screen.getByRole('button', { name: 'Hide keypad' }).click();

  await screen.getByRole('button', { name: 'Hang Up' }).click();
  const summary = page.getByRole('main', { name: 'Call summary' });
  await expect(summary).toBeVisible();
  await expect(summary.getByRole('listitem')).toHaveCount(1);
  await expect(summary.getByRole('listitem')).toContainText('+14155550111');
  await expect(summary.getByLabel('Cost')).toHaveText(/^\W?\d+\W? credits$/);
  // The end of the call undid the controls and stopped the recording.
  await expect(console.getByLabel('Call audio')).toHaveText(
    'earpiece, microphone on, not recording',
  );
  await page.screenshot({ path: info.outputPath('call-summary.png') });
  await summary.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
});
