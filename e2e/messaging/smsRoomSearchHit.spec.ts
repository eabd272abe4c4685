import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { throttleCpu, timesSummary } from '../support/frames';

// A room of 5,000 texts opened from the messages search at a hit near its top: at the 4x CPU
// throttle, the tap on the search's row to the room's first frame with the hit in view (the
// figures go into the test's notes).

type Hook = {
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
  }): Promise<void>;
};

const app = (page: Page) => page.getByTestId('app-root');
const usNumber = () => `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;

/** The room's row of the text `text`, whose matches of the search are marked. */
const textRow = (room: Locator, text: string) =>
  room.getByRole('listitem').filter({ hasText: new RegExp(`: ${text}$`) });

/** A user with one number and a room of 5,000 texts, "Message 1" to "Message 5000". */
async function userWithLongRoom(page: Page): Promise<string> {
  await newUserWithNumbers(page, 1);
  const phoneNo = usNumber();
  await page.evaluate(
    (p) =>
      (window.__sim?.extensions['objectdb'] as Hook).putSmsConversation({
        phoneNo: p,
        count: 5000,
        lastTimestamp: Date.now(),
      }),
    phoneNo,
  );
  // The store's own work after the seed (saving, live lists) is not the room's opening.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  return phoneNo;
}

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
    await page.waitForTimeout(1000);
  }
  info.annotations.push({
    type: 'SMS room of 5,000 opened at the hit at message 50, tap to the hit in view (4x throttle)',
    description: JSON.stringify({ ...timesSummary(times), rowsBuilt: rows }),
  });
});
