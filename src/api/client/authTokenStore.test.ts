import { beforeEach, describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import { PreferencesStore } from '../../data';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { AuthTokenNotStoredError } from '../http/context';
import { ApiStack } from './ApiStack';

// The sign-in token through the app's own preference store, over a device store whose writes
// the test makes fail.

/** A device store that refuses the next `refusals` writes. */
class FlakyBackend extends MemoryPreferencesBackend {
  refusals = 0;
  writes = 0;
  /** When set, the next write's outcome, which the test settles. */
  held: Promise<boolean> | undefined;
  override write(...args: Parameters<MemoryPreferencesBackend['write']>) {
    this.writes += 1;
    const held = this.held;
    this.held = undefined;
    if (held) return held;
    if (this.refusals > 0) {
      this.refusals -= 1;
      return Promise.resolve(false);
    }
    return super.write(...args);
  }
}

let backend: FlakyBackend;
let clock: FakeClock;
let stack: ApiStack;
let prefs: PreferencesStore;
let errors: string[];

const storedToken = () => backend.values.get('authorization')?.value;

beforeEach(async () => {
  backend = new FlakyBackend();
  backend.values.set('authorization', { kind: 'string', value: 'old-token' });
  clock = new FakeClock();
  errors = [];
  prefs = await PreferencesStore.open(backend);
  stack = new ApiStack({
    context: appContext(),
    transport: { fetch: () => Promise.reject(new Error('no network in this test')) },
    clock,
    preferences: prefs,
    remoteConfig: { getString: (_key, fallback) => fallback },
    network: { currentNetworkType: () => Promise.resolve(['wifi']) },
    events: { logAnalyticsEvent: () => undefined, trackEvent: () => undefined },
    newRequestId: () => 'id',
    log: { info: () => undefined, error: (tag, message) => errors.push(`${tag}: ${message}`) },
  });
});

/** Runs the store to its end, moving the clock through each wait before a new try. */
async function settleStore(pending: Promise<void>): Promise<unknown> {
  let outcome: unknown = 'pending';
  pending.then(
    () => (outcome = 'stored'),
    (error: unknown) => (outcome = error),
  );
  for (let i = 0; i < 10 && outcome === 'pending'; i++) {
    await flushMicrotasks();
    await clock.advance(1000);
  }
  return outcome;
}

describe('storeAuthToken', () => {
  it('stores the token on a new try when the first write fails', async () => {
    backend.refusals = 1;
    expect(await settleStore(stack.storeAuthToken('new-token'))).toBe('stored');
    expect(backend.writes).toBe(2);
    expect(storedToken()).toBe('new-token');
    expect(stack.readAuthToken()).toBe('new-token');
    expect(errors.filter((e) => e.startsWith('QaviHttp'))).toEqual([]);
  });

  it('tells the caller and logs when no write takes, and keeps the token for this run', async () => {
    backend.refusals = Infinity;
    const outcome = await settleStore(stack.storeAuthToken('new-token'));
    expect(outcome).toBeInstanceOf(AuthTokenNotStoredError);
    expect(backend.writes).toBe(4);
    expect(errors).toContain('QaviHttp: sign-in token not stored after 4 tries');
    expect(storedToken()).toBe('old-token');
    expect(stack.readAuthToken()).toBe('new-token');
  });

  it('writes nothing more once the account signs out during the waits', async () => {
    backend.refusals = 1;
    const pending = stack.storeAuthToken('new-token');
    const outcome = settleStore(pending);
    await flushMicrotasks();
    // The sign-out: the account's calls are cancelled, then its values removed.
    stack.renewApiCancelToken();
    backend.refusals = 0;
    expect(await outcome).toBeInstanceOf(AuthTokenNotStoredError);
    expect(backend.writes).toBe(1);
    expect(storedToken()).toBe('old-token');
  });

  it('gives a newer token the key: an older one failing does not write over it', async () => {
    backend.refusals = 1;
    const older = settleStore(stack.storeAuthToken('first-token'));
    await flushMicrotasks();
    expect(await settleStore(stack.storeAuthToken('second-token'))).toBe('stored');
    expect(await older).toBeInstanceOf(AuthTokenNotStoredError);
    expect(storedToken()).toBe('second-token');
    expect(stack.readAuthToken()).toBe('second-token');
  });

  it('carries the new token at every moment of a new try that fails', async () => {
    backend.refusals = 1;
    const outcome = settleStore(stack.storeAuthToken('new-token'));
    await flushMicrotasks();
    let refuse: (stored: boolean) => void = () => undefined;
    backend.held = new Promise<boolean>((resolve) => (refuse = resolve));
    await clock.advance(100);
    expect(backend.writes).toBe(2);
    const read = [stack.readAuthToken()];
    refuse(false);
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      read.push(stack.readAuthToken());
    }
    expect(read.filter((token) => token !== 'new-token')).toEqual([]);
    backend.refusals = Infinity;
    expect(await outcome).toBeInstanceOf(AuthTokenNotStoredError);
  });
});

describe('a sign-out whose removal of the token fails', () => {
  /** The sign-out's steps: the account's calls cancelled, its token removed, then let go of. */
  async function signOutKeepingToken() {
    stack.renewApiCancelToken();
    backend.refusals = 1;
    expect(await prefs.remove('authorization')).toBe(false);
    expect(storedToken()).toBe('old-token');
    stack.forgetAuthToken();
  }

  it('leaves the token in storage but in no request; the next sign-in stores a new one', async () => {
    expect(stack.readAuthToken()).toBe('old-token');
    await signOutKeepingToken();
    expect(stack.readAuthToken()).toBe('');
    expect(await settleStore(stack.storeAuthToken('next-token'))).toBe('stored');
    expect(stack.readAuthToken()).toBe('next-token');
  });

  it('drops the token of a write still under way as well as the one it would put back', async () => {
    expect(stack.readAuthToken()).toBe('old-token');
    let settle: (stored: boolean) => void = () => undefined;
    backend.held = new Promise<boolean>((resolve) => (settle = resolve));
    const outcome = settleStore(stack.storeAuthToken('new-token'));
    await flushMicrotasks();
    stack.renewApiCancelToken();
    settle(false);
    expect(await outcome).toBeInstanceOf(AuthTokenNotStoredError);
    await signOutKeepingToken();
    expect(stack.readAuthToken()).toBe('');
  });
});
