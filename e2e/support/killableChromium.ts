import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** How long a Chromium may take to open its debugging port. */
const startTimeoutMs = 15_000;

/** A Chromium of our own on a profile folder, reached over the DevTools protocol. */
export type KillableChromium = {
  browser: Browser;
  page: Page;
  /** Kills the browser at once (SIGKILL to its process group), as a crash or the OOM killer does. */
  kill(): Promise<void>;
  /** Closes the browser normally. */
  close(): Promise<void>;
};

/** A fresh profile folder, removed by the returned function. */
export function newProfile(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'trelvo-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Chromium did not ${what} in time`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Starts Chromium on `profileDir` with a debugging port the browser picks itself, attaches to it
 * and gives its first page at phone size.
 */
export async function launchKillableChromium(profileDir: string): Promise<KillableChromium> {
  const portFile = join(profileDir, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const child = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=360,640',
      'about:blank',
    ],
    // Its own process group, so that the kill takes the browser's helper processes with it.
    { detached: true, stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await until(() => {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    if (!existsSync(portFile)) return undefined;
    const [first] = readFileSync(portFile, 'utf8').split('\n');
    return first && /^\d+$/.test(first) ? first : undefined;
  }, 'open its debugging port');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 360, height: 640 });
  const kill = async () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await exited;
  };
  return {
    browser,
    page,
    kill,
    close: async () => {
      await browser.close().catch(() => undefined);
      await kill();
    },
  };
}
