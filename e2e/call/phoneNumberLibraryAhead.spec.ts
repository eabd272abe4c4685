import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, signInTimeout } from '../support/device';

const libraryFile = /\/assets\/libPhoneNumberLoaded-[^/]+\.js$/;

/**
 * Records the paths the page asks for, in order, and counts the requests for the phone-number
 * library's file; once `refuseMore` is set, another request for it fails, as with no network.
 */
async function watchLibrary(page: Page) {
  const watch = { asked: [] as string[], libraryAsked: 0, refuseMore: false };
  page.on('request', (request) => watch.asked.push(new URL(request.url()).pathname));
  await page.route(libraryFile, async (route) => {
    watch.libraryAsked++;
    if (watch.refuseMore) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return watch;
}

/** The library's file was asked for after a path matching each of `earlier`, which all came. */
function expectLibraryAfter(asked: string[], earlier: RegExp[]): void {
  const library = asked.findIndex((path) => libraryFile.test(path));
  for (const pattern of earlier) {
    const at = asked.findIndex((path) => pattern.test(path));
    expect(at, String(pattern)).toBeGreaterThanOrEqual(0);
    expect(library, `${String(pattern)} first`).toBeGreaterThan(at);
  }
}

const firstLoadScript = /^\/assets\/index-[^/]+\.js$/;

test('the phone-number library comes once home is idle, after the start and the sign-in, and the first whole +1 number needs no download', async ({
  page,
}) => {
  const watch = await watchLibrary(page);
  await openApp(page);
  await logInFromLaunchPage(page);
  // Nobody has typed anything: home's idle moment asks for the library.
  await expect.poll(() => watch.libraryAsked).toBe(1);
  expectLibraryAfter(watch.asked, [
    firstLoadScript,
    /^\/sdk\/account\/guest-login$/,
    /^\/assets\/keypadTabPage-[^/]+\.js$/,
  ]);

  // A whole Canadian number is checked (its flag) and formatted with the code already in.
  watch.refuseMore = true;
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const countryButton = keypad.getByRole('button', { name: 'Select a Country/Region' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(number).toHaveText('1');
  for (const digit of '2042345678')
    await pad.getByRole('button', { name: digit, exact: true }).click();
  await expect(number).toHaveText(/^1 204[- ]?234[- ]?5678$/);
  await expect(countryButton).toContainText('🇨🇦');
  expect(watch.libraryAsked).toBe(1);

  // A start with the account stored asks for it again only after that start's own sign-in.
  watch.asked.length = 0;
  watch.libraryAsked = 0;
  watch.refuseMore = false;
  await page.reload();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
  await expect.poll(() => watch.libraryAsked).toBe(1);
  expectLibraryAfter(watch.asked, [firstLoadScript, /^\/sdk\/account\/login$/]);
});
