/*
 * Runs a background push process against in-memory platform objects and fake timers, and checks
 * who writes each push and when the process ends or gives way. Pushes enter through a subject; a
 * push the process writes itself lands in `written`, while one passed to the running app shows up
 * only in the log of the app's answer. The tests share hoisted state that the module mocks read at
 * each call, so a test can hold a save or a write open and release it at a chosen moment. The
 * scenarios are a hand-over to an app, an app that closes without answering, and a restart from
 * the launcher.
 */
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appContextMemberOrUndefined } from '../../core/app_context';
import { installBackgroundStartUp, resetBackgroundReadyForTests } from '../../core/startup';
import { closePreferencesStoreForTests, initPreferencesStore, readUserUid } from '../../data';
import { pushInstanceTopic } from '../../manager';
import type { Platform } from '../../platform';
import {
  AppRestarter,
  MemoryInstanceDevice,
  MemoryPreferencesBackend,
  systemClock,
} from '../../platform';
import { startBackgroundPushEntry } from './backgroundPushEntry';

// What the process writes itself is only recorded: no real stores.
const written = vi.hoisted(() => [] as unknown[]);
// The stores' save before a restart, held until a test lets it end.
// Once they finish saving, the stores refuse writes.
const saving = vi.hoisted(() => ({ saveAll: () => Promise.resolve(true), closed: false }));
// The rest of the data module stays real, so `readUserUid` and the preferences store in these
// tests work on the values a test puts in its preferences backend.
vi.mock('../../data', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  isAppDatabasePrepared: () => true,
  // The flag flips as soon as the hand-over save is asked for, before its promise settles, so a
  // write that lands while the saves are still running is already refused.
  finishSavesForHandOver: () => ((saving.closed = true), saving.saveAll()),
  saveAllStores: () => saving.saveAll(),
}));
// A push's write, held until a test lets it land.
const landing = vi.hoisted(() => ({ write: Promise.resolve() }));
// The account each push was written for, as the process read it then.
const writtenFor = vi.hoisted(() => [] as unknown[]);
vi.mock('./smsServices', async () => {
  // Loaded inside the factory because vitest hoists `vi.mock` above the file's imports.
  const data = await import('../../data');
  return {
    createSmsServices: () => ({
      dispatchPush: async (push: Record<string, unknown>) => {
        await landing.write;
        // Checked after the wait for the write to land, not when the push arrives: a push that
        // started while the stores were open still fails if they closed meanwhile.
        if (saving.closed) throw new Error('The stores are closed');
        written.push(push['ImdnId']);
        writtenFor.push(data.readUserUid());
      },
    }),
  };
});

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked dispatch holds on to these same arrays.
  written.length = 0;
  writtenFor.length = 0;
  saving.saveAll = () => Promise.resolve(true);
  saving.closed = false;
  landing.write = Promise.resolve();
  installBackgroundStartUp(() => Promise.resolve());
});
afterEach(() => {
  vi.useRealTimers();
  resetBackgroundReadyForTests();
  closePreferencesStoreForTests();
});

/**
 * A push process that wrote one push, then an app that took it over and answers in `answerMs`;
 * the process's saves take `takesMs`.
 */
async function handedOverProcess(answerMs: number, takesMs = 0) {
  // The process and the app open the same device, which is how the app's request to take over
  // reaches the process.
  const device = new MemoryInstanceDevice(systemClock);
  const messages = new Subject<{ data: Record<string, unknown> }>();
  const log: string[] = [];
  const platform = {
    clock: systemClock,
    instance: device.open(),
    storage: { bytes: { close: () => void log.push('stores closed') } },
    preferences: new MemoryPreferencesBackend(),
    push: { messages$: messages },
  } as unknown as Platform;
  await startBackgroundPushEntry(platform, () => void log.push('ended'), {} as never);
  messages.next({ data: { ImdnId: 'a' } });
  await vi.advanceTimersByTimeAsync(10);
  expect(written).toEqual(['a']);

  const app = device.open(new Map([['trelvo.instance.takeOverOnStart', '1']]));
  // The log entry is made after the delay, so its place in the log marks when the app answered,
  // not when it was asked.
  app.serve(pushInstanceTopic, async (payload) => {
    await new Promise((r) => setTimeout(r, answerMs));
    log.push(`app wrote ${String((payload as Record<string, unknown>)['ImdnId'])}`);
    return null;
  });
  // What the process answered the app's question to hand over.
  const ask = app.ask.bind(app);
  // The original method is bound before the spy replaces it; calling `app.ask` from inside the spy
  // would recurse without end.
  let handOverAnswer: Promise<string> | undefined;
  vi.spyOn(app, 'ask').mockImplementation((topic, payload, timeoutMs) => {
    const asked = ask(topic, payload, timeoutMs);
    if (topic === 'handOver')
      handOverAnswer = asked.then(
        () => 'handed over',
        (error: unknown) => String(error),
      );
    // The app gets the untouched promise, so `acquire` still sees a refusal as a rejection; only
    // the recorded copy turns it into text.
    return asked;
  });
  // Not awaited yet: the saves run on fake time, so awaiting here, before the clock is advanced,
  // would hang.
  const acquired = app.acquire();
  await vi.advanceTimersByTimeAsync(takesMs + 10);
  expect(await acquired).toBe(true);
  return { messages, log, handOverAnswer: handOverAnswer! };
}

/** How long the process waits for the app's answer to one push. */
const askMs = 15_000;

describe('a push process that handed over', () => {
  it('ends only once the app has the push that came after the hand-over', async () => {
    const { messages, log } = await handedOverProcess(2_000);
    messages.next({ data: { ImdnId: 'b' } });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log).toEqual(['stores closed']);
    // 2,100 ms have now passed since push b, just beyond the app's 2,000 ms answer.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(log).toEqual(['stores closed', 'app wrote b', 'ended']);
    expect(written).toEqual(['a']);
  });

  it('ends soon after the hand-over when no push waits', async () => {
    const { log } = await handedOverProcess(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['stores closed', 'ended']);
  });

  it('ends after one ask at most when the app never answers', async () => {
    // The app would answer after 150 seconds, far beyond the 15 seconds the process waits.
    const { messages, log } = await handedOverProcess(10 * askMs);
    messages.next({ data: { ImdnId: 'b' } });
    messages.next({ data: { ImdnId: 'c' } });
    await vi.advanceTimersByTimeAsync(askMs - 1_000);
    expect(log).toEqual(['stores closed']);
    // 15,200 ms in total: both pushes share one wait, since asking for them one after the other
    // would take 30 seconds.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(log).toEqual(['stores closed', 'ended']);
  });
});

describe('a push process handing over whose stores', () => {
  it.each([
    ['save after a retry', true, 'handed over'],
    [
      'cannot save',
      false,
      'InstanceRequestError: Error: A store could not save before the handover',
    ],
  ])('%s answers the app so, and the app runs the data', async (_what, saved, answered) => {
    // The stores' tries, failed saves waited out in between, take a few seconds.
    saving.saveAll = () => new Promise((resolve) => setTimeout(() => resolve(saved), 3_000));
    // The second argument matches the 3,000 ms save above, so the helper advances the clock far
    // enough for `acquire` to finish.
    const { messages, log, handOverAnswer } = await handedOverProcess(0, 3_000);
    expect(await handOverAnswer).toBe(answered);
    // The app runs the data either way: a push that comes now is its to write, and this process
    // ends without writing again.
    messages.next({ data: { ImdnId: 'b' } });
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['stores closed', 'app wrote b', 'ended']);
    expect(written).toEqual(['a']);
  });
});

describe('a push process that waited for a running app', () => {
  it('reads the account as the app left it when the app has gone and it writes the push itself', async () => {
    const preferences = new MemoryPreferencesBackend();
    preferences.values.set('user_uid', { kind: 'string', value: 'u1' });
    await initPreferencesStore(preferences);
    // The set-up read the preferences while the app still ran: it held the lock.
    installBackgroundStartUp(() => initPreferencesStore(preferences));
    let appRuns = true;
    const instance = {
      // Evaluated at each call: refused while the app runs, granted once the ask below has cleared
      // the flag.
      acquire: () => Promise.resolve(!appRuns),
      ask: () => {
        // The app signs out and closes before it answers.
        preferences.values.delete('user_uid');
        appRuns = false;
        return Promise.reject(new Error('no answer'));
      },
      setHandOver: () => undefined,
      lost$: NEVER,
    };
    const messages = new Subject<{ data: Record<string, unknown> }>();
    const platform = {
      clock: systemClock,
      instance,
      preferences,
      push: { messages$: messages },
    } as unknown as Platform;
    await startBackgroundPushEntry(platform, () => undefined, {} as never);
    // The process has u1 loaded at this point, so the last check can pass only if the preferences
    // are read again after the app has gone.
    expect(readUserUid()).toBe('u1');
    messages.next({ data: { ImdnId: 'a', Type: 'KeshSms', toUid: 'u1' } });
    await vi.advanceTimersByTimeAsync(10);
    expect(written).toEqual(['a']);
    expect(writtenFor).toEqual(['']);
  });
});

describe('a push process opened from the launcher', () => {
  it.each([
    ['once the stores have saved', true],
    ['also when a store could not save', false],
  ])('restarts with the app %s', async (_what, saved) => {
    // Assigned only when the stores are asked to save, so calling it before the restart has got
    // that far would throw.
    let save!: () => void;
    saving.saveAll = () => new Promise<boolean>((resolve) => (save = () => resolve(saved)));
    const steps: string[] = [];
    const restarter = new AppRestarter(() => void steps.push('restarted'), systemClock);
    const platform = {
      clock: systemClock,
      restart: restarter,
      storage: { bytes: { close: () => undefined } },
      preferences: new MemoryPreferencesBackend(),
      push: { messages$: new Subject() },
    } as unknown as Platform;
    await startBackgroundPushEntry(platform, () => undefined, {} as never);

    const restarting = restarter.restart();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(steps).toEqual([]);
    steps.push('saved');
    save();
    await vi.advanceTimersByTimeAsync(0);
    await restarting;
    expect(steps).toEqual(['saved', 'restarted']);
  });

  it.each([
    ['lands before the restart, with the one that came meanwhile', 1_000, ['a', 'b']],
    ['hangs: the restart goes on after the writes limit and nothing is written after', 60_000, []],
  ])('a push whose write %s', async (_what, landsMs, writtenBeforeRestart) => {
    let land!: () => void;
    landing.write = new Promise<void>((resolve) => (land = resolve));
    const steps: string[] = [];
    const restarter = new AppRestarter(
      () => void steps.push(`restarted with ${written.join(',')}`),
      systemClock,
    );
    saving.saveAll = () => (steps.push('saved'), Promise.resolve(true));
    const messages = new Subject<{ data: Record<string, unknown> }>();
    const platform = {
      clock: systemClock,
      restart: restarter,
      instance: new MemoryInstanceDevice(systemClock).open(),
      storage: { bytes: { close: () => void steps.push('stores closed') } },
      preferences: new MemoryPreferencesBackend(),
      push: { messages$: messages },
    } as unknown as Platform;
    await startBackgroundPushEntry(platform, () => void steps.push('ended'), {} as never);
    messages.next({ data: { ImdnId: 'a' } });
    await vi.advanceTimersByTimeAsync(10);

    const restarting = restarter.restart();
    messages.next({ data: { ImdnId: 'b' } });
    setTimeout(land, landsMs);
    // In the first case the write lands at 1,000 ms and releases the restart; in the second only
    // 2,000 of the 60,000 ms pass, so the restart must go on without it.
    await vi.advanceTimersByTimeAsync(landsMs < 2_000 ? landsMs : 2_000);
    await restarting;
    expect(steps).toEqual([
      'saved',
      'stores closed',
      `restarted with ${writtenBeforeRestart.join(',')}`,
    ]);
    // What was still under way, and what comes later, stays unwritten: the process no longer
    // writes the data.
    await vi.advanceTimersByTimeAsync(landsMs + askMs);
    // The optional call gives undefined if the member is not installed, so expecting false also
    // proves that it is there and refuses the work.
    const work = vi.fn(() => Promise.resolve());
    expect(await appContextMemberOrUndefined('writeBackgroundData')?.(work)).toBe(false);
    expect(work).not.toHaveBeenCalled();
    messages.next({ data: { ImdnId: 'c' } });
    await vi.advanceTimersByTimeAsync(askMs + 100);
    expect(written).toEqual(writtenBeforeRestart);
  });
});
