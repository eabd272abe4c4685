import { expect, test } from '../support/test';
import { newUserOnCallRates } from '../support/callRates';
import { waitForAnimationsToEnd } from '../support/animations';
import { en as english } from '../../src/l10n/tables/en';

// A number pasted into the call rates page as it is written in signatures and contact cards: the
// trunk "(0)" after the code and an extension after the number are not dialled, so they do not
// join its digits, and the page gives the number's rate rather than calling it wrong.

test.describe(() => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const pasted of ['+44 (0)20 7946 0958', '+44 20 7946 0958 ext. 12']) {
    test(`the call rates page takes ${pasted} pasted as the London number`, async ({
      page,
    }, info) => {
      const t = english;
      const rates = await newUserOnCallRates(page, t, { locale: 'en-US' });
      const wrong = rates.getByRole('note').filter({ hasText: t.callRateNumberLooksWrong });
      const rate = rates.getByRole('status', { name: t.creditsPerMin });
      const field = rates.getByRole('textbox', { name: t.keypadNumberField });
      await expect(field).toHaveValue('1');
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await field.click();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(field).toHaveValue('44 20 7946 0958');
      await expect(rate).toHaveText(/^\d+/);
      await expect(wrong).toHaveCount(0);
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('pasted.png') });
    });
  }
});
