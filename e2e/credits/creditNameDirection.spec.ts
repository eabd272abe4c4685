/*
 * Each run pairs a page language with a product name of the opposite writing direction, so a name
 * that merely followed the page's direction would start on the wrong side. The test signs in,
 * posts one payment record under that name, and only then opens the credit history, so the record
 * exists before the page asks for it. It ends by measuring the drawn text, not a style value.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { logInWithConsoleHidden } from '../support/device';
import { transitionsEnded } from '../support/layout';

// A credit record's product name comes from the server in its own language, whatever the page's:
// a long one cut to its three lines starts where its own script starts and ends in its ellipsis.

type Hooks = {
  account: { state(): { uid: string } };
  navigation: { push(route: string): boolean };
};

const app = (page: Page) => page.getByTestId('app-root');
const latin =
  'Daily check-in reward for watching the sponsored video to the end and then sharing the app with three friends who also signed up during the holiday week';
const arabic =
  'مكافأة تسجيل الدخول اليومي لمشاهدة الفيديو المدعوم حتى النهاية ثم مشاركة التطبيق مع ثلاثة أصدقاء سجلوا أيضًا خلال أسبوع العطلة';

for (const { language, name, start } of [
  { language: 'ar', name: latin, start: 'left' },
  { language: 'en', name: arabic, start: 'right' },
] as { language: LanguageCode; name: string; start: 'left' | 'right' }[])
  test(`a long product name starts on its own script's side in the credit history (${language})`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await logInWithConsoleHidden(page, { locale: language }, t);
    // A handle leaves the object in the browser: its methods could not be serialized back to the
    // test.
    const h = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    // The callback runs in the page and cannot see the test's variables, hence the name passed as
    // an argument.
    await h.evaluate(async (x, productName) => {
      const uid = x.account.state().uid;
      const added = await fetch('/sim/creditHistory/records', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, kind: 'payment', count: 1, productName }),
      });
      // fetch resolves on HTTP error statuses too; without this a refused record would surface
      // only as a row that never appears.
      if (!added.ok) throw new Error(`credit records: ${added.status}`);
      x.navigation.push('/CreditDetails');
    }, name);
    const record = app(page)
      .locator('[data-route="/CreditDetails"]')
      .getByRole('listitem')
      .filter({ hasText: name.slice(0, 20) });
    const shown = record.getByText(name, { exact: true });
    await expect(shown).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`credits-${language}.png`) });
    // Where the name's first character is drawn, against the box that cuts the name.
    const gap = await shown.evaluate((box, side) => {
      // A one-character range gives the box of that character alone; the element's own box says
      // nothing about alignment inside it.
      const range = document.createRange();
      range.setStart(box.firstChild!, 0);
      range.setEnd(box.firstChild!, 1);
      const first = range.getBoundingClientRect();
      const own = box.getBoundingClientRect();
      // For a box spanning 20 to 320, an Arabic first character whose right edge is at 319.6 gives
      // 0.4, which passes.
      return side === 'left' ? first.left - own.left : own.right - first.right;
    }, start);
    expect(gap).toBeLessThan(1);
  });
