import { describe, expect, it } from 'vitest';
import { FakeClock, ManualConnectivity, qaviEventChannelName } from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { heldSmsAfterSignInMs, SdkSimulator } from './SdkSimulator';
import { SdkBackend, memorySessionStore } from './SdkBackend';
import { storageHeldSmsStore } from './heldSmsStore';

/** The device's storage, which outlives each start of the app. */
class MemoryStorage implements Storage {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    if (this.refuseWrites) throw new DOMException('refused', 'QuotaExceededError');
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.values.set(key, value);
  }
}

/** A backend that signs any guest in and answers every other request with an empty success. */
const backend = () =>
  new SdkBackend(async (url) => {
    const body = url.endsWith('/guest-login')
      ? { result: true, uid: 'u1', token: 't1' }
      : { result: true };
    return Promise.resolve(
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
    );
  }, memorySessionStore());

/** One start of the app on the same device: its own SDK and channels, the device's storage. */
function start(storage: Storage, online: boolean) {
  const hub = new SimulatorChannelHub();
  const clock = new FakeClock();
  const network = new ManualConnectivity(online);
  const sdk = new SdkSimulator(
    hub,
    backend(),
    clock,
    undefined,
    network,
    storageHeldSmsStore(storage),
  );
  const texts: unknown[] = [];
  hub.events(qaviEventChannelName).subscribe((event) => {
    const e = event as Record<string, unknown>;
    if (e['mEventType'] === 'QAVI_SMS_RECEIVED') texts.push(e['body']);
  });
  const signIn = () =>
    hub.invoke('corvanta.com.io/qavimanager', 'guestLogin', { userId: 'd', password: 'p' });
  return { sdk, clock, network, texts, signIn };
}

describe('texts the service holds for the device', () => {
  it('keeps the texts sent offline through a restart offline, and hands each over once after the sign-in', async () => {
    const storage = new MemoryStorage();
    const first = start(storage, true);
    await first.signIn();
    first.network.setOnline(false);
    for (const body of ['one', 'two']) await first.sdk.deliverSms('+14155550101', body, '+1555');
    expect(first.texts).toEqual([]);

    // The app restarts offline: the service still holds both.
    const second = start(storage, false);
    expect(second.sdk.heldSmsCount()).toBe(2);
    await second.sdk.deliverSms('+14155550101', 'three', '+1555');
    // Back online, but the restarted app has not signed in again: nothing listens yet.
    second.network.setOnline(true);
    await second.clock.advance(heldSmsAfterSignInMs);
    expect(second.texts).toEqual([]);
    await second.signIn();
    await second.clock.advance(heldSmsAfterSignInMs - 1);
    expect(second.texts).toEqual([]);
    await second.clock.advance(1);
    expect(second.texts).toEqual(['one', 'two', 'three']);
    // Neither a network change, a second sign-in nor another restart hands one over again.
    second.network.setOnline(false);
    second.network.setOnline(true);
    await second.signIn();
    await second.clock.advance(heldSmsAfterSignInMs);
    expect(second.texts).toEqual(['one', 'two', 'three']);
    const third = start(storage, true);
    await third.signIn();
    await third.clock.advance(heldSmsAfterSignInMs);
    expect(third.sdk.heldSmsCount()).toBe(0);
    expect(third.texts).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  it('holds a text sent to a restarted app online before its sign-in, and hands it over after', async () => {
    const storage = new MemoryStorage();
    const device = start(storage, true);
    await device.sdk.deliverSms('+14155550101', 'early', '+1555');
    // Nothing in the app listens yet: an emitted text would be lost.
    expect([device.texts, device.sdk.heldSmsCount()]).toEqual([[], 1]);
    await device.signIn();
    await device.clock.advance(heldSmsAfterSignInMs);
    await device.sdk.deliverSms('+14155550101', 'later', '+1555');
    expect(device.texts).toEqual(['early', 'later']);
  });

  it('keeps a text held while storage refuses to let it go, and hands it over once it does', async () => {
    const storage = new MemoryStorage();
    const device = start(storage, true);
    await device.signIn();
    device.network.setOnline(false);
    await device.sdk.deliverSms('+14155550101', 'kept', '+1555');
    storage.refuseWrites = true;
    device.network.setOnline(true);
    // Handed over while still stored, a restart would hand it over a second time.
    expect(device.texts).toEqual([]);
    expect(device.sdk.heldSmsCount()).toBe(1);
    storage.refuseWrites = false;
    device.network.setOnline(false);
    device.network.setOnline(true);
    expect(device.texts).toEqual(['kept']);
    expect(start(storage, true).sdk.heldSmsCount()).toBe(0);
  });

  it.each([
    ['damaged JSON', '[{"body":'],
    ['not a list', '{"body":"x"}'],
    ['items that are no events', '[1, "x", null, []]'],
  ])('holds nothing from a stored entry of %s', (_, raw) => {
    const storage = new MemoryStorage();
    storage.setItem('sim.sdk.heldSms.v1', raw);
    expect(start(storage, false).sdk.heldSmsCount()).toBe(0);
  });
});
