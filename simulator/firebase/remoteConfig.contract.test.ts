// @vitest-environment jsdom
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteConfigService } from '../../src/platform';
import { FakeClock, FakeRemoteConfig, flushMicrotasks } from '../../src/platform';
import { SimulatedRemoteConfig } from './SimulatedRemoteConfig';

/**
 * The service interface covers only the app's side, so the contract tests need these two functions
 * to act as the server.
 */
type Subject = {
  service: RemoteConfigService;
  setServer: (key: string, value: string) => void;
  push: () => void;
};

/**
 * Factories, not instances: each test builds its subject after the storage is cleared, and the
 * simulator reads that storage in its constructor.
 */
const subjects: [string, () => Subject][] = [
  [
    'test double',
    () => {
      const fake = new FakeRemoteConfig();
      return {
        service: fake,
        setServer: (k, v) => fake.server.set(k, v),
        push: () => fake.pushUpdate(),
      };
    },
  ],
  [
    'simulator',
    () => {
      const sim = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => true);
      return {
        service: sim,
        setServer: (k, v) => sim.setRemoteValue(k, v),
        push: () => void sim.pushLiveUpdate(),
      };
    },
  ],
];

/**
 * Gives undefined for an unknown key, and reads null bytes as empty text.
 */
const text = (service: RemoteConfigService, key: string) => {
  const value = service.getAll().get(key);
  return (
    value && {
      source: value.source,
      text: new TextDecoder().decode(value.bytes ?? new Uint8Array()),
    }
  );
};

// The simulator keeps its values and controls in this storage, so a failing fetch set by one test
// would otherwise carry over into the next.
beforeEach(() => window.localStorage.clear());

describe.each(subjects)('remote configuration contract: %s', (_name, make) => {
  it('answers defaults as "default" and fetched values as "remote"', async () => {
    const { service, setServer } = make();
    await service.setDefaults(
      new Map<string, string | number>([
        ['a', 'x'],
        ['n', 1],
      ]),
    );
    // Defaults are answered without a fetch, and the number 1 comes back as the text "1".
    expect(text(service, 'n')).toEqual({ source: 'default', text: '1' });
    setServer('a', 'server-a');
    await service.fetchAndActivate();
    expect(text(service, 'a')).toEqual({ source: 'remote', text: 'server-a' });
  });

  it('a live update needs activating before the values change', async () => {
    const { service, setServer, push } = make();
    await service.fetchAndActivate();
    // Subscribes at once, before the push: the simulator announces only to a listener that is
    // already there.
    const update = firstValueFrom(service.onConfigUpdated$.pipe(take(1), toArray()));
    setServer('k', 'v2');
    push();
    expect((await update)[0]!.updatedKeys).toContain('k');
    // The update has fetched the key but not activated it, and it has no default to fall back on.
    expect(text(service, 'k')).toBeUndefined();
    await service.activate();
    expect(text(service, 'k')).toEqual({ source: 'remote', text: 'v2' });
  });
});

describe('simulated remote configuration', () => {
  it('a slow fetch waits its delay, a failing one rejects, and active values survive a restart', async () => {
    const clock = new FakeClock();
    const sim = new SimulatedRemoteConfig(window.localStorage, clock, () => true);
    sim.setRemoteValue('configVersion', '2');
    sim.setControls({ fetchDelayMs: 3000 });
    let done = false;
    // Not awaited, since the fetch cannot finish until the clock is advanced below.
    void sim.fetchAndActivate().then(() => (done = true));
    await clock.advance(2999);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
    sim.setControls({ fetchDelayMs: 0, fetchFailing: true });
    await expect(sim.fetchAndActivate()).rejects.toThrow('did not answer');
    // A second instance on the same storage plays the restart: it reads back the active values and
    // the controls.
    const restarted = new SimulatedRemoteConfig(window.localStorage, clock, () => true);
    expect(restarted.getAll().get('configVersion')?.source).toBe('remote');
    expect(restarted.state$.value.controls.fetchFailing).toBe(true);
  });

  it('values pushed while the app did not listen are fetched and announced when it listens', async () => {
    const sim = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => true);
    sim.setRemoteValue('showCallRecordings', 'false');
    // The push names the changed key but starts no fetch, because nothing is listening.
    expect(sim.pushLiveUpdate()).toEqual(['showCallRecordings']);
    expect(sim.state$.value.fetchCount).toBe(0);
    // The app restarts and starts listening.
    const restarted = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => true);
    // Subscribing is what starts the fetch here: the new instance finds a server value it has not
    // fetched, so no second push is needed.
    const update = firstValueFrom(restarted.onConfigUpdated$);
    expect((await update).updatedKeys).toEqual(['showCallRecordings']);
    expect(restarted.state$.value).toMatchObject({
      fetchCount: 1,
      lastFetch: 'ok',
    });
    await restarted.activate();
    expect(text(restarted, 'showCallRecordings')).toEqual({ source: 'remote', text: 'false' });
  });

  it('a push to a listening app is one fetch; a listener with nothing new fetches nothing', async () => {
    const sim = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => true);
    const keys: string[][] = [];
    const sub = sim.onConfigUpdated$.subscribe((u) => keys.push(u.updatedKeys));
    await flushMicrotasks();
    // The first listener triggers a check for missed values, and with an empty server there is
    // nothing to fetch.
    expect(sim.state$.value.fetchCount).toBe(0);
    sim.setRemoteValue('configVersion', '2');
    sim.pushLiveUpdate();
    await flushMicrotasks();
    expect(keys).toEqual([['configVersion']]);
    expect(sim.state$.value.fetchCount).toBe(1);
    // The listening flag goes off when the last subscriber leaves.
    sub.unsubscribe();
    expect(sim.state$.value.listening).toBe(false);
  });

  it('a push the client cannot fetch (offline) announces nothing', async () => {
    let online = false;
    const sim = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => online);
    const keys: string[][] = [];
    sim.onConfigUpdated$.subscribe((u) => keys.push(u.updatedKeys));
    sim.setRemoteValue('k', 'v');
    sim.pushLiveUpdate();
    await flushMicrotasks();
    // The failed fetch leaves the fetched values as they were, so the key still counts as changed
    // and the later push announces it.
    expect(keys).toEqual([]);
    expect(sim.state$.value.lastFetch).toBe('failed');
    // Being online again starts no fetch by itself; it takes the next push.
    online = true;
    sim.pushLiveUpdate();
    await flushMicrotasks();
    expect(keys).toEqual([['k']]);
  });

  it('an offline device cannot fetch', async () => {
    // The failure control is off here, so the rejection comes from the connectivity check alone.
    const sim = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => false);
    await expect(sim.fetchAndActivate()).rejects.toThrow();
  });
});
