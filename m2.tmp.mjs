/*
 * Times page start-up from an empty browser profile three times: each run opens the address from
 * the command line, waits for the page to publish its step time, and prints that and its other
 * timings in whole milliseconds.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
for (let i = 0; i < 3; i++) {
  const ctx = await chromium.launchPersistentContext(mkdtempSync('/tmp/i15m/prof-'), { executablePath: '/usr/bin/chromium' });
  const page = ctx.pages()[0];
  await page.goto(process.argv[2]);
  await page.waitForFunction(() => globalThis.__countryStepMs !== undefined, null, { timeout: 20000 });
  console.log(await page.evaluate(() => JSON.stringify({ step: Math.round(globalThis.__countryStepMs), ...Object.fromEntries(Object.entries(globalThis.__t).map(([k, v]) => [k, Math.round(v)])) })));
  await ctx.close();
}
