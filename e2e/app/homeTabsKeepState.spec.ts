/*
 * Fills a simulated phone with 300 calls and 300 message conversations, leaves each home tab in a
 * recognisable state, walks through the other tabs and compares what is found on return. The
 * comparisons rest on values read from the page beforehand: the keypad's text and the first row in
 * sight of each list. A second test looks at the recents page's two inner panels, both as drawn
 * and through the browser's accessibility tree, since a panel can be out of sight and still be
 * read out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { firstRowInSight } from '../support/layout';

// The home tabs stay as the user left them: the recents' scrolled calls and their search, the
// messages' scrolled list and the keypad's half-typed number, across switches of the home tabs and
// of the recents page's own tabs.

test('each home tab keeps its scroll position, its search text and its half-typed number', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newCallingUser(page);
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    const now = Date.now();
    // Newest first and a minute apart, each with a number of its own: entry 12 becomes
    // +15550000012, twelve minutes ago.
    const calls = Array.from({ length: 300 }, (_, i) => ({
      toPhoneNo: `+1555${String(i).padStart(7, '0')}`,
      timestamp: now - i * 60_000,
      callTime: 30,
      countryIso: 'US',
      countryName: 'United States',
    }));
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls(calls);
    await (
      sim['objectdb'] as { putSmsConversations(count: number): Promise<void> }
    ).putSmsConversations(300);
  });
  const home = page.getByRole('main', { name: 'Home' });
  const tab = (name: string) =>
    home.getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name, exact: true });
  const keypad = home.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  for (const digit of '1555') await pad.getByRole('button', { name: digit, exact: true }).click();
  // The wait looks for 555 alone, so it holds however the display sets off the leading 1.
  // textContent doesn't wait for the digits, so it must come after.
  await expect(number).toContainText('555');
  const typed = (await number.textContent())!;

  await tab('Recents').click();
  const recents = home.getByRole('tabpanel', { name: 'Recents' });
  const callRows = recents.getByRole('tabpanel', { name: 'Calls' }).getByRole('list').first();
  await expect(callRows.getByRole('listitem').first()).toBeVisible();
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const messageRows = recents.getByRole('tabpanel', { name: 'Messages' }).getByRole('list').first();
  await expect(messageRows.getByRole('listitem').first()).toBeVisible();
  const scroll = async (rows: typeof callRows, by: number) => {
    await rows.evaluate((list, by) => {
      // Whichever element overflows is the one scrolled: a list 20,000 px tall in a 600 px box
      // scrolls itself, while one as tall as its content leaves that to its parent.
      const scroller = list.scrollHeight > list.clientHeight ? list : list.parentElement!;
      scroller.scrollTop += by;
    }, by);
    // The rows of the new place are drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  };
  await scroll(messageRows, 2500);
  const messagesAt = await firstRowInSight(messageRows);
  // Proves that the list really moved; otherwise an unscrolled list would pass the comparison
  // further down.
  expect(messagesAt.text).not.toContain('Message 0');
  await recents.getByRole('tab', { name: 'Calls' }).click();
  const callsTop = await firstRowInSight(callRows);
  await scroll(callRows, 3000);
  const callsAt = await firstRowInSight(callRows);
  expect(callsAt.text).not.toBe(callsTop.text);

  // A home tab this user doesn't have is skipped. Keypad comes last because its number is read
  // straight after the loop.
  for (const other of ['Number', 'Get for free', 'Keypad']) {
    if ((await tab(other).count()) === 0) continue;
    await tab(other).click();
    await expect(tab(other)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(number).toHaveText(typed);
  await tab('Recents').click();
  // Polled, as the rows may be drawn a moment after the tab is shown.
  await expect.poll(() => firstRowInSight(callRows)).toEqual(callsAt);
  await recents.getByRole('tab', { name: 'Messages' }).click();
  await expect.poll(() => firstRowInSight(messageRows)).toEqual(messagesAt);

  // A search typed on the recents page is still there after a look at the keypad.
  await recents.getByRole('button', { name: 'Search' }).click();
  // The locator looks the box up anew at each use, so the last check reads whatever box is there
  // after the return.
  const search = recents.getByRole('searchbox');
  await search.fill('Message 12');
  await tab('Keypad').click();
  await expect(number).toHaveText(typed);
  await tab('Recents').click();
  await expect(search).toHaveValue('Message 12');
});

/** The tab panels a screen reader finds on the page now, as Chromium gives them. */
async function readablePanels(page: Page): Promise<string[]> {
  // A session for each reading, detached afterwards, so that polling doesn't pile them up.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'tabpanel')
    .map((n) => n.name?.value ?? '');
}

test("the recents page's hidden tab is neither shown nor read out, only the tab on show", async ({
  page,
}) => {
  await newCallingUser(page);
  const home = page.getByRole('main', { name: 'Home' });
  await home
    .getByRole('tablist', { name: 'Home tabs' })
    .getByRole('tab', { name: 'Recents' })
    .click();
  const recents = home.getByRole('tabpanel', { name: 'Recents' });
  const panel = (name: string) => recents.getByRole('tabpanel', { name, exact: true });
  await expect(panel('Calls')).toBeVisible();
  await expect(panel('Messages')).toBeHidden();
  // The whole list is compared in order, so a panel of another home tab left readable would fail
  // here too.
  await expect.poll(() => readablePanels(page)).toEqual(['Recents', 'Calls']);
  await recents.getByRole('tab', { name: 'Messages' }).click();
  await expect(panel('Messages')).toBeVisible();
  await expect(panel('Calls')).toBeHidden();
  await expect.poll(() => readablePanels(page)).toEqual(['Recents', 'Messages']);
});
