import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';

// The room's title bar shows the contact's photo, or the default avatar when there is none or the
// photo is no image the browser can draw: never the broken-image sign.

type Nav = { push(route: string, args?: unknown): void };

const app = (page: Page) => page.getByTestId('app-root');

/** Whether every image in the room's title bar is drawn (none that failed to decode). */
const titleBarImagesDrawn = (page: Page) =>
  app(page)
    .getByTestId('/SmsRoomPage')
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => img.getBoundingClientRect().top < 64)
        .map((img) => img.complete && img.naturalWidth > 0),
    );

test("a contact whose stored photo is no image gets the default avatar in its room's title bar", async ({
  page,
}, info) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  // The device's first contact, "Lee 0", has a photo of 64 zero bytes: no image a browser draws.
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    (sim['permissions'] as { set(kind: string, status: string): void }).set('contacts', 'granted');
    await (sim['addressBook'] as { seed(count: number): Promise<void> }).seed(1);
    (sim['navigation'] as Nav).push('/ContactsPage');
  });
  await app(page)
    .getByRole('main', { name: 'Contacts' })
    .getByRole('button', { name: /Lee 0/ })
    .click();
  await app(page)
    .getByRole('main', { name: 'Lee 0' })
    .getByRole('button', { name: 'Message +1 555 000 0000' })
    .click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.getByText('Lee 0')).toBeVisible();
  // The failed decode is an event after the image is put in place: wait for every image to settle.
  await expect.poll(() => titleBarImagesDrawn(page), { timeout: 5000 }).not.toContain(false);
  await page.screenshot({ path: info.outputPath('room-title-bar.png') });
});
