import { afterEach, describe, expect, it } from 'vitest';
import { RecordingAppStore } from '../../platform';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { useTestPackage } from '../../core/testing/brandFixture';
import { openPlayStorePage } from './openPlayStorePage';

afterEach(() => resetLoggingForTests());

describe('openPlayStorePage', () => {
  it('opens the listing of the running package', async () => {
    useTestPackage('com.pelmaro.android');
    const store = new RecordingAppStore();
    await expect(openPlayStorePage(store)).resolves.toBe(true);
    expect(store.opened).toEqual(['com.pelmaro.android']);
  });

  it('a store that cannot show it gives false and a log line, never a throw', async () => {
    const store = new RecordingAppStore();
    store.failWith = new Error('no store app');
    await expect(openPlayStorePage(store, 'global.trelvo.android')).resolves.toBe(false);
    expect(recentLogLines().map((l) => l.message)).toContainEqual(
      expect.stringContaining('no store app'),
    );
  });
});
