import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { launchPageCallingUser } from '../support/caller';
import { recordACall } from '../support/recordings';
import { allowContacts } from '../support/contacts';
import { logInFromLaunchPage, openApp, restartWithDevice } from '../support/device';
import { shownUsNumber } from '../support/numbers';
import { isUncovered, touchArea, transitionsEnded } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import { waitForAnimationsToEnd } from '../support/animations';

// A call recorded on the in-call page is listed under "Call Recordings": it plays at once, seeks,
// takes a note, and is deleted with its file.

type PlayerReport = { path?: string; state: string; positionMs: number; durationMs?: number };

const app = (page: Page) => page.getByTestId('app-root');
// The recorded number as the pages write it, and so name its row and its page.
const shownRecorded = shownUsNumber('+14155550111');
const players = (page: Page) =>
  page.evaluate(
    () =>
      (
        window.__sim?.extensions['audioFiles'] as { players(): PlayerReport[] } | undefined
      )?.players() ?? [],
  );
const lastPlayer = async (page: Page) => (await players(page)).at(-1);
test('a recorded call is listed, plays at once, seeks, takes a note and is deleted', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await launchPageCallingUser(page, app(page));
  await recordACall(page);
  // Back home, the side menu leads to the recordings.
  await page.evaluate(() => {
    const nav = (window as unknown as Window).__sim?.extensions['navigation'] as { pop(): boolean };
    nav.pop();
  });
  await app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await page
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: 'Call Recordings' })
    .click();
  const list = app(page).getByRole('main', { name: 'Call Recordings' });
  const row = list.getByRole('button', { name: shownRecorded });
  await expect(row).toBeVisible();
  await expect(list.getByRole('listitem')).toContainText(/1 Recording(?!s)/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recordings-page.png') });
  await row.click();

  const view = app(page).getByRole('main', { name: shownRecorded });
  const recording = view.getByRole('button', { name: /^Duration: \d+ sec$/ });
  await expect(recording).toBeVisible();
  await recording.click();

  // The player page, titled with the recording's length as the list names it, plays the file
  // at once.
  await expect(app(page).getByRole('main', { name: /^Duration: \d+ sec$/ })).toBeVisible();
  const player = app(page).getByRole('group', { name: 'Recording' });
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('playing');
  const duration = (await lastPlayer(page))?.durationMs ?? 0;
  expect(duration).toBeGreaterThanOrEqual(3000);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-playing.png') });
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  await player.getByRole('slider', { name: 'Playback position' }).fill('0.5');
  await expect
    .poll(async () => (await lastPlayer(page))?.positionMs)
    .toBe(Math.round(duration / 2));
  await expect(player).toContainText(`0:00:0${Math.floor(duration / 2000)}`);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-seeked.png') });
  await app(page).getByRole('button', { name: 'Back' }).click();
  // Leaving the page frees its player.
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('disposed');

  // A note, through the item menu, whose white icon is drawn dark on the white page.
  const menuButton = view.getByTestId('callRecordingsItemMenuButton');
  await expect(menuButton.locator('[data-asset$="ic_more_24.webp"]')).toHaveCSS(
    'background-color',
    'rgb(18, 18, 18)',
  );
  await menuButton.click();
  await view.getByRole('menu').getByRole('menuitem', { name: 'Note' }).click();
  const notePage = app(page).getByRole('main', { name: 'Recording note' });
  // The title bar's action is as wide as its label, and the title keeps its one line.
  const titleBox = await notePage.getByRole('heading', { level: 1 }).boundingBox();
  expect(titleBox?.height).toBeLessThan(30);
  const saveBox = await notePage.getByRole('button', { name: 'Save' }).boundingBox();
  expect(saveBox?.width).toBeLessThan(100);
  // The menu's "Note" opens the note for editing.
  await notePage.getByRole('textbox', { name: 'Recording note' }).fill('Call back on Monday');
  // A tap that went through gives Save's place to Edit once the note is stored: tap only while
  // Save shows.
  const save = notePage.getByRole('button', { name: 'Save' });
  await expect(async () => {
    if (await save.isVisible()) await save.click({ timeout: 1000 });
    await expect(notePage.getByRole('button', { name: 'Edit' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await notePage.getByRole('button', { name: 'Back' }).click();
  const noteBox = view.getByRole('button', { name: 'Note: Call back on Monday' });
  await expect(noteBox).toBeVisible();
  // A one-line note is still a full touch target.
  expect((await touchArea(noteBox)).height).toBeGreaterThanOrEqual(40);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recording-with-note.png') });

  // The same pages in Arabic, after the app restarts with the device's new language.
  await restartedIn(page, 'ar');
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
      '/CallRecordings',
    ),
  );
  const arList = app(page).getByRole('main', { name: 'تسجيلات المكالمات' });
  await arList.getByRole('button', { name: shownRecorded }).click();
  const arView = app(page).getByRole('main', { name: shownRecorded });
  await expect(arView).toContainText('Call back on Monday');
  // Once the page has slid in, its back arrow sits in the corner.
  await expect(arView.getByRole('button', { name: 'رجوع' })).toBeInViewport({ ratio: 1 });
  await waitForAnimationsToEnd(page);
  // An English note starts at the left of its box on the Arabic page, as English runs.
  const noteIndent = await arView.getByText('Call back on Monday').evaluate((box) => {
    const words = box.ownerDocument.createRange();
    words.selectNodeContents(box);
    return words.getBoundingClientRect().left - box.getBoundingClientRect().left;
  });
  expect(noteIndent).toBeLessThan(2);
  await page.screenshot({ path: info.outputPath('recording-view-ar.png') });
  await app(page)
    .getByRole('main', { name: shownRecorded })
    .getByRole('button', { name: /^المدة/ })
    .click();
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('playing');
  // Once the player page has slid in, its back arrow sits in the corner.
  await expect(app(page).getByRole('button', { name: 'رجوع' }).last()).toBeInViewport({
    ratio: 1,
  });
  await waitForAnimationsToEnd(page);
  // Under the player too, the English note starts at the left of its box.
  const playerNoteIndent = await app(page)
    .getByTestId('recording-note')
    .evaluate((box) => {
      const words = box.ownerDocument.createRange();
      words.selectNodeContents(box);
      const padding = parseFloat(getComputedStyle(box).paddingLeft);
      return words.getBoundingClientRect().left - box.getBoundingClientRect().left - padding;
    });
  expect(playerNoteIndent).toBeLessThan(2);
  await page.screenshot({ path: info.outputPath('player-ar.png') });
  // In French, whose title runs longest, the note page opened for editing keeps its title on one
  // line beside the longer "Save".
  const fr = languageTables.fr.texts;
  await restartedIn(page, 'fr');
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
      '/CallRecordings',
    ),
  );
  await app(page)
    .getByRole('main', { name: fr.callRecordings })
    .getByRole('button', { name: shownRecorded })
    .click();
  const frView = app(page).getByRole('main', { name: shownRecorded });
  await frView.getByRole('button', { name: fr.recordingMenu }).click();
  await frView.getByRole('menu').getByRole('menuitem', { name: fr.note }).click();
  const frNote = app(page).getByRole('main', { name: fr.recordingNoteTitle });
  await expect(frNote.getByRole('button', { name: fr.save })).toBeVisible();
  await transitionsEnded(page);
  const frTitle = frNote.getByRole('heading', { level: 1 });
  expect((await frTitle.boundingBox())?.height).toBeLessThan(30);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recording-note-fr.png') });
  await restartedIn(page, 'en-US');
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
      '/CallRecordings',
    ),
  );
  await app(page)
    .getByRole('main', { name: 'Call Recordings' })
    .getByRole('button', { name: shownRecorded })
    .click();

  // Deleting the only recording removes the number: its view closes, the guide shows again.
  const again = app(page).getByRole('main', { name: shownRecorded });
  await again.getByTestId('callRecordingsItemMenuButton').click();
  await again.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Recording' });
  await expect(dialog).toContainText('After deletion, the recordings can not be recovered.');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(again).toHaveCount(0);
  await expect(
    app(page)
      .getByRole('main', { name: 'Call Recordings' })
      .getByRole('heading', { name: 'How to start recording?' }),
  ).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recordings-empty.png') });
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: "List the app's files" }).click();
  // The recording's file went with it.
  await expect(console.getByRole('status', { name: 'App files status' })).toHaveText('0 file(s)');
});

/** A new user's recorded call, then, back home, the recordings of the called number. */
async function recordedCallsRecordings(page: Page, seconds?: number) {
  await launchPageCallingUser(page, app(page));
  await recordACall(page, undefined, seconds);
  await page.evaluate(() => (window.__sim?.extensions['navigation'] as { pop(): boolean }).pop());
  return openNumbersRecordings(page);
}

/**
 * Changes the device's language and waits for the restarted app's home, where a route pushed
 * stays: the old page stays up while the app saves, and a route pushed into it goes with it.
 */
async function restartedIn(page: Page, locale: string): Promise<void> {
  await restartWithDevice(page, { locale });
  await expect(app(page).getByRole('tablist').first()).toBeVisible({ timeout: 20_000 });
}

/** Back home after the call, then the recordings of the called number. */
async function openNumbersRecordings(page: Page) {
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
      '/CallRecordings',
    ),
  );
  await app(page)
    .getByRole('main', { name: /^(Call Recordings|تسجيلات المكالمات)$/ })
    .getByRole('button', { name: shownRecorded })
    .click();
  const view = app(page).getByRole('main', { name: shownRecorded });
  await expect(view).toBeVisible();
  return view;
}

test('the recording menu is used from the keyboard, closes on Escape, a tap outside and back, and the delete dialog gives the focus back', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  const view = await recordedCallsRecordings(page);
  const button = view.getByRole('button', { name: 'Recording options' });
  const menu = view.getByRole('menu', { name: 'Recording options' });
  const note = menu.getByRole('menuitem', { name: 'Note' });
  const remove = menu.getByRole('menuitem', { name: 'Delete' });
  await expect(button).toHaveAttribute('aria-haspopup', 'menu');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  // Taps pass one shared throttle: a press dropped by it is pressed again.
  const openMenu = async () =>
    expect(async () => {
      if (!(await menu.isVisible())) await button.press('Enter');
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();

  // Enter opens it on its first entry; the arrows go round it; Escape closes it onto its button.
  await openMenu();
  await expect(note).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('menu-open.png') });
  await page.keyboard.press('ArrowDown');
  await expect(remove).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(note).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(remove).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  // A tap outside closes it, and so does the device's back key, which leaves the page open.
  await openMenu();
  const heading = (await view.getByRole('heading', { level: 1 }).boundingBox())!;
  await page.mouse.click(heading.x + 4, heading.y + heading.height / 2);
  await expect(menu).toHaveCount(0);
  await openMenu();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(view).toBeVisible();
  await expect(app(page).getByRole('main', { name: 'Call Recordings' })).toBeHidden();

  // The delete dialog, closed by Escape or by Cancel, gives the focus back to the row's button.
  const dialog = page.getByRole('dialog', { name: 'Delete Recording' });
  for (const close of ['Escape', 'Cancel'] as const) {
    await openMenu();
    await page.keyboard.press('ArrowDown');
    await expect(async () => {
      if (!(await dialog.isVisible())) await remove.press('Enter');
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeFocused();
  }
  await expect(view.getByRole('button', { name: /^Duration: / })).toHaveCount(1);

  // The same menu in Arabic, drawn towards the start of the row.
  await restartedIn(page, 'ar');
  const arView = await openNumbersRecordings(page);
  // Once the page has slid in.
  await expect(arView.getByRole('button', { name: 'رجوع' })).toBeInViewport({ ratio: 1 });
  const arButton = arView.getByRole('button', { name: 'خيارات التسجيل' });
  await expect(async () => {
    const arMenu = arView.getByRole('menu');
    if (!(await arMenu.isVisible())) await arButton.press('Enter');
    await expect(arMenu).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(arView.getByRole('menuitem').first()).toBeFocused();
  await expect(arView.getByRole('menu')).toBeInViewport({ ratio: 1 });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('menu-open-ar.png') });
  await page.keyboard.press('Escape');
  await expect(arButton).toBeFocused();

  // Deleting the number's last recording closes its page; the focus stays in the app, on the
  // recordings page that comes back, rather than nowhere.
  await expect(async () => {
    const arMenu = arView.getByRole('menu');
    if (!(await arMenu.isVisible())) await arButton.press('Enter');
    await expect(arMenu).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.keyboard.press('ArrowDown');
  const arDialog = page.getByRole('dialog');
  await expect(async () => {
    if (!(await arDialog.isVisible())) await page.keyboard.press('Enter');
    await expect(arDialog).toBeVisible({ timeout: 1000 });
  }).toPass();
  await arDialog.getByRole('button', { name: 'حذف' }).press('Enter');
  await expect(arView).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return (
          active !== null &&
          active !== document.body &&
          Boolean(active.closest('[data-testid="app-root"]'))
        );
      }),
    )
    .toBe(true);
});

test('the slider steps through a recording by the arrow keys; a recording whose file is gone says so', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  const view = await recordedCallsRecordings(page);
  await view.getByRole('button', { name: /^Duration: / }).click();
  const player = app(page).getByRole('group', { name: 'Recording' });
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('playing');
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  const duration = (await lastPlayer(page))?.durationMs ?? 0;
  const slider = player.getByRole('slider', { name: 'Playback position' });
  await slider.fill('0');
  await expect.poll(async () => (await lastPlayer(page))?.positionMs).toBe(0);

  // A recording this short moves a twentieth of its length per key (a long one 5 seconds).
  const step = Math.round(Math.min(5000, duration / 20));
  for (let i = 0; i < 10; i++) await slider.press('ArrowRight');
  await expect.poll(async () => (await lastPlayer(page))?.positionMs).toBe(10 * step);
  await expect(slider).toHaveAttribute('aria-valuetext', `0:00:0${Math.floor((10 * step) / 1000)}`);
  await slider.press('ArrowLeft');
  await expect.poll(async () => (await lastPlayer(page))?.positionMs).toBe(9 * step);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-stepped.png') });
  await app(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('disposed');

  // The file goes, as a file manager would delete it; the player then says why it cannot play.
  await page.getByRole('button', { name: 'Open device console' }).click();
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: "List the app's files" }).click();
  await console.getByRole('button', { name: /^Delete .*\/Recordings\// }).click();
  await expect(console.getByRole('status', { name: 'App files status' })).toHaveText(/^Deleted /);
  await console.getByRole('button', { name: 'Close device console' }).click();
  await view.getByRole('button', { name: /^Duration: / }).click();
  await expect(player.getByRole('status')).toHaveText(
    "This recording's file is missing or cannot be played.",
  );
  await expect(player.getByRole('button', { name: 'Play' })).toBeDisabled();
  // Once the page has slid in.
  await expect(app(page).getByRole('button', { name: 'Back' }).last()).toBeInViewport({
    ratio: 1,
  });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-file-gone.png') });
  await app(page).getByRole('button', { name: 'Back' }).click();
  await expect(view).toBeVisible();

  await restartedIn(page, 'ar');
  const arView = await openNumbersRecordings(page);
  await arView.getByRole('button', { name: /^المدة/ }).click();
  await expect(app(page).getByRole('group', { name: 'التسجيل' }).getByRole('status')).toHaveText(
    'ملف هذا التسجيل غير موجود أو لا يمكن تشغيله.',
  );
  await expect(app(page).getByRole('button', { name: 'رجوع' }).last()).toBeInViewport({
    ratio: 1,
  });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-file-gone-ar.png') });
});

// The day labels stay true on a page left open: the device's date set a day on makes today's
// call yesterday's, on the number's page and on the list under it.
test("a recorded call's day label follows the device's date while shown", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  const view = await recordedCallsRecordings(page);
  const day = view.getByRole('heading', { level: 2 });
  await expect(day).toHaveText(/^\d\d:\d\d$/);

  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: 'Move the device clock to the next day' }).click();
  await expect(day).toHaveText('Yesterday');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recording-yesterday.png') });
  await page.goBack();
  const list = app(page).getByRole('main', { name: 'Call Recordings' });
  await expect(list.getByRole('listitem')).toContainText('Yesterday');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a playing recording pauses on a trip to the background and stays paused back, seeks by a drag, and stops when the back key leaves it', async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    // Long enough to be still playing when the home key is pressed, however slow the device.
    const view = await recordedCallsRecordings(page, 12);
    await view.getByRole('button', { name: /^Duration: / }).tap();
    const player = app(page).getByRole('group', { name: 'Recording' });
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('playing');
    const slider = player.getByRole('slider', { name: 'Playback position' });
    await slider.fill('0');

    // The home key pauses it, as a phone's player of voice files does; the launcher's way back
    // finds it paused where it was, for the user to play again.
    await page.getByRole('button', { name: 'Open device console' }).click();
    const console = page.getByRole('region', { name: 'Device console' });
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await console.getByRole('button', { name: 'Press the home key' }).click();
    await expect(page.getByTestId('sim-app-state')).toHaveText('in the background');
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('paused');
    await console.getByRole('button', { name: 'Open app from launcher' }).click();
    await console.getByRole('button', { name: 'Close device console' }).click();
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    expect((await lastPlayer(page))?.state).toBe('paused');
    const pause = player.getByRole('button', { name: 'Pause' });

    // A finger drags the slider's thumb from the start to three quarters of its track.
    const duration = (await lastPlayer(page))?.durationMs ?? 0;
    const track = (await slider.boundingBox())!;
    const y = track.y + track.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', track.x + 4);
    for (const share of [0.25, 0.5, 0.75]) await touch('touchMove', track.x + track.width * share);
    await touch('touchEnd');
    await expect
      .poll(async () => (await lastPlayer(page))?.positionMs ?? 0)
      .toBeGreaterThan(duration * 0.6);
    expect((await lastPlayer(page))?.positionMs).toBeLessThan(duration * 0.9);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('player-dragged.png') });

    const play = player.getByRole('button', { name: 'Play' });
    await expect(async () => {
      if (await play.isVisible()) await play.tap({ timeout: 1000 });
      await expect(pause).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    // The device's back key leaves the page and frees its player, playing or not.
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('disposed');
    await expect(view).toBeVisible();
  });
});

test("a contact's long name heads its recordings from its first letter, on an Arabic page and an English one", async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  await launchPageCallingUser(page, app(page));
  // The user lets the app read the contacts, and the device holds one for the recorded number.
  const contacts = await allowContacts(page);
  const names = {
    en: 'Maximilienne Dupont-Desrochers de la Fontaine',
    ar: 'عبد الرحمن بن عبد العزيز الفلاني من مدينة الإسكندرية',
  };
  for (const [id, displayName] of [
    ['long-latin', names.en],
    ['long-arabic', names.ar],
  ] as const) {
    await page.evaluate(
      (c) =>
        (window.__sim?.extensions['addressBook'] as { put(c: unknown[]): Promise<void> }).put([
          { id: c.id, displayName: c.displayName, phones: [{ label: 'mobile', number: c.number }] },
        ]),
      { id, displayName, number: id === 'long-latin' ? '+1 415-555-0111' : '+1 415-555-0112' },
    );
  }
  await expect(contacts.getByRole('button', { name: names.en })).toBeVisible();
  await page.goBack();
  for (const number of ['+14155550111', '+14155550112']) {
    await recordACall(page, number);
    await page.evaluate(() => (window.__sim?.extensions['navigation'] as { pop(): boolean }).pop());
  }

  /** Whether the title's first letter lies inside the title bar's heading. */
  const firstLetterShown = (heading: Locator) =>
    heading.evaluate((h) => {
      const text = h.querySelector('bdi')!.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const letter = range.getBoundingClientRect();
      const box = h.getBoundingClientRect();
      return letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5;
    });
  // Each name is written the other way from the page that shows it.
  for (const [locale, name] of [
    ['ar', names.en],
    ['en-US', names.ar],
  ] as const) {
    await restartedIn(page, locale);
    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
        '/CallRecordings',
      ),
    );
    await app(page)
      .getByRole('main', { name: /^(Call Recordings|تسجيلات المكالمات)$/ })
      .getByRole('button', { name: new RegExp(name) })
      .click();
    const view = app(page).getByRole('main', { name });
    const heading = view.getByRole('heading', { level: 1 });
    await expect(heading).toBeInViewport({ ratio: 1 });
    expect(await firstLetterShown(heading)).toBe(true);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`recordings-of-contact-${locale}.png`) });
    await page.goBack();
    await expect(view).toHaveCount(0);
  }
});

test('a recording that plays pauses when an incoming call rings, and stays paused after it', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  // Wide enough for the device console to stand beside the phone.
  await page.setViewportSize({ width: 1100, height: 760 });
  const view = await recordedCallsRecordings(page);
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByLabel('Incoming caller').fill('+447700900123');

  await view.getByRole('button', { name: /^Duration: \d+ sec$/ }).click();
  const player = app(page).getByRole('group', { name: 'Recording' });
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await console.getByRole('button', { name: 'Call the user' }).click();

  const ringing = page.getByRole('dialog', { name: 'Incoming call' });
  await expect(ringing).toBeVisible();
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('paused');
  await expect(player.getByRole('button', { name: 'Play' })).toBeAttached();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-paused-by-ringing.png') });

  // The call goes; the recording waits where it stopped until the user plays it again.
  await ringing.getByRole('button', { name: 'Decline' }).click();
  await expect(ringing).toHaveCount(0);
  const stoppedAt = (await lastPlayer(page))?.positionMs;
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await lastPlayer(page)).toMatchObject({ state: 'paused', positionMs: stoppedAt });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-after-declined-call.png') });
  await player.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await lastPlayer(page))?.state).toBe('playing');
});

test('a note typed and left without Save is kept: by the back key, the back arrow and an app ended in the background', async ({
  page,
}) => {
  test.setTimeout(150_000);
  let view = await recordedCallsRecordings(page);
  const notePage = app(page).getByRole('main', { name: 'Recording note' });
  const field = notePage.getByRole('textbox', { name: 'Recording note' });
  const openNote = async () => {
    const button = view.getByRole('button', { name: 'Recording options' });
    const menu = view.getByRole('menu', { name: 'Recording options' });
    await expect(async () => {
      if (!(await menu.isVisible())) await button.click();
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();
    await menu.getByRole('menuitem', { name: 'Note' }).click();
    await expect(field).toBeEditable();
  };

  await openNote();
  await field.fill('Ask about the invoice');
  await page.goBack();
  await expect(view.getByRole('button', { name: 'Note: Ask about the invoice' })).toBeVisible();

  await openNote();
  await expect(field).toHaveValue('Ask about the invoice');
  await field.fill('Ask about the invoice, then the rates');
  await notePage.getByRole('button', { name: 'Back' }).click();
  const note = view.getByRole('button', { name: 'Note: Ask about the invoice, then the rates' });
  await expect(note).toBeVisible();

  // The app goes to the background while the note is typed, and is ended there: what was typed
  // is there at the next start.
  await openNote();
  await field.fill('Typed, then the app was gone');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(notePage.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = window.__sim?.extensions['objectdb'] as { recordingNotes(): Promise<string[]> };
        return db.recordingNotes();
      }),
    )
    .toEqual(['Typed, then the app was gone']);
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  view = await openNumbersRecordings(page);
  await expect(
    view.getByRole('button', { name: 'Note: Typed, then the app was gone' }),
  ).toBeVisible();
});

test('a note typed and followed at once by a reload, before its save could end, is there after the restart', async ({
  page,
}) => {
  test.setTimeout(150_000);
  let view = await recordedCallsRecordings(page);
  const notePage = app(page).getByRole('main', { name: 'Recording note' });
  const field = notePage.getByRole('textbox', { name: 'Recording note' });
  const button = view.getByRole('button', { name: 'Recording options' });
  const menu = view.getByRole('menu', { name: 'Recording options' });
  await expect(async () => {
    if (!(await menu.isVisible())) await button.click();
    await expect(menu).toBeVisible({ timeout: 1000 });
  }).toPass();
  await menu.getByRole('menuitem', { name: 'Note' }).click();
  await expect(field).toBeEditable();

  // No Save, no back, no background first: the page goes away while the note is being typed.
  await field.fill('Typed, then reloaded at once');
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  view = await openNumbersRecordings(page);
  await expect(
    view.getByRole('button', { name: 'Note: Typed, then reloaded at once' }),
  ).toBeVisible();
  // Stored in the recording itself, not only shown.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = window.__sim?.extensions['objectdb'] as { recordingNotes(): Promise<string[]> };
        return db.recordingNotes();
      }),
    )
    .toEqual(['Typed, then reloaded at once']);
});

test('a note that neither the recording nor its draft can keep holds the page, until the storage takes it or it is discarded', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  let view = await recordedCallsRecordings(page);
  // The device's disk fills up: every write of the recordings and of the preferences is refused.
  const storageFull = (full: boolean) =>
    page.evaluate(
      (f) => (window.__sim?.extensions['disk'] as { setFull(full: boolean): void }).setFull(f),
      full,
    );
  const setKeyboard = (on: boolean) =>
    page.evaluate(
      (enabled) =>
        (window.__sim?.extensions['softKeyboard'] as { setEnabled(on: boolean): void }).setEnabled(
          enabled,
        ),
      on,
    );
  const keyboardInset = () =>
    page.evaluate(() => (window.__sim?.extensions['softKeyboard'] as { inset(): number }).inset());
  const storedNotes = () =>
    page.evaluate(async () => {
      const db = window.__sim?.extensions['objectdb'] as { recordingNotes(): Promise<string[]> };
      return db.recordingNotes();
    });

  /** Opens the note for editing, types `text` with the storage full and presses back twice. */
  const refusedTwice = async (t: typeof languageTables.en.texts, text: string) => {
    const notePage = app(page).getByRole('main', { name: t.recordingNoteTitle });
    const field = notePage.getByRole('textbox', { name: t.recordingNoteTitle });
    const button = view.getByRole('button', { name: t.recordingMenu });
    const menu = view.getByRole('menu', { name: t.recordingMenu });
    await expect(async () => {
      if (!(await menu.isVisible())) await button.click();
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();
    await menu.getByRole('menuitem', { name: t.note }).click();
    await expect(field).toBeEditable();
    await setKeyboard(true);
    await field.click();
    await storageFull(true);
    await field.fill(text);
    for (let back = 0; back < 2; back++) {
      await page.goBack();
      await expect(notePage.getByRole('alert')).toContainText(t.recordingNoteNotKept);
    }
    await expect(field).toHaveValue(text);
    const discard = notePage.getByRole('button', { name: t.recordingNoteDiscard });
    await expect(discard).toBeVisible();
    await waitForAnimationsToEnd(page);
    return { notePage, field, discard };
  };

  /** The message and its button sit above the keyboard, below the field, apart from each other. */
  const checkLayout = async (
    parts: Awaited<ReturnType<typeof refusedTwice>>,
    t: typeof languageTables.en.texts,
  ) => {
    const inset = await keyboardInset();
    expect(inset).toBeGreaterThan(0);
    const screen = (await app(page).boundingBox())!;
    const keyboardTop = screen.y + screen.height - inset;
    const message = (await parts.notePage.getByText(t.recordingNoteNotKept).boundingBox())!;
    const discard = (await parts.discard.boundingBox())!;
    const field = (await parts.field.boundingBox())!;
    // Wrapped within the screen, not cut at its side.
    expect(message.height).toBeGreaterThan(30);
    expect(message.x).toBeGreaterThanOrEqual(screen.x);
    expect(message.x + message.width).toBeLessThanOrEqual(screen.x + screen.width);
    expect(field.y + field.height).toBeLessThanOrEqual(message.y);
    expect(message.y + message.height).toBeLessThanOrEqual(discard.y + 0.5);
    expect(discard.y + discard.height).toBeLessThanOrEqual(keyboardTop);
    expect(await isUncovered(parts.discard)).toBe(true);
    const reach = await touchArea(parts.discard);
    expect(reach.height).toBeGreaterThanOrEqual(40);
    expect(reach.width).toBeGreaterThanOrEqual(40);
  };

  const en = languageTables.en.texts;
  let parts = await refusedTwice(en, 'Ask about the invoice');
  await checkLayout(parts, en);
  await page.screenshot({ path: info.outputPath('note-not-kept-en.png') });

  // The storage takes writes again: back stores the note and leaves.
  await storageFull(false);
  await page.goBack();
  await expect(view.getByRole('button', { name: 'Note: Ask about the invoice' })).toBeVisible();
  await expect.poll(storedNotes).toEqual(['Ask about the invoice']);

  // Discarded: the page goes, and the note stays as it was stored.
  parts = await refusedTwice(en, 'Typed on a full disk');
  await parts.discard.click();
  await expect(parts.notePage).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Note: Ask about the invoice' })).toBeVisible();
  await storageFull(false);
  await setKeyboard(false);
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  view = await openNumbersRecordings(page);
  await expect(view.getByRole('button', { name: 'Note: Ask about the invoice' })).toBeVisible();
  expect(await storedNotes()).toEqual(['Ask about the invoice']);

  // The same in Arabic, right to left.
  const ar = languageTables.ar.texts;
  await restartedIn(page, 'ar');
  view = await openNumbersRecordings(page);
  parts = await refusedTwice(ar, 'اسأل عن الفاتورة');
  await checkLayout(parts, ar);
  await page.screenshot({ path: info.outputPath('note-not-kept-ar.png') });
  await parts.discard.click();
  await expect(parts.notePage).toHaveCount(0);
  await storageFull(false);
  await expect.poll(storedNotes).toEqual(['Ask about the invoice']);
});

test("a row opened far down the recordings page has the focus again, in its place, when the number's page is left", async ({
  page,
}) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await page.evaluate(() =>
    (
      window.__sim?.extensions['objectdb'] as {
        putRecordings(b: { numbers: number; perNumber: number }): Promise<void>;
      }
    ).putRecordings({ numbers: 60, perNumber: 1 }),
  );
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
      '/CallRecordings',
    ),
  );
  const list = app(page)
    .getByRole('main', { name: 'Call Recordings' })
    .getByRole('list', { name: 'Call Recordings' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // Half way down, well past the rows the list's top draws.
  const row = list.getByRole('button', { name: /000 0033/ });
  await expect(async () => {
    await list.evaluate((element) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.parentElement!;
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await expect(row).toBeInViewport({ timeout: 1000 });
  }).toPass();
  const before = await row.boundingBox();
  await row.focus();
  await page.keyboard.press('Enter');
  const view = app(page).getByRole('main', { name: /000 0033/ });
  await expect(view).toBeVisible();
  await transitionsEnded(page);
  await page.goBack();
  await expect(view).toHaveCount(0);
  await expect(row).toBeFocused();
  expect((await row.boundingBox())?.y).toBe(before?.y);
});
