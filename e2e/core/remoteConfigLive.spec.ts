/*
 * Checks that remote values pushed to an app with a stored account change its side menu, whether
 * the app is running at the push or starts after it. Both tests push `showCallRecordings` as the
 * string 'false', then compare the menu with `remoteConfigState`, whose fetch count tells how
 * often the app fetched. The tests differ in order: the first stores the account before the push,
 * the second after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, openSideMenu } from '../support/device';
import {
  coldStartWithAccount,
  pushRemoteValues,
  remoteConfigState,
  storeAccount,
} from '../support/account';
import { waitForAnimationsToEnd } from '../support/animations';

const home = (page: Page) => page.getByRole('main', { name: 'Home' });

test.describe('remote configuration with a stored account', () => {
  test('a live push of "showCallRecordings" false removes the side-menu entry', async ({
    page,
  }, info) => {
    await coldStartWithAccount(page);
    const menu = await openSideMenu(page);
    const recordings = menu.getByRole('button', { name: 'Call Recordings' });
    await expect(recordings).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('menu-before.png') });

    await pushRemoteValues(page, { showCallRecordings: 'false', configVersion: '2' });
    // Retries until the entry leaves the menu that is already open; the Call Rate check after it
    // rules out that the whole menu went away.
    await expect(recordings).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'Call Rate' })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('menu-after.png') });
    const state = await remoteConfigState(page);
    expect(state.active).toMatchObject({ showCallRecordings: 'false', configVersion: '2' });
    expect(state.fetchCount).toBe(1);

    // The activated values are the app's at its next start too.
    await page.reload();
    await expect(home(page)).toBeVisible();
    const again = await openSideMenu(page);
    // Settings is awaited first, since a menu not drawn yet would also hold zero Call Recordings
    // entries.
    await expect(again.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(again.getByRole('button', { name: 'Call Recordings' })).toHaveCount(0);
  });

  test('values pushed while the app did not listen reach it at its next start, with one fetch', async ({
    page,
  }) => {
    // No account and no consent: the app does not use remote configuration yet.
    await openApp(page);
    await pushRemoteValues(page, { showCallRecordings: 'false', configVersion: '2' });
    // Starting from zero ties the single fetch counted further down to the restart with the
    // account.
    expect((await remoteConfigState(page)).fetchCount).toBe(0);

    await storeAccount(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    // Home may show before the new values are active, so the state is polled, and the menu is
    // opened once they are.
    await expect
      .poll(async () => (await remoteConfigState(page)).active)
      .toMatchObject({
        showCallRecordings: 'false',
      });
    expect((await remoteConfigState(page)).fetchCount).toBe(1);
    const menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Call Recordings' })).toHaveCount(0);
  });
});
