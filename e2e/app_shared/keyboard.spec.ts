/*
 * Runs the app in a browser and checks where the focus goes as keys are pressed. Each test starts
 * by signing in through `guest` or `withOneCall`, which leave the home page showing, and then
 * clicks the tab it needs. From there the usual path is to focus an opener, press a key, wait for
 * what opens, close it, and ask `focused` or `focusInside` where the focus has landed. Those two
 * read the focus once, so the tests poll them wherever the app may move it a moment later. Some
 * tests also put data straight into the page through `window.__sim`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout, switchToArabic } from '../support/device';
import { newUserWithOneCall } from '../support/numbers';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';

// What a keyboard (or switch) user meets: menus and dialogs take the focus and give it back,
// Escape closes them, and what a tap does, a key does.

const app = (page: Page) => page.getByTestId('app-root');
/**
 * Found by its English name, as are the tabs below, so neither helper is used once a test has
 * switched to Arabic.
 */
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });
/**
 * The tablist is named because the Recents panel has a tablist of its own inside the home page;
 * without it, a name could match a tab from either.
 */
const tab = (page: Page, name: string) =>
  home(page).getByRole('tablist', { name: 'Home tabs' }).getByRole('tab', { name });
/** The accessible name of the focused element, or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, the browser reports the body here, so the result is the text of the
    // whole page rather than an empty string. A test waiting for one exact name therefore still
    // fails when the focus is lost.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.innerText.trim() ?? '';
  });
/**
 * `closest` starts at the focused element itself, so focus on the menu or dialog's own box counts
 * as inside, as does focus on something within it.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => Boolean(document.activeElement?.closest(s)), selector);
/** The names of the buttons a screen reader reads on the page now, as Chromium gives them. */
async function readableButtons(page: Page): Promise<string[]> {
  // The accessibility tree comes over the DevTools protocol, which ties this helper to Chromium.
  // It is a single snapshot with no retry, so callers first wait for the menu to have opened or
  // closed.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  // Nodes hidden from assistive technology can still be in the tree, marked as ignored. They must
  // be dropped, or the keys behind an open menu could be counted as readable.
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => n.name?.value ?? '');
}

/**
 * Leaves the guest on the home page without choosing a tab. The wait uses the sign-in timeout,
 * since the home page shows only after the log-in has gone through.
 */
async function guest(page: Page) {
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  await expect(home(page)).toBeVisible({ timeout: signInTimeout });
}

/** A guest with a number and one recent call to +1 415 555 2000, at phone size. */
async function withOneCall(page: Page) {
  await newUserWithOneCall(page);
  await page.setViewportSize({ width: 360, height: 640 });
}

/**
 * Opens `opened` from `opener` with Enter, and leaves it by the device's back, then again by the
 * page's own back button: each time the focus comes back to `opener`.
 */
async function backToOpener(page: Page, opener: Locator, opened: Locator) {
  // Both ways run from the same starting place: a pass ends with the opened page gone and the
  // focus on `opener`, which is what the next pass needs.
  for (const way of ['device back', 'back button'] as const) {
    // Needed ahead of each opening because the second pass presses the same opener right after the
    // first has come back from its page.
    await pastTapThrottle(page);
    await opener.focus();
    await page.keyboard.press('Enter');
    // Looked up inside `opened`, so a back button on the page underneath can't be taken for it.
    // `first()` keeps the locator to one element, as Playwright refuses to act on several.
    const back = opened.getByRole('button', { name: 'Back', exact: true }).first();
    await expect(back).toBeVisible();
    if (way === 'device back') {
      // The browser's history stands in for the device's back, so the opened page must have its
      // own history entry for this to close it.
      await page.goBack();
    } else {
      await back.focus();
      await page.keyboard.press('Enter');
    }
    // Waits for the page to leave the DOM, not merely to be hidden, before the focus is judged.
    await expect(opened).toHaveCount(0);
    // `way` is the message shown on failure, which tells the two passes apart.
    await expect(opener, way).toBeFocused();
  }
}

test.describe('keyboard use', () => {
  test('the side menu holds the focus, closes with Escape and gives the focus back', async ({
    page,
  }) => {
    await guest(page);
    await tab(page, 'Keypad').click();
    const pad = app(page).getByRole('tabpanel', { name: 'Keypad' });
    // The keypad's own page, not the stand-in drawn while its code loads.
    await expect(
      pad.getByRole('group').getByRole('button', { name: '1', exact: true }),
    ).toBeVisible();
    const menuButton = pad.getByRole('button', { name: 'Menu' });
    // The focus is put on the button itself so that there is a known place for Escape to return it
    // to at the end.
    await menuButton.focus();
    await expect.poll(() => focused(page)).toBe('Menu');
    // A new guest's menu button and entries show red dots: a screen reader tells them after the
    // name, which stays the entry's own.
    await expect(menuButton).toHaveAccessibleDescription('Something new');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu).toBeVisible();
    await expect(
      menu.getByRole('button', { name: 'Invite Friends', exact: true }),
    ).toHaveAccessibleDescription('Something new');
    await expect.poll(() => focusInside(page, 'aside[role=dialog]')).toBe(true);
    // What the menu covers is out of a screen reader's reach: its reading order holds the menu's
    // entries, not the keypad's keys beside them.
    const readable = await readableButtons(page);
    expect(readable).toContain('Invite Friends');
    // The array check wants an entry equal to '5', so a longer name containing that digit wouldn't
    // count. The same look-up finds '5' after the menu closes, which shows that its absence here
    // is due to the menu and not to a differently named key.
    expect(readable).not.toContain('5');
    // Round the menu's entries and past its end: the focus stays inside.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'aside[role=dialog]')).toBe(true);
    }
    // Going backwards is a separate case: a trap that handles only Tab at the last entry would let
    // the focus out before the first.
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, 'aside[role=dialog]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect.poll(() => focused(page)).toBe('Menu');
    expect(await readableButtons(page)).toContain('5');
  });

  test('the tab bar is one stop: the arrows move between tabs, mirrored in Arabic', async ({
    page,
  }, info) => {
    await guest(page);
    await tab(page, 'Keypad').click();
    await tab(page, 'Keypad').focus();
    // Left of Keypad in English is Number, an earlier tab. The arrow both selects the tab and
    // moves the focus, so both are checked.
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'Number')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focused(page)).toBe('Number');
    // The focused tab draws a ring of its own.
    const outline = await tab(page, 'Number').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('solid');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('focused-tab.png') });
    // End and Home jump to the outermost tabs: Get for free is last and Recents first.
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toBe('Get for free');
    await page.keyboard.press('Home');
    await expect.poll(() => focused(page)).toBe('Recents');
    // Only the selected tab takes a Tab press.
    const stops = await home(page)
      .getByRole('tablist', { name: 'Home tabs' })
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.filter((t) => (t as HTMLElement).tabIndex === 0).length);
    // The arrows have moved through several tabs by now, so a tab that kept its `tabIndex` of 0
    // after losing the selection would make this 2 or more.
    expect(stops).toBe(1);

    await switchToArabic(page);
    // The names are no longer the English ones, so the tabs are taken by position, from the last
    // tablist on the page.
    const tabs = app(page).getByRole('tablist').last().getByRole('tab');
    // Starting from index 0 makes the direction plain: ArrowLeft must go on to index 1, whereas in
    // English the same key went back to an earlier tab.
    await tabs.first().click();
    await tabs.first().focus();
    // Right to left, the next tab is to the left.
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('the recents and credit history tabs are one stop each, moved by the arrows', async ({
    page,
  }) => {
    await guest(page);
    await tab(page, 'Recents').click();
    const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
    const inner = recents.getByRole('tablist', { name: 'Recents' });
    await inner.getByRole('tab', { name: 'Calls' }).click();
    // The click selects Calls whatever was selected before; the focus is then set outright, so the
    // arrow starts from a known tab.
    await inner.getByRole('tab', { name: 'Calls' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(inner.getByRole('tab', { name: 'Messages' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect.poll(() => focused(page)).toBe('Messages');
    // The tabs span the screen: each one's focus ring stays whole on it.
    const ringInside = () =>
      page.evaluate(() => {
        const tab = document.activeElement as HTMLElement;
        const style = getComputedStyle(tab);
        const box = tab.getBoundingClientRect();
        // How far the ring extends beyond the tab's box: the gap plus the line's width. An offset
        // of 2px with a 2px line reaches 4px, so a tab starting at the screen's left edge would
        // have its ring cut off (0 - 4 is below 0). An offset of -2px with the same line reaches 0
        // and fits.
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        return (
          style.outlineStyle === 'solid' &&
          box.left - reach >= 0 &&
          box.right + reach <= document.documentElement.clientWidth
        );
      });
    // Measured on Messages here and on Calls after Home, so the ring is tried on two tabs at
    // different places across the screen.
    expect(await ringInside()).toBe(true);
    await page.keyboard.press('Home');
    await expect.poll(() => focused(page)).toBe('Calls');
    expect(await ringInside()).toBe(true);

    // The credit history, from the balance chip.
    await recents
      .getByRole('button', { name: /credits/i })
      .first()
      .click();
    const credits = app(page).getByRole('main', { name: 'Credits' });
    const income = credits.getByRole('tab', { name: 'Income' });
    // Only focused, not clicked: this counts on the credit history opening with Income selected,
    // so that one step right gives Expenditure.
    await income.focus();
    await page.keyboard.press('ArrowRight');
    await expect(credits.getByRole('tab', { name: 'Expenditure' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect.poll(() => focused(page)).toBe('Expenditure');
    const stops = await credits
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.filter((t) => (t as HTMLElement).tabIndex === 0).length);
    expect(stops).toBe(1);
  });

  test('the back key on a tab returns to the keypad with the focus on its tab, not nowhere', async ({
    page,
  }) => {
    await guest(page);
    await tab(page, 'Recents').click();
    const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
    // The focus is put inside the Recents panel on purpose. Going back leaves that panel, so the
    // focused element can't keep the focus and the app has to move it.
    await recents.getByRole('tab', { name: 'Calls' }).focus();
    await expect.poll(() => focused(page)).toBe('Calls');
    await page.evaluate(() => window.history.back());
    await expect(tab(page, 'Keypad')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focused(page)).toBe('Keypad');
  });

  test('a recent call under the keypad: Enter opens its call sheet, the menu key its menu', async ({
    page,
  }) => {
    // `test.slow()` triples the test's time limit.
    test.slow();
    await withOneCall(page);
    await tab(page, 'Keypad').click();
    const pad = app(page).getByRole('tabpanel', { name: 'Keypad' });
    // Typing 4, 1, 5 narrows the list under the keypad to numbers matching those digits, which the
    // seeded +1 415 555 2000 does. The keys are looked up in the keypad's group, with exact names,
    // to keep them apart from other buttons in the panel.
    for (const digit of '415')
      await pad.getByRole('group').getByRole('button', { name: digit, exact: true }).click();
    const row = pad.getByRole('list').getByRole('button', { name: '+1 415 555 2000' });
    await row.focus();
    // Shift+F10 is the usual shortcut for a context menu, for keyboards without a menu key.
    await page.keyboard.press('Shift+F10');
    // The menu is named by the bare number, while the row shows it with spaces; the two strings
    // aren't interchangeable.
    const menu = page.getByRole('menu', { name: '+14155552000' });
    await expect(menu).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Copy number');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect.poll(() => focused(page)).toBe('+1 415 555 2000');
    // Pressed without focusing the row again, so it works only because Escape gave the focus back.
    await page.keyboard.press('Enter');
    await expect(app(page).getByRole('dialog')).toBeVisible();
  });

  test('a recents row menu and the call history menu take the focus; Escape closes them', async ({
    page,
  }) => {
    test.slow();
    await withOneCall(page);
    await tab(page, 'Recents').click();
    const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
    // A row holds more than one button; the first is the row's own, and Call details is another.
    const row = recents.getByRole('listitem').first().getByRole('button').first();
    await row.focus();
    await page.keyboard.press('Shift+F10');
    const rowMenu = page.getByRole('menu');
    await expect(rowMenu).toBeVisible();
    await expect.poll(() => focusInside(page, '[role=menu]')).toBe(true);
    // The arrows go round the menu's entries, and Tab stays in it.
    const first = await focused(page);
    // Disabled entries are left out because the arrows are expected to pass over them. With 3
    // enabled entries, 3 presses go from the first to the second, the third and round to the
    // first; counting a disabled one would overshoot by a step.
    const entries = await rowMenu.locator('[role=menuitem]:not([aria-disabled=true])').count();
    for (let i = 0; i < entries; i++) await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe(first);
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '[role=menu]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(rowMenu).toBeHidden();
    // Any element in a list row will do here: the check is that the focus went back to the list,
    // not which button has it.
    await expect.poll(() => focusInside(page, '[role=listitem]')).toBe(true);

    await recents
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: 'Call details' })
      .click();
    const more = app(page)
      .getByRole('main', { name: 'Call history' })
      .getByRole('button', { name: 'More actions' });
    await more.focus();
    await page.keyboard.press('Enter');
    const moreMenu = page.getByRole('menu', { name: 'More actions' });
    await expect(moreMenu).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Delete Call History');
    await page.keyboard.press('Escape');
    await expect(moreMenu).toBeHidden();
    await expect.poll(() => focused(page)).toBe('More actions');
  });

  test("a call on the call detail: Tab reaches it, the menu key opens its menu, and the delete question's Cancel gives the focus back", async ({
    page,
  }) => {
    test.slow();
    await withOneCall(page);
    await tab(page, 'Recents').click();
    await app(page)
      .getByRole('tabpanel', { name: 'Recents' })
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: 'Call details' })
      .click();
    const detail = app(page).getByRole('main', { name: 'Call history' });
    const call = detail.getByRole('list', { name: 'Call history' }).getByRole('group').first();
    // The calls may be drawn after the page's frame, and Tab pressed too early would have no call
    // to go to.
    await expect(call).toBeVisible();
    // Tab from the create-contact row above goes on to the call.
    await detail.getByRole('button', { name: 'Create new contact' }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusInside(page, '[role=group]')).toBe(true);
    await page.keyboard.press('Shift+F10');
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Delete history');
    // Enter chooses the focused entry, so the menu gives way to the question. The focus then has
    // two layers to come back through, and the menu entry that had it is gone by the time Cancel
    // is pressed.
    await page.keyboard.press('Enter');
    const question = app(page).getByRole('dialog');
    await expect(question).toContainText('Are you sure you want to delete this call history?');
    await question.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expect(question).toBeHidden();
    // Cancel must leave the call in the list; without it there would be no row for the focus to
    // return to.
    await expect(call).toBeVisible();
    await expect.poll(() => focusInside(page, '[role=group]')).toBe(true);
  });

  test('a page that opens takes the focus, and going back returns it to what opened it', async ({
    page,
  }) => {
    test.slow();
    await withOneCall(page);
    await tab(page, 'Recents').click();
    // Gives the route of the page that holds the focus, or undefined when the focus is on the body
    // or otherwise outside a page, so a lost focus can't pass for a route.
    const route = () =>
      page.evaluate(
        () => document.activeElement?.closest<HTMLElement>('[data-route]')?.dataset.route,
      );
    const details = app(page)
      .getByRole('tabpanel', { name: 'Recents' })
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: 'Call details' });
    await details.focus();
    await page.keyboard.press('Enter');
    const history = app(page).getByRole('main', { name: 'Call history' });
    await expect(history).toBeVisible();
    // A screen reader goes on in the new page, and Tab starts there, at its back button. The
    // page's frame shows a moment before its bar and calls are drawn in it: Tab is pressed once
    // the button is there, as a user sees it before reaching for it.
    await expect.poll(route).toBe('/CallDetailPage');
    await expect(history.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('Back');
    await page.keyboard.press('Enter');
    await expect(app(page).getByRole('main', { name: 'Call history' })).toBeHidden();
    await expect.poll(() => focused(page)).toBe('Call details');

    // A page opened from the side menu: the entry that opened it has gone with the menu, so the
    // focus comes back to the home page itself rather than to nothing.
    await home(page).getByRole('button', { name: 'Menu' }).first().focus();
    await page.keyboard.press('Enter');
    const settings = page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', {
      name: 'Settings',
    });
    await settings.focus();
    await page.keyboard.press('Enter');
    await expect.poll(route).toBe('/SettingsPage');
    await page.evaluate(() => window.history.back());
    // The home page's own route: the focus may be anywhere in it, or on the page element itself.
    await expect.poll(route).toBe('/AppPage');
  });

  test("back from a country's plan page or a contact's page gives the focus to the row that opened it", async ({
    page,
  }) => {
    test.slow();
    await withOneCall(page);
    await tab(page, 'Keypad').click();
    await app(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByRole('button', { name: 'Menu' })
      .click();
    await app(page)
      .getByRole('dialog', { name: 'Side menu' })
      .getByRole('button', { name: 'International Calling Plan' })
      .click();
    const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
    // The same locator serves for opening and for the check afterwards, so the focus has to be on
    // this country's row and not just somewhere in the list.
    await backToOpener(
      page,
      countries.getByRole('button', { name: /United States/ }),
      app(page).getByRole('main', { name: 'United States of America Calling Plan' }),
    );

    await page.evaluate(() => {
      const sim = window.__sim!.extensions;
      // The permission is granted before the contacts page is pushed, so the page never opens
      // without access. The promise from `putContacts` is returned so that `evaluate` waits until
      // the contacts are stored.
      (sim['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      (sim['navigation'] as { push(route: string): void }).push('/ContactsPage');
      return (sim['objectdb'] as { putContacts(c: unknown[]): Promise<void> }).putContacts(
        ['Ann Lee', 'Bo Chen'].map((displayName, i) => ({
          id: `e2e-${i}`,
          displayName,
          phones: [
            { label: 'mobile', number: `+1 212-555-010${i}`, normalNumber: `+121255501${i}0` },
          ],
        })),
      );
    });
    const contacts = app(page).getByRole('main', { name: 'Contacts' });
    // The second row: a focus that fell back to the list's start would be on the first.
    await backToOpener(
      page,
      contacts.getByRole('button', { name: /Bo Chen/ }),
      app(page).getByRole('main', { name: 'Bo Chen' }),
    );
  });

  test('coming back to the recent calls, the focus is on the row it left, though a new call moved it down', async ({
    page,
  }) => {
    test.slow();
    await withOneCall(page);
    await tab(page, 'Recents').click();
    const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
    const first = recents.getByRole('listitem').first();
    await expect(first).toContainText('+1 415 555 2000');
    await first.getByRole('button', { name: 'Call details' }).focus();
    await page.keyboard.press('Enter');
    const history = app(page).getByRole('main', { name: 'Call history' });
    await expect(history.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // A call to another number is logged meanwhile, and lists above the one opened.
    await page.evaluate(async () => {
      const calls = window.__sim!.extensions['callHistory'] as {
        seedCalls(calls: unknown[]): Promise<number>;
      };
      // The current time makes this call newer than the seeded one, which puts it at the top and
      // moves the opened row from first to second.
      await calls.seedCalls([
        {
          toPhoneNo: '+14155553001',
          timestamp: Date.now(),
          callTime: 5,
          countryIso: 'US',
          countryName: 'United States',
        },
      ]);
    });
    // Listed while the page is covered.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role=listitem]')].some((row) =>
            row.textContent?.includes('+1 415 555 3001'),
          ),
        ),
      )
      .toBe(true);
    // Leaving only after the new call is listed matters: if it arrived later, the row would still
    // be in its old place and the test would prove nothing about a moved one.
    await history.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(history).toBeHidden();
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('[role=listitem]')?.textContent ?? ''),
      )
      .toContain('+1 415 555 2000');
    // The row alone isn't enough: within it, the focus must be on the same button that opened the
    // page.
    expect(await focused(page)).toBe('Call details');
  });

  test('a text sent from a conversation without a line moves it onto the line, and back its row has the focus', async ({
    page,
  }) => {
    test.slow();
    await withOneCall(page);
    // A text that came to no number of the account: its conversation has no line until a reply.
    await page.evaluate(() =>
      (
        window.__sim!.extensions['sdk'] as {
          deliverSms(from: string, text: string): Promise<string>;
        }
      ).deliverSms('+14155550123', 'Are we still on?'),
    );
    await tab(page, 'Recents').click();
    const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
    await recents.getByRole('tab', { name: /^Messages/ }).click();
    // A locator is looked up afresh at each use. This one goes by the number shown, so after the
    // reply it finds the conversation's new row, even if that is a different element from the one
    // focused here.
    const row = recents
      .getByRole('list', { name: 'Messages' })
      .getByRole('listitem')
      .filter({ hasText: '+1 415 555 0123' })
      .getByRole('button')
      .first();
    await row.focus();
    await page.keyboard.press('Enter');
    const room = app(page).getByRole('main', { name: '+1 415 555 0123' });
    await room.getByRole('textbox', { name: 'Type a message' }).fill('Yes, at six');
    await room.getByRole('button', { name: 'Send' }).focus();
    await page.keyboard.press('Enter');
    // Waits for the sent text to show in the conversation before going back, so that the list is
    // judged after the reply has taken effect.
    await expect(room.getByRole('listitem').filter({ hasText: 'Yes, at six' })).toBeVisible();
    await room.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(room).toBeHidden();
    // The conversation is listed under the line's key now: its row, not the page, has the focus.
    await expect(row).toContainText('Yes, at six');
    // Checked after the row shows the reply, so it is the updated row that must have the focus and
    // not the one it replaced.
    await expect(row).toBeFocused();
  });

  test('the payment result covers the page and holds the focus', async ({ page }) => {
    test.slow();
    await guest(page);
    await tab(page, 'Keypad').click();
    await app(page).getByRole('button', { name: 'Menu' }).first().click();
    await page
      .getByRole('dialog', { name: 'Side menu' })
      .getByRole('button', { name: 'International Calling Plan' })
      .click();
    await app(page)
      .getByRole('button', { name: /United Kingdom/ })
      .click();
    await app(page)
      .getByRole('main', { name: 'United Kingdom Calling Plan' })
      .getByRole('button', { name: 'Buy' })
      .click();
    // Buying as a guest here leads straight to the result, with no payment step for the test to
    // fill in.
    const done = app(page).getByRole('dialog', { name: 'Payment Successful' });
    await expect(done).toBeVisible();
    // The `section` in the selector keeps this to the result's dialog; the side menu, also a
    // dialog, is an `aside`.
    await expect.poll(() => focusInside(page, 'section[role=dialog]')).toBe(true);
    // Checked after each press, since the focus could slip out to the covered page and be back
    // inside by the last one.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, 'section[role=dialog]')).toBe(true);
    }
  });
});
