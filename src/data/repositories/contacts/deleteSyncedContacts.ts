import { QaviContact } from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import { DataRepository } from '../DataRepository';

/** Deletes every synced contact in one write; resolves once the write has committed. */
export async function deleteAllSyncedContacts(
  db: ObjectDatabase = DataRepository.appDatabase,
): Promise<void> {
  await db.writeAsync(() => db.deleteAll(QaviContact));
}
