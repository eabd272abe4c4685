import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { coldStartWithAccount } from './account';
import { openApp } from './device';

type CallsHandle = { markSignedIn(): void; skipNewUserCallerIdGuide(): Promise<boolean> };

/**
 * A new user on a fresh device who can place calls: the app starts at home, the SDK signs the
 * device in as a guest, and, with `microphone`, the microphone is already allowed. The guide
 * that asks a new user to verify a number before the first call counts as seen unless
 * `newUserGuide` is set.
 */
export async function newCallingUser(
  page: Page,
  options: { microphone?: boolean; locale?: string; home?: string; newUserGuide?: boolean } = {},
): Promise<void> {
  await coldStartWithAccount(page, options.locale ? { locale: options.locale } : {});
  await expect(page.getByRole('main', { name: options.home ?? 'Home' })).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(
    async ({ microphone, newUserGuide }) => {
      const probe = window.__sim?.extensions['appSdkProbe'] as {
        invoke(method: string, args: unknown): Promise<unknown>;
      };
      await probe.invoke('guestLogin', { userId: `e2e-${Math.random()}`, password: 'e2e-pw' });
      const calls = window.__sim?.extensions['calls'] as CallsHandle;
      calls.markSignedIn();
      if (!newUserGuide) await calls.skipNewUserCallerIdGuide();
      if (microphone)
        (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
          'microphone',
          'granted',
        );
    },
    { microphone: options.microphone ?? false, newUserGuide: options.newUserGuide ?? false },
  );
}

/**
 * A new user signed in through the launch page's own "Log in", so that the app's account is the
 * one the SDK calls with (the pages that check a call's account against the user's agree), with
 * the microphone allowed and the new user's verification guide counted as seen.
 */
export async function launchPageCallingUser(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 15000 });
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(async () => {
    await (window.__sim?.extensions['calls'] as CallsHandle).skipNewUserCallerIdGuide();
    (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
      'microphone',
      'granted',
    );
  });
}

/**
 * Opens the call-out sheet for `number` as the app does before a call, with the microphone
 * allowed and the new user's verification guide counted as seen.
 */
export async function callOutSheet(page: Page, number: string): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(async (n) => {
    const calls = window.__sim?.extensions['calls'] as CallsHandle & {
      sipCallOut(n: string): Promise<void>;
    };
    await calls.skipNewUserCallerIdGuide();
    (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
      'microphone',
      'granted',
    );
    void calls.sipCallOut(n);
  }, number);
}
