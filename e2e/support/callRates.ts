import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { openApp, signInTimeout } from './device';

type NavigationHandle = { push(name: string): boolean };

/**
 * A new user on a fresh phone-sized device with `device`'s settings, signed in with the launch
 * page's "Log in" in its language, on the call rates page; gives that page.
 */
export async function newUserOnCallRates(
  page: Page,
  t: { logIn: string; homePage: string; callRate: string },
  device: Parameters<typeof openApp>[1],
): Promise<Locator> {
  const app = page.getByTestId('app-root');
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, device);
  await app.getByRole('button', { name: t.logIn }).click();
  await expect(app.getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.evaluate(() =>
    (window.__sim?.extensions.navigation as NavigationHandle).push('/CallRate'),
  );
  return app.getByRole('main', { name: t.callRate });
}
