/*
 * Tests the gallery of shared views, which is opened from the device console. Four tests, one for
 * each pair of screen size and language, measure a scaled text and the ad frame and then take
 * screenshots down the whole page. The others exercise the dialogs, the device font setting, the
 * touch target of a small checkbox and the way out of the gallery. Each calls openApp and then
 * openGallery, which waits for the gallery's heading, so measuring starts on a page that is there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { languageTables } from '../../src/l10n/tables/allTables';

const sections = [
  'Text styles',
  'Buttons',
  'List cells',
  'Cards, badges and insets',
  'Dialogs',
  'Open a dialog',
  'List views and ribbon',
];

/** Opens the gallery the way a person does: from the device console, not from the app. */
async function openGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open device console' }).click();
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: 'Open gallery' }).click();
  await expect(page.getByRole('heading', { name: 'Shared views' })).toBeVisible();
}

/** Every image of the page loads: on a slow machine some are still on their way at first. */
async function expectNoBrokenImage(page: Page): Promise<void> {
  // An image counts as broken while it is still loading, or when it has finished with a natural
  // width of 0, as a failed load does. The poll compares addresses and not a count, so a failure
  // names the pictures concerned.
  await expect
    .poll(() =>
      page
        .locator('#root img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((i) => !i.complete || i.naturalWidth === 0)
            .map((i) => i.src),
        ),
    )
    .toEqual([]);
}

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 411, height: 731 },
]) {
  for (const { locale, language, dir } of [
    { locale: 'en-US', language: 'en', dir: 'ltr' },
    { locale: 'ar', language: 'ar', dir: 'rtl' },
  ] as const) {
    test(`the gallery at ${width}x${height} in ${locale}`, async ({ page }, info) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { locale });
      await openGallery(page);
      const gallery = page.locator('#root [dir]').first();
      await expect(gallery).toHaveAttribute('dir', dir);

      // A 16-unit text follows the width scale: 16 px at 360 wide, about 18.27 px at 411.
      const sample = page.getByText('size16', { exact: true });
      const size = await sample.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The second argument asks for a difference below 0.05 px.
      expect(size).toBeCloseTo((16 * width) / 360, 1);
      expect(await sample.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Roboto');

      // The fonts and images come first, because a late one could still change the boxes that are
      // measured below.
      await page.evaluate(() => document.fonts.ready);
      await expectNoBrokenImage(page);

      // The ad frame's label, in the app's language, sits 6 units inside the frame's right and bottom borders of 1.
      const adFrame = page
        .getByText('Ad frame', { exact: true })
        .locator('xpath=following-sibling::*[1]');
      // The frame is found as the element right after its caption, so the two must stay neighbours
      // in the gallery.
      const frameBox = (await adFrame.boundingBox())!;
      const adBox = (await adFrame
        .getByText(languageTables[language].texts.adBadge, { exact: true })
        .boundingBox())!;
      // One design unit in pixels: 1 at a width of 360, about 1.14 at 411.
      const unit = width / 360;
      // The gap of 6 and the border of 1 make 7 units, about 7.99 px at a width of 411, and a
      // difference below half a pixel is let through. The right edge is measured in both
      // languages, so the label must not change sides in Arabic.
      expect(frameBox.x + frameBox.width - (adBox.x + adBox.width)).toBeCloseTo(7 * unit, 0);
      expect(frameBox.y + frameBox.height - (adBox.y + adBox.height)).toBeCloseTo(7 * unit, 0);
      for (const title of sections)
        await expect(page.getByRole('region', { name: title })).toBeAttached();

      // Page through the gallery as a person scrolls it: one screenshot per screenful.
      const scroller = page.getByTestId('gallery-scroll');
      // A step is nine tenths of the visible height, so neighbouring screenshots overlap and
      // nothing is cut in two at a seam. With 600 px visible the tops are 0, 540, 1080 and so on,
      // as long as they lie below the total height.
      const { total, step } = await scroller.evaluate((el) => ({
        total: el.scrollHeight,
        step: Math.floor(el.clientHeight * 0.9),
      }));
      for (let i = 0, top = 0; top < total; i++, top += step) {
        // The browser stops the scroll at the end of the content, so the last screenshots can
        // overlap by more than a tenth.
        await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
        await waitForAnimationsToEnd(page);
        await page.screenshot({
          path: info.outputPath(`${width}x${height}-${locale}-${i}.png`),
          animations: 'disabled',
        });
      }
    });
  }
}

test('dialogs open, trap focus, spin while confirming and close on back', async ({
  page,
}, info) => {
  await openApp(page);
  await openGallery(page);
  const actions = page.getByRole('region', { name: 'Open a dialog' });

  await actions.getByRole('button', { name: 'Asynchronous alert' }).click();
  const dialog = page.getByRole('dialog', { name: 'Claim reward?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  // Two presses lead from Confirm over one other control back to Confirm, so the focus went round
  // inside the dialog.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The disabled Cancel button marks the time in which the confirmation runs. It is checked right
  // after the click, since the dialog then closes without a further tap.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await waitForAnimationsToEnd(page);
  await page.screenshot({
    path: info.outputPath('async-alert-loading.png'),
    animations: 'disabled',
  });
  await expect(dialog).toBeHidden();

  await actions.getByRole('button', { name: 'Reason dialog' }).click();
  const reasons = page.getByRole('dialog', { name: 'What went wrong?' });
  // Confirm stays disabled until a reason is ticked, so an empty answer cannot be sent.
  await expect(reasons.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await reasons.getByRole('checkbox', { name: 'Delay' }).click();
  await expect(reasons.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('reason-dialog.png'), animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(reasons).toBeHidden();

  await actions.getByRole('button', { name: 'Progress dialog' }).click();
  await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('progress-dialog.png'), animations: 'disabled' });
  // Nothing in the test closes this dialog: it has to go by itself within the time an expectation
  // waits.
  await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeHidden();

  await actions.getByRole('button', { name: 'Toast' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('toast.png'), animations: 'disabled' });
});

test('text keeps its design size at a device font setting of 1.3', async ({ page }) => {
  await openApp(page, { fontScale: 1.3 });
  await openGallery(page);
  const size = await page
    .getByText('size16', { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // No size is set in this test, so 16 px for 16 units needs a default screen 360 wide. A text
  // that followed the font setting would measure 20.8 px.
  expect(size).toBeCloseTo(16, 1);
});

test('small icon buttons keep a touch target of at least 40 units', async ({ page }) => {
  await openApp(page);
  await openGallery(page);
  const checkbox = page.getByRole('checkbox', { name: 'Remember choice' });
  await checkbox.scrollIntoViewIfNeeded();
  // The mouse click below takes plain screen coordinates and does not scroll, so the checkbox has
  // to be in view before its box is read.
  const box = (await checkbox.boundingBox())!;
  // The 36-unit checkbox answers a tap 2 units outside its drawn edge.
  await page.mouse.click(box.x + box.width + 1.5, box.y + box.height / 2);
  // The test needs the box to be ticked when the gallery opens, since only then does an unticked
  // box tell that the tap arrived.
  await expect(checkbox).toHaveAttribute('aria-checked', 'false');
});

test('the device console closes the gallery again', async ({ page }) => {
  await openApp(page);
  await openGallery(page);
  await page.getByRole('button', { name: 'Open device console' }).click();
  await page
    .getByRole('region', { name: 'Device console' })
    .getByRole('button', { name: 'Close gallery' })
    .click();
  await expect(page.getByRole('heading', { name: 'Shared views' })).toBeHidden();
});
