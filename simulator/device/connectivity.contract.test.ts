// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Connectivity, NetworkStatus } from '../../src/platform';
import { ManualConnectivity } from '../../src/platform';
import type { SimulatedNetwork } from './deviceSettings';
import { DeviceSettingsStore } from './deviceSettings';
import { bindSimulatedConnectivity } from './simulatedConnectivity';

type Subject = {
  connectivity: Connectivity;
  set: (network: SimulatedNetwork, generation?: '2G' | '5G') => void;
};

/**
 * Each entry holds a factory, not an instance: every test builds its own subject, so a network set
 * in one case does not carry into the next.
 */
const subjects: [string, () => Subject][] = [
  [
    'test double',
    () => {
      const manual = new ManualConnectivity(true);
      return {
        connectivity: manual,
        set: (network, generation) =>
          manual.setNetworkStatus({ types: [network], mobileGeneration: generation }),
      };
    },
  ],
  [
    'simulator',
    () => {
      // The store reads its saved copy when constructed, so a "mobile" left by an earlier case
      // would otherwise be the starting network.
      window.localStorage.clear();
      const settings = new DeviceSettingsStore(window.localStorage);
      return {
        connectivity: bindSimulatedConnectivity(settings),
        // Without a generation the stored one stays: after "5G", `set('none')` changes only the
        // network, and the status leaves the generation out.
        set: (network, generation) =>
          settings.update({ network, ...(generation ? { mobileGeneration: generation } : {}) }),
      };
    },
  ],
];

describe.each(subjects)('connectivity (%s)', (_name, make) => {
  it('starts on Wi-Fi and streams every change of kind, on and off alike', () => {
    const { connectivity, set } = make();
    const statuses: NetworkStatus[] = [];
    const online: boolean[] = [];
    connectivity.networkStatus$.subscribe((s) => statuses.push(s));
    connectivity.online$.subscribe((o) => online.push(o));
    // The start value and five calls give five statuses, not six, because the repeated "5G" must
    // not be sent again. `online$` is narrower still: the step from Wi-Fi to mobile and the change
    // of generation leave it true, so only "none" and the return to Wi-Fi add entries.
    set('mobile', '2G');
    set('mobile', '5G');
    set('mobile', '5G');
    set('none');
    set('wifi');
    expect(statuses.map((s) => [s.types.join(','), s.mobileGeneration])).toEqual([
      ['wifi', undefined],
      ['mobile', '2G'],
      ['mobile', '5G'],
      ['none', undefined],
      ['wifi', undefined],
    ]);
    expect(online).toEqual([true, false, true]);
  });

  it('answers the current status and whether it is online', () => {
    const { connectivity, set } = make();
    set('none');
    expect([connectivity.networkStatus().types, connectivity.isOnline()]).toEqual([
      ['none'],
      false,
    ]);
    set('mobile', '5G');
    expect(connectivity.networkStatus()).toEqual({ types: ['mobile'], mobileGeneration: '5G' });
    expect(connectivity.isOnline()).toBe(true);
  });
});
