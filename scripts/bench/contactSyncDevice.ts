// `npx tsx scripts/bench/contactSyncDevice.ts [--runs 5] [--no-build] [--no-burst]`: the contact
// synchronisation of 5,000 device contacts through the simulated address book, in the running
// app in Chromium at 360 × 640 with the 4x CPU throttle of a mid-range phone: its time (from the
// change event to the write) and the longest event-loop gap while it runs; then a burst of 20
// change events on that address book: how many synchronisations run and how long they take.
// Builds the app and starts a sandbox of its own; not part of `make test`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { chromiumPath, startSandbox, stopSandbox } from './benchSandbox';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const shouldBuild = !args.includes('--no-build');
const withBurst = !args.includes('--no-burst');
const port = Number(process.env.PORT ?? 8906);
const baseUrl = `http://127.0.0.1:${port}`;
const contacts = Number(process.env.BENCH_CONTACTS ?? 5_000);
const burst = 20;

type LogLine = { tag?: string; message?: string };
type Handles = {
  sdk: { logLines(): LogLine[] };
  addressBook: { seed(n: number): Promise<void>; emitChanges(n: number): Promise<void> };
  permissions: { set(kind: string, status: string): void };
  testAccount: { storeTestAccount(): Promise<void> };
};

/** The "done" lines of the synchronisations so far, with their contact counts and times. */
async function syncLines(page: Page): Promise<{ contacts: number; ms: number }[]> {
  return page.evaluate(() =>
    (window.__sim!.extensions as unknown as Handles).sdk
      .logLines()
      .map((l) => /syncContacts done: (\d+) contacts in (\d+) ms/.exec(l.message ?? ''))
      .filter((m) => m !== null)
      .map((m) => ({ contacts: Number(m[1]), ms: Number(m[2]) })),
  );
}

async function waitForSyncs(page: Page, count: number, timeoutMs = 600_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const lines = await syncLines(page);
    if (lines.length >= count) return lines;
    if (Date.now() > deadline) throw new Error(`only ${lines.length} of ${count} syncs ended`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Plain text: the functions tsx compiles would carry its helpers into the page.
const gapMonitorScript = `(() => {
  const state = { longest: 0, running: true, last: performance.now() };
  window.gapMonitor = state;
  const tick = () => {
    const now = performance.now();
    state.longest = Math.max(state.longest, now - state.last);
    state.last = now;
    if (state.running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
})()`;

/** Starts timing the event loop's turns in the page; `stopGapMonitor` gives the longest gap. */
const startGapMonitor = (page: Page) => page.evaluate(gapMonitorScript);

const stopGapMonitor = (page: Page): Promise<number> =>
  page.evaluate(
    '(() => { window.gapMonitor.running = false; return window.gapMonitor.longest; })()',
  );

/** A signed-in device with the contacts permission, on its home page (the listener registered). */
async function signedInDevice(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  page.on('crash', () => console.error('the page crashed'));
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__sim?.extensions['testAccount'] !== undefined);
  await page.evaluate(async () => {
    const h = window.__sim!.extensions as unknown as Handles;
    h.permissions.set('contacts', 'granted');
    await h.testAccount.storeTestAccount();
  });
  await page.reload();
  await page.getByRole('main', { name: 'Home' }).waitFor({ timeout: 60_000 });
  // The home page's start-up sync of the empty address book.
  await waitForSyncs(page, 1);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

type Run = { ms: number; gap: number; burstSyncs?: number; burstMs?: number; burstGap?: number };

async function oneRun(browser: Browser, withBurst: boolean): Promise<Run> {
  const { context, page } = await signedInDevice(browser);
  try {
    await startGapMonitor(page);
    await page.evaluate(
      (n) => (window.__sim!.extensions as unknown as Handles).addressBook.seed(n),
      contacts,
    );
    const lines = await waitForSyncs(page, 2);
    const gap = await stopGapMonitor(page);
    const synced = lines[1]!;
    if (synced.contacts !== contacts) throw new Error(`synced ${synced.contacts} contacts`);
    const run: Run = { ms: synced.ms, gap };
    console.log(
      (
        await page.evaluate(() =>
          (window.__sim!.extensions as unknown as Handles).sdk
            .logLines()
            .map((l) => l.message ?? '')
            .filter((m) => m.startsWith('syncContacts')),
        )
      ).join('\n'),
    );
    if (!withBurst) return run;
    await startGapMonitor(page);
    const startedAt = Date.now();
    await page.evaluate(
      (n) => (window.__sim!.extensions as unknown as Handles).addressBook.emitChanges(n),
      burst,
    );
    const after = await waitForSyncs(page, 2 + burst);
    run.burstMs = Date.now() - startedAt;
    run.burstGap = await stopGapMonitor(page);
    // Anything more would still come: wait a moment and count again.
    await new Promise((r) => setTimeout(r, 3_000));
    run.burstSyncs = (await syncLines(page)).length - 2;
    if (after.length - 2 !== run.burstSyncs) run.burstSyncs = (await syncLines(page)).length - 2;
    return run;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  if (shouldBuild)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-contact-sync-device-'));
  const sandbox = await startSandbox(port, dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await oneRun(browser, withBurst && i === 0);
      console.log(`run ${i + 1}: ${JSON.stringify(run)}`);
      results.push(run);
    }
    console.log(
      `sync of ${contacts} contacts, 4x CPU throttle, median of ${runs}: ` +
        `${median(results.map((r) => r.ms))} ms, longest event-loop gap ` +
        `${median(results.map((r) => r.gap)).toFixed(0)} ms`,
    );
    const b = results[0]!;
    console.log(
      `burst of ${burst} change events on ${contacts} contacts: ${b.burstSyncs} syncs, ` +
        `${b.burstMs} ms in all, longest event-loop gap ${b.burstGap?.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await stopSandbox(sandbox);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
