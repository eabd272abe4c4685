/*
 * Drives one remote-configuration fetch against hand-written dependencies that mostly write their
 * calls to one shared event list, so the cases can check order as well as content. Each case
 * supplies its own fetch, which may advance the fake clock, bump the generation or reject. The
 * generation starts at 3 and the cases pass 3, so a bump makes the fetch outdated.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform';
import type { RemoteConfigFetchDeps } from './fetchRemoteConfig';
import { fetchRemoteConfig } from './fetchRemoteConfig';

function setUp(fetch: (clock: FakeClock, bump: () => void) => Promise<void>) {
  const clock = new FakeClock();
  const events: string[] = [];
  let generation = 3;
  // Starts true, so a case can tell a cleared flag from one that was left alone.
  let fetched: boolean | undefined = true;
  const deps: RemoteConfigFetchDeps = {
    clock,
    currentGeneration: () => generation,
    fetchAndActivate: () => fetch(clock, () => (generation += 1)),
    loadFetchedValues: () => events.push('load'),
    setFetched: (f) => (fetched = f),
    reportFailure: (action, error) => events.push(`report:${action}:${(error as Error).message}`),
    trackFetchConfigStart: () => events.push('start'),
    trackFetchConfigOk: (s) => events.push(`ok:${s}`),
    trackFetchConfigFailed: (r) => events.push(`fail:${r}`),
  };
  return { deps, events, fetched: () => fetched };
}

describe('fetchRemoteConfig', () => {
  it('applies the values and reports the whole seconds it took', async () => {
    // 2600 ms is 2.6 seconds, floored to 2 and not rounded to 3.
    const s = setUp((clock) => clock.advance(2600));
    await expect(fetchRemoteConfig(s.deps, 3)).resolves.toBe(true);
    expect(s.events).toEqual(['start', 'load', 'ok:2']);
  });

  it('changes nothing when the generation moved on meanwhile', async () => {
    const s = setUp((_c, bump) => (bump(), Promise.resolve()));
    await expect(fetchRemoteConfig(s.deps, 3)).resolves.toBe(false);
    expect(s.events).toEqual(['start']);
    expect(s.fetched()).toBe(true);
  });

  it('clears the fetched flag on a failure of the current generation', async () => {
    const s = setUp(() => Promise.reject(new Error('offline')));
    await expect(fetchRemoteConfig(s.deps, 3)).resolves.toBe(false);
    expect(s.fetched()).toBe(false);
    expect(s.events).toEqual(['start', 'report:fetch:offline', 'fail:Error: offline']);
  });

  it('leaves the fetched flag when the failure comes after the generation changed', async () => {
    // The bump runs before the rejection, so the catch block compares 4 with 3 and skips clearing
    // the flag.
    const s = setUp((_c, bump) => (bump(), Promise.reject(new Error('late'))));
    await fetchRemoteConfig(s.deps, 3);
    expect(s.fetched()).toBe(true);
  });
});
