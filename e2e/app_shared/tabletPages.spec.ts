import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { edgeGaps, transitionsEnded } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// A tablet keeps the pages' tablet sizes: the launch page's taller carousel, and the chat room's
// wider side insets for its bubbles and its input bar; a phone keeps the phone sizes.

type Nav = { push(route: string, args?: unknown): void };
type Hook = {
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
  }): Promise<void>;
};

const app = (page: Page) => page.getByTestId('app-root');
const usNumber = () => `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;

const screens = [
  { name: 'a tablet', screenWidth: 600, screenHeight: 960, carousel: 506, side: 24 },
  { name: 'a phone', screenWidth: 360, screenHeight: 640, carousel: 392, side: 16 },
] as const;

/** Opens the app on that screen, a window larger than a phone showing the console beside it. */
async function openOn(page: Page, screenWidth: number, screenHeight: number) {
  if (screenWidth > 360) await page.setViewportSize({ width: 1100, height: 1000 });
  await openApp(page, { screenWidth, screenHeight });
}

for (const { name, screenWidth, screenHeight, carousel, side } of screens) {
  test(`the launch page's carousel keeps its height on ${name}`, async ({ page }, info) => {
    await openOn(page, screenWidth, screenHeight);
    const launch = app(page).getByRole('main', { name: 'Start screen' });
    await expect(launch.getByRole('button', { name: 'Log in' })).toBeVisible();
    // Each slide fills the carousel's height; the one on screen is the first.
    const slide = launch
      .locator('[aria-hidden="false"]')
      .filter({ has: page.getByRole('paragraph') });
    // Measured once the carousel has laid out, which on a slow machine follows the button.
    await expect
      .poll(async () => Math.round((await slide.boundingBox())?.height ?? 0))
      .toBe(carousel);
    await waitForAnimationsToEnd(page);
    await page.locator('#phone').screenshot({ path: info.outputPath('launch.png') });
  });

  test(`the chat room keeps its side insets on ${name}`, async ({ page }, info) => {
    test.setTimeout(90_000);
    await openOn(page, screenWidth, screenHeight);
    await logInFromLaunchPage(page, app(page));
    const phoneNo = usNumber();
    await page.evaluate(
      (p) =>
        (window.__sim?.extensions['objectdb'] as Hook).putSmsConversation({
          phoneNo: p,
          count: 6,
          lastTimestamp: Date.now(),
        }),
      phoneNo,
    );
    await page.evaluate(
      (p) => (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', { phoneNo: p }),
      phoneNo,
    );
    const room = app(page).getByTestId('/SmsRoomPage');
    await expect(room.getByText('Message 6', { exact: true })).toBeVisible();
    await transitionsEnded(page);
    // Texts 3 to 5 came in (their bubbles at the start); text 6 went out (at the end).
    const received = room.getByText('Message 3', { exact: true }).locator('..');
    const sent = room.getByText('Message 6', { exact: true }).locator('..');
    expect((await edgeGaps(received)).left).toBe(side);
    expect((await edgeGaps(sent)).right).toBe(side);
    expect((await edgeGaps(room.getByRole('textbox', { name: 'Type a message' }))).left).toBe(side);
    expect((await edgeGaps(room.getByRole('button', { name: 'Send', exact: true }))).right).toBe(
      side,
    );
    await page.locator('#phone').screenshot({ path: info.outputPath('sms-room.png') });
  });
}
