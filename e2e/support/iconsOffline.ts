import type { Page } from '@playwright/test';
import { expect } from './test';
import { openApp, signInTimeout } from './device';
import type { LanguageTable } from '../../src/l10n/tables';

/**
 * Signs a new user in with one call in the history and opens the recents' calls, while the
 * icons whose addresses match `icons` cannot be fetched (the connection is down for them);
 * `online` lets them through from then on.
 */
export async function recentsWithIconsOffline(
  page: Page,
  locale: string,
  t: LanguageTable['texts'],
  icons: RegExp,
): Promise<{ online(): void }> {
  const app = page.getByTestId('app-root');
  let offline = true;
  await page.route(icons, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page, { locale });
  await app.getByRole('button', { name: t.logIn }).click();
  await expect(app.getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.evaluate(async () => {
    const history = window.__sim!.extensions['callHistory'] as {
      seedCalls(calls: unknown[]): Promise<number>;
    };
    await history.seedCalls([
      { toPhoneNo: '+14155550101', timestamp: Date.now() - 3_600_000, callTime: 20 },
    ]);
  });
  await app.getByRole('tab', { name: new RegExp(`^${t.recents}`) }).click();
  return { online: () => void (offline = false) };
}
