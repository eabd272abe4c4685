import type { Page } from '@playwright/test';
import { expect } from './test';
import { newCallingUser } from './caller';

/**
 * A returning user at scale: signed in with a number, 5,000 device contacts (synchronised into
 * the app's store before this returns), 10,000 recent calls to the contacts' numbers and to
 * others in the United States and the United Kingdom, and `smsConversations` SMS conversations.
 * The page is back on home at the end.
 */
export async function seedReturningUser(page: Page, { smsConversations = 0 } = {}) {
  await newCallingUser(page);
  await page.evaluate(async (conversations) => {
    const sim = window.__sim!.extensions;
    (sim['permissions'] as { set(kind: string, status: string): void }).set('contacts', 'granted');
    await (sim['addressBook'] as { seed(count: number): Promise<void> }).seed(5000);
    const now = Date.now();
    const calls = Array.from({ length: 10_000 }, (_, i) => {
      const n = String(i % 6000).padStart(7, '0');
      const us = i % 3 !== 2;
      return {
        toPhoneNo: us ? `+1555${n}` : `+4420${n}`,
        timestamp: now - i * 60_000,
        callTime: i % 5 === 0 ? 0 : 30,
        countryIso: us ? 'US' : 'GB',
        countryName: us ? 'United States' : 'United Kingdom',
      };
    });
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls(calls);
    if (conversations > 0)
      await (
        sim['objectdb'] as { putSmsConversations(count: number): Promise<void> }
      ).putSmsConversations(conversations);
  }, smsConversations);
  // The contacts page starts the synchronisation: the whole address book is stored first.
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(route: string): void }).push('/ContactsPage'),
  );
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            (
              await (
                window.__sim!.extensions['objectdb'] as { contactNames(): Promise<string[]> }
              ).contactNames()
            ).length,
        ),
      { timeout: 60_000 },
    )
    .toBe(5000);
  await page.goBack();
}

/**
 * `count` call conversations of the signed-in account, one number each in the United States, a
 * minute apart back from now: every third incoming, every fifth missed.
 */
export async function seedCallConversations(page: Page, count: number) {
  await page.evaluate(async (count) => {
    const now = Date.now();
    const calls = Array.from({ length: count }, (_, i) => ({
      toPhoneNo: `+1555${String(i).padStart(7, '0')}`,
      timestamp: now - i * 60_000,
      incoming: i % 3 === 0,
      endState: i % 5 === 0 ? 4 : 2,
      countryIso: 'US',
      countryName: 'United States',
    }));
    const history = window.__sim!.extensions['callHistory'] as {
      seedCalls(c: unknown[]): Promise<number>;
    };
    await history.seedCalls(calls);
  }, count);
}
