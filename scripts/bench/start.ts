// `npm run bench:start`: how fast the app starts in Chromium at phone size (360 × 640), with and
// without the 4x CPU throttle that imitates a mid-range phone, on a first start (an empty device
// with an account stored) and a warm one (the second start of the same device). Prints min, median
// and max over the runs of: the first frame (the splash visible), home interactive (a tap on a tab
// handled), and the script the start loaded. Builds the app and starts a sandbox of its own; not
// part of `make test`.
//
//   npm run bench:start -- [--runs 7] [--no-build] [--steps] [--throttle 4|1]
//   SANDBOX_STATIC_DIR=<another build> npm run bench:start -- --no-build   (to compare builds)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { chromium } from '@playwright/test';
import {
  benchAccountPrefs as accountPrefs,
  benchDeviceSettings as deviceSettings,
  chromiumPath,
  startSandbox,
  stopSandbox,
} from './benchSandbox';
import { startProbe as probe, tapWhereProbeSays } from './startProbe';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const shouldBuild = !args.includes('--no-build');
const showSteps = args.includes('--steps');
// `--script-tap`: the tap is a click from a timer in the page rather than the device's input.
const scriptTap = args.includes('--script-tap');
// `--throttle 4` or `--throttle 1` runs one of the two settings only.
const throttles = args.includes('--throttle')
  ? [args[args.indexOf('--throttle') + 1] === '4']
  : [false, true];
const port = Number(process.env.PORT ?? 8905);
const baseUrl = `http://127.0.0.1:${port}`;

type Sample = {
  firstFrameMs: number;
  homeMs: number;
  scriptRaw: number;
  scriptGzip: number;
  steps: Record<string, number>;
};

/**
 * Waits for the probe's console line: polling the page from here would put Playwright's own
 * script into the start being measured (about 80 ms of the main thread at the 4x throttle).
 */
function homeReached(page: Page): Promise<unknown> {
  tapWhereProbeSays(page);
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench:home',
    timeout: 60_000,
  });
}

async function measure(
  page: Page,
  scripts: Map<string, Buffer>,
  home: Promise<unknown>,
): Promise<Sample> {
  await home;
  type Marks = { firstFrame: number; home: number; steps: Record<string, number> };
  const marks = await page.evaluate<Marks>(`({
    firstFrame: window.__startMarks.firstFrame,
    home: window.__startMarks.home,
    steps: Object.fromEntries(
      performance
        .getEntriesByType('measure')
        .filter((e) => e.name.startsWith('startup:'))
        .map((e) => [e.name.slice('startup:'.length), e.duration]),
    ),
  })`);
  let scriptRaw = 0;
  let scriptGzip = 0;
  for (const body of scripts.values()) {
    scriptRaw += body.length;
    scriptGzip += gzipSync(body).length;
  }
  return {
    firstFrameMs: marks.firstFrame,
    homeMs: marks.home,
    scriptRaw,
    scriptGzip,
    steps: marks.steps,
  };
}

/** What a page did, kept so that a start that never reaches home can be explained. */
type PageRecord = {
  openedAt: number;
  console: string[];
  /** Requests sent and not yet answered, with when they left. */
  pending: Map<Request, number>;
};

async function openPage(context: BrowserContext, throttle: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle ? 4 : 1 });
  const scripts = new Map<string, Buffer>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    void response
      .body()
      .then((body) => scripts.set(response.url(), body))
      .catch(() => undefined);
  });
  const record: PageRecord = { openedAt: Date.now(), console: [], pending: new Map() };
  const at = () => `${String(Date.now() - record.openedAt).padStart(6)} ms`;
  page.on('console', (m) => record.console.push(`${at()} ${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => record.console.push(`${at()} pageerror: ${e.stack ?? e.message}`));
  page.on('request', (request) => record.pending.set(request, Date.now()));
  page.on('requestfinished', (request) => record.pending.delete(request));
  page.on('requestfailed', (request) => {
    record.pending.delete(request);
    record.console.push(`${at()} request failed: ${request.url()} ${request.failure()?.errorText}`);
  });
  return { page, scripts, record };
}

// Read in the page: plain text, as the probe is, so that no compiler helper ends up in it.
const stuckPageState = `(() => {
  const sdk = window.__sim?.extensions?.sdk;
  const tab = (t) => {
    const box = t.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      name: t.getAttribute('aria-label') ?? t.textContent,
      selected: t.getAttribute('aria-selected'),
      box: [box.x, box.y, box.width, box.height].map(Math.round).join(' '),
      centreHits: hit === t || t.contains(hit) ? 'the tab' : hit?.outerHTML.slice(0, 300) ?? null,
    };
  };
  return {
    url: location.href,
    marks: window.__startMarks,
    steps: performance
      .getEntriesByType('measure')
      .filter((e) => e.name.startsWith('startup:'))
      .map((e) => e.name + ' at ' + Math.round(e.startTime) + ' for ' + Math.round(e.duration)),
    tabs: [...document.querySelectorAll('[role="tab"]')].map(tab),
    sdkLog: sdk ? sdk.logLines().map((l) => l.level + ' ' + l.tag + ': ' + l.message) : null,
  };
})()`;

/**
 * A start that never reached home: what the page showed and had done by then, written beside the
 * other test output (a screenshot and a JSON file of its console, the requests still waiting for
 * an answer, the probe's marks, the start-up steps that finished and the SDK's log). Answers the
 * JSON file's path.
 */
async function saveStuckPage(page: Page, record: PageRecord, label: string): Promise<string> {
  const dir = join(process.cwd(), '.test-out', 'bench-start');
  mkdirSync(dir, { recursive: true });
  const base = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${label}`);
  const now = Date.now();
  await page.screenshot({ path: `${base}.png`, timeout: 10_000 }).catch(() => undefined);
  const state = await page
    .evaluate<Record<string, unknown>>(stuckPageState)
    .catch((error: unknown) => ({ unreadable: String(error) }));
  const pending = [...record.pending].map(
    ([request, sentAt]) => `${request.method()} ${request.url()} (waiting ${now - sentAt} ms)`,
  );
  const file = `${base}.json`;
  writeFileSync(
    file,
    JSON.stringify({ label, pending, ...state, console: record.console }, null, 2),
  );
  return file;
}

/** Starts the app on a new page of the device; on a start that fails, saves what the page did. */
async function startOnce(context: BrowserContext, throttle: boolean, label: string) {
  const { page, scripts, record } = await openPage(context, throttle);
  try {
    const home = homeReached(page);
    await page.goto(baseUrl);
    return { page, sample: await measure(page, scripts, home) };
  } catch (error) {
    const file = await saveStuckPage(page, record, label);
    console.error(`The ${label} start failed; what the page did is in ${file} (and .png)`);
    throw error;
  }
}

/** One device: a first start, then a second (warm) start of the same device. */
async function runDevice(browser: Browser, throttle: boolean): Promise<[Sample, Sample]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    if (scriptTap) await context.addInitScript({ content: 'window.__benchScriptTap = true' });
    await context.addInitScript({ content: probe });
    await context.addInitScript({
      content: `if (!localStorage.getItem('sim.device.v1')) {
        localStorage.setItem('sim.device.v1', ${JSON.stringify(JSON.stringify(deviceSettings))});
        for (const [key, value] of Object.entries(${JSON.stringify(accountPrefs)}))
          localStorage.setItem('prefs.' + key, JSON.stringify(value));
      }`,
    });
    const first = await startOnce(context, throttle, 'first');
    // Let the first start's saves finish before the device is started again.
    await first.page.waitForTimeout(1_500);
    await first.page.close();
    const warm = await startOnce(context, throttle, 'warm');
    await warm.page.close();
    return [first.sample, warm.sample];
  } finally {
    await context.close();
  }
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const f = (v: number) => v.toFixed(0).padStart(6);
  return `min ${f(sorted[0]!)}  median ${f(median)}  max ${f(sorted[sorted.length - 1]!)}`;
}

function report(title: string, samples: Sample[]): void {
  console.log(`\n${title} (${samples.length} runs)`);
  console.log(`  first frame (ms)        ${stats(samples.map((s) => s.firstFrameMs))}`);
  console.log(`  home interactive (ms)   ${stats(samples.map((s) => s.homeMs))}`);
  console.log(
    `  script loaded (kB gzip) ${stats(samples.map((s) => s.scriptGzip / 1000))}   raw ${(
      samples[0]!.scriptRaw / 1000
    ).toFixed(0)} kB`,
  );
  if (!showSteps) return;
  const names = Object.keys(samples[0]!.steps);
  for (const name of names)
    console.log(`    ${name.padEnd(28)} ${stats(samples.map((s) => s.steps[name] ?? 0))}`);
}

async function main(): Promise<void> {
  if (shouldBuild)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const sandbox = await startSandbox(port, dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const throttle of throttles) {
      const first: Sample[] = [];
      const warm: Sample[] = [];
      // One untimed device first, so that the sandbox and the disk cache are as warm as later.
      await runDevice(browser, throttle);
      for (let i = 0; i < runs; i++) {
        const [a, b] = await runDevice(browser, throttle);
        first.push(a);
        warm.push(b);
      }
      const label = throttle ? '4x CPU throttle' : 'no throttle';
      report(`first start, ${label}`, first);
      report(`warm start, ${label}`, warm);
    }
  } finally {
    await browser.close();
    await stopSandbox(sandbox);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
