// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseStoredPreference } from '../../src/platform';
import { clearAppPreferences, hasTestAccount, storeTestAccount } from './testAccount';

describe('test account', () => {
  it('stores preferences the app can read, and clearing leaves other storage alone', () => {
    localStorage.clear();
    localStorage.setItem('sim.device.v1', '{}');
    expect(hasTestAccount(localStorage)).toBe(false);
    storeTestAccount(localStorage);
    expect(hasTestAccount(localStorage)).toBe(true);
    const account = parseStoredPreference(
      JSON.parse(localStorage.getItem('prefs.account') ?? 'null'),
    );
    expect(account).toEqual({ kind: 'string', value: 'sandbox-account-1' });
    expect(
      parseStoredPreference(JSON.parse(localStorage.getItem('prefs.privacyAgreed') ?? 'null')),
    ).toEqual({ kind: 'bool', value: true });
    clearAppPreferences(localStorage);
    expect(hasTestAccount(localStorage)).toBe(false);
    expect(localStorage.getItem('sim.device.v1')).toBe('{}');
  });
});
