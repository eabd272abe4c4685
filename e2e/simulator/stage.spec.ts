/*
 * Checks, in a real browser, how the simulated phone and its device console share the window at
 * different window and screen sizes. Small helpers measure the phone in page coordinates or after
 * scrolling, and the tests compare those boxes with the requested screen size, the window or the
 * console tab. Tests that need a particular window set it before opening the app; the others run
 * in the configured default. Waiting for the "Log in" button comes before measuring, so the boxes
 * belong to a drawn page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, restartedBy } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { cssContrast } from '../support/contrast';

const phone = (page: Page) => page.locator('#phone');
/**
 * Role lookups skip elements hidden from the accessibility tree, so this locator finds nothing
 * both when the console is absent and when it is merely hidden.
 */
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const consoleTab = (page: Page) => page.getByRole('button', { name: 'Open device console' });

/** The phone's box in page coordinates (independent of the scroll position). */
async function phoneBox(page: Page) {
  return phone(page).evaluate((el) => {
    // The rectangle is relative to the window, so the scroll offset is added back: with the page
    // scrolled 100 px right, a phone at page position 0 reads -100 here and still gives 0.
    const r = el.getBoundingClientRect();
    return { left: r.left + scrollX, top: r.top + scrollY, width: r.width, height: r.height };
  });
}

/** Scrolls the window as far as it goes each way, and gives the phone's box on screen then. */
async function phoneAfterScrolling(page: Page, to: 'start' | 'end') {
  return page.evaluate((where) => {
    const el = document.getElementById('phone')!;
    // The browser clamps the scroll to its furthest position, so passing the full page size, which
    // is more than can be scrolled, lands exactly at the end.
    if (where === 'end')
      scrollTo(document.documentElement.scrollWidth, document.documentElement.scrollHeight);
    else scrollTo(0, 0);
    const r = el.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: innerWidth,
      height: innerHeight,
    };
  }, to);
}

/** Every edge of the phone can be brought on screen by scrolling the window. */
async function expectWholePhoneReachable(page: Page, size: { width: number; height: number }) {
  const box = await phoneBox(page);
  expect(box.width).toBe(size.width);
  expect(box.height).toBe(size.height);
  // Scrolling cannot go below 0, so a phone centred with a negative offset would have an edge
  // nobody could reach, even though its size is right.
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.top).toBeGreaterThanOrEqual(0);
  const start = await phoneAfterScrolling(page, 'start');
  expect(start.left).toBeGreaterThanOrEqual(0);
  expect(start.top).toBeGreaterThanOrEqual(0);
  // The start position proves the left and top edges, this one the right and bottom. A 600 px
  // phone in a 360 px window passes when scrolling 240 px brings its right edge to 360. The window
  // is left scrolled to the end, so callers scroll back before a screenshot.
  const end = await phoneAfterScrolling(page, 'end');
  expect(end.right).toBeLessThanOrEqual(end.width);
  expect(end.bottom).toBeLessThanOrEqual(end.height);
}

async function styleOf(locator: Locator) {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      color: s.color,
      background: s.backgroundColor,
      opacity: s.opacity,
      width: r.width,
      height: r.height,
    };
  });
}

test.describe('the simulated device stage', () => {
  test('at 360×640 the tablet preset shows the whole phone', async ({ page }, info) => {
    await openApp(page, { screenWidth: 600, screenHeight: 960 });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expectWholePhoneReachable(page, { width: 600, height: 960 });
    // The app lays itself out for the tablet's screen, not the window's.
    expect(await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width)).toBe(
      600,
    );
    await expect(consoleTab(page)).toBeVisible();
    await page.evaluate(() => scrollTo(0, 0));
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('tablet-at-360.png'), fullPage: true });
  });

  test('the phone stays put when the docked console comes after the app', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    // The console's code is held back until the app has drawn its first page.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolve function
    // before the route below can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app opens, since a route set later would miss the script's request.
    await page.route(/\/startConsole-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // Proves the console is still held back, so the box measured next is the phone's place without
    // it.
    await expect(consoleRegion(page)).toHaveCount(0);
    const before = await phoneBox(page);
    release();
    await expect(consoleRegion(page)).toBeVisible();
    expect(await phoneBox(page)).toEqual(before);
  });

  test('at 360×640 a phone preset fills the window', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await phoneBox(page)).toEqual({ left: 0, top: 0, width: 360, height: 640 });
  });

  test('after a window resize the console docks or goes to its tab, and the phone stays whole', async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page, { screenWidth: 960, screenHeight: 600 });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(consoleRegion(page)).toBeVisible();
    await expect(consoleTab(page)).toBeHidden();

    // Smaller than the 960×600 phone in both directions, so reaching the whole phone takes
    // scrolling both ways.
    await page.setViewportSize({ width: 900, height: 560 });
    await expect(consoleTab(page)).toBeVisible();
    await expect(consoleRegion(page)).toBeHidden();
    await expectWholePhoneReachable(page, { width: 960, height: 600 });
    await page.evaluate(() => scrollTo(0, 0));
    await page.screenshot({ path: info.outputPath('tablet-after-resize.png') });

    // Opened while the window is small, so the next resize starts from an open console rather than
    // from a tab.
    await consoleTab(page).click();
    await expect(consoleRegion(page)).toBeVisible();
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(consoleRegion(page)).toBeVisible();
    await expect(consoleTab(page)).toBeHidden();
    await expectWholePhoneReachable(page, { width: 960, height: 600 });
  });

  test('the console tab is a visible 40 px control with enough contrast', async ({
    page,
  }, info) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const style = await styleOf(consoleTab(page));
    expect(style.width).toBeGreaterThanOrEqual(40);
    expect(style.height).toBeGreaterThanOrEqual(40);
    // Computed opacity is a string. It has to be full for the contrast below to hold, as that is
    // worked out from the two colours alone.
    expect(style.opacity).toBe('1');
    expect(cssContrast(style.color, style.background)).toBeGreaterThanOrEqual(4.5);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('console-tab.png') });
    await consoleTab(page).click();
    await expect(consoleRegion(page)).toBeVisible();
  });

  // The frame is a 10 px ring drawn around the phone's box.
  for (const { viewport, screen } of [
    { viewport: { width: 360, height: 640 }, screen: { width: 600, height: 960 } },
    { viewport: { width: 900, height: 560 }, screen: { width: 960, height: 600 } },
    { viewport: { width: 760, height: 760 }, screen: { width: 360, height: 640 } },
  ])
    test(`in a ${viewport.width}×${viewport.height} window the console tab stands clear of a ${screen.width}×${screen.height} phone's frame`, async ({
      page,
    }, info) => {
      await page.setViewportSize(viewport);
      await openApp(page, { screenWidth: screen.width, screenHeight: screen.height });
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      const frame = await phoneBox(page);
      // Measured in page coordinates like the phone's box, so the two can be compared wherever the
      // window is scrolled.
      const tab = await consoleTab(page).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left + scrollX, top: r.top + scrollY, width: r.width, height: r.height };
      });
      const ring = 10;
      // Being clear on one side is enough. For a phone at left 200 and 360 wide, a tab starting at
      // 570 passes, while one at 569 must clear another side.
      const apart =
        tab.left >= frame.left + frame.width + ring ||
        tab.left + tab.width <= frame.left - ring ||
        tab.top >= frame.top + frame.height + ring ||
        tab.top + tab.height <= frame.top - ring;
      expect(apart, `tab ${JSON.stringify(tab)}, phone ${JSON.stringify(frame)}`).toBe(true);
      // Comes after the measuring and only brings the tab into the picture.
      await consoleTab(page).scrollIntoViewIfNeeded();
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('console-tab-beside-phone.png') });
      await consoleTab(page).click();
      await expect(consoleRegion(page)).toBeVisible();
    });

  test('the console lists each brand with its package name', async ({ page }, info) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page);
    await expect(page).toHaveTitle('Trelvo');
    const list = consoleRegion(page).getByRole('list', { name: 'Brand packages' });
    // Exact matching keeps a longer text that merely contains the package name from counting.
    for (const pkg of [
      'com.pelmaro.android',
      'global.trelvo.android',
      'com.brevanti.gandry.android',
      'com.brevanti.kastrel.android',
      'com.brevanti.zemlar.amazon',
    ])
      await expect(list.getByText(pkg, { exact: true })).toBeVisible();
    // The names above are only a sample; this count covers the whole list, so adding or removing a
    // brand means changing it.
    await expect(list.getByRole('listitem')).toHaveCount(13);
    await page.screenshot({ path: info.outputPath('brand-list.png') });

    // Choosing a brand fills in the package field; the title is checked only after the apply
    // button has restarted the app.
    await list.getByRole('button', { name: 'Orbesk' }).click();
    await expect(consoleRegion(page).getByLabel('Package name')).toHaveValue(
      'com.brevanti.gandry.android',
    );
    await restartedBy(page, () =>
      consoleRegion(page).getByRole('button', { name: 'Apply package and restart app' }).click(),
    );
    await expect(page).toHaveTitle('Orbesk');
  });
});
