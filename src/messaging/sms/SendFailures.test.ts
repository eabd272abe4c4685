/*
 * Checks that the reasons of failed sends survive a restart, stay within their limit and cope with
 * stored values that cannot be read. Each test writes through one SendFailures over a memory
 * backend and usually reads back through a fresh store on the same backend, so a reason counts as
 * kept only when it reached the backend.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore, QaviSmsMessage, SmsMessageStatus } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { StoredPreference } from '../../platform';
import { MemoryPreferencesBackend } from '../../platform';
import { SendFailures, pruneSendFailures, sendFailureLimit, sendFailuresKey } from './SendFailures';

const a = '00000000-0000-4000-8000-00000000000a';
const b = '00000000-0000-4000-8000-00000000000b';

/**
 * The given values go into the backend before the store opens on it, as if an earlier run had left
 * them.
 */
async function opened(stored: Record<string, StoredPreference> = {}) {
  const backend = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(stored)) backend.values.set(key, value);
  const store = await PreferencesStore.open(backend);
  return { backend, failures: new SendFailures(() => store) };
}

/** The reasons as a restarted app reads them from what the device holds. */
async function afterRestart(backend: MemoryPreferencesBackend, ...ids: string[]) {
  // A new store and a new SendFailures share nothing with the ones under test but the backend, so
  // no in-memory copy can answer for a lost write.
  const store = await PreferencesStore.open(backend);
  const failures = new SendFailures(() => store);
  return ids.map((id) => failures.reasonOf(id));
}

describe('SendFailures', () => {
  it('keeps a reason on the device: read back after a restart, replaced by the next, cleared', async () => {
    const { backend, failures } = await opened();
    expect(await failures.note(a, 'noConnection')).toBe(true);
    expect(await failures.note(b, 'signedOut')).toBe(true);
    // The exact text is checked because later runs read it: noConnection is stored as 1 and
    // signedOut as 5, in the order noted.
    expect(backend.values.get(sendFailuresKey)).toEqual({
      kind: 'string',
      value: `{"${a}":1,"${b}":5}`,
    });
    expect(await afterRestart(backend, a, b)).toEqual(['noConnection', 'signedOut']);

    await failures.note(a, 'planUsedUp');
    expect(await afterRestart(backend, a, b)).toEqual(['planUsedUp', 'signedOut']);

    expect(await failures.forget(a)).toBe(true);
    expect(await afterRestart(backend, a, b)).toEqual([undefined, 'signedOut']);
    // The last one forgotten takes the key with it.
    await failures.forget(b);
    expect(backend.values.has(sendFailuresKey)).toBe(false);
  });

  it('prunes the reasons of texts no longer stored, and keeps the others', async () => {
    const { db } = await openRepositoryTestEnvironment();
    // No afterEach closes the database in these tests, so the finally does it even when an
    // expectation fails.
    try {
      // Only b gets a message row. Pruning asks the database for each id, so a, which has a reason
      // but no row, is forgotten.
      db.write(() =>
        db.add(
          new QaviSmsMessage({
            imdnId: b,
            uid: 'u1',
            phoneNo: '+1555',
            content: 'kept',
            timestamp: 1,
            isOutgoing: true,
            status: SmsMessageStatus.failed,
            conversationRef: null,
          }),
        ),
      );
      const { backend, failures } = await opened();
      await failures.note(a, 'refused');
      await failures.note(b, 'numberExpired');
      expect(await pruneSendFailures(failures, db)).toBe(true);
      expect(await afterRestart(backend, a, b)).toEqual([undefined, 'numberExpired']);
    } finally {
      closeRepositoryTestEnvironment();
    }
  });

  it('keeps the newest reasons once there are more than it holds', async () => {
    const { backend, failures } = await opened();
    const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    // Runs from 0 to 100, which is 101 notes for a limit of 100, so the last one pushes out id 0.
    for (let n = 0; n <= sendFailureLimit; n++) await failures.note(id(n), 'noConnection');
    // One noted again is the newest: it outlives those noted after it the first time.
    await failures.note(id(1), 'refused');
    // Id 1 was moved to the end by its second note, so id 2 is now the oldest, and this 101st
    // entry pushes out id 2 instead of id 1.
    await failures.note(id(sendFailureLimit + 1), 'planUsedUp');
    expect(
      await afterRestart(backend, id(0), id(2), id(3), id(1), id(sendFailureLimit + 1)),
    ).toEqual([undefined, undefined, 'noConnection', 'refused', 'planUsedUp']);
  });

  it.each<[string, StoredPreference]>([
    ['text that is not JSON', { kind: 'string', value: '{"a":' }],
    ['a list', { kind: 'string', value: '[1,2]' }],
    ['null', { kind: 'string', value: 'null' }],
    ['a number', { kind: 'string', value: '3' }],
    ['codes that are not integers', { kind: 'string', value: `{"${a}":"1","${b}":1.5}` }],
    ['another kind under the key', { kind: 'int', value: 1 }],
  ])(
    'a stored value of %s reads as no reasons, and the next reason replaces it',
    async (_, raw) => {
      const account: StoredPreference = { kind: 'string', value: 'kept' };
      const { backend, failures } = await opened({ [sendFailuresKey]: raw, account });
      expect([failures.reasonOf(a), failures.reasonOf(b)]).toEqual([undefined, undefined]);
      // Forgetting and pruning find nothing to write over it.
      await failures.forget(a);
      // Says that no message is stored, the strongest prune there is. With no codes read, the
      // count is the same before and after, so nothing is written and the raw value stays.
      await failures.prune(() => false);
      expect(backend.values.get(sendFailuresKey)).toEqual(raw);
      expect(await failures.note(b, 'refused')).toBe(true);
      expect(await afterRestart(backend, a, b)).toEqual([undefined, 'refused']);
      // Replacing the unreadable value touches its own key alone; other preferences stay as they
      // were.
      expect(backend.values.get('account')).toEqual(account);
    },
  );

  it('a code it does not know reads as no reason and is kept beside the others', async () => {
    // No reason has code 9, but it is an integer, so parsing keeps it and the next note writes it
    // back with the new code.
    const { backend, failures } = await opened({
      [sendFailuresKey]: { kind: 'string', value: `{"${a}":9}` },
    });
    expect(failures.reasonOf(a)).toBeUndefined();
    await failures.note(b, 'noConnection');
    expect(backend.values.get(sendFailuresKey)).toEqual({
      kind: 'string',
      value: `{"${a}":9,"${b}":1}`,
    });
  });

  it('a reason the device refuses is not read back, and the ones kept before stay', async () => {
    const { backend, failures } = await opened();
    await failures.note(a, 'noConnection');
    backend.failWrites = true;
    expect(await failures.note(b, 'refused')).toBe(false);
    // Reasons are read from the text the store gives at that moment. After a refused write that is
    // still the old text, so a keeps its reason and b has none.
    expect([failures.reasonOf(a), failures.reasonOf(b)]).toEqual(['noConnection', undefined]);
    expect(await failures.forget(a)).toBe(false);
    expect(failures.reasonOf(a)).toBe('noConnection');
    backend.failWrites = false;
    expect(await afterRestart(backend, a, b)).toEqual(['noConnection', undefined]);
  });

  it('without an open store reads no reason and answers that none was kept', async () => {
    // With no store there is nothing to write to, so note answers false instead of throwing.
    const failures = new SendFailures(() => undefined);
    expect(await failures.note(a, 'noConnection')).toBe(false);
    expect(failures.reasonOf(a)).toBeUndefined();
  });
});
