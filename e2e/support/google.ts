import type { Browser, Page } from '@playwright/test';
import { expect } from './test';
import { logInFromLaunchPage, openApp, openSideMenu, signInTimeout } from './device';

/** A Google account the simulated device's chooser offers. */
export type GoogleAccount = { id: string; displayName?: string; email: string };

/** Kim Other's Google account, under an id no earlier run has linked: the sandbox keeps links. */
export function unlinkedGoogleAccount(): GoogleAccount {
  const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return { id: `1099${serial}`, displayName: 'Kim Other', email: `k.${serial}@gmail.test` };
}

/**
 * Puts `account` in the device's chooser, then the side menu's account entry, "Continue with
 * Google" and the account in the chooser.
 */
export async function continueWithGoogle(page: Page, account: GoogleAccount): Promise<void> {
  await page.evaluate(
    (a) =>
      (window.__sim?.extensions['google'] as { addAccount(a: GoogleAccount): void }).addAccount(a),
    account,
  );
  await (await openSideMenu(page)).getByRole('button', { name: 'Your account' }).click();
  const google = page
    .getByRole('main', { name: 'Bind Account' })
    .getByRole('button', { name: 'Continue with Google' });
  const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
  // Buttons share a 600 ms tap throttle: tap until the chooser opens, and only while it has not,
  // as it covers the button once a tap has gone through.
  await expect(async () => {
    if (await chooser.isHidden()) await google.click({ timeout: 1000 });
    await expect(chooser).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await chooser.getByRole('button', { name: account.displayName }).click();
}

/**
 * Another device's new guest links `account` through Google, which then opens that guest's
 * account; gives its uid. The other device is closed again.
 */
export async function linkedOnAnotherDevice(
  browser: Browser,
  account: GoogleAccount,
): Promise<string | undefined> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const other = await context.newPage();
    await openApp(other);
    await logInFromLaunchPage(other, other.getByTestId('app-root'));
    await continueWithGoogle(other, account);
    await expect(other.getByRole('dialog', { name: 'Congratulations!' })).toBeVisible({
      timeout: signInTimeout,
    });
    return await other.evaluate(() =>
      (window.__sim?.extensions['sdk'] as { uid(): string | undefined }).uid(),
    );
  } finally {
    await context.close();
  }
}
