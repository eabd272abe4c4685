// Test support: the HTTP layer wired to a real sandbox server on a random port, a fake clock,
// in-memory preferences and recorded events and log lines.
// eslint-disable-next-line import-x/no-restricted-paths -- integration tests run the real sandbox server in-process
import { buildServer } from '../../../sandbox/server';
import { appContext } from '../../core/app_context';
import type { Clock, TimerHandle } from '../../platform/clock';
import { FakeClock } from '../../platform/clock';
import { FetchTransport } from '../../platform/http';
import { useTestPackage as selectTestPackage } from '../../core/testing/brandFixture';
import { ApiClient } from '../client/ApiClient';
import { ApiStack } from '../client/ApiStack';
import type { ApiPreferences } from '../client/deps';

/** A fake clock that remembers the delay of each pending timer. */
export class RecordingClock extends FakeClock implements Clock {
  readonly pending = new Map<number, number>();
  override setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = super.setTimeout(() => {
      this.pending.delete(handle.id);
      callback();
    }, ms);
    this.pending.set(handle.id, ms);
    return handle;
  }
  override clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.pending.delete(handle.id);
    super.clearTimeout(handle);
  }
  hasPending(ms: number): boolean {
    return [...this.pending.values()].includes(ms);
  }
}

export class MemoryPrefs implements ApiPreferences {
  readonly values = new Map<string, unknown>();
  /** How many of the next writes the device refuses (Infinity: every one); they change nothing. */
  failWrites = 0;
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  private write(key: string, value: unknown): Promise<boolean> {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      return Promise.resolve(false);
    }
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

export type RecordedEvent = {
  to: 'analytics' | 'cloud';
  name: string;
  params: Record<string, unknown>;
};

/** Request ids as the app shell makes them: local time, 8 characters of the device id, counter. */
export function testRequestIds(clock: Clock, deviceId: () => string): () => string {
  let counter = 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return () => {
    const d = new Date(clock.now());
    const time = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
    counter += 1;
    return `${time}${deviceId().slice(0, 8)}${String(counter).padStart(8, '0')}`;
  };
}

export type Harness = Awaited<ReturnType<typeof startApiHarness>>;

/**
 * How long a real-time wait for the sandbox gives up after. The sandbox answers over a real
 * socket: on a loaded machine a request can take a good part of a second, so the bound is wall
 * time well within a test's own limit rather than a count of short sleeps.
 */
const realWaitMs = 10_000;

/** Polls `test` every few milliseconds until it holds; fails once `realWaitMs` have passed. */
async function until(
  test: () => boolean | Promise<boolean>,
  what = 'the condition',
): Promise<void> {
  const deadline = Date.now() + realWaitMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function startApiHarness(
  options: { uid?: string; remote?: Record<string, string> } = {},
) {
  selectTestPackage('com.trelvo.android');
  const { app } = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  const clock = new RecordingClock(Date.now(), 60_000);
  const prefs = new MemoryPrefs();
  prefs.values.set('deviceId', 'dev12345abcdef');
  prefs.values.set('user_uid', options.uid ?? 'uid-1001');
  const remote = new Map(Object.entries(options.remote ?? {}));
  let networkTypes = ['wifi'];
  const events: RecordedEvent[] = [];
  const lines: string[] = [];
  const transport = new FetchTransport(origin);
  const stack = new ApiStack({
    context: appContext(),
    transport,
    clock,
    preferences: prefs,
    remoteConfig: { getString: (key, fallback) => remote.get(key) ?? fallback },
    network: { currentNetworkType: () => Promise.resolve(networkTypes) },
    events: {
      logAnalyticsEvent: (name, params) => events.push({ to: 'analytics', name, params }),
      trackEvent: (name, params) => events.push({ to: 'cloud', name, params }),
    },
    newRequestId: testRequestIds(clock, () => prefs.getString('deviceId') ?? ''),
    log: {
      info: (tag, message) => lines.push(`I <${tag}> ${message}`),
      error: (tag, message) => lines.push(`E <${tag}> ${message}`),
    },
  });
  const control = async (method: string, path: string, body?: unknown) => {
    const response = await transport.fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    app: app,
    origin,
    clock,
    prefs,
    remote,
    events,
    lines,
    stack,
    api: new ApiClient(stack),
    setNetwork(types: string[]) {
      networkTypes = types;
    },
    fault(f: Record<string, unknown>) {
      return control('POST', '/sim/api/faults', f);
    },
    /** The next "/v3/session" is refused with 403 and `result` (1001 signed out, 1004 expired). */
    refuseSession(result: number) {
      return control('POST', '/sim/api/faults', {
        host: 'api.trelvo',
        path: '/v3/session',
        mode: 'status',
        status: 403,
        result,
      });
    },
    /** A sandbox test control, e.g. POST "/sim/config/values". */
    control,
    async arrived(): Promise<
      {
        host: string;
        path: string;
        method: string;
        headers: Record<string, string>;
        body: unknown;
        signature: string;
      }[]
    > {
      return (await control('GET', '/sim/api/requests')).requests as never;
    },
    /** Waits (in real time, bounded) until `test` holds. */
    until,
    /** Waits (in real time, bounded) until a timer of `ms` is pending, then moves the clock. */
    async advanceWhenPending(ms: number): Promise<void> {
      await until(() => clock.hasPending(ms), `a timer of ${ms} ms to be armed`);
      await clock.advance(ms);
    },
    /** Lets detached event tasks finish. */
    async settle(): Promise<void> {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
    },
    async close(): Promise<void> {
      // Keep-alive sockets of the test's own fetches would hold the close up.
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
