import type { Locator } from '@playwright/test';

/**
 * Taps where the browser draws its own clear button in a left-to-right search box: at its end.
 * Where the app draws a clear button of its own the browser's is hidden, and the tap only places
 * the caret.
 */
export async function tapBrowserClearButton(box: Locator): Promise<void> {
  const { width, height } = (await box.boundingBox())!;
  await box.click({ position: { x: width - 10, y: height / 2 } });
}
