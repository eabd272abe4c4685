/*
 * Checks that the reads handed to the feature host look things up when they are called, and in the
 * context they were built with. The tests build `hostReads` over the application's context or one
 * of their own, then change what lies behind it and read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/app_context';
import { appContext, resetAppContextForTests } from '../../core/app_context';
import type { QaviConfigManager } from '../../core/config';
import { installQaviConfigManager } from '../../core/config';
import { useTestPackage } from '../../core/testing/brandFixture';
import { configManagerWith } from '../../core/config/testing/configManagerWith';
import type { AppFeatureHostContext } from './registerAppFeatureHost';
import { hostReads } from './registerAppFeatureHost';

/** A manager over fetched values that answer "skivelUrl" with `link`. */
async function managerWith(link: string): Promise<QaviConfigManager> {
  return (await configManagerWith({ configVersion: '2', skivelUrl: link })).manager;
}

/** A call manager with no call. */
const noCalls = { hasActiveCalls: () => false };

beforeEach(() => useTestPackage('global.trelvo.android'));
// The installed manager lives on the application's context and would otherwise answer in the next
// test.
afterEach(() => resetAppContextForTests());

describe("the feature host's reads", () => {
  it('read the manager that start-up installs after the host registered', async () => {
    // The host registers before the consent-gated steps install the manager of remote values.
    const reads = hostReads(appContext(), noCalls);
    expect(reads.remoteString('skivelUrl')).toBe('');
    installQaviConfigManager(await managerWith('https://app.example/campaign'));
    expect(reads.remoteString('skivelUrl')).toBe('https://app.example/campaign');
  });

  it("read the context they are given, not the application's", async () => {
    installQaviConfigManager(await managerWith('https://app.example/application'));
    // Differs from the application's context in both package name and manager, so a read that went
    // to the wrong one would show the other link or package.
    const given = {
      device: { ...appContext().device, packageName: 'com.pelmaro.android' },
      remoteConfig: await managerWith('https://app.example/given'),
    } as AppFeatureHostContext & Pick<AppContext, 'featureHost'>;
    const reads = hostReads(given, noCalls);
    expect(reads.remoteString('skivelUrl')).toBe('https://app.example/given');
    expect(reads.packageName()).toBe('com.pelmaro.android');
  });

  it("tell whether a call is active from the call manager's calls at each read", () => {
    let calls = 0;
    const reads = hostReads(appContext(), { hasActiveCalls: () => calls > 0 });
    expect(reads.hasActiveCalls()).toBe(false);
    // Changed after `reads` was built: an answer remembered from the first read would still be
    // false.
    calls = 1;
    expect(reads.hasActiveCalls()).toBe(true);
  });
});
