/*
 * Runs one contract against both the fake and the simulated permission service, then tests the
 * prompt and refusal rules that belong to the simulated one. Storage is an in-memory map, so a
 * second service built over the same map stands for a restarted device.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionService } from '../../src/platform/permissions';
import { FakePermissionService } from '../../src/platform/permissions';
import { SimulatedPermissions } from './SimulatedPermissions';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

const grantedBoth: [string, () => PermissionService][] = [
  [
    'fake',
    () => {
      const f = new FakePermissionService();
      f.statuses.set('microphone', 'granted');
      return f;
    },
  ],
  [
    'simulated',
    () => {
      const s = new SimulatedPermissions(memoryStorage());
      // Granted beforehand because request waits for an answer on the prompt when the status is
      // denied, and the shared contract gives none.
      s.set('microphone', { status: 'granted', refusals: 0 });
      return s;
    },
  ],
];

describe.each(grantedBoth)('permission service contract (%s)', (_name, make) => {
  it('a granted permission is reported, needs no explanation and stays granted on request', async () => {
    const service = make();
    await expect(service.status('microphone')).resolves.toBe('granted');
    await expect(service.shouldShowRationale('microphone')).resolves.toBe(false);
    await expect(service.request(['microphone'])).resolves.toEqual({ microphone: 'granted' });
    await expect(service.openAppSettings()).resolves.toBe(true);
  });
});

describe('the simulated system prompt', () => {
  it('asks, explains after one refusal, and refuses for good after two', async () => {
    const storage = memoryStorage();
    const s = new SimulatedPermissions(storage);
    const answer = async (allow: boolean) => {
      // Not awaited yet: request runs synchronously up to its wait for the prompt's answer, so
      // prompt$ already holds the question on the next line. Awaiting here would hang, as the
      // answer comes only afterwards.
      const pending = s.request(['microphone']);
      s.prompt$.value?.answer(allow);
      return pending;
    };
    await expect(answer(false)).resolves.toEqual({ microphone: 'denied' });
    await expect(s.shouldShowRationale('microphone')).resolves.toBe(true);
    // The first refusal left refusals at 1; this one makes it 2, the count at which the status
    // turns permanent.
    await expect(answer(false)).resolves.toEqual({ microphone: 'permanentlyDenied' });
    // No prompt for a permanent refusal; the state survives a restart of the device.
    await expect(s.request(['microphone'])).resolves.toEqual({ microphone: 'permanentlyDenied' });
    await expect(new SimulatedPermissions(storage).status('microphone')).resolves.toBe(
      'permanentlyDenied',
    );
  });
});
