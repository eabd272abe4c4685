import { describe, expect, it } from 'vitest';
import { defaultDeviceSettings, sanitizeDeviceSettings } from './deviceSettings';

describe('device settings', () => {
  it('keeps well-typed fields and drops the rest', () => {
    const defaults = defaultDeviceSettings();
    const result = sanitizeDeviceSettings(
      { packageName: 'com.pelmaro.android', screenWidth: 'wide', online: false, extra: 1 },
      defaults,
    );
    expect(result.packageName).toBe('com.pelmaro.android');
    expect(result.screenWidth).toBe(defaults.screenWidth);
    expect(result.online).toBe(false);
    expect(result).not.toHaveProperty('extra');
    expect(sanitizeDeviceSettings('garbage', defaults)).toEqual(defaults);
  });
});
