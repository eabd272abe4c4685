import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const port = Number(process.env.E2E_PORT ?? 8797);

/**
 * Each worker drives a browser of its own, all share one sandbox server, and in the gate the lint
 * and the unit tests run beside them: four fifths of the CPUs, at most 12. On a 15-CPU machine all
 * 15 made the gate slower, and unit tests beside it ran out of time. CI machines run four.
 */
function workerCount(): number {
  const cpus = availableParallelism();
  if (process.env.CI) return Math.min(4, cpus);
  return Math.max(1, Math.min(12, Math.round(cpus * 0.8)));
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; a downloaded browser is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? '.test-out/e2e-results',
  fullyParallel: true,
  workers: workerCount(),
  // A CI machine is slow and shared: a test that fails there is run once more, and the gate's
  // closing lines name each one that passed only on its retry.
  retries: process.env.CI ? 1 : 0,
  // The limits catch a hung test, not a slow one: the CI machine runs journeys several times
  // slower than a developer's.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.test-out/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 640 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      SANDBOX_DATA_DIR: `.test-out/sandbox-data-${port}`,
      SANDBOX_STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
    },
  },
});
