import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';

// The simulated device names the installed package after the brand it runs, and the app sends
// that name as the "appName" of its server requests.
for (const { packageName, label } of [
  { packageName: 'com.brevanti.rostiva.android', label: 'Nelvik' },
  { packageName: 'com.brevanti.zemlar.amazon', label: 'Fenvor' },
])
  test(`a device running ${packageName} sends the app name ${label}`, async ({ page }) => {
    const names: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes('/hosts/')) return;
      try {
        const body = JSON.parse(request.postData() ?? '') as { appName?: unknown };
        if (typeof body.appName === 'string') names.push(body.appName);
      } catch {
        // not a JSON body
      }
    });
    await openApp(page, { packageName });
    await logInFromLaunchPage(page);
    await expect.poll(() => names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set([label]));
  });
