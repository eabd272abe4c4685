import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { switchToArabic } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The lines of a messages row start beside its avatar in either direction: in Arabic a number
// and a Latin preview read left to right but sit at the right, where the row begins, and the
// team row's last message lines up with the team's name. The row's menu names the number as the
// row shows it, and so do the row's own name and the room it opens.

const app = (page: Page) => page.getByTestId('app-root');

/** How far a line's text starts from the start edge of the row's text column, in CSS px. */
const startGap = (line: Locator, edge: 'left' | 'right') =>
  line.evaluate((element, side) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const ink = range.getBoundingClientRect();
    const column = element.closest('.cr-text')!.getBoundingClientRect();
    return side === 'left' ? ink.left - column.left : column.right - ink.right;
  }, edge);

/** Where a line's text starts on screen, at its `edge`. */
const inkStart = (line: Locator, edge: 'left' | 'right') =>
  line.evaluate((element, side) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect()[side];
  }, edge);

test('a messages row starts its number and preview beside the avatar, in English and Arabic', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  await page.evaluate(async () => {
    const sdk = window.__sim!.extensions['sdk'] as {
      deliverSms(from: string, text: string): Promise<string>;
    };
    await sdk.deliverSms('+16465553071', 'See you at 8');
  });
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByLabel('Team title').fill('Team note');
  await region.getByRole('button', { name: 'Send team message by the SDK' }).click();
  await expect(region.getByRole('status').filter({ hasText: 'team message(s)' })).toBeVisible();

  for (const [locale, t, edge] of [
    ['en', english, 'left'],
    ['ar', arabic.texts, 'right'],
  ] as const) {
    if (locale === 'ar') await switchToArabic(page);
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents });
    await recents.getByRole('tab', { name: new RegExp(`^${t.recentsMessagesTab}`) }).click();
    const rows = recents.getByRole('list', { name: t.recentsMessagesTab }).getByRole('listitem');
    const row = rows.filter({ hasText: 'See you at 8' });
    // The number as the row shows it, kept whole in Arabic, where the row's name reads it too.
    const shown = locale === 'ar' ? '\u2068+1 646 555 3071\u2069' : '+1 646 555 3071';
    await expect(row.getByRole('button').first()).toHaveAccessibleName(
      new RegExp(`^${shown.replace('+', '\\+')} `),
    );
    const number = row.getByText(shown, { exact: true });
    await expect(number).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`row-${locale}.png`) });
    // Read again until they hold: the list may still be moving in, and its faces arriving.
    for (const line of [number, row.getByText('See you at 8', { exact: true })])
      await expect
        .poll(async () => Math.abs(await startGap(line, edge)), {
          message: `${locale}: ${await line.textContent()}`,
        })
        .toBeLessThan(1);
    const team = rows.filter({ hasText: 'Trelvo Team' });
    await expect
      .poll(
        async () =>
          Math.abs(
            (await inkStart(team.getByText('Team note', { exact: true }), edge)) -
              (await inkStart(team.getByText('Trelvo Team', { exact: true }), edge)),
          ),
        { message: `${locale}: team row` },
      )
      .toBeLessThan(1);

    // The row's menu is named after the number as the row shows it, kept whole in Arabic.
    await row.getByRole('button').first().click({ button: 'right' });
    const menu = app(page).getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: t.deleteMessages })).toBeVisible();
    await expect(menu).toHaveAccessibleName(
      locale === 'ar' ? '\u2068+1 646 555 3071\u2069' : '+1 646 555 3071',
    );
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    // Enter opens the room, named after the number as the row shows it, as is the sender of
    // each text it holds; going back gives the focus to the row again.
    await row.getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    const room = app(page).getByRole('main', { name: shown, exact: true });
    await expect(room).toBeVisible();
    // Its header, which opens the number's details, reads the number first.
    await expect(
      room.getByRole('button', { name: new RegExp(`^${shown.replace('+', '\\+')}( |$)`) }),
    ).toBeVisible();
    await expect(
      room.getByRole('list', { name: t.smsRoomMessageList }).getByRole('listitem').last(),
    ).toHaveText(new RegExp(`${shown.replace('+', '\\+')}: See you at 8$`));
    await page.evaluate(() => window.history.back());
    await expect(room).toHaveCount(0);
    await expect
      .poll(() =>
        row
          .getByRole('button')
          .first()
          .evaluate((b) => b === document.activeElement),
      )
      .toBe(true);
  }
});
