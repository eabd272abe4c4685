import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { smsRoomList as roomList, smsTextRow as textRow, userWithLongRoom } from '../support/sms';
import { throttleCpu } from '../support/frames';

// A room of 5,000 texts scrolled a long way, at the 4x CPU throttle: up 2,000 texts from its end,
// and down from a search hit near its top to its end. The room builds the rows near the view, not
// every row passed, and the view moves only as the scroll moves it; the row with the focus stays
// built, and keeps it. The rows built and the frame times, during the scroll and of a short scroll
// after it, go into the test's notes.

type Nav = { push(route: string, args?: unknown): void };

const app = (page: Page) => page.getByTestId('app-root');

/** Far fewer than the 2,000 and more texts the scrolls pass. */
const rowsNearTheView = 400;

type LongScroll = {
  /** The number of the first text in view after each step. */
  firstInView: number[];
  /** The rows built after the scroll. */
  rowsBuilt: number;
  /** The most rows built at any step. */
  mostRowsBuilt: number;
  /** Gaps between the frames of the scroll, and of 100 frames after it, 40 units up and back. */
  during: { median: number; p95: number; longest: number };
  after: { median: number; p95: number; longest: number };
};

/**
 * Scrolls the room's list a screen every two frames, up or down, until the first text in view is
 * `until` (or the list stops moving), then 50 frames 40 units up and 50 down.
 */
const longScroll = (list: Locator, direction: 'up' | 'down', until: number) =>
  list.evaluate(
    async (list, [direction, until]): Promise<LongScroll> => {
      const firstInView = () => {
        const top = list.getBoundingClientRect().top;
        const row = [...list.querySelectorAll('[role="listitem"] div[dir="auto"]')].find(
          (b) => b.getBoundingClientRect().bottom > top,
        );
        return Number(/^Message (\d+)/.exec(row?.textContent ?? '')?.[1] ?? -1);
      };
      const built = () => list.querySelectorAll('[role="listitem"]').length;
      const summary = (gaps: number[]) => {
        const sorted = [...gaps].sort((a, b) => a - b);
        const at = (q: number) =>
          Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!);
        return { median: at(0.5), p95: at(0.95), longest: at(1) };
      };
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const seen: number[] = [];
      const gaps: number[] = [];
      let most = built();
      let still = 0;
      let last = await frame();
      const step = direction === 'up' ? -list.clientHeight : list.clientHeight;
      while (still < 10 && seen.length < 5000) {
        const before = list.scrollTop;
        list.scrollTop += step;
        for (let i = 0; i < 2; i++) {
          const now = await frame();
          gaps.push(now - last);
          last = now;
        }
        still = list.scrollTop === before ? still + 1 : 0;
        most = Math.max(most, built());
        seen.push(firstInView());
        if (direction === 'up' ? seen.at(-1)! <= until : seen.at(-1)! >= until) break;
      }
      const rowsBuilt = built();
      const after: number[] = [];
      last = await frame();
      for (let i = 0; i < 100; i++) {
        list.scrollTop += i < 50 ? -40 : 40;
        const now = await frame();
        after.push(now - last);
        last = now;
      }
      return {
        firstInView: seen,
        rowsBuilt,
        mostRowsBuilt: most,
        during: summary(gaps),
        after: summary(after),
      };
    },
    [direction, until] as const,
  );

/** Each step moved the view on in the scroll's direction: rows built or dropped never moved it. */
function expectSteadyView(firstInView: number[], direction: 'up' | 'down') {
  for (let i = 1; i < firstInView.length; i++)
    if (direction === 'up')
      expect(
        firstInView[i],
        `step ${i}: ${firstInView.slice(0, i + 1).join(' ')}`,
      ).toBeLessThanOrEqual(firstInView[i - 1]!);
    else
      expect(
        firstInView[i],
        `step ${i}: ${firstInView.slice(0, i + 1).join(' ')}`,
      ).toBeGreaterThanOrEqual(firstInView[i - 1]!);
}

test('scrolled 2,000 texts up from the end of a room of 5,000, the room builds the rows near the view', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const phoneNo = await userWithLongRoom(page);
  await throttleCpu(page);
  await page.evaluate(
    (p) => (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', { phoneNo: p }),
    phoneNo,
  );
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(textRow(room, 'Message 5000')).toBeInViewport({ timeout: 30_000 });
  const scroll = await longScroll(roomList(page), 'up', 3000);
  info.annotations.push({
    type: 'SMS room of 5,000 scrolled 2,000 texts up from the end (4x throttle)',
    description: JSON.stringify({
      reached: scroll.firstInView.at(-1),
      steps: scroll.firstInView.length,
      rowsBuilt: scroll.rowsBuilt,
      mostRowsBuilt: scroll.mostRowsBuilt,
      framesDuringMs: scroll.during,
      framesAfterMs: scroll.after,
    }),
  });
  expect(scroll.firstInView.at(-1)).toBeLessThanOrEqual(3000);
  expectSteadyView(scroll.firstInView, 'up');
  expect(scroll.mostRowsBuilt).toBeLessThan(rowsNearTheView);
  // Back at the end: a text sent shows there, after the newest seeded text.
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Back at the end');
  await room.getByRole('button', { name: 'Send' }).click();
  await expect(textRow(room, 'Back at the end')).toBeInViewport();
  await expect(room.getByRole('listitem').last()).toHaveText(/: Back at the end$/);
  await expect(textRow(room, 'Message 5000')).toBeInViewport();
});

test('scrolled from a search hit near the top to the end, the room builds the rows near the view', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await userWithLongRoom(page);
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  await recents.getByTestId('recentsSearchButton').click();
  await recents.getByRole('searchbox').fill('Message 50');
  const hit = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(hit).toBeVisible({ timeout: 30_000 });
  await throttleCpu(page);
  await hit.getByRole('button').first().click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(textRow(room, 'Message 50')).toBeInViewport({ timeout: 30_000 });
  const scroll = await longScroll(roomList(page), 'down', 5000);
  info.annotations.push({
    type: 'SMS room of 5,000 scrolled from the hit at message 50 to the end (4x throttle)',
    description: JSON.stringify({
      reached: scroll.firstInView.at(-1),
      steps: scroll.firstInView.length,
      rowsBuilt: scroll.rowsBuilt,
      mostRowsBuilt: scroll.mostRowsBuilt,
      framesDuringMs: scroll.during,
      framesAfterMs: scroll.after,
    }),
  });
  expectSteadyView(scroll.firstInView, 'down');
  await expect(textRow(room, 'Message 5000')).toBeInViewport();
  expect(scroll.mostRowsBuilt).toBeLessThan(rowsNearTheView);
  // The hit's row stays built, out of view.
  await expect(textRow(room, 'Message 50')).toHaveCount(1);
  await expect(textRow(room, 'Message 50')).not.toBeInViewport();
});

test('the row with the focus stays built, and keeps the focus, through a long scroll away from it', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const phoneNo = await userWithLongRoom(page);
  await page.evaluate(
    (p) => (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', { phoneNo: p }),
    phoneNo,
  );
  const room = app(page).getByTestId('/SmsRoomPage');
  const newest = textRow(room, 'Message 5000');
  await expect(newest).toBeInViewport({ timeout: 30_000 });
  // Something in the newest row takes the focus, as its button to send again would.
  await newest.evaluate((row) => {
    const bubble = row.querySelector<HTMLElement>('div[dir="auto"]')!;
    bubble.tabIndex = -1;
    bubble.focus();
  });
  const scroll = await longScroll(roomList(page), 'up', 3000);
  expect(scroll.firstInView.at(-1)).toBeLessThanOrEqual(3000);
  expectSteadyView(scroll.firstInView, 'up');
  expect(scroll.mostRowsBuilt).toBeLessThan(rowsNearTheView);
  expect(
    await page.evaluate(() => document.activeElement?.textContent),
    'the focus after the scroll',
  ).toBe('Message 5000');
  await expect(newest).toHaveCount(1);
});
