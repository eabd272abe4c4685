import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserState } from '../../api';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { pushInstanceTopic } from '../../manager';
import { MemoryInstanceDevice, systemClock } from '../../platform';
import { bindSmsServices, resetSmsServicesForTests } from './smsServicesLoader';

// What the running app writes of a handed-over push is only recorded: no real stores.
const written = vi.hoisted(() => [] as unknown[]);
vi.mock('./smsServices', () => ({
  createSmsServices: () => ({
    dispatchPush: (data: Record<string, unknown>) =>
      Promise.resolve(void written.push(data['ImdnId'])),
  }),
}));

afterEach(() => {
  written.length = 0;
  resetSmsServicesForTests();
  resetAppContextForTests('appStarted');
});

describe('a push handed over to the running app', () => {
  it('waits for the app to finish starting: its stores open there', async () => {
    let finishStart!: () => void;
    installAppContextMember('appStarted', new Promise<void>((r) => (finishStart = r)));
    const device = new MemoryInstanceDevice(systemClock);
    const app = device.open();
    expect(await app.acquire()).toBe(true);
    bindSmsServices(
      { clock: systemClock, lifecycle: undefined, push: undefined, instance: app },
      () => ({}) as UserState,
      // The preferences are not open yet.
      {} as never,
    );

    // A process a push started asks the app, which has only just taken the lock.
    const asked = device.open().ask(pushInstanceTopic, { ImdnId: 'early' }, 5_000);
    await new Promise((r) => setTimeout(r, 100));
    expect(written).toEqual([]);

    finishStart();
    await asked;
    expect(written).toEqual(['early']);
  });
});
