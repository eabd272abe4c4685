// Profiles one start at the 4x CPU throttle, as `npm run bench:start` makes it: a CPU profile
// (profile.cpuprofile; the build's source maps name its functions), a Chromium trace (trace.json,
// main-thread time by kind) and the start's marks (marks.json: the splash, the home page, the tap
// handled, each start-up step). A warm start unless FIRST=1; TRACE=0 or PROFILE=0 leave one out.
//
//   npx tsx scripts/bench/profileStart.ts <out-dir>   (with a sandbox serving the build on PORT)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import {
  benchAccountPrefs as accountPrefs,
  benchDeviceSettings as deviceSettings,
} from './benchSandbox';
import { startProbe as probe, tapWhereProbeSays } from './startProbe';

const out = process.argv[2] ?? '/tmp/profile-start';
const port = Number(process.env.PORT ?? 8905);
const baseUrl = `http://127.0.0.1:${port}`;
const rate = Number(process.env.RATE ?? 4);
const firstStart = process.env.FIRST === '1';

async function main() {
  execFileSync('mkdir', ['-p', out]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript({ content: probe });
  await context.addInitScript({
    content: `if (!localStorage.getItem('sim.device.v1')) {
      localStorage.setItem('sim.device.v1', ${JSON.stringify(JSON.stringify(deviceSettings))});
      for (const [key, value] of Object.entries(${JSON.stringify(accountPrefs)}))
        localStorage.setItem('prefs.' + key, JSON.stringify(value));
    }`,
  });
  if (!firstStart) {
    const first = await context.newPage();
    tapWhereProbeSays(first);
    const home = first.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:home',
      timeout: 60_000,
    });
    await first.goto(baseUrl);
    await home;
    await first.waitForTimeout(1500);
    await first.close();
  }
  const page = await context.newPage();
  tapWhereProbeSays(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const tracing = process.env.TRACE !== '0';
  if (tracing)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8',
      ],
    });
  const profiling = process.env.PROFILE !== '0';
  if (profiling) await cdp.send('Profiler.start');
  const home = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench:home',
    timeout: 60_000,
  });
  await page.goto(baseUrl);
  await home;
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
  const trace = tracing ? await browser.stopTracing() : undefined;
  const marks = await page.evaluate(
    `({ ...window.__startMarks, measures: performance.getEntriesByType('measure').filter(e => e.name.startsWith('startup:')).map(e => [e.name, Math.round(e.startTime), Math.round(e.duration)]), resources: performance.getEntriesByType('resource').map(e => [e.name.replace(/^.*\\//, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]) })`,
  );
  if (profile) writeFileSync(join(out, 'profile.cpuprofile'), JSON.stringify(profile));
  if (trace) writeFileSync(join(out, 'trace.json'), trace);
  writeFileSync(join(out, 'marks.json'), JSON.stringify(marks, null, 1));
  await browser.close();
}
await main();
