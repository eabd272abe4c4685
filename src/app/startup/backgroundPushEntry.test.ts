import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackgroundStartUp, resetBackgroundReadyForTests } from '../../core/startup';
import { pushInstanceTopic } from '../../manager';
import type { Platform } from '../../platform';
import { AppRestarter, MemoryInstanceDevice, systemClock } from '../../platform';
import { startBackgroundPushEntry } from './backgroundPushEntry';

// What the process writes itself is only recorded: no real stores.
const written = vi.hoisted(() => [] as unknown[]);
// The stores' save before a restart, held until a test lets it end.
const saving = vi.hoisted(() => ({ saveAll: () => Promise.resolve(true) }));
vi.mock('../../data', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  isAppDatabasePrepared: () => true,
  finishSavesForHandOver: () => Promise.resolve(),
  saveAllStores: () => saving.saveAll(),
}));
vi.mock('./smsServices', () => ({
  createSmsServices: () => ({
    dispatchPush: (data: Record<string, unknown>) =>
      Promise.resolve(void written.push(data['ImdnId'])),
  }),
}));

beforeEach(() => {
  vi.useFakeTimers();
  written.length = 0;
  installBackgroundStartUp(() => Promise.resolve());
});
afterEach(() => {
  vi.useRealTimers();
  resetBackgroundReadyForTests();
});

/** A push process that wrote one push, then an app that took it over and answers in `answerMs`. */
async function handedOverProcess(answerMs: number) {
  const device = new MemoryInstanceDevice(systemClock);
  const messages = new Subject<{ data: Record<string, unknown> }>();
  const log: string[] = [];
  const platform = {
    clock: systemClock,
    instance: device.open(),
    storage: { bytes: { close: () => void log.push('stores closed') } },
    preferences: { close: () => undefined },
    push: { messages$: messages },
  } as unknown as Platform;
  await startBackgroundPushEntry(platform, () => void log.push('ended'), {} as never);
  messages.next({ data: { ImdnId: 'a' } });
  await vi.advanceTimersByTimeAsync(10);
  expect(written).toEqual(['a']);

  const app = device.open(new Map([['trelvo.instance.takeOverOnStart', '1']]));
  app.serve(pushInstanceTopic, async (payload) => {
    await new Promise((r) => setTimeout(r, answerMs));
    log.push(`app wrote ${String((payload as Record<string, unknown>)['ImdnId'])}`);
    return null;
  });
  const acquired = app.acquire();
  await vi.advanceTimersByTimeAsync(10);
  expect(await acquired).toBe(true);
  return { messages, log };
}

/** How long the process waits for the app's answer to one push. */
const askMs = 15_000;

describe('a push process that handed over', () => {
  it('ends only once the app has the push that came after the hand-over', async () => {
    const { messages, log } = await handedOverProcess(2_000);
    messages.next({ data: { ImdnId: 'b' } });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log).toEqual(['stores closed']);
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
    const { messages, log } = await handedOverProcess(10 * askMs);
    messages.next({ data: { ImdnId: 'b' } });
    messages.next({ data: { ImdnId: 'c' } });
    await vi.advanceTimersByTimeAsync(askMs - 1_000);
    expect(log).toEqual(['stores closed']);
    await vi.advanceTimersByTimeAsync(1_200);
    expect(log).toEqual(['stores closed', 'ended']);
  });
});

describe('a push process opened from the launcher', () => {
  it.each([
    ['once the stores have saved', true],
    ['also when a store could not save', false],
  ])('restarts with the app %s', async (_what, saved) => {
    let save!: () => void;
    saving.saveAll = () => new Promise<boolean>((resolve) => (save = () => resolve(saved)));
    const steps: string[] = [];
    const restarter = new AppRestarter(() => void steps.push('restarted'), systemClock);
    const platform = {
      clock: systemClock,
      restart: restarter,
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
});
