/*
 * Runs the background preparation on fake dependencies that append to one shared step list, so the
 * order and the number of steps are checked together. The fake device install writes into the same
 * context the preparation reads, so a later run finds the record of an earlier one. A preference
 * failure can be armed for a single run, to show that a failed preparation is not kept.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/app_context';
import type { UserDeviceInfo } from '../../core/device';
import type { BackgroundHostDeps, HostPackageInfo } from './backgroundHost';
import { BackgroundHostPreparation, openAndReloadPreferences } from './backgroundHost';

function host(pkg: Partial<HostPackageInfo> = {}, current?: UserDeviceInfo) {
  const steps: string[] = [];
  // The host's context: its record is there only once one is installed.
  const context: { device?: UserDeviceInfo } = current ? { device: current } : {};
  // Good for one failure: the flag is cleared before the throw, so the retry gets through.
  let failNextReload = false;
  const deps: BackgroundHostDeps = {
    readPackageInfo: () => {
      steps.push('package');
      return Promise.resolve({
        appName: 'Trelvo',
        packageName: 'global.trelvo.android',
        version: '3.2.1',
        buildNumber: '321',
        ...pkg,
      });
    },
    // The step is logged before the possible failure, so a failed attempt counts too.
    openAndReloadPreferences: async () => {
      steps.push('prefs');
      await Promise.resolve();
      if (failNextReload) {
        failNextReload = false;
        throw new Error('store locked');
      }
    },
    // "de" is not among the background host languages, so the preparation falls back and the
    // expected step is "lang:en".
    systemLanguageCode: () => 'de',
    setCurrentLanguage: (code) => void steps.push(`lang:${code}`),
    installDeviceInfo: (info) => {
      context.device = info;
      steps.push(`device:${info.packageName}`);
    },
    setUpBrand: () => steps.push('brand'),
  };
  return {
    deps,
    context: context as Pick<AppContext, 'device'>,
    steps,
    failNext: () => (failNextReload = true),
    // A function, because the record is installed only after host() has returned.
    installed: () => context.device,
  };
}

describe('prepareBackgroundHost', () => {
  it('runs one preparation for concurrent callers, in order, with the fallback language', async () => {
    const h = host();
    const prep = new BackgroundHostPreparation(h.deps, h.context);
    // Both calls start before either run could finish, and the third comes after completion; five
    // steps in total show that one run served all three.
    await Promise.all([prep.prepareBackgroundHost(), prep.prepareBackgroundHost()]);
    await prep.prepareBackgroundHost();
    expect(h.steps).toEqual([
      'package',
      'device:global.trelvo.android',
      'brand',
      'prefs',
      'lang:en',
    ]);
    expect(h.installed()).toMatchObject({
      platform: 'Android',
      idiom: 'phone',
      model: '',
      buildNumber: '321',
    });
  });

  it('prepares again after a failed run, and the failure reaches the caller', async () => {
    const h = host();
    h.failNext();
    const prep = new BackgroundHostPreparation(h.deps, h.context);
    await expect(prep.prepareBackgroundHost()).rejects.toThrow('store locked');
    await expect(prep.prepareBackgroundHost()).resolves.toBeUndefined();
    // The first run fails after the device install, so the second keeps that record and reads no
    // package information; "prefs" is the step that both runs reach.
    expect(h.steps.filter((s) => s === 'prefs')).toHaveLength(2);
  });

  it('stops without a package name before anything is installed', async () => {
    const h = host({ packageName: '  ' });
    await expect(
      new BackgroundHostPreparation(h.deps, h.context).prepareBackgroundHost(),
    ).rejects.toThrow('Missing background host package name');
    // The name is blank but not empty, so it is the trimmed check that stops the run, after the
    // read and before the device, brand and preference steps.
    expect(h.steps).toEqual(['package']);
  });

  it('keeps a device record that the host already has', async () => {
    const current: UserDeviceInfo = {
      platform: 'Android',
      platformVersion: '34',
      model: 'P',
      appName: 'A',
      version: '1',
      buildNumber: '1',
      packageName: 'com.pelmaro.android',
      installerStore: '',
      idiom: 'pad',
      vendor: 'v',
    };
    const h = host({}, current);
    await new BackgroundHostPreparation(h.deps, h.context).prepareBackgroundHost();
    // With "device" as the first step, no package information was read; the existing record is
    // installed again under its own package name.
    expect(h.steps[0]).toBe('device:com.pelmaro.android');
  });

  it('openAndReloadPreferences opens the store, then reloads it', async () => {
    const steps: string[] = [];
    await openAndReloadPreferences({
      initPreferencesStore: () => (steps.push('open'), Promise.resolve()),
      reloadFromBackend: () => (steps.push('reload'), Promise.resolve()),
    });
    // Each fake logs when it is called, so this pins the order of the calls.
    expect(steps).toEqual(['open', 'reload']);
  });
});
