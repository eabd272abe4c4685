import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform';
import { FakeDeviceInfo, MemoryPreferencesBackend } from '../../platform';

afterEach(() => {
  vi.doUnmock('../../l10n/tables/hi');
  vi.resetModules();
});

describe('the background host language', () => {
  it.each([
    ['loads', 'hi', 'रद्द करें'],
    ['does not load', 'en', 'Cancel'],
  ])(
    "on a Hindi device whose table %s, speaks %s so a push's texts can be read",
    async (_outcome, language, cancel) => {
      vi.resetModules();
      if (language === 'en')
        vi.doMock('../../l10n/tables/hi', () => Promise.reject(new Error('chunk load failed')));
      // A process a push started: nothing of the app is loaded yet.
      const { createBackgroundSteps } = await import('./createBackgroundSteps');
      const l10n = await import('../../l10n');
      const { appContext } = await import('../../core/app_context');
      const platform = {
        device: new FakeDeviceInfo({ locale: 'hi-IN' }),
        preferences: new MemoryPreferencesBackend(),
      } as unknown as Platform;
      const steps = createBackgroundSteps(platform, appContext());

      await steps.prepareBackgroundHost();

      expect(l10n.currentLanguage()).toBe(language);
      expect(l10n.currentTranslations().cancel).toBe(cancel);
    },
  );
});
