// @vitest-environment jsdom
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteConfigService } from '../../src/platform';
import { FakeClock, FakeRemoteConfig } from '../../src/platform';
import { SimulatedRemoteConfig } from './SimulatedRemoteConfig';

type Subject = {
  service: RemoteConfigService;
  setServer: (key: string, value: string) => void;
  push: () => void;
};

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

const text = (service: RemoteConfigService, key: string) => {
  const value = service.getAll().get(key);
  return (
    value && {
      source: value.source,
      text: new TextDecoder().decode(value.bytes ?? new Uint8Array()),
    }
  );
};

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
    expect(text(service, 'n')).toEqual({ source: 'default', text: '1' });
    setServer('a', 'server-a');
    await service.fetchAndActivate();
    expect(text(service, 'a')).toEqual({ source: 'remote', text: 'server-a' });
  });

  it('a live update needs activating before the values change', async () => {
    const { service, setServer, push } = make();
    await service.fetchAndActivate();
    const update = firstValueFrom(service.onConfigUpdated$.pipe(take(1), toArray()));
    setServer('k', 'v2');
    push();
    expect((await update)[0]!.updatedKeys).toContain('k');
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
    void sim.fetchAndActivate().then(() => (done = true));
    await clock.advance(2999);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
    sim.setControls({ fetchDelayMs: 0, fetchFailing: true });
    await expect(sim.fetchAndActivate()).rejects.toThrow('did not answer');
    const restarted = new SimulatedRemoteConfig(window.localStorage, clock, () => true);
    expect(restarted.getAll().get('configVersion')?.source).toBe('remote');
    expect(restarted.state$.value.controls.fetchFailing).toBe(true);
  });

  it('an offline device cannot fetch', async () => {
    const sim = new SimulatedRemoteConfig(window.localStorage, new FakeClock(), () => false);
    await expect(sim.fetchAndActivate()).rejects.toThrow();
  });
});
