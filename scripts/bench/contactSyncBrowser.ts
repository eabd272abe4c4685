// The contact sync in Chromium at the 4x CPU throttle that imitates a mid-range phone: the page
// of browser/contactSync.html is built with the app's bundler, served from this process and run
// once to warm up, then five times; the median is the result. Then the first whole
// synchronisation after a restart: a fresh page over the database an earlier page stored, the
// address book unchanged or with 50 changed numbers, five fresh pages each. Part of
// `npm run bench:db`.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, CDPSession } from '@playwright/test';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import {
  contactSyncBenchSizes,
  contactSyncLine,
  contactSyncTargetMs,
  restartChangedContacts,
} from './contactSyncFixture';
import { chromiumPath } from './benchSandbox';

const here = dirname(fileURLToPath(import.meta.url));
const warmRuns = 5;
const throttle = 4;
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** Throttles the page and, where Chromium lets it, every worker the page starts. */
async function throttleAll(cdp: CDPSession): Promise<{ workersThrottled: () => number }> {
  let throttledWorkers = 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const message = (id: number, method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId: event.sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    void message(1, 'Emulation.setCPUThrottlingRate', { rate: throttle })
      .then(() => message(2, 'Runtime.runIfWaitingForDebugger'))
      .then(() => throttledWorkers++)
      .catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return { workersThrottled: () => throttledWorkers };
}

type RestartRun = { coldMs: number; warmMs: number; contacts: number; links: number };

const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)]!,
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
  };
};

/**
 * The first synchronisation after a restart: each run is a fresh page (nothing formatted, nothing
 * compiled) over the stored database, then a second synchronisation on that page for comparison.
 */
async function restartLines(
  context: BrowserContext,
  url: string,
  changed: boolean,
): Promise<string[]> {
  const runs: RestartRun[] = [];
  for (let i = 0; i < warmRuns; i++) {
    const page = await context.newPage();
    try {
      await throttleAll(await context.newCDPSession(page));
      await page.goto(url);
      await page.waitForFunction('typeof window.benchRestartSync === "function"');
      runs.push(await page.evaluate<RestartRun>(`window.benchRestartSync(${changed})`));
    } finally {
      await page.close();
    }
  }
  const what = changed ? `${restartChangedContacts} numbers changed` : 'unchanged';
  const { contacts, links } = runs[0]!;
  return (['coldMs', 'warmMs'] as const).map((field) => {
    const { median, min, max } = spread(runs.map((r) => r[field]));
    const when = field === 'coldMs' ? 'first sync after a restart' : 'second sync on that page';
    return (
      `${median < contactSyncTargetMs ? 'ok  ' : 'SLOW'} contact sync (Chromium ${throttle}x, ${when}, ` +
      `${contactSyncBenchSizes.deviceContacts} stored, ${what}; median of ${warmRuns} fresh pages): ` +
      `${median.toFixed(0)} ms, min ${min.toFixed(0)}, max ${max.toFixed(0)} ` +
      `(target < ${contactSyncTargetMs} ms; ${contacts} contacts, ${links} rows linked)  ` +
      `[${runs.map((r) => r[field].toFixed(0)).join(', ')}]`
    );
  });
}

/** Builds and serves the page, runs it, gives one line per build place. */
export async function benchContactSyncInChromium(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-contact-sync-'));
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    const file = join(outDir, path || 'contactSync.html');
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  try {
    await build({
      configFile: false,
      root: join(here, 'browser'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: join(here, 'browser', 'contactSync.html') },
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await page.context().newCDPSession(page);
      const { workersThrottled } = await throttleAll(cdp);
      await page.goto(`http://127.0.0.1:${port}/contactSync.html`);
      await page.waitForFunction('typeof window.benchContactSync === "function"');
      const lines: string[] = [];
      for (const builder of ['worker', 'page'] as const) {
        const runs: { ms: number; linked: number }[] = [];
        for (let i = 0; i <= warmRuns; i++) {
          const run = await page.evaluate<{ ms: number; linked: number }>(
            `window.benchContactSync(${JSON.stringify(builder)})`,
          );
          if (i > 0) runs.push(run);
        }
        runs.sort((a, b) => a.ms - b.ms);
        const median = runs[Math.floor(runs.length / 2)]!;
        const where =
          builder === 'worker'
            ? ` (Chromium ${throttle}x, build in the worker${workersThrottled() > 0 ? ', throttled too' : ', not throttled'}; median of ${warmRuns} warm runs)`
            : ` (Chromium ${throttle}x, build on the page; median of ${warmRuns} warm runs)`;
        lines.push(
          `${contactSyncLine(where, median.ms, median.linked)}  [${runs.map((r) => r.ms.toFixed(0)).join(', ')}]`,
        );
      }
      // The earlier run's database, stored unthrottled: only what follows a restart is timed.
      const storing = await context.newPage();
      await storing.goto(`http://127.0.0.1:${port}/contactSync.html`);
      await storing.waitForFunction('typeof window.storeRestartDatabase === "function"');
      await storing.evaluate('window.storeRestartDatabase()');
      await storing.close();
      await page.close();
      for (const changed of [false, true])
        lines.push(
          ...(await restartLines(context, `http://127.0.0.1:${port}/contactSync.html`, changed)),
        );
      return lines;
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void benchContactSyncInChromium().then((lines) => {
    lines.forEach((line) => console.log(line));
    if (lines.some((line) => line.startsWith('SLOW'))) process.exitCode = 1;
  });
}
