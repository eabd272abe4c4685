import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { switchToArabic } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// Team messages as a new user meets them: many arrive while another tab shows, the team row
// counts them and one notification tells of them; its tap opens the team room, which loads the
// older ones as the user scrolls up and clears the count; a number link leads to the numbers.

type Shown = { id: number; title: string; body: string; payload: string | null };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const teamShown = async (page: Page) => (await shade(page)).filter((n) => n.id === 1900);

async function sendTeam(
  page: Page,
  how: string,
  fields: { title: string; count?: number; linkText?: string; link?: string },
) {
  const region = consoleRegion(page);
  await region.getByLabel('Team title').fill(fields.title);
  await region.getByLabel('Team count').fill(String(fields.count ?? 1));
  await region.getByLabel('Team link text').fill(fields.linkText ?? '');
  await region.getByLabel('Team link', { exact: true }).fill(fields.link ?? '');
  await region.getByRole('button', { name: how }).click();
  await expect(region.getByRole('status').filter({ hasText: 'team message(s)' })).toBeVisible();
}

test('31 team messages: counted on the team row, announced once, read in the room', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithNumbers(page);
  // The numbers tab shows while the messages arrive.
  await sendTeam(page, 'Send team message by the SDK', { title: 'Team note', count: 31 });
  // One notification, replaced by each newer message: it ends on the last one.
  await expect
    .poll(async () => (await teamShown(page)).map((n) => n.body))
    .toEqual(['Team note 31']);
  const [notification] = await teamShown(page);
  expect(notification!.title).toMatch(/ Team$/);
  expect(notification!.payload).toMatch(/^teamMessage:\{"uid":"[^"]+","id":"[^"]+-31"\}$/);

  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const list = recents.getByRole('list', { name: 'Messages' });
  const teamRow = list.getByRole('listitem').first();
  await expect(teamRow).toContainText(' Team');
  await expect(teamRow).toContainText('Team note 31');
  await expect(teamRow.getByRole('status')).toHaveText('31');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('team-row.png') });

  // The shade's tap opens the room; it shows the newest 30, then all 31 once scrolled up.
  await consoleRegion(page)
    .getByRole('button', { name: `Tap notification #${notification!.id}` })
    .click();
  const room = app(page).getByTestId('/TeamRoomPage');
  await expect(room).toBeVisible();
  const log = room.getByRole('log', { name: 'Team messages' });
  await expect(log.getByRole('article')).toHaveCount(30);
  await expect(log.getByRole('article').last()).toHaveAccessibleName('Team note 31');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('team-room.png') });
  await expect(async () => {
    await log.evaluate((e) => e.scrollTo({ top: 0 }));
    await expect(log.getByRole('article')).toHaveCount(31, { timeout: 500 });
  }).toPass();
  await expect(log.getByRole('article').first()).toHaveAccessibleName('Team note 1');
  // A message that comes while the user reads the oldest ones joins the end of the list and
  // leaves the view where it was.
  await log.evaluate((e) => e.scrollTo({ top: 0 }));
  await sendTeam(page, 'Send team message by the SDK', { title: 'While you read' });
  const latest = log.getByRole('article', { name: 'While you read' });
  await expect(latest).toHaveCount(1);
  await expect(log.getByRole('article').last()).toHaveAccessibleName('While you read');
  await expect(log.getByRole('article', { name: 'Team note 1', exact: true })).toBeInViewport();
  await expect(latest).not.toBeInViewport();
  expect(await log.evaluate((e) => e.scrollTop)).toBe(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('team-room-reading.png') });
  // Read: the notification goes; back on the list the count has gone.
  await expect.poll(async () => (await teamShown(page)).length).toBe(0);
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(teamRow.getByRole('status')).toHaveCount(0);

  // A message with a number link, while the room is open: no notification, and the link leads
  // to the numbers tab (fewer than four numbers).
  await teamRow.getByRole('button').click();
  await expect(room).toBeVisible();
  await sendTeam(page, 'Send team message by push', {
    title: 'Get your number now',
    linkText: 'your number',
    link: 'trelvo://number',
  });
  const linked = log.getByRole('article', { name: 'Get your number now' });
  await expect(linked).toBeVisible();
  expect(await teamShown(page)).toEqual([]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('team-link.png') });
  await linked.getByRole('link', { name: 'your number' }).click();
  await expect(room).toHaveCount(0);
  const numberTab = app(page).getByRole('tab', { name: 'Number', selected: true });
  await expect(numberTab).toBeVisible();
  // The list the room was opened from is hidden now: the focus goes to the tab shown instead.
  await expect(numberTab).toBeFocused();
});

/**
 * A new user with a team message: the row on the recents page's messages tab is tapped; gives the
 * room's page (or what stands in its place) and the row.
 */
async function tapTeamRowOfNewUser(page: Page) {
  await newUserWithNumbers(page);
  await sendTeam(page, 'Send team message by the SDK', { title: 'Team note' });
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const teamRow = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(teamRow).toContainText('Team note');
  await teamRow.getByRole('button').click();
  return { waiting: app(page).getByRole('main', { name: 'Team messages' }), teamRow };
}

test('a team room whose code did not load says so, and Retry opens the room', async ({ page }) => {
  test.slow();
  // The network is down as the room opens, and back before Retry. The room's code may be asked
  // for twice as it opens (its preload and its import), so every request fails until then.
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/TeamRoomPage-[^/]+\.js$/, (route) =>
    offline ? (refused++, route.abort('internetdisconnected')) : route.continue(),
  );
  const { waiting } = await tapTeamRowOfNewUser(page);
  await expect(waiting.getByRole('alert')).toHaveText('Please check the network and try again.');
  expect(refused).toBeGreaterThan(0);
  offline = false;
  await waiting.getByRole('button', { name: 'Retry' }).click();
  const room = app(page).getByTestId('/TeamRoomPage');
  const log = room.getByRole('log', { name: 'Team messages' });
  await expect(log.getByRole('article')).toHaveAccessibleName(/^Team note/);
});

test("a team message that came while the store's code could not be fetched leaves the next one stored", async ({
  page,
}) => {
  test.slow();
  // The store's code is out of reach until the first message has failed to be stored.
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/TeamMessageStore-[^/]+\.js$/, (route) =>
    offline ? (refused++, route.abort('internetdisconnected')) : route.continue(),
  );
  await newUserWithNumbers(page);
  await sendTeam(page, 'Send team message by the SDK', { title: 'Lost note' });
  await expect.poll(() => refused).toBeGreaterThan(0);
  offline = false;
  await sendTeam(page, 'Send team message by the SDK', { title: 'Kept note' });
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const teamRow = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(teamRow).toContainText('Kept note');
});

test('a team room whose code did not load: Back leads out while offline, and the next opening loads the room', async ({
  page,
}) => {
  test.slow();
  let offline = true;
  await page.route(/\/assets\/TeamRoomPage-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  const { waiting, teamRow } = await tapTeamRowOfNewUser(page);
  // Still offline, Retry fails again; Back is the way out.
  await waiting.getByRole('button', { name: 'Retry' }).click();
  await expect(waiting.getByRole('alert')).toHaveText('Please check the network and try again.');
  await waiting.getByRole('button', { name: 'Back' }).click();
  await expect(waiting).toHaveCount(0);
  await expect(teamRow).toBeVisible();
  offline = false;
  // The row takes one tap in 600 ms: a tap that comes sooner after the first is dropped. One
  // that went through puts the room (or its stand-in while its code loads) over the row: tap only
  // while neither is there.
  const log = app(page).getByTestId('/TeamRoomPage').getByRole('log', { name: 'Team messages' });
  await expect(async () => {
    if ((await waiting.count()) === 0) await teamRow.getByRole('button').click({ timeout: 1000 });
    await expect(log).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(log.getByRole('article')).toHaveAccessibleName(/^Team note/);
});

// A message in Latin script reads left to right in an Arabic app: its "!" stays at its end.
test('a Latin team message keeps its reading order in Arabic', async ({ page }, info) => {
  test.slow();
  await newUserWithNumbers(page);
  await switchToArabic(page);
  const title = 'Get 50% off today!';
  await sendTeam(page, 'Send team message by the SDK', { title });
  const home = app(page).getByRole('main', { name: 'الرئيسية' });
  await home.getByRole('tab', { name: /^الأخيرة/ }).click();
  const recents = home.getByRole('tabpanel', { name: /^الأخيرة/ });
  await recents.getByRole('tab', { name: /^الرسائل/ }).click();
  const preview = recents.getByText(title, { exact: true });
  await expect(preview).toBeVisible();
  expect(await preview.evaluate((e) => e.matches(':dir(ltr)'))).toBe(true);
  await preview.click();
  const bubble = app(page).getByTestId('/TeamRoomPage').getByRole('article', { name: title });
  await expect(bubble).toBeVisible();
  expect(await bubble.evaluate((e) => e.matches(':dir(ltr)'))).toBe(true);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-team-room.png') });
});

// "99+" is not a word: in Arabic its plus stays after the digits on every unread badge.
test('a count of 100 unread team messages reads "99+" left to right in Arabic', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithNumbers(page);
  await switchToArabic(page);
  await sendTeam(page, 'Send team message by the SDK', { title: 'Bulk', count: 100 });
  const home = app(page).getByRole('main', { name: 'الرئيسية' });
  const recentsTab = home.getByRole('tab', { name: /^الأخيرة/ });
  await recentsTab.click();
  const recents = home.getByRole('tabpanel', { name: /^الأخيرة/ });
  const messagesTab = recents.getByRole('tab', { name: /^الرسائل/ });
  await messagesTab.click();
  const teamRow = recents.getByRole('list').getByRole('listitem').first();
  await expect(teamRow).toContainText('Bulk 100');
  const badges = [
    recentsTab.getByRole('status'),
    messagesTab.getByRole('status'),
    teamRow.getByRole('status'),
  ];
  for (const badge of badges) {
    await expect(badge).toHaveText('99+');
    expect(await badge.evaluate((e) => e.matches(':dir(ltr)'))).toBe(true);
  }
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-99-plus.png') });
});
