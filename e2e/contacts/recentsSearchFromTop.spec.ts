import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';

// A search on either recents tab lists its results from the first one, however far down the
// list was scrolled before the search.

const app = (page: Page) => page.getByTestId('app-root');

test('each recents tab shows a search from its first result', async ({ page }) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  // Thirty calls an hour apart, the newest with +1 415 555 2000; thirty conversations, the newest
  // with +1 555 000 0000, whose last text is "Message 0".
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    const now = Date.now();
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls(
      Array.from({ length: 30 }, (_, i) => ({
        toPhoneNo: `+1415555${2000 + i}`,
        timestamp: now - (i + 1) * 3_600_000,
        callTime: 20,
      })),
    );
    await (
      sim['objectdb'] as { putSmsConversations(n: number): Promise<void> }
    ).putSmsConversations(30);
  });
  await app(page)
    .getByRole('tab', { name: /^Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  for (const [tab, keyword, first] of [
    ['Calls', '+1415', '+1 415 555 2000'],
    ['Messages', '+1555', 'Message 0'],
  ] as const) {
    await test.step(tab, async () => {
      await recents.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      const list = recents.getByRole('tabpanel', { name: tab, exact: true }).getByRole('list');
      await expect(list.getByRole('listitem').first()).toBeVisible();
      await list.evaluate((rows) => {
        const scroller = rows.parentElement!;
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      await expect(list.getByText(first, { exact: true })).not.toBeInViewport();
      await recents.getByTestId('recentsSearchButton').click();
      await recents.getByRole('searchbox').fill(keyword);
      await expect(list.getByText(first, { exact: true })).toBeInViewport();
      await recents.getByRole('button', { name: 'Close search' }).click();
    });
  }
});
