import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryInstanceDevice, systemClock } from '../../platform';
import { guardRunningInstance } from './guardRunningInstance';

function recordingDeps(steps: string[]) {
  return {
    finishSaves: async () => {
      steps.push('saving');
      await new Promise((r) => setTimeout(r, 10));
      steps.push('saved');
    },
    closeStores: () => steps.push('closed'),
    stopRequests: () => steps.push('requests stopped'),
    showOpenElsewhere: () => steps.push('elsewhere'),
  };
}

describe('guardRunningInstance', () => {
  it('saves, closes the stores, stops its requests and shows the page before another window runs the app', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    const running = device.open();
    expect(await running.acquire()).toBe(true);
    const steps: string[] = [];
    guardRunningInstance({ lock: running, ...recordingDeps(steps) });

    let next: ReturnType<MemoryInstanceDevice['open']> | undefined;
    device.open(new Map(), (session) => (next = device.open(session))).restartAndTakeOver();
    expect(await next!.acquire()).toBe(true);
    steps.push('other window runs');
    expect(steps).toEqual([
      'saving',
      'saved',
      'closed',
      'requests stopped',
      'elsewhere',
      'other window runs',
    ]);
  });

  it('stops writing at once when the lock was taken from it', () => {
    const lost = new Subject<void>();
    const steps: string[] = [];
    guardRunningInstance({
      lock: { setHandOver: () => undefined, lost$: lost },
      ...recordingDeps(steps),
    });
    lost.next();
    expect(steps).toEqual(['closed', 'requests stopped', 'elsewhere']);
  });
});
