/*
 * Checks that deleting the synced contacts empties the contact table while the call rows that
 * pointed at them stay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QaviCallConversation, QaviContact } from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../testing/repositoryTestEnvironment';
import { deleteAllSyncedContacts } from './deleteSyncedContacts';

let db: ObjectDatabase;
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

describe('deleteAllSyncedContacts', () => {
  it('deletes every contact and keeps the calls, unlinked', async () => {
    await db.writeAsync(() => {
      for (const id of ['a', 'b']) {
        const contact = db.add(
          new QaviContact({ id, displayName: id, namePinyin: '', thumbnail: '', phones: '[]' }),
        );
        // The ids a and b give the numbers +15550101 and +15550102, so each contact is linked from
        // one call of its own.
        addCallConversation(db, { toPhoneNo2: `+1555010${id === 'a' ? 1 : 2}`, contact });
      }
    });
    await deleteAllSyncedContacts(db);
    expect(db.objects(QaviContact).length).toBe(0);
    const calls = db.objects(QaviCallConversation).toArray();
    // Two entries show that both calls survived; each link now reads as null.
    expect(calls.map((c) => c.contact)).toEqual([null, null]);
  });
});
