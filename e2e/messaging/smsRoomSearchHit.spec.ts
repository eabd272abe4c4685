import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { smsRoomList as roomList, smsTextRow as textRow, userWithLongRoom } from '../support/sms';
import { throttleCpu, timesSummary } from '../support/frames';
import { pastTapThrottle } from '../support/tapThrottle';

// A room of 5,000 texts opened from the messages search at a hit near its top: at the 4x CPU
// throttle, the tap on the search's row to the room's first frame with the hit in view (the
// figures go into the test's notes); scrolling down from the hit reaches the newest text, a text
// sent from the hit, or from the newest text, shows at the end with no frame between of texts from
// elsewhere in the room, and the soft keyboard opened at the hit brings the newest text into view.

const app = (page: Page) => page.getByTestId('app-root');

/** The messages search of "Message 50": its one row, whose room opens at "Message 50". */
async function searchHitRow(page: Page): Promise<Locator> {
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  await recents.getByTestId('recentsSearchButton').click();
  await recents.getByRole('searchbox').fill('Message 50');
  const row = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(row).toBeVisible({ timeout: 30_000 });
  return row.getByRole('button').first();
}

/**
 * Watches, from the next tap on the page, each frame for the text `text` in view in the room's
 * list (within the list's box and the phone's screen); `window.hitShown` then resolves to the
 * time from the tap to the start of that frame, and the rows the list had built by then.
 */
const watchForText = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const w = window as unknown as { hitShown: Promise<{ ms: number; rows: number }> };
    w.hitShown = new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        (event) => {
          const tapped = event.timeStamp;
          const inside = (a: DOMRect, b: DOMRect) =>
            a.bottom > b.top && a.top < b.bottom && a.right > b.left && a.left < b.right;
          const frame = (t: number) => {
            const list = document.querySelector(
              '[data-testid="/SmsRoomPage"] [data-testid="sms-room-list"]',
            );
            const phone = document.querySelector('#phone') ?? document.body;
            const bubble = list
              ? [...list.querySelectorAll('[role="listitem"] div[dir="auto"]')].find(
                  (b) => b.textContent === wanted,
                )
              : undefined;
            const box = bubble?.getBoundingClientRect();
            if (
              list &&
              box &&
              inside(box, list.getBoundingClientRect()) &&
              inside(box, phone.getBoundingClientRect())
            )
              resolve({ ms: t - tapped, rows: list.querySelectorAll('[role="listitem"]').length });
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, text);

test('a room of 5,000 texts opened at a search hit near its top: tap to the hit in view', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await userWithLongRoom(page);
  const row = await searchHitRow(page);
  await throttleCpu(page);
  const times: number[] = [];
  const rows: number[] = [];
  for (let run = 0; run < 5; run++) {
    await watchForText(page, 'Message 50');
    await row.click();
    const shown = await page.evaluate(
      () => (window as unknown as { hitShown: Promise<{ ms: number; rows: number }> }).hitShown,
    );
    times.push(shown.ms);
    rows.push(shown.rows);
    const room = app(page).getByTestId('/SmsRoomPage');
    await expect(textRow(room, 'Message 50')).toBeInViewport();
    if (run === 0) await page.screenshot({ path: info.outputPath('sms-room-search-hit.png') });
    await room.getByRole('button', { name: 'Back' }).first().click();
    await expect(room).toHaveCount(0);
    // The row takes no second tap within 600 ms of the one before.
    await pastTapThrottle(page);
  }
  info.annotations.push({
    type: 'SMS room of 5,000 opened at the hit at message 50, tap to the hit in view (4x throttle)',
    description: JSON.stringify({ ...timesSummary(times), rowsBuilt: rows }),
  });
});

/** Types `text` in the room and sends it; `beforeTap` runs just before the tap on Send. */
async function sendFromRoom(page: Page, text: string, beforeTap?: () => Promise<void>) {
  const room = app(page).getByTestId('/SmsRoomPage');
  await room.getByRole('textbox', { name: 'Type a message' }).fill(text);
  await beforeTap?.();
  await room.getByRole('button', { name: 'Send' }).click();
}

/**
 * From the next tap on the page until `text` is in view in the room's list, the numbers of the
 * seeded texts in view in each frame ("Message N"), and -1 for a frame that shows none of them.
 */
const framesUntilShown = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const w = window as unknown as { framesShown: Promise<number[][]> };
    w.framesShown = new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        () => {
          const frames: number[][] = [];
          const frame = () => {
            const list = document.querySelector(
              '[data-testid="/SmsRoomPage"] [data-testid="sms-room-list"]',
            )!;
            const box = list.getBoundingClientRect();
            const inView = [...list.querySelectorAll('[role="listitem"] div[dir="auto"]')].filter(
              (b) => {
                const r = b.getBoundingClientRect();
                return r.bottom > box.top && r.top < box.bottom;
              },
            );
            const texts = inView.map((b) => b.textContent ?? '');
            const numbers = texts.flatMap((t) => /^Message (\d+)/.exec(t)?.[1] ?? []).map(Number);
            frames.push(numbers.length > 0 ? numbers : [-1]);
            if (texts.includes(wanted) || frames.length > 600) resolve(frames);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, text);

const shownFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { framesShown: Promise<number[][]> }).framesShown);

test('scrolled down from a search hit, the room reaches its newest text and a send shows at the end', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await userWithLongRoom(page);
  await (await searchHitRow(page)).click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(textRow(room, 'Message 50')).toBeInViewport();
  // A screen a frame down to the end, with the first text in view after each step.
  const firstInView = await roomList(page).evaluate(async (list) => {
    const seen: number[] = [];
    let still = 0;
    while (still < 10 && seen.length < 5000) {
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      still = list.scrollTop === before ? still + 1 : 0;
      const top = list.getBoundingClientRect().top;
      const row = [...list.querySelectorAll('[role="listitem"] div[dir="auto"]')].find(
        (b) => b.getBoundingClientRect().bottom > top,
      );
      seen.push(Number(/^Message (\d+)/.exec(row?.textContent ?? '')?.[1] ?? -1));
    }
    return seen;
  });
  // Each step moved on from where the one before left the view: rows built below never moved it.
  for (let i = 1; i < firstInView.length; i++)
    expect(firstInView[i], `step ${i}`).toBeGreaterThanOrEqual(firstInView[i - 1]!);
  await expect(textRow(room, 'Message 5000')).toBeInViewport();
  await page.screenshot({ path: info.outputPath('sms-room-scrolled-to-end.png') });

  await sendFromRoom(page, 'Reached the end');
  const sent = textRow(room, 'Reached the end');
  await expect(sent).toBeInViewport();
  await expect(room.getByRole('listitem').last()).toHaveText(/: Reached the end$/);
  await expect(textRow(room, 'Message 5000')).toBeInViewport();
});

test('a text sent from a search hit near the top shows at the end, with no frame of the middle', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await userWithLongRoom(page);
  await (await searchHitRow(page)).click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(textRow(room, 'Message 50')).toBeInViewport();
  await sendFromRoom(page, 'Sent from the hit', () => framesUntilShown(page, 'Sent from the hit'));
  const frames = await shownFrames(page);
  const sent = textRow(room, 'Sent from the hit');
  await expect(sent).toBeInViewport();
  await expect(room.getByRole('listitem').last()).toHaveText(/: Sent from the hit$/);
  await expect(textRow(room, 'Message 5000')).toBeInViewport();
  await page.screenshot({ path: info.outputPath('sms-room-sent-from-hit.png') });
  // Each frame on the way showed the texts around the hit or the newest ones, never others.
  for (const [i, shown] of frames.entries())
    expect(
      shown.every((n) => (n >= 1 && n <= 200) || n >= 4990),
      `frame ${i}: ${shown.join(' ')}`,
    ).toBe(true);
});

test('the soft keyboard opened at a search hit near the top brings the newest text into view', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await userWithLongRoom(page);
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('checkbox', { name: 'Soft keyboard on a focused field' }).check();
  await (await searchHitRow(page)).click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(textRow(room, 'Message 50')).toBeInViewport();
  await expect(region.getByLabel('Soft keyboard inset')).toHaveText('Closed');
  await room.getByRole('textbox', { name: 'Type a message' }).click();
  await expect(region.getByLabel('Soft keyboard inset')).toContainText('Open');
  await expect(textRow(room, 'Message 5000')).toBeInViewport();
  await expect(room.getByRole('listitem').last()).toHaveText(/: Message 5000$/);
});

test('the ease to a search hit ends on it when the rows above it are built during the ease', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The ten texts above the hit have no words: their rows are far shorter than the estimate, so
  // the ease from the estimated place passes near the top of the rows built, and older rows are
  // built above while it runs.
  await userWithLongRoom(page, [40, 49]);
  await (await searchHitRow(page)).click();
  const room = app(page).getByTestId('/SmsRoomPage');
  const list = roomList(page);
  await expect(textRow(room, 'Message 50')).toBeVisible();
  // Until the list has stood still for ten frames: where the ease left it.
  const settled = await list.evaluate(async (list) => {
    let still = 0;
    let last = -1;
    for (let i = 0; i < 300 && still < 10; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      still = list.scrollTop === last ? still + 1 : 0;
      last = list.scrollTop;
    }
    const rows = [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
    const hit = rows.find((r) => / Message 50$/.test(r.textContent ?? ''))!;
    return {
      firstBuilt: Number(rows[0]!.getAttribute('data-row-index')),
      hitTop: hit.getBoundingClientRect().top - list.getBoundingClientRect().top,
    };
  });
  // Older rows came in above during the ease, and the hit still ended at the top of the view.
  expect(settled.firstBuilt).toBeLessThan(39);
  expect(Math.abs(settled.hitTop)).toBeLessThan(2);
  await expect(textRow(room, 'Message 50')).toBeInViewport();
});
