import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { launchPageCallingUser } from '../support/caller';
import { recordACall } from '../support/recordings';
import { shownUsNumber } from '../support/numbers';
import { isPainted, touchArea } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';

// On an unsteady connection the recordings' icons may not come: the row's options and the
// player's play and pause, each the only way to its action, draw a glyph in the icon's place
// until the picture can be fetched, and then show it.

const app = (page: Page) => page.getByTestId('app-root');
const recorded = '+14155550111';
const icons = /\/(ic_more_24|ic_play_24|ic_pause_24)\.webp$/;

/** A guest with the microphone allowed records a four-second call to `recorded`; back home. */
async function recordedCall(page: Page): Promise<void> {
  await launchPageCallingUser(page, app(page));
  await recordACall(page, recorded, 4);
  await page.evaluate(() => (window.__sim?.extensions['navigation'] as { pop(): boolean }).pop());
}

/** Something is drawn where the icon goes, the button keeps its whole target, and it is a glyph. */
async function expectGlyph(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  await expect(button.locator('[data-fallback-for]')).toBeVisible();
  await expect.poll(() => isPainted(page, button)).toBe(true);
  const area = await touchArea(button);
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
}

test("a recording's options and its player's play and pause show a glyph while their icons cannot be fetched", async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  let reachable = false;
  await page.route(icons, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await recordedCall(page);
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
      '/CallRecordings',
    ),
  );
  await app(page)
    .getByRole('main', { name: 'Call Recordings' })
    .getByRole('button', { name: shownUsNumber(recorded) })
    .click();
  const view = app(page).getByRole('main', { name: shownUsNumber(recorded) });
  const options = view.getByRole('button', { name: 'Recording options' });
  await expectGlyph(page, options);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recordings-glyph.png') });

  // The player starts at once: its pause, then its play once paused.
  await view.getByRole('button', { name: /^Duration: / }).click();
  const player = app(page).getByRole('group', { name: 'Recording' });
  const pause = player.getByRole('button', { name: 'Pause' });
  await expectGlyph(page, pause);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-pause-glyph.png') });
  await pause.click();
  const play = player.getByRole('button', { name: 'Play' });
  await expectGlyph(page, play);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-play-glyph.png') });

  // Once the picture can be fetched it takes the glyph's place, the button staying as it was.
  reachable = true;
  await expect(play.locator('[data-fallback-for]')).toHaveCount(0, { timeout: 20_000 });
  await expect(play.locator('[data-asset]')).toBeVisible();
  await expect.poll(() => isPainted(page, play)).toBe(true);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('player-play-icon.png') });
});
