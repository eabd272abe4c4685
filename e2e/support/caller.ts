import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { coldStartWithAccount } from './account';

type CallsHandle = { markSignedIn(): void };

/**
 * A new user on a fresh device who can place calls: the app starts at home, the SDK signs the
 * device in as a guest, and, with `microphone`, the microphone is already allowed.
 */
export async function newCallingUser(
  page: Page,
  options: { microphone?: boolean; locale?: string; home?: string } = {},
): Promise<void> {
  await coldStartWithAccount(page, options.locale ? { locale: options.locale } : {});
  await expect(page.getByRole('main', { name: options.home ?? 'Home' })).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(async (microphone) => {
    const probe = window.__sim?.extensions['appSdkProbe'] as {
      invoke(method: string, args: unknown): Promise<unknown>;
    };
    await probe.invoke('guestLogin', { userId: `e2e-${Math.random()}`, password: 'e2e-pw' });
    (window.__sim?.extensions['calls'] as CallsHandle).markSignedIn();
    if (microphone)
      (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
        'microphone',
        'granted',
      );
  }, options.microphone ?? false);
}
