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

test('a call in progress is listed on the recents tab, and its menu hangs it up', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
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

  // Back on the home page while the call goes on.
  await screen.getByRole('button', { name: 'Add call' }).click();
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible();
  await home.getByRole('tab', { name: 'Recents' }).click();
  const recents = page.getByRole('tabpanel', { name: 'Recents' });
  const row = recents.getByRole('list', { name: 'Call in progress' }).getByRole('button');
  await expect(row).toHaveAccessibleName(/^\+14155550111 /);
  await row.click();
  const hangUp = recents.getByRole('menuitem', { name: 'Hang Up' });
  await expect(hangUp).toBeVisible();
  await page.screenshot({ path: info.outputPath('live-call-menu.png') });
  await hangUp.click();
  // The call ends: its row goes, and the end of the call takes over (this short, charged call
  // asks whether it went well).
  await expect(recents.getByRole('list', { name: 'Call in progress' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Possible issue detected' })).toBeVisible();
});
