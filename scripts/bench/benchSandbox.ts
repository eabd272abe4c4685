// What the browser benchmarks share: the Chromium to drive, a sandbox of their own on a port, and
// the signed-in device they start the app on.
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';

/** CHROMIUM_PATH, else Debian's chromium on the PATH. */
export function chromiumPath(): string {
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

async function isListening(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/health`)).ok;
  } catch {
    return false;
  }
}

/** Ends the sandbox and everything it started (npx runs it in a process of its own). */
export async function stopSandbox(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return; // already gone
  }
  // It saves its state as it stops: wait for that before its folder goes.
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
}

/** Starts the sandbox, serving the built app, on `port` with its state in `dataDir`. */
export async function startSandbox(port: number, dataDir: string): Promise<ChildProcess> {
  // Another server on the port would be measured instead of this build.
  if (await isListening(port)) throw new Error(`Port ${port} is in use: set PORT to a free one`);
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('The sandbox stopped while starting');
    if (await isListening(port)) return child;
    await new Promise((r) => setTimeout(r, 200));
  }
  await stopSandbox(child);
  throw new Error(`The sandbox did not start on port ${port}`);
}

/** A signed-in device, as the browser tests set one up: the app starts on the splash page. */
export const benchAccountPrefs = {
  account: { kind: 'string', value: 'device-account-7' },
  user_uid: { kind: 'string', value: 'uid-7' },
  callUid: { kind: 'string', value: '80012345' },
  accountName: { kind: 'string', value: 'Alex Morgan' },
  privacyAgreed: { kind: 'bool', value: true },
};

export const benchDeviceSettings = {
  packageName: 'global.trelvo.android',
  locale: 'en-US',
  timeZone: 'UTC',
  carrierRegion: 'us',
};
