// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInstanceLock, DeviceSnapshot, Platform } from '../../platform';
import {
  FakeAnalytics,
  FakeAppLifecycle,
  FakeChannelBinding,
  FakeCloudLog,
  FakeCrashReporter,
  FakeDeviceInfo,
  FakeLaunchScreen,
  FakeRemoteConfig,
  FakeSystemBack,
  FakeUncaughtErrors,
  ManualConnectivity,
  MemoryPreferencesBackend,
  MemorySecureStore,
  PlatformError,
  RecordedAppDocument,
  RecordedSystemChrome,
  RecordingAppStore,
  memoryStorage,
  systemClock,
} from '../../platform';
import {
  QaviRentedNumber,
  QaviSmsConversation,
  buildDatabaseConfiguration,
  currentSchemaVersion,
  defaultDatabasePath,
  loadSqlJs,
  openObjectDatabase,
} from '../../data';
import { TextTableTimeoutError, startFailureTexts } from '../../l10n';
import type { StartFailureReason } from '../../l10n';
import type { DatabaseConfiguration } from '../../data';
import {
  NewerDatabaseVersionError,
  appDatabase,
  prepareAppDatabase,
  resetAppDatabaseForTests,
} from '../../data';
import { startFailureReason } from './startFailureReason';

// jsdom draws no canvas; the animation library behind the splash page paints one when imported.
vi.hoisted(() => {
  HTMLCanvasElement.prototype.getContext = (() => ({
    fillStyle: '',
    fillRect: () => undefined,
  })) as never;
});

/**
 * A device whose start fails where `fault` says; `database` keeps the object database's file
 * in the state given.
 */
function failingDevice(
  fault: 'preferences' | 'sdk' | 'database',
  device: Partial<DeviceSnapshot> = {},
) {
  const channels = new FakeChannelBinding();
  channels.setMethodHandler('corvanta.com.io/qavimanager', (method) => {
    if (method === 'initialize' && fault === 'sdk')
      throw new PlatformError('INIT_FAILED', 'the SDK did not start');
    return true;
  });
  const preferences = new MemoryPreferencesBackend();
  if (fault === 'preferences')
    preferences.loadAll = () =>
      Promise.reject(new DOMException('Internal error opening backing store', 'UnknownError'));
  const launchScreen = new FakeLaunchScreen();
  const appDocument = new RecordedAppDocument();
  const storage = memoryStorage();
  const platform: Platform = {
    channels: fault === 'preferences' ? new FakeChannelBinding() : channels,
    device: new FakeDeviceInfo(device),
    clock: systemClock,
    preferences,
    http: { fetch: () => Promise.resolve(new Response(null, { status: 404 })) },
    connectivity: new ManualConnectivity(true),
    storage,
    remoteConfig: new FakeRemoteConfig(),
    analytics: new FakeAnalytics(),
    crashReporter: new FakeCrashReporter(),
    cloudLog: new FakeCloudLog(),
    secureStore: new MemorySecureStore(),
    appStore: new RecordingAppStore(),
    systemBack: new FakeSystemBack(),
    lifecycle: new FakeAppLifecycle(),
    uncaughtErrors: new FakeUncaughtErrors(),
    systemChrome: new RecordedSystemChrome(),
    launchScreen,
    appDocument,
  };
  return { platform, launchScreen, appDocument, files: storage.bytes.files };
}

/** The app's database file as a later version of the app leaves it: one schema version higher. */
async function databaseOfNewerVersion(): Promise<Uint8Array> {
  const config = { ...buildDatabaseConfiguration(), schemaVersion: currentSchemaVersion + 1 };
  const { database } = openObjectDatabase(await loadSqlJs(), config, undefined);
  const bytes = database.exportBytes();
  database.close();
  return bytes;
}

/**
 * A database file of the version before the SMS threads moved, whose thread names another
 * account's rented number: its migration fails.
 */
async function databaseWhoseMigrationFails(): Promise<Uint8Array> {
  const config = { ...buildDatabaseConfiguration(), schemaVersion: 14 };
  const { database } = openObjectDatabase(await loadSqlJs(), config, undefined);
  database.write(() => {
    const rentedNumber = database.add(
      new QaviRentedNumber({
        recordId: 'r1',
        uid: 'someone-else',
        productId: 'p',
        expireTime: 0,
        isPrimary: false,
        country: 'US',
        phoneAreaCode: '212',
        vipType: '',
        remainingCallTime: 0,
        totalCallTime: 0,
        usedCallTime: 0,
        remainingSmsNum: 0,
        totalSmsNum: 0,
        usedSmsNum: 0,
      }),
    );
    database.add(
      new QaviSmsConversation({
        uid: 'me',
        phoneNo: '+12125550100',
        lastMessage: 'hi',
        lastTimestamp: 1,
        unreadCount: 0,
        rentedNumber,
      }),
    );
  });
  const bytes = database.exportBytes();
  database.close();
  return bytes;
}

// The first import of the whole app compiles its modules, which beside the rest of the gate on a
// loaded machine has taken most of a minute: done once here, under a limit of its own, each case's
// import afresh only runs them again.
beforeAll(() => import('../main'), 180_000);

beforeEach(() => {
  // Each start is a process of its own: the app's module state starts afresh.
  vi.resetModules();
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

// Each case imports the whole app afresh; beside the rest of the gate on a loaded machine that
// alone can pass the default limit.
describe('a start that fails', { timeout: 60_000 }, () => {
  it.each([
    ['the preference store cannot be opened', 'preferences', 'storage', 'Internal error'],
    ['the calling SDK fails to start', 'sdk', 'other', 'the SDK did not start'],
  ] as const)('when %s says why in place of the app', async (_name, fault, reason, message) => {
    const { platform, launchScreen, appDocument } = failingDevice(fault);
    const { main } = await import('../main');
    const container = document.body.appendChild(document.createElement('div'));
    let failure: unknown;
    await act(() => main(platform, container).catch((e: unknown) => void (failure = e)));

    // The error still goes on to the caller, the uncaught-error handler.
    expect(String(failure)).toContain(message);
    const texts = startFailureTexts('en');
    const page = await screen.findByRole('main', { name: texts.title });
    expect(page.textContent).toContain(texts.reasons[reason]);
    // The page took the device's launch screen away: the screen is not left empty.
    expect(launchScreen.dismissals).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: texts.tryAgain }));
    await vi.waitFor(() => expect(appDocument.reloads).toBe(1));
    await vi.dynamicImportSettled();
  });

  it.each([
    ['left by a newer version of the app', databaseOfNewerVersion, 'newerData', 'newer than'],
    ['whose migration fails', databaseWhoseMigrationFails, 'migration', 'cross-account'],
  ] as const)(
    'with a database file %s says why in place of the pages, and keeps the file',
    async (_name, makeFile, reason, message) => {
      const { platform, launchScreen, files } = failingDevice('database');
      const stored = await makeFile();
      files.set(defaultDatabasePath, stored.slice());
      const { main } = await import('../main');
      const container = document.body.appendChild(document.createElement('div'));
      let failure: unknown;
      await act(() => main(platform, container).catch((e: unknown) => void (failure = e)));

      // The open's own error goes on to the uncaught-error handler, and so to the crash report.
      expect(String(failure)).toContain(message);
      const texts = startFailureTexts('en');
      const page = await screen.findByRole('main', { name: texts.title });
      expect(page.textContent).toContain(texts.reasons[reason]);
      expect(launchScreen.dismissals).toBe(1);
      const { recentLogLines } = await import('../../core/logging');
      expect(recentLogLines().map((l) => l.message)).toContainEqual(
        expect.stringContaining(message),
      );
      // Nothing was written over the user's data.
      expect(files.get(defaultDatabasePath)).toEqual(stored);
      await vi.dynamicImportSettled();
    },
  );

  it('"Try again" starts the app again only once a write under way is stored', async () => {
    const { platform, appDocument } = failingDevice('sdk');
    const { main } = await import('../main');
    const container = document.body.appendChild(document.createElement('div'));
    await act(() => main(platform, container).catch(() => undefined));
    await screen.findByRole('main', { name: startFailureTexts('en').title });

    // The disk takes its time with a preference written before the failure.
    const backend = platform.preferences as MemoryPreferencesBackend;
    const write = backend.write.bind(backend);
    let land!: () => void;
    backend.write = (key, value) =>
      new Promise<void>((resolve) => (land = resolve)).then(() => write(key, value));
    const { requirePreferences } = await import('../../data');
    void requirePreferences().setString('account', 'kept@example.test');
    // What is on disk when the page goes.
    let storedAtReload: unknown = 'not reloaded';
    appDocument.reload = () => void (storedAtReload = backend.values.get('account')?.value);

    fireEvent.click(screen.getByRole('button', { name: startFailureTexts('en').tryAgain }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storedAtReload).toBe('not reloaded');
    land();
    await vi.waitFor(() => expect(storedAtReload).toBe('kept@example.test'));
    await vi.dynamicImportSettled();
  });

  it('"Try again" starts the app again when the database cannot save, and logs why', async () => {
    const { platform, appDocument } = failingDevice('sdk');
    const { main } = await import('../main');
    const container = document.body.appendChild(document.createElement('div'));
    await act(() => main(platform, container).catch(() => undefined));
    await screen.findByRole('main', { name: startFailureTexts('en').title });

    const { appDatabase, QaviContact } = await import('../../data');
    const { recentLogLines } = await import('../../core/logging');
    platform.storage.bytes.close();
    const db = appDatabase();
    db.write(() =>
      db.add(
        new QaviContact({ id: 'a', displayName: 'a', namePinyin: '', thumbnail: '', phones: '[]' }),
      ),
    );

    fireEvent.click(screen.getByRole('button', { name: startFailureTexts('en').tryAgain }));
    await vi.waitFor(() => expect(appDocument.reloads).toBe(1));
    expect(recentLogLines().map((l) => l.message)).toContainEqual(
      expect.stringMatching(/^saving before the restart failed/),
    );
    // The database would go on retrying its save, and logging, into the tests after this one.
    const { refuseAppDatabaseWrites } = await import('../../data');
    refuseAppDatabaseWrites();
    await vi.dynamicImportSettled();
  });

  it('when the running-instance lock cannot be asked for says so in place of the launch screen', async () => {
    const { platform, launchScreen, appDocument } = failingDevice('sdk');
    // A browser that refuses the lock outright, as one whose site storage is blocked does.
    const refused = new DOMException('The request was denied.', 'SecurityError');
    const instance: Pick<AppInstanceLock, 'acquire'> = { acquire: () => Promise.reject(refused) };
    const { main } = await import('../main');
    const container = document.body.appendChild(document.createElement('div'));
    let failure: unknown;
    await act(() =>
      main({ ...platform, instance: instance as AppInstanceLock }, container).catch(
        (e: unknown) => void (failure = e),
      ),
    );

    expect(failure).toBe(refused);
    const texts = startFailureTexts('en');
    const page = await screen.findByRole('main', { name: texts.title });
    expect(page.textContent).toContain(texts.reasons.other);
    expect(launchScreen.dismissals).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: texts.tryAgain }));
    await vi.waitFor(() => expect(appDocument.reloads).toBe(1));
    await vi.dynamicImportSettled();
  });

  it("speaks the device's language, in its own direction", async () => {
    const { platform } = failingDevice('preferences', { locale: 'ar-EG' });
    const { main } = await import('../main');
    const container = document.body.appendChild(document.createElement('div'));
    await act(() => main(platform, container).catch(() => undefined));

    const texts = startFailureTexts('ar');
    const page = await screen.findByRole('main', { name: texts.title });
    expect(page.getAttribute('dir')).toBe('rtl');
    expect(page.textContent).toContain(texts.reasons.storage);
    expect(platform.appDocument).toMatchObject({ language: 'ar', direction: 'rtl' });
  });
});

describe('startFailureReason', async () => {
  const sqlJs = await loadSqlJs();
  const failedOpen = (bytes: Uint8Array, config: DatabaseConfiguration) => {
    try {
      openObjectDatabase(sqlJs, config, bytes);
    } catch (error) {
      return error;
    }
    throw new Error('the open did not fail');
  };
  const current = buildDatabaseConfiguration();
  // An older file whose migration step throws.
  const older = openObjectDatabase(sqlJs, { ...current, schemaVersion: 14 }, undefined).database;
  const migrationFailure = failedOpen(older.exportBytes(), {
    ...current,
    migration: () => {
      // Worded as a download failure would be: what ran decides, not the words.
      throw new Error('importing the old threads failed');
    },
  });
  older.close();
  // A file that is not a database, opened by a step after the storage steps.
  const storage = memoryStorage();
  storage.bytes.files.set(defaultDatabasePath, new TextEncoder().encode('not a database file'));
  await prepareAppDatabase({ storage, sqlJs });
  const unreadable = (() => {
    try {
      appDatabase();
    } catch (error) {
      return error;
    }
    throw new Error('the open did not fail');
  })();
  resetAppDatabaseForTests();
  const fetchFailed = new TypeError('Failed to fetch dynamically imported module: /assets/en.js');
  it.each<[string, string | undefined, unknown, StartFailureReason]>([
    ['a script that did not arrive', 'startRootView', fetchFailed, 'download'],
    [
      'the database engine that did not arrive',
      'prepareDatabase',
      new Error('both async and sync fetching of the wasm failed'),
      'download',
    ],
    [
      'a text table that gave no answer in time',
      'startRootView',
      new TextTableTimeoutError('The text table of "en" gave no answer in 4000 ms'),
      'download',
    ],
    [
      'a download failure under another error',
      'readDevice',
      new Error('x', { cause: fetchFailed }),
      'download',
    ],
    [
      'the preference store',
      'initPreferencesStore',
      new DOMException('quota', 'QuotaExceededError'),
      'storage',
    ],
    ['the database', 'prepareDatabase', new Error('file is not a database'), 'storage'],
    [
      'a database file of a later version, whichever step opened it',
      'startRootView',
      new NewerDatabaseVersionError(17, 16),
      'newerData',
    ],
    [
      'a database file whose migration failed, whichever step opened it',
      'startRootView',
      migrationFailure,
      'migration',
    ],
    [
      'an unreadable database file, whichever step opened it',
      'bindTeamMessages',
      unreadable,
      'storage',
    ],
    ['another step', 'initializeSdk', new PlatformError('X', 'no'), 'other'],
    ['before any step', undefined, new Error('no'), 'other'],
  ])('%s', (_name, step, error, reason) => {
    expect(startFailureReason(step, error)).toBe(reason);
  });
});
