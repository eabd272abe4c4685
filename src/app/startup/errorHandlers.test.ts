/*
 * Runs uncaught and toolkit errors through the handlers with a fake crash reporter, and checks
 * what is recorded and when. The database cases make the stored file fail to load, take the error
 * that the first use throws, and move a simulated clock to the moment the report is due. Other
 * cases cover diagnostics that never settle, errors without any, and contact-stream errors that
 * the filter drops or lets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContactChangeStreamError,
  contactsPermissionDenialMessage,
  FakeChannelBinding,
  FakeCrashReporter,
  FakeUncaughtErrors,
  FileSystemError,
  bindChannels,
  memoryStorage,
  storageDiagnosticsChannelName,
  systemClock,
} from '../../platform';
import {
  appDatabase,
  defaultDatabasePath,
  prepareAppDatabase,
  resetAppDatabaseForTests,
} from '../../data';
import { testSqlJs } from '../../data/objectdb/testing/openTestDatabase';
import {
  attachedDiagnosticsWaitMs,
  installErrorHandlers,
  isIgnoredUncaughtError,
  reportToolkitError,
  reportUncaughtError,
} from './errorHandlers';

// The database, the bound channels and the fake clock outlive a test; the filter cases at the end
// wait on a real setTimeout and would hang on a faked one.
afterEach(() => {
  resetAppDatabaseForTests();
  bindChannels(new FakeChannelBinding());
  vi.useRealTimers();
});

const lineFor = (state: string) =>
  `Object database open failed with ENOENT, databasePath=${defaultDatabasePath} failedPath=/data/files ${state}`;

/** A database whose stored file is missing, and a diagnostics host that answers after `ms`. */
async function missingDatabase(ms: number, reply = 'directoryState=missing parent=present') {
  const channels = new FakeChannelBinding();
  channels.setMethodHandler(
    storageDiagnosticsChannelName,
    () => new Promise((resolve) => setTimeout(() => resolve(reply), ms)),
  );
  bindChannels(channels);
  const storage = memoryStorage();
  storage.bytes.failNextLoad = new FileSystemError('missing', 'pathNotFound', 2, '/data/files');
  // The failed load does not reject here; the error comes out of the later appDatabase() call, so
  // a test can await this setup first.
  await prepareAppDatabase({ storage, sqlJs: await testSqlJs() });
}

/** Opens the database as a first use would, and lets its failure go uncaught. */
function openUncaught(uncaught: FakeUncaughtErrors): void {
  try {
    appDatabase();
  } catch (error) {
    uncaught.raise(error);
  }
}

describe('diagnostics attached to an uncaught error', () => {
  // The numbers are the host's delay and the moment of the report. When the host needs 5000 ms,
  // the diagnostics give up on it after 1000 ms, so the report goes out then, before its own bound
  // of 1500 ms.
  it.each([
    ['answers in time', 300, 300, lineFor('directoryState=missing parent=present')],
    ['answers late', 5000, 1000, lineFor('directoryState=unavailable')],
  ])(
    'the crash report waits for the directory line when the host %s',
    async (_name, answerMs, reportedAtMs, line) => {
      // Faked before the setup, so that the host's delay and the report's wait count on the same
      // clock.
      vi.useFakeTimers();
      await missingDatabase(answerMs);
      const uncaught = new FakeUncaughtErrors();
      const reporter = new FakeCrashReporter();
      installErrorHandlers(uncaught, reporter);

      openUncaught(uncaught);
      // One millisecond early (299 or 999) nothing may be recorded yet; the next one brings
      // exactly one report.
      await vi.advanceTimersByTimeAsync(reportedAtMs - 1);
      expect(reporter.errors).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reporter.errors).toEqual([
        expect.objectContaining({ fatal: true, reason: undefined, information: [line] }),
      ]);
    },
  );

  it('a text that never settles holds the report back no longer than its bound', async () => {
    vi.useFakeTimers();
    const reporter = new FakeCrashReporter();
    const error = new Error('boom');
    reportUncaughtError(reporter, error, undefined, {
      clock: systemClock,
      // This promise never settles, so the timer alone can end the wait, and the report goes out
      // without information.
      diagnosticsFor: (e) => (e === error ? new Promise<string>(() => undefined) : undefined),
    });
    await vi.advanceTimersByTimeAsync(attachedDiagnosticsWaitMs - 1);
    expect(reporter.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reporter.errors).toEqual([
      expect.objectContaining({ message: 'boom', fatal: true, information: [] }),
    ]);
  });

  it('an error without diagnostics is reported at once', async () => {
    const reporter = new FakeCrashReporter();
    reportUncaughtError(reporter, new Error('plain'), undefined);
    await vi.waitFor(() => expect(reporter.errors).toHaveLength(1));
    expect(reporter.errors[0]!.information).toEqual([]);
  });
});

describe('toolkit errors', () => {
  it('are presented, then recorded as fatal with an empty reason, the detail lines and the diagnostics', async () => {
    vi.useFakeTimers();
    await missingDatabase(200, 'directoryState=readonly');
    let error: unknown;
    try {
      // The diagnostics belong to the error thrown here, so the test catches that one instead of
      // building its own.
      appDatabase();
    } catch (e) {
      error = e;
    }
    const presented: unknown[] = [];
    const reporter = new FakeCrashReporter();
    // The component stack opens with a line break; the blank line it gives is filtered out, and
    // the token is redacted before the split.
    reportToolkitError(
      reporter,
      error,
      { componentStack: '\n    at HomePage\n    at AppRoot token=abc123' },
      (e) => presented.push(e),
    );
    expect(presented).toEqual([error]);
    await vi.advanceTimersByTimeAsync(200);
    expect(reporter.errors).toEqual([
      expect.objectContaining({
        fatal: true,
        reason: '',
        information: [
          '    at HomePage',
          '    at AppRoot token=[REDACTED]',
          lineFor('directoryState=readonly'),
        ],
      }),
    ]);
  });
});

describe('the contact-change stream in the uncaught-error filter', () => {
  const denial = contactsPermissionDenialMessage;
  // The first two rows differ only in the last argument, the listener's tag: without it a refused
  // start is still reported. The failed stop is ignored without one.
  it.each<[string, unknown, boolean]>([
    [
      'a refused start tagged by a listener',
      new ContactChangeStreamError('error', denial, 'starting', () => undefined),
      true,
    ],
    [
      'a refused start without a tag',
      new ContactChangeStreamError('error', denial, 'starting', undefined),
      false,
    ],
    [
      'a stop of a stream that never ran',
      new ContactChangeStreamError('error', 'No active stream to cancel', 'stopping', undefined),
      true,
    ],
  ])('%s: ignored %s', (_, error, ignored) => {
    expect(isIgnoredUncaughtError(error)).toBe(ignored);
    const reporter = new FakeCrashReporter();
    reportUncaughtError(reporter, error, undefined);
    // Recording is detached, so a zero count checked at once would prove nothing; the timer lets
    // pending promises run first.
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
      expect(reporter.errors.length).toBe(ignored ? 0 : 1),
    );
  });
});
