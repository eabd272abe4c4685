/*
 * Runs one keyboard-only deletion in four variants: the Messages and the Calls tab of the recents,
 * each with the search closed and open. The table supplies what differs between the tabs, namely
 * how to seed a user with one row and the texts that find the row, its menu item, its dialog and
 * the empty list. The loops turn each entry into two tests that share one body, and no later step
 * touches the pointer once the row has the focus.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers, newUserWithOneCall, shownUsNumber } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';
import { receiveSmsFromConsole } from '../support/sms';

// The last row of a recents list deleted from the keyboard takes its row, and the focus on it,
// away: the focus goes to the text drawn in the list's place (the empty list's, or the search's
// no-result text while the search is open), not to the document's body.

const app = (page: Page) => page.getByTestId('app-root');

/**
 * With the search open the row is looked for among the results, so each keyword has to match its
 * seeded row: "only chat" is part of the message "The only chat".
 */
const lists = [
  {
    tab: 'Messages',
    async seed(page: Page) {
      await newUserWithNumbers(page);
      await receiveSmsFromConsole(page, '+16465550123', 'The only chat');
    },
    row: '+1 646 555 0123',
    keyword: 'only chat',
    menuItem: 'Delete Messages',
    question: 'delete all messages with',
    empty: 'No recent messages',
  },
  {
    tab: 'Calls',
    seed: newUserWithOneCall,
    row: shownUsNumber('+14155552000'),
    keyword: '+1',
    menuItem: 'Delete history',
    question: 'Are you sure you want to delete this call history?',
    empty: 'No recent calls',
  },
];

for (const list of lists) {
  for (const searching of [false, true]) {
    test(`the last row of ${list.tab} deleted from the keyboard${searching ? ' while searching' : ''} leaves the focus on the text in its place`, async ({
      page,
    }, info) => {
      test.slow();
      await list.seed(page);
      await app(page)
        .getByRole('tab', { name: /^Recents/ })
        .click();
      const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
      // The tab is matched by the start of its name, so text after the word does not matter, while
      // the panel needs the exact name.
      await recents.getByRole('tab', { name: new RegExp(`^${list.tab}`) }).click();
      const panel = recents.getByRole('tabpanel', { name: list.tab, exact: true });
      if (searching) {
        await recents.getByTestId('recentsSearchButton').click();
        await recents
          .getByRole('searchbox', { name: 'Search name, number or message' })
          .fill(list.keyword);
      }
      const row = panel.getByRole('listitem').getByRole('button', { name: list.row }).first();
      await row.focus();
      // Shift+F10 is the keyboard's way to a context menu and goes to the focused element, so the
      // row needs the focus first.
      await page.keyboard.press('Shift+F10');
      const deleteItem = app(page).getByRole('menuitem', { name: list.menuItem });
      await expect(deleteItem).toBeVisible();
      await deleteItem.focus();
      await page.keyboard.press('Enter');
      const dialog = app(page).getByRole('dialog').filter({ hasText: list.question });
      const confirm = dialog.getByRole('button', { name: 'Delete' });
      await expect(dialog).toBeVisible();
      await confirm.focus();
      await page.keyboard.press('Enter');

      // An open search decides the text: the list is empty in both cases, but then "No results" is
      // expected instead of the list's own text.
      const text = panel.getByText(searching ? 'No results' : list.empty);
      await expect(text).toBeVisible();
      await expect(text).toBeFocused();
      await waitForAnimationsToEnd(page);
      await page.screenshot({
        path: info.outputPath(`last-${list.tab}${searching ? '-searching' : ''}.png`),
      });
    });
  }
}
