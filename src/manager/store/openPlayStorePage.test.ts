/*
 * Checks that `openPlayStorePage` hands the running package's name to the store, and that a
 * failing store ends in `false` and a log line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appContext } from '../../core/app_context';
import { RecordingAppStore } from '../../platform';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { useTestPackage } from '../../core/testing/brandFixture';
import { openPlayStorePage } from './openPlayStorePage';

afterEach(() => resetLoggingForTests());

describe('openPlayStorePage', () => {
  it('opens the listing of the running package', async () => {
    // Set before the call, because the package name is read from the context while
    // `openPlayStorePage` runs.
    useTestPackage('com.pelmaro.android');
    const store = new RecordingAppStore();
    await expect(openPlayStorePage(appContext(), store)).resolves.toBe(true);
    expect(store.opened).toEqual(['com.pelmaro.android']);
  });

  it('a store that cannot show it gives false and a log line, never a throw', async () => {
    useTestPackage('global.trelvo.android');
    const store = new RecordingAppStore();
    store.failWith = new Error('no store app');
    await expect(openPlayStorePage(appContext(), store)).resolves.toBe(false);
    // The logged message wraps the error's text in a prefix, so only the part `no store app` is
    // matched.
    expect(recentLogLines().map((l) => l.message)).toContainEqual(
      expect.stringContaining('no store app'),
    );
  });
});
