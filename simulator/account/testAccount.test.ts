// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clearAppPreferences } from './testAccount';

describe("clearing the app's data", () => {
  it('removes every preference and leaves the device settings alone', () => {
    localStorage.clear();
    localStorage.setItem('sim.device.v1', '{}');
    localStorage.setItem('prefs.account', '{"kind":"string","value":"a"}');
    localStorage.setItem('prefs.deviceId', '{"kind":"string","value":"d"}');
    clearAppPreferences(localStorage);
    expect(localStorage.getItem('prefs.account')).toBeNull();
    expect(localStorage.getItem('prefs.deviceId')).toBeNull();
    expect(localStorage.getItem('sim.device.v1')).toBe('{}');
  });
});
