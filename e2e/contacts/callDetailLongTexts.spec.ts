import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { restartWithDevice } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { textCut, transitionsEnded } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';

// A contact whose name and number's label run longer than the call detail's header and number
// tile: in Arabic and French the label ends in an ellipsis inside the tile, before the call
// button, read from its first letter, and the name keeps to two lines in its own direction; the
// report page's header cuts them the same way. A short name in the other script stands beside
// the avatar, as the page lines up, on both pages.

const app = (page: Page) => page.getByTestId('app-root');
const number = '+14155550101';
const label = 'Numéro professionnel du bureau principal à Paris';

/** How a name is cut, and whether it keeps to two lines. */
async function nameCut(name: Locator) {
  const lines = await name.evaluate((el) => {
    const { height } = el.getBoundingClientRect();
    return Math.round(height / parseFloat(getComputedStyle(el).lineHeight));
  });
  // A word longer than the line breaks inside it rather than running past the box's end.
  const wraps = await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  return { ...(await textCut(name)), twoLinesAtMost: lines <= 2, wraps };
}

/** A new user with one call to a stored contact of that name and label, in `locale`. */
async function signInWithContactCall(
  page: Page,
  name: string,
  label: string,
  locale: keyof typeof languageTables,
) {
  await newUserWithNumbers(page, 1);
  await page.evaluate(
    async ({ number, name, label }) => {
      const sim = window.__sim!.extensions;
      (sim['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      await (sim['objectdb'] as { putContacts(c: unknown[]): Promise<void> }).putContacts([
        {
          id: 'c-long-label',
          displayName: name,
          phones: [{ label, number: '+1 415-555-0101', normalNumber: number }],
        },
      ]);
      await (sim['objectdb'] as { putRecentCall(c: unknown): Promise<void> }).putRecentCall({
        toPhoneNo: number,
        toCountryISO: 'US',
        toCountryName: 'United States',
        toCountryCode: '1',
        timestamp: Date.now() - 60_000,
        callTime: 20,
        contactId: 'c-long-label',
      });
    },
    { number, name, label },
  );
  // From en-US to "en" the texts stay: only a new page tells the restarted app from the old one.
  await restartWithDevice(page, { locale });
  const t = languageTables[locale].texts;
  await app(page)
    .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
    .click();
  await app(page)
    .getByRole('tabpanel', { name: t.recents })
    .getByRole('button', { name: t.recentCallDetails })
    .first()
    .click();
  return t;
}

const latinName = 'Marie-Christine de La Rochefoucauld-Montbazon-Villeneuve of Greater Paris';
const oneWordName = 'SupercalifragilisticexpialidociousAntidisestablishmentarianism';
for (const [locale, name, direction] of [
  ['en', oneWordName, 'ltr'],
  ['ar', 'عبد الرحمن بن محمد بن عبد الله آل سعود الكبير من الرياض الكبرى', 'rtl'],
  ['ar', latinName, 'ltr'],
  ['fr', latinName, 'ltr'],
] as const)
  test(`a long name and phone label keep inside the call detail and the report (${locale}, ${direction} name)`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = await signInWithContactCall(page, name, label, locale);
    const detail = app(page).getByRole('main', { name: t.callHistory });
    const shownLabel = detail.getByText(label);
    await expect(shownLabel).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`call-detail-${locale}.png`) });
    expect(await textCut(shownLabel)).toEqual({ direction: 'ltr', startShown: true, fits: true });
    const cut = { direction, startShown: true, fits: true, twoLinesAtMost: true, wraps: true };
    expect(await nameCut(detail.getByRole('heading', { name }))).toEqual(cut);

    await detail.getByRole('button', { name: t.reportCallProblem }).click();
    const report = app(page).getByRole('main', { name: t.reportCallProblem });
    await expect(report.getByText(label)).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`report-${locale}.png`) });
    expect(await textCut(report.getByText(label))).toEqual({
      direction: 'ltr',
      startShown: true,
      fits: true,
    });
    expect(await nameCut(report.getByText(name, { exact: true }))).toEqual(cut);
  });

/**
 * The gap between a name's text and the avatar beside it, along the row, read from the side the
 * page's direction puts the avatar on.
 */
function gapToAvatar(name: Locator) {
  return name.evaluate((element) => {
    let holder: Element | null = element;
    while (holder && !holder.querySelector('.as-avatar, img')) holder = holder.parentElement;
    const avatar = holder?.querySelector('.as-avatar, img')?.getBoundingClientRect();
    if (!avatar) return Number.NaN;
    const text = document.createRange();
    text.selectNodeContents(element);
    const shown = text.getBoundingClientRect();
    return document.documentElement.dir === 'rtl'
      ? Math.round(avatar.left - shown.right)
      : Math.round(shown.left - avatar.right);
  });
}

for (const [locale, name] of [
  ['ar', 'Ann Lee'],
  ['en', 'عبد الرحمن'],
] as const)
  test(`a short name in the other script stands beside the avatar of the call detail and the report (${locale})`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = await signInWithContactCall(page, name, 'mobile', locale);
    const detail = app(page).getByRole('main', { name: t.callHistory });
    const heading = detail.getByRole('heading', { name });
    await expect(heading).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`call-detail-${locale}.png`) });
    const gap = await gapToAvatar(heading);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(24);

    await detail.getByRole('button', { name: t.reportCallProblem }).click();
    const report = app(page).getByRole('main', { name: t.reportCallProblem });
    const reportName = report.getByText(name, { exact: true });
    await expect(reportName).toBeVisible();
    await transitionsEnded(page);
    await page.screenshot({ path: info.outputPath(`report-${locale}.png`) });
    const reportGap = await gapToAvatar(reportName);
    expect(reportGap).toBeGreaterThanOrEqual(0);
    expect(reportGap).toBeLessThan(24);
  });
