/*
 * Walks the app once for each pairing of brand and language and gathers what it finds as lines of
 * text, so one run reports the faults of every page it reached. A shared check settles the page,
 * takes a screenshot, measures contrast and searches the visible text and labels for other brands.
 * Pages open by taps or through the simulator's hooks, and each one that is left must be gone
 * before the next opens, since the name search reads the whole app root. Locators take their names
 * from the language's own table, so one walk serves both languages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { readyToCall } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';
import type { ContrastFault } from '../support/contrast';
import { contrastFaults, focusRingFaults } from '../support/contrast';
import { brandPackages } from '../../simulator/console/knownPackages';

// Each brand's colour where its pages put it, at 360×640 (the launch and sign-in pages, the home
// tabs, the side menu, the credit history, a text room, the pre-call sheet and a dialog): text
// drawn in the brand's primary or on it (its tints included) reads at 4.5:1 (3:1 when large),
// icons and focus rings at 3:1, and no other brand's name shows. The greys and reds every brand shares are not this sweep's; the
// highlight and accent shades are checked over every brand in brandTheme.test.ts.

type Hooks = {
  navigation: { push(route: string, args?: unknown): boolean };
  calls: { sipCallOut(n: string): Promise<void> };
  objectdb: {
    putSmsConversation(room: {
      phoneNo: string;
      count: number;
      lastTimestamp: number;
    }): Promise<void>;
  };
};

const app = (page: Page) => page.getByTestId('app-root');
/**
 * At most the first twelve entries take part, both as brands to run and as names to look for. Only
 * the first word is kept: "Acme Phone" would become "Acme".
 */
const brands = brandPackages.slice(0, 12).map((b) => ({ ...b, name: b.brand.split(' ')[0]! }));
/**
 * Each brand runs in English, and those named Trelvo or Zemlar run again in Arabic: twelve brands
 * with one match for each name make 14 tests.
 */
const runs = [
  ...brands.map((b) => ({ ...b, language: 'en' as const })),
  ...brands
    .filter((b) => ['Trelvo', 'Zemlar'].includes(b.name))
    .map((b) => ({ ...b, language: 'ar' as const })),
];

for (const { packageName, name, language } of runs) {
  test(`${name} (${packageName}) in ${language}: brand colours read and no other brand shows`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t = languageTables[language].texts;
    // Filtered by name, not by package, so two packages sharing a first word don't report each
    // other.
    const others = brands.map((b) => b.name).filter((n) => n !== name);
    const faults: string[] = [];
    const note = (where: string, found: ContrastFault[]) =>
      faults.push(...found.map((f) => `${where}: ${f.what} ${f.ratio}:1 < ${f.floor}:1`));
    // Animations end first, as a colour caught halfway through a fade would give a false ratio.
    // The place names the screenshot too: "tab 0" is saved as tab-0.png, so two checks in one test
    // need different names.
    const check = async (where: string, rings: boolean) => {
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
      note(where, await contrastFaults(page, ['var(--app-primary)']));
      if (rings) note(where, await focusRingFaults(page, 8));
      // innerText leaves out images and labels, so alt and aria-label are added; a logo naming
      // another brand is caught that way.
      const shown = await app(page).evaluate((root) =>
        [
          (root as HTMLElement).innerText,
          ...[...root.querySelectorAll('[alt], [aria-label]')].map(
            (e) => `${e.getAttribute('alt') ?? ''} ${e.getAttribute('aria-label') ?? ''}`,
          ),
        ].join('\n'),
      );
      for (const other of others)
        if (shown.toLowerCase().includes(other.toLowerCase()))
          faults.push(`${where}: shows ${other}`);
    };

    await openApp(page, { packageName, locale: language });
    // The style belongs to this document and would be lost on a reload; the walk only moves within
    // the app.
    await page.addStyleTag({
      content: 'button[aria-label="Open device console"] { visibility: hidden !important; }',
    });
    const logIn = app(page).getByRole('button', { name: t.logIn });
    await expect(logIn).toBeVisible();
    await check('launch', true);
    await logIn.click();
    await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    await readyToCall(page);

    // Other pages have tab lists as well, so the home bar is picked out by the Keypad tab it
    // holds.
    const bar = app(page)
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: t.keypad, exact: true }) });
    const tabs = await bar.getByRole('tab').count();
    // Selection is awaited before each check, or the previous tab's panel could be measured. Focus
    // rings are walked on the first tab alone.
    for (let i = 0; i < tabs; i++) {
      await bar.getByRole('tab').nth(i).click();
      await expect(bar.getByRole('tab').nth(i)).toHaveAttribute('aria-selected', 'true');
      await check(`tab ${i}`, i === 0);
    }

    // The side menu's account header lies on the brand's tint.
    await bar.getByRole('tab', { name: t.keypad, exact: true }).click();
    await app(page)
      .getByRole('tabpanel', { name: t.keypad })
      .getByRole('button', { name: t.openMenu })
      .click();
    const menu = app(page).getByRole('dialog', { name: t.sideMenu });
    await expect(menu.getByText(/\d{6}/)).toBeVisible();
    await check('side menu', true);
    await page.goBack();
    await expect(menu).toHaveCount(0);

    // The handle points at an object living in the page, so it serves the later steps only as long
    // as the page isn't reloaded.
    const h = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    await h.evaluate((x) => x.navigation.push('/CreditDetails'));
    const credits = app(page).locator('[data-route="/CreditDetails"]');
    await expect(credits.getByRole('tab', { selected: true })).toBeVisible();
    await check('credits', true);
    await page.goBack();
    await expect(credits).toHaveCount(0);

    // A room with texts both ways: the user's own are filled with the brand's colour.
    const peer = '+16465550123';
    // The function runs in the browser and can't see the test's variables, so the number goes in
    // as an argument. Six messages are stored, which is why the room counts as loaded once its
    // last row reads "Message 6".
    await h.evaluate(
      (x, p) => x.objectdb.putSmsConversation({ phoneNo: p, count: 6, lastTimestamp: Date.now() }),
      peer,
    );
    await h.evaluate((x, p) => x.navigation.push('/SmsRoomPage', { phoneNo: p }), peer);
    const room = app(page).getByTestId('/SmsRoomPage');
    await expect(room.getByRole('listitem').last()).toContainText('Message 6');
    await check('text room', true);
    await page.goBack();
    await expect(room).toHaveCount(0);

    await h.evaluate((x) => x.navigation.push('/Login'));
    await expect(app(page).locator('[data-route="/Login"]').getByRole('main')).toBeVisible();
    await check('sign-in', true);
    await page.goBack();
    await expect(app(page).locator('[data-route="/Login"]')).toHaveCount(0);

    // evaluate waits for a promise its function returns; void drops it, so the test can go on to
    // the sheet while the call-out is still pending.
    await h.evaluate((x) => void x.calls.sipCallOut('+442079460958'));
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    await expect(sheet).toBeVisible();
    await check('pre-call sheet', true);
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    await h.evaluate((x) => x.navigation.push('/AccountDetail'));
    await app(page)
      .getByRole('main', { name: t.account })
      .getByRole('button', { name: t.logOut })
      .click();
    await expect(page.getByRole('dialog', { name: t.logOutQuestion })).toBeVisible();
    await check('dialog', true);

    // Comparing with an empty list makes a failure print each fault with its place.
    expect(faults).toEqual([]);
  });
}
