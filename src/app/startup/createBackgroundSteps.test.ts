/*
 * Runs the real background steps in a module graph loaded afresh for each case, as in a process
 * that a push has just started. One part prepares the host and checks which language the texts end
 * up in; the others listen to call actions, send a timeout through the notification service and
 * read the stored call session back. Because modules are reset between cases, everything a case
 * touches is imported inside it, after the reset: a module imported at the top would be another
 * instance, with its own state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MissedCallHooks } from '../../call';
import type { Platform } from '../../platform';
import type { SmsServices } from './smsServices';
import { FakeClock, FakeDeviceInfo, MemoryPreferencesBackend } from '../../platform';

// Removes the mocked Hindi table as well as the loaded modules, since a mock left registered would
// make later imports of that table fail or hang.
afterEach(() => {
  vi.doUnmock('../../l10n/tables/hi');
  vi.resetModules();
});

// The first import of these modules compiles them (the Hindi table with them), which beside the
// rest of the gate on a loaded machine has taken over a minute: done once here, under a limit of
// its own, each case's import afresh only runs them again.
beforeAll(
  () =>
    Promise.all([
      import('./createBackgroundSteps'),
      import('../../data/repositories/testing/repositoryTestEnvironment'),
      import('../../l10n').then((l10n) => l10n.loadLanguage('hi')),
    ]),
  180_000,
);

// Each case loads the app's module graph afresh, as a process a push started does.
const freshGraph = { timeout: 60_000 };

describe('the background host language', freshGraph, () => {
  it.each<[string, string, string, 'loads' | 'fails' | 'holds']>([
    ['loads', 'hi', 'रद्द करें', 'loads'],
    ['does not load', 'en', 'Cancel', 'fails'],
    ['gives no answer in time', 'en', 'Cancel', 'holds'],
  ])(
    "on a Hindi device whose table %s, speaks %s so a push's texts can be read",
    async (_outcome, language, cancel, table) => {
      // Reset before the mocks are registered, so that the import below evaluates the modules anew
      // and meets the mocked table instead of one already loaded.
      vi.resetModules();
      if (table === 'fails')
        vi.doMock('../../l10n/tables/hi', () => Promise.reject(new Error('chunk load failed')));
      // A request held open, as on a connection that stalls.
      if (table === 'holds') vi.doMock('../../l10n/tables/hi', () => new Promise(() => undefined));
      // A process a push started: nothing of the app is loaded yet.
      const { createBackgroundSteps } = await import('./createBackgroundSteps');
      // Imported after the steps, from the same fresh graph, so this is the instance whose
      // language the steps set.
      const l10n = await import('../../l10n');
      const { appContext } = await import('../../core/app_context');
      const clock = new FakeClock();
      const platform = {
        device: new FakeDeviceInfo({ locale: 'hi-IN' }),
        preferences: new MemoryPreferencesBackend(),
        clock,
      } as unknown as Platform;
      const steps = createBackgroundSteps(platform, appContext());

      // Not awaited yet: in the case that holds the table back, it settles only after the clock
      // below has been moved.
      const prepared = steps.prepareBackgroundHost();
      if (table === 'holds') {
        // Waits until the load's time limit has set its timer. Advancing the fake clock earlier
        // would pass the limit before anything was counting, and the preparation would then hang.
        await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
        await clock.advance(l10n.textTableLoadLimitMillis);
      }
      await prepared;

      expect(l10n.currentLanguage()).toBe(language);
      expect(l10n.currentTranslations().cancel).toBe(cancel);
    },
  );

  it("still speaks the device's language when a failed set-up is run again", async () => {
    vi.resetModules();
    const { createBackgroundSteps } = await import('./createBackgroundSteps');
    const l10n = await import('../../l10n');
    const { appContext } = await import('../../core/app_context');
    // Both runs share this platform and the app context, while the steps are made anew for the
    // second run.
    const platform = {
      device: new FakeDeviceInfo({ locale: 'hi-IN' }),
      preferences: new MemoryPreferencesBackend(),
      clock: new FakeClock(),
    } as unknown as Platform;
    // The first run set up the host, then a later step failed: the next push runs the set-up
    // again with new steps, over the device record the first run installed.
    await createBackgroundSteps(platform, appContext()).prepareBackgroundHost();
    // Moves away from Hindi first, so that finding Hindi at the end proves the second run set the
    // language and did not merely inherit it.
    await l10n.changeLanguageOrEnglish('en', () => undefined);

    await createBackgroundSteps(platform, appContext()).prepareBackgroundHost();

    expect(l10n.currentLanguage()).toBe('hi');
    expect(l10n.currentTranslations().cancel).toBe('रद्द करें');
  });
});

/** A fresh module graph (as a process a push started) with these incoming calls still ringing. */
async function ringingCalls(...serverCallIds: string[]) {
  vi.resetModules();
  // Imported after the reset, so the database opened here belongs to the same graph as the steps
  // the case imports next.
  const { openRepositoryTestEnvironment } =
    await import('../../data/repositories/testing/repositoryTestEnvironment');
  const { db } = await openRepositoryTestEnvironment('u1');
  const { QaviIncomingCallSession } = await import('../../data');
  // Sessions are stored one after the other in state 0; the timeout tests look for a change to 4.
  for (const serverCallId of serverCallIds)
    await db.writeAsync(() =>
      db.add(
        new QaviIncomingCallSession({
          serverCallId,
          uid: 'u1',
          callId: 7,
          callerNumber: '+447700900123',
          calleeNumber: '+14155550100',
          state: 0,
          createdAt: 1,
          updatedAt: 1,
        }),
      ),
    );
  return { db, QaviIncomingCallSession };
}

describe('the call actions picked in notifications', freshGraph, () => {
  afterEach(async () => {
    // This import still finds the case's own modules, because the hooks of a describe block run
    // before the file-level one that resets them.
    const { closeRepositoryTestEnvironment } =
      await import('../../data/repositories/testing/repositoryTestEnvironment');
    closeRepositoryTestEnvironment();
  });

  // Columns: whether the write is allowed, the session's state afterwards, and the log lines
  // expected. A refused write leaves the state at 0 and is logged as an error.
  it.each([
    ['this process writes the data', true, 4, []],
    [
      'the app runs elsewhere and writes them',
      false,
      0,
      ['call action timeout for in1 failed: DataWrittenElsewhereError'],
    ],
  ])('are written only while %s', async (_case, writable, state, errors) => {
    const { db, QaviIncomingCallSession } = await ringingCalls('in1');
    const { createBackgroundSteps } = await import('./createBackgroundSteps');
    const { appContext, installAppContextMember } = await import('../../core/app_context');
    const { notificationService } = await import('../../manager');
    const { recentLogLines } = await import('../../core/logging');
    const { FakeClock } = await import('../../platform');
    // Takes the place of the member that the background entry point installs, keeping its
    // contract: true once the work has run, false without running it.
    installAppContextMember('writeBackgroundData', (work) =>
      writable ? work().then(() => true) : Promise.resolve(false),
    );
    const platform = { clock: new FakeClock() } as unknown as Platform;
    createBackgroundSteps(platform, appContext()).listenToCallActions();

    notificationService().callActions$.next({ action: 'timeout', callId: 'in1' });

    // The action's handler loads the call services first: slow on a busy machine.
    await vi.waitFor(
      () => {
        // Both checks sit inside the wait because one of them holds from the start in either case.
        // When writing is allowed the log is already empty and the state has to change; when
        // refused the state is already 0 and the log line has to appear.
        const stored = db.query(QaviIncomingCallSession, 'serverCallId == $0', 'in1').first();
        expect(stored?.state).toBe(state);
        expect(
          recentLogLines()
            .filter((l) => l.message.startsWith('call action'))
            .map((l) => l.message),
        ).toEqual(errors);
      },
      { timeout: 5_000 },
    );
  });
});

describe('a missed call in a notification while the SMS services do not load', freshGraph, () => {
  afterEach(async () => {
    const { closeRepositoryTestEnvironment } =
      await import('../../data/repositories/testing/repositoryTestEnvironment');
    closeRepositoryTestEnvironment();
  });

  it('is logged only, and the next one is counted and announced once they load', async () => {
    // Two calls are needed: the first meets the failed load, the second the one that works.
    const { db, QaviIncomingCallSession } = await ringingCalls('in1', 'in2');
    const { createBackgroundSteps } = await import('./createBackgroundSteps');
    const { bindSmsServicesWithoutPages } = await import('./smsServicesLoader');
    const { appContext, installAppContextMember } = await import('../../core/app_context');
    const { notificationService } = await import('../../manager');
    const { FakeClock } = await import('../../platform');
    const notified: string[] = [];
    const missedCallHooks: MissedCallHooks = {
      findActiveRentedNumberRecordId: () => Promise.resolve('line1'),
      // Runs the change at once, as no other count is being written here.
      inCountsTurn: (change) => change(),
      saveMissedCallUnreadCounts: () => Promise.resolve(true),
      updateMissedCallUnreadCounts: () => undefined,
      // The comma expression records the text and then returns the promise the hook has to give.
      showMissedCallNotification: (_name, caller, line) => (
        notified.push(`${caller}|${String(line)}`),
        Promise.resolve(true)
      ),
    };
    let loads = 0;
    // The counter is read before it grows: the first load sees 0 and rejects, the second sees 1
    // and gets the hooks. The second call can succeed only if the failed load is not kept.
    bindSmsServicesWithoutPages(() =>
      loads++ === 0
        ? Promise.reject(new TypeError('chunk load failed'))
        : Promise.resolve({ missedCallHooks } as unknown as SmsServices),
    );
    installAppContextMember('writeBackgroundData', (work) => work().then(() => true));
    const platform = { clock: new FakeClock() } as unknown as Platform;
    createBackgroundSteps(platform, appContext()).listenToCallActions();
    const stateOf = (id: string) =>
      db.query(QaviIncomingCallSession, 'serverCallId == $0', id).first()?.state;

    notificationService().callActions$.next({ action: 'timeout', callId: 'in1' });
    // The session is closed as missed even though the services that count and announce it did not
    // load.
    await vi.waitFor(() => expect(stateOf('in1')).toBe(4), { timeout: 5_000 });
    notificationService().callActions$.next({ action: 'timeout', callId: 'in2' });
    // Exactly one entry, although both calls have the same caller number: the first call was not
    // announced later, when the services did load.
    await vi.waitFor(() => expect(notified).toEqual(['+447700900123|line1']));
    expect(stateOf('in2')).toBe(4);
  });
});
