import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { firstRowInSight, windowedRowCount } from '../support/layout';
import { logInFromLaunchPage, openApp } from '../support/device';

// A contact added on the device while the user reads further down the contacts page is listed in
// its place without moving the rows on screen; one removed from the top of the screen is closed up
// from below.

type Contact = {
  id: string;
  displayName: string;
  phones: { label: string; number: string; normalNumber: string }[];
};

const app = (page: Page) => page.getByTestId('app-root');

const contact = (id: string, displayName: string, number: string): Contact => ({
  id,
  displayName,
  phones: [{ label: 'mobile', number, normalNumber: number }],
});

/** Forty contacts listed by name: "Kim 000" to "Kim 039". */
const contacts = Array.from({ length: 40 }, (_, i) =>
  contact(`e2e-kim-${i}`, `Kim ${String(i).padStart(3, '0')}`, `+1212555${1000 + i}`),
);

const addressBook = (page: Page, method: 'put' | 'remove', arg: unknown) =>
  page.evaluate(
    ([m, a]) =>
      (window.__sim!.extensions['addressBook'] as Record<string, (x: unknown) => Promise<void>>)[
        m
      ]!(a),
    [method, arg] as const,
  );

/** The contact id of the first row in sight, and how far its top is from the list's top. */
const firstInSight = async (list: Locator) => {
  const { key, y } = await firstRowInSight(list);
  return { id: key, y };
};

const rowCount = windowedRowCount;

test('contacts added or removed on the device leave the rows in sight where they are', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await page.evaluate(() =>
    (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
      'contacts',
      'granted',
    ),
  );
  await addressBook(page, 'put', contacts);
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(route: string): void }).push('/ContactsPage'),
  );
  const list = app(page)
    .getByRole('main', { name: 'Contacts' })
    .getByRole('list', { name: 'Contacts' });
  // The first synchronisation loads its worker: beside other browsers it has taken seconds.
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => rowCount(list)).toBe(40);
  // Ten and a half rows down, the last third of a row in a scroll that draws the same rows: the
  // first row in sight is cut by the list's top.
  for (const rows of [10.2, 10.5])
    await list.evaluate(async (box, rows) => {
      box.parentElement!.scrollTop =
        (box as HTMLElement).offsetTop + rows * box.firstElementChild!.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }, rows);
  const before = await firstInSight(list);
  expect(before.id).toBe('e2e-kim-10');
  expect(before.y).toBeLessThan(0);

  // Each change, the rows it leaves, and the first row then in sight.
  const changes: [string, () => Promise<void>, number, string][] = [
    [
      'a contact added above',
      () => addressBook(page, 'put', [contact('e2e-al', 'Al Amin', '+12125550100')]),
      41,
      'e2e-kim-10',
    ],
    [
      'a contact added below',
      () => addressBook(page, 'put', [contact('e2e-zo', 'Zoe Zhu', '+12125550101')]),
      42,
      'e2e-kim-10',
    ],
    [
      'the contact at the top removed',
      () => addressBook(page, 'remove', before.id),
      41,
      'e2e-kim-11',
    ],
  ];
  for (const [name, change, count, shown] of changes) {
    await test.step(name, async () => {
      await change();
      await expect.poll(() => rowCount(list)).toBe(count);
      const after = await firstInSight(list);
      expect(after.id).toBe(shown);
      expect(after.y).toBeCloseTo(before.y, 0);
    });
  }
  await page.screenshot({ path: info.outputPath('contacts-scrolled.png') });
});
