/*
 * Compares a page's start-up step on an empty profile with the same step after a reload in that
 * profile, over five profiles, and prints the samples and both medians.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
const base = process.argv[2];
const results = { first: [], warm: [] };
for (let i = 0; i < 5; i++) {
  const ctx = await chromium.launchPersistentContext(mkdtempSync('/tmp/i15m/prof-'), { executablePath: '/usr/bin/chromium', viewport: { width: 360, height: 640 } });
  const page = ctx.pages()[0] ?? await ctx.newPage();
  await page.goto(base);
  await page.waitForFunction(() => globalThis.__countryStepMs !== undefined, null, { timeout: 20000 });
  results.first.push(await page.evaluate(() => globalThis.__countryStepMs));
  // A reload gives the page a new global object, so the wait below cannot be met by the first
  // load's value.
  await page.reload();
  await page.waitForFunction(() => globalThis.__countryStepMs !== undefined, null, { timeout: 20000 });
  results.warm.push(await page.evaluate(() => globalThis.__countryStepMs));
  await ctx.close();
}
/**
 * Sorts a copy, so the samples print in run order; of five values it takes index 2.
 */
const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
console.log(JSON.stringify({ first: results.first.map(Math.round), warm: results.warm.map(x => +x.toFixed(1)), medianFirst: Math.round(med(results.first)), medianWarm: +med(results.warm).toFixed(1) }));
