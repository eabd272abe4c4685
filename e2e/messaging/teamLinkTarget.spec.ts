import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { touchArea, transitionsEnded } from '../support/layout';

// The clickable part of a team message's title is a small inline link: a finger still lands on
// it within 40 px across and down, as on the app's buttons. Only a link the app acts on is drawn
// as one.

const app = (page: Page) => page.getByTestId('app-root');

test("a team message's link takes taps 40 px around it", async ({ page }, info) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await page.evaluate(() => {
    const sim = window.__sim!.extensions;
    const uid = (sim['account'] as { state(): { uid: string } }).state().uid;
    (sim['sdk'] as { deliverSystemMessage(u: string, p: object): void }).deliverSystemMessage(uid, {
      SorvImSenderUidKey: `${uid.split('_')[0]}_-1`,
      SorvImImdnIdKey: 'linked-1',
      Time: Date.now(),
      Title: 'Get your number now',
      TitleClick: 'your number',
      LinkType: 'web',
      LinkUrl: 'trelvo://number',
    });
    // Kept with its link (an app-scheme address), but one the app does not act on.
    (sim['sdk'] as { deliverSystemMessage(u: string, p: object): void }).deliverSystemMessage(uid, {
      SorvImSenderUidKey: `${uid.split('_')[0]}_-1`,
      SorvImImdnIdKey: 'linked-0',
      Time: Date.now() - 60_000,
      Title: 'Top up your balance today',
      TitleClick: 'your balance',
      LinkType: 'web',
      LinkUrl: 'trelvo://recharge',
    });
  });
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: /^Messages/ }).click();
  const teamRow = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(teamRow).toContainText('Get your number now');
  await teamRow.getByRole('button').click();
  const room = app(page).getByTestId('/TeamRoomPage');
  const link = room.getByRole('link', { name: 'your number' });
  await expect(link).toBeVisible();
  // A link the app does not act on is plain text: nothing to tap that would do nothing.
  const unknown = room.getByRole('article', { name: 'Top up your balance today' });
  await expect(unknown).toBeVisible();
  await expect(unknown.getByRole('link')).toHaveCount(0);
  await transitionsEnded(page);
  await app(page).screenshot({ path: info.outputPath('team-link.png') });
  const area = await touchArea(link);
  expect.soft(area.width).toBeGreaterThanOrEqual(40);
  expect(area.height).toBeGreaterThanOrEqual(40);

  // A tap just above the underlined words still follows the link.
  const box = (await link.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y - 6);
  await expect(room).toHaveCount(0);
  await expect(app(page).getByRole('tab', { name: 'Number', selected: true })).toBeVisible();
});
