import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type * as CallModule from '../../call';
import type { CallerIdCache } from '../../api';
import type { Platform } from '../../platform';
import { FakeChannelBinding, bindPlatform } from '../../platform';
import loadCallerIdRoute, { resetCallerIdPagesEnvForTests } from './callerIdRoutes';

// The phone-number input's code is fetched with the first caller-ID page; a test can make that
// fetch fail.
const kitLoad = vi.hoisted(() => ({ failures: 0 }));
vi.mock('../../call', async (original) => {
  const actual = await original<typeof CallModule>();
  return {
    ...actual,
    loadPhoneNumberInputKit: () =>
      kitLoad.failures-- > 0
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : actual.loadPhoneNumberInputKit(),
  };
});

beforeEach(() => {
  setUpKitForTests();
  // A device without a lifecycle source: the pages hear of no resume.
  bindPlatform({ channels: new FakeChannelBinding() } as unknown as Platform);
});
afterEach(() => {
  kitLoad.failures = 0;
  resetCallerIdPagesEnvForTests();
});

const services = {
  callerIdCache: {} as CallerIdCache,
  refreshCredit: () => Promise.resolve(true),
};

describe('caller-ID routes', () => {
  it('a page whose code did not arrive loads on the retry', async () => {
    kitLoad.failures = 1;
    await expect(loadCallerIdRoute('/CallerId', services)).rejects.toThrow('Failed to fetch');
    await expect(loadCallerIdRoute('/CallerId', services)).resolves.toBeTypeOf('function');
  });
});
