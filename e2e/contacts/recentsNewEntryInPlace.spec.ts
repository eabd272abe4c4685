import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { firstRowInSight, windowedRowCount } from '../support/layout';
import { logInFromLaunchPage, openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A call or a text that comes in while the user reads further down a recents tab lists at the top
// without moving the rows on screen; at the top of the list it shows as the first row.

type Hooks = {
  callHistory: { seedCalls(calls: object[]): Promise<number> };
  objectdb: {
    putSmsConversations(count: number): Promise<void>;
    putSmsConversation(room: {
      phoneNo: string;
      count: number;
      lastTimestamp: number;
    }): Promise<void>;
  };
};

const app = (page: Page) => page.getByTestId('app-root');

/** The number shown by the first row in sight, and how far its top is from the list's top. */
const firstInSight = async (list: Locator) => {
  const { text, y } = await firstRowInSight(list);
  return { number: /\+1[ -]?\d{3}[ -]?\d{3}[ -]?\d{4}/.exec(text)?.[0], y };
};

const rowCount = windowedRowCount;

test('a new call or text leaves the rows in sight where they are', async ({ page }, info) => {
  test.setTimeout(120_000);
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const now = Date.now();
  // Thirty calls an hour apart and thirty conversations a minute apart.
  await page.evaluate(async (now) => {
    const hooks = window.__sim!.extensions as unknown as Hooks;
    await hooks.callHistory.seedCalls(
      Array.from({ length: 30 }, (_, i) => ({
        toPhoneNo: `+1415555${2000 + i}`,
        timestamp: now - (i + 1) * 3_600_000,
        countryIso: 'US',
        countryName: 'United States',
      })),
    );
    await hooks.objectdb.putSmsConversations(30);
  }, now);
  await app(page)
    .getByRole('tab', { name: /^Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  let newest = now;
  // Each tab, and how an entry comes in at its top.
  const arrivals: [string, (phoneNo: string) => Promise<void>][] = [
    [
      'Calls',
      (phoneNo) =>
        page.evaluate(
          async ([phoneNo, at]) => {
            const hooks = window.__sim!.extensions as unknown as Hooks;
            await hooks.callHistory.seedCalls([
              { toPhoneNo: phoneNo, timestamp: at, countryIso: 'US', countryName: 'United States' },
            ]);
          },
          [phoneNo, (newest += 60_000)] as const,
        ),
    ],
    [
      'Messages',
      (phoneNo) =>
        page.evaluate(
          async ([phoneNo, at]) => {
            const hooks = window.__sim!.extensions as unknown as Hooks;
            await hooks.objectdb.putSmsConversation({ phoneNo, count: 1, lastTimestamp: at });
          },
          [phoneNo, (newest += 60_000)] as const,
        ),
    ],
  ];
  for (const [tab, arrive] of arrivals) {
    await test.step(tab, async () => {
      await recents.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      const list = recents.getByRole('tabpanel', { name: tab, exact: true }).getByRole('list');
      await expect(list.getByRole('listitem').first()).toBeVisible();
      const count = await rowCount(list);
      // Ten and a half rows down: the first row in sight is cut by the list's top.
      await list.evaluate(async (rows) => {
        const scroller = rows.parentElement!;
        scroller.scrollTop =
          (rows as HTMLElement).offsetTop + 10.5 * rows.firstElementChild!.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
      const before = await firstInSight(list);
      expect(before.number).toBeTruthy();
      expect(before.y).toBeLessThan(0);

      await arrive('+12125550100');
      await expect.poll(() => rowCount(list)).toBe(count + 1);
      const after = await firstInSight(list);
      expect(after.number).toBe(before.number);
      expect(after.y).toBeCloseTo(before.y, 0);
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`${tab.toLowerCase()}-scrolled.png`) });

      // At the top of the list, the next one shows as the first row.
      await list.evaluate(async (rows) => {
        rows.parentElement!.scrollTo({ top: 0 });
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
      await arrive('+12125550111');
      await expect.poll(() => rowCount(list)).toBe(count + 2);
      await expect.poll(async () => (await firstInSight(list)).number).toMatch(/0111$/);
      expect((await firstInSight(list)).y).toBeGreaterThanOrEqual(0);
    });
  }
});
