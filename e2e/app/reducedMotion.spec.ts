import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';

// A user who asks for less motion: what slides in the app (the launch page's pictures, a page
// coming in, the side menu and its shade) comes at once, and a busy ring held back for a short
// wait shows without a fade. A button's press shade and the endless busy rings are no move from
// one place to another, nor is a hold of no length.

const app = (page: Page) => page.getByTestId('app-root');

/** What moves or fades on the page now, as "property on element", the press shades left out. */
const moving = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        const effect = a.effect as KeyframeEffect | null;
        const pressShade = effect?.pseudoElement === '::after';
        const timing = effect?.getComputedTiming();
        const endless = timing?.iterations === Infinity;
        const hold = timing?.duration === 0;
        return a.playState === 'running' && !pressShade && !endless && !hold;
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target as HTMLElement | null;
        const what =
          (a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? 'script';
        return `${what} on ${target?.tagName.toLowerCase()}[${target?.getAttribute('aria-label') ?? target?.dataset.route ?? ''}]`;
      }),
  );

/** Past the effects of the frame just drawn: a page coming in starts its slide from one. */
const effectsRun = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))),
      ),
  );

test('with less motion asked for, the launch slides, a page coming in and the side menu do not move', async ({
  page,
}) => {
  await page.clock.install();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await expect(app(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  // The launch page's pictures go on to the next on their own.
  await page.clock.runFor(3_500);
  expect(await moving(page), 'launch slides').toEqual([]);
  await page.clock.resume();
  await logInFromLaunchPage(page, app(page));

  const openers = [
    {
      what: 'side menu',
      open: () => app(page).getByRole('button', { name: 'Menu' }).first().click(),
      opened: app(page).getByRole('dialog', { name: 'Side menu' }),
    },
    {
      what: 'page coming in',
      open: () =>
        page.evaluate(() =>
          (window.__sim!.extensions['navigation'] as { push(r: string): boolean }).push(
            '/SettingsPage',
          ),
        ),
      opened: app(page).locator('[data-route="/SettingsPage"]').getByRole('main'),
    },
  ];
  for (const { what, open, opened } of openers) {
    await open();
    // On a busy machine the page's code comes late: checked once it is drawn, not before.
    await expect(opened).toBeVisible();
    await effectsRun(page);
    expect(await moving(page), what).toEqual([]);
    await page.goBack();
    await expect(opened).toHaveCount(0);
  }
});

test("with less motion asked for, a tab's busy ring shows after its hold without a fade", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The numbers tab's code is held until the ring has been looked at.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/assets/NumbersTab-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await app(page).getByRole('tab', { name: 'Number', exact: true }).click();
  const panel = app(page).getByRole('tabpanel', { name: 'Number', exact: true });
  const ring = panel.getByRole('progressbar', { name: 'Loading...' });
  await expect(ring).toBeVisible();
  // Each motion around the ring, with its length: its hold has none, its turning is endless.
  const fades = await panel.evaluate((p) =>
    p
      .getAnimations({ subtree: true })
      .map((a) => a.effect!.getComputedTiming())
      .filter((timing) => timing.iterations !== Infinity)
      .map((timing) => timing.duration),
  );
  expect(fades).toEqual([0]);
  release();
  await expect(ring).toHaveCount(0);
});
