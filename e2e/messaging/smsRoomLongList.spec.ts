import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';

// A room of 5,000 messages opens at its newest message and scrolls back smoothly; the soft
// keyboard, switched on in the console, lifts the input bar while the field has the focus, and a
// field grown by a long text leaves the newest message in view.

type Hook = {
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
  }): Promise<void>;
};
type Nav = { push(route: string, args?: unknown): void };

const app = (page: Page) => page.getByTestId('app-root');
const usNumber = () => `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;

/** A conversation with `count` texts, the newest just now. */
const seedRoom = (page: Page, phoneNo: string, count: number) =>
  page.evaluate(
    ([p, n]) =>
      (window.__sim?.extensions['objectdb'] as Hook).putSmsConversation({
        phoneNo: p,
        count: n,
        lastTimestamp: Date.now(),
      }),
    [phoneNo, count] as const,
  );

async function openRoom(page: Page, phoneNo: string) {
  await page.evaluate(
    (p) => (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', { phoneNo: p }),
    phoneNo,
  );
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room).toBeVisible();
  return room;
}

test('a room of 5,000 messages opens at its end and scrolls without dropped frames', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 1);
  const phoneNo = usNumber();
  await seedRoom(page, phoneNo, 5000);
  // The store's own work after the seed (saving, live lists) is not the room's opening.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  const runs: {
    shownMs: number;
    openMs: number;
    dropped: number;
    frames: number;
    worstMs: number;
  }[] = [];
  for (let run = 0; run < 3; run++) {
    const started = Date.now();
    const room = await openRoom(page, phoneNo);
    const shownMs = Date.now() - started;
    await expect(room.getByText('Message 5000', { exact: true })).toBeInViewport();
    const openMs = Date.now() - started;
    // Lazy rows: the page builds a window of rows, not all 5,000.
    expect(await room.getByText(/^Message \d+/).count()).toBeLessThan(200);
    // Scroll up for two seconds, 40 units a frame, and time every frame.
    const timing = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="sms-room-list"]') as HTMLElement;
      const gaps: number[] = [];
      let last = performance.now();
      const end = last + 2000;
      await new Promise<void>((done) => {
        const step = (t: number) => {
          gaps.push(t - last);
          last = t;
          list.scrollTop -= 40;
          if (t < end) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      // A frame counts as dropped when it took longer than two refreshes.
      return {
        dropped: gaps.filter((g) => g > 34).length,
        frames: gaps.length,
        worstMs: Math.round(Math.max(...gaps)),
      };
    });
    runs.push({ shownMs, openMs, ...timing });
    if (run === 0) await page.screenshot({ path: info.outputPath('sms-room-5000-scrolled.png') });
    await app(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(app(page).getByTestId('/SmsRoomPage')).toHaveCount(0);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const figures = {
    openMs: median(runs.map((r) => r.openMs)),
    dropped: median(runs.map((r) => r.dropped)),
    frames: median(runs.map((r) => r.frames)),
    worstMs: median(runs.map((r) => r.worstMs)),
  };
  info.annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  await writeFile(info.outputPath('sms-room-5000.json'), JSON.stringify({ figures, runs }));
  expect(figures.dropped).toBeLessThanOrEqual(Math.ceil(figures.frames * 0.05));
});

test('the soft keyboard lifts the input bar while the message field has the focus', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('checkbox', { name: 'Soft keyboard on a focused field' }).check();
  const phoneNo = usNumber();
  await seedRoom(page, phoneNo, 30);
  const room = await openRoom(page, phoneNo);
  const field = room.getByRole('textbox', { name: 'Type a message' });
  const phone = page.locator('#phone');
  const phoneBox = (await phone.boundingBox())!;
  await field.click();
  await expect(region.getByLabel('Soft keyboard inset')).toContainText('Open');
  const inset = await page.evaluate(() =>
    (window.__sim?.extensions['softKeyboard'] as { inset(): number }).inset(),
  );
  expect(inset).toBeGreaterThan(0);
  // The field sits above the keyboard's top edge.
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!;
      return box.y + box.height <= phoneBox.y + phoneBox.height - inset;
    })
    .toBe(true);
  await page.screenshot({ path: info.outputPath('sms-room-keyboard-open.png') });
  // A text of five lines grows the field; the newest message stays above it.
  await field.fill('One\nTwo\nThree\nFour\nFive');
  const newest = room.getByText('Message 30', { exact: true });
  await expect
    .poll(async () => {
      const [message, input] = [(await newest.boundingBox())!, (await field.boundingBox())!];
      return message.y + message.height <= input.y;
    })
    .toBe(true);
  await page.screenshot({ path: info.outputPath('sms-room-five-lines.png') });
  await room.getByRole('button', { name: 'Back' }).first().focus();
  await expect(region.getByLabel('Soft keyboard inset')).toHaveText('Closed');
});
