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

test.describe(() => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // A full field, digits selected: a number that fits in their place replaces them, one that does
  // not leaves them, rather than taking them away with nothing in their place.
  test('a number pasted over digits selected in a full field goes in whole or not at all', async ({
    page,
  }) => {
    const t = english;
    const rates = await newUserOnCallRates(page, t, { locale: 'en-US' });
    const field = rates.getByRole('textbox', { name: t.keypadNumberField });
    await expect(field).toHaveValue('1');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.insertText('5'.repeat(40));
    const full = await field.inputValue();
    expect(full.replace(/\D/g, '')).toMatch(/^15{20,}$/);
    const pasteOver = async (pasted: string) => {
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 5));
      await page.keyboard.press('ControlOrMeta+V');
    };
    await pasteOver('(415) 555-0111 ext. 22');
    await expect(field).toHaveValue(full);
    await pasteOver('Tel: 22 ext. 9');
    await expect(field).toHaveValue(`${full.slice(0, 3)}22${full.slice(5)}`);
  });
});
