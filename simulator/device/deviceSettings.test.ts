/*
 * Checks what becomes of a stored copy of the settings, and when the host's time zone is looked
 * up. The first group calls the sanitizer directly; the second goes through the store, whose
 * constructor decides on the look-up.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DeviceSettingsStore,
  defaultDeviceSettings,
  deviceSettingsKey,
  sanitizeDeviceSettings,
} from './deviceSettings';

describe('device settings', () => {
  it('keeps well-typed fields and drops the rest', () => {
    // One defaults object serves the whole test, since each call draws a new random `androidId`
    // and two results would not be equal.
    const defaults = defaultDeviceSettings();
    const result = sanitizeDeviceSettings(
      { packageName: 'com.pelmaro.android', screenWidth: 'wide', online: false, extra: 1 },
      defaults,
    );
    expect(result.packageName).toBe('com.pelmaro.android');
    expect(result.screenWidth).toBe(defaults.screenWidth);
    // With no `network` stored, `online: false` is read as "none" and overrides the default
    // "wifi".
    expect(result.network).toBe('none');
    expect(result).not.toHaveProperty('extra');
    expect(sanitizeDeviceSettings('garbage', defaults)).toEqual(defaults);
  });

  // Unknown values fall back to Wi-Fi and 4G, and a stored `network` wins over `online: false`.
  it.each([
    [{ network: 'mobile', mobileGeneration: '5G' }, 'mobile', '5G'],
    [{ network: 'satellite', mobileGeneration: '6G' }, 'wifi', '4G'],
    [{ online: true }, 'wifi', '4G'],
    [{ online: false, network: 'mobile' }, 'mobile', '4G'],
  ])('reads the network setting %o', (stored, network, generation) => {
    const result = sanitizeDeviceSettings(stored, defaultDeviceSettings());
    expect([result.network, result.mobileGeneration]).toEqual([network, generation]);
  });
});

describe('the device settings store', () => {
  it("reads the host's time zone only for a device that has stored none", () => {
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    const stored = new Map<string, string>([
      [
        deviceSettingsKey,
        JSON.stringify({ timeZone: 'Asia/Dhaka', packageName: 'com.pelmaro.android' }),
      ],
    ]);
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    } as Storage;
    expect(new DeviceSettingsStore(storage).value.timeZone).toBe('Asia/Dhaka');
    expect(format).not.toHaveBeenCalled();
    // Constructing the first store also wrote its settings back, so the storage must be emptied
    // for the second to start as a new device.
    stored.clear();
    expect(new DeviceSettingsStore(storage).value.timeZone).not.toBe('');
    expect(format).toHaveBeenCalled();
  });
});
