import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

type CrashEntry = { message: string; reason: string };

/**
 * The app's handlers send an uncaught error to the crash reporter rather than to the page's error
 * event, so a browser test would never see one: every test here fails when the simulated reporter holds
 * an error at its end.
 */
export const test = base.extend<{ crashCheck: void }>({
  crashCheck: [
    async ({ page }, use, info) => {
      await use();
      // A test that failed already says why; a closed page has no reporter left to read.
      if (info.status === 'failed' || info.status === 'timedOut' || page.isClosed()) return;
      const errors = await page
        .evaluate(() => {
          const cloud = window.__sim?.extensions['cloud'] as
            { crashErrors(): CrashEntry[] } | undefined;
          return cloud
            ? cloud.crashErrors().map((e) => (e.reason ? `${e.message} (${e.reason})` : e.message))
            : [];
        })
        .catch(() => [] as string[]);
      if (errors.length > 0)
        throw new Error(`Uncaught errors reached the crash reporter:\n${errors.join('\n')}`);
    },
    { auto: true },
  ],
});
