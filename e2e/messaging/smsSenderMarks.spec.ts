import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { en } from '../../src/l10n/tables/en';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// A sender's number that carries a right-to-left override would draw its last digits backwards
// ("3071" as "1703"), showing one number as another; one with a zero-width space would keep its
// texts apart from the number's conversation. Both arrive as the number they hold.

const app = (page: Page) => page.getByTestId('app-root');

test("a text's sender with bidi controls and zero-width marks shows as the digits it holds", async ({
  page,
}, info) => {
  await newUserWithNumbers(page, 1);
  await page.evaluate(async () => {
    const sdk = window.__sim!.extensions['sdk'] as {
      deliverSms(from: string, text: string): Promise<string>;
    };
    await sdk.deliverSms('+1646555\u202e3071\u202c', 'Override');
    await sdk.deliverSms('+16465553071\u200b', 'Zero width');
  });
  await app(page)
    .getByRole('tab', { name: new RegExp(`^${en.recents}`) })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: en.recents });
  await recents.getByRole('tab', { name: new RegExp(`^${en.recentsMessagesTab}`) }).click();
  const rows = recents.getByRole('list', { name: en.recentsMessagesTab }).getByRole('listitem');
  const row = rows.filter({ hasText: '+1 646 555 3071' });
  // One conversation, in the number's display form, holding both texts.
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Zero width', { exact: true })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('sender-row.png') });
  await row.getByText('+1 646 555 3071', { exact: true }).click();
  const room = app(page).getByRole('main').last();
  await expect(room.getByText('Override', { exact: true })).toBeVisible();
  await expect(room.getByText('Zero width', { exact: true })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('sender-room.png') });
});
