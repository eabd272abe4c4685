import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { newCallingUser } from '../support/caller';

type CallsHandle = { sipCallOut(number: string): Promise<void>; markSignedIn(): void };

const newUser = (page: Page) => newCallingUser(page, { microphone: true });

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
