import type { StorageBinding } from '../../platform';
import { QaviContact } from '../models';
import {
  appDatabase,
  flushDatabase,
  isAppDatabasePrepared,
  prepareAppDatabase,
} from './openAppDatabase';

/**
 * Test-only handle on the app's object database for browser tests (installed by the entry point as
 * `window.__sim.extensions.objectdb`): stores and lists contacts, with no UI in between.
 */
export type ObjectDbTestHook = {
  /** Stores contacts (insert-or-update by id) and resolves once the bytes are saved. */
  putContacts(contacts: { id: string; displayName: string }[]): Promise<void>;
  /** The stored contacts' names, in stored order. */
  contactNames(): Promise<string[]>;
};

export function createObjectDbTestHook(storage: StorageBinding): ObjectDbTestHook {
  const db = async () => {
    if (!isAppDatabasePrepared()) await prepareAppDatabase({ storage });
    return appDatabase();
  };
  return {
    async putContacts(contacts) {
      const database = await db();
      await database.writeAsync(() => {
        for (const c of contacts)
          database.add(
            new QaviContact({
              id: c.id,
              displayName: c.displayName,
              namePinyin: '',
              thumbnail: '',
              phones: '[]',
            }),
            { update: true },
          );
      });
      await flushDatabase(database);
    },
    async contactNames() {
      return (await db())
        .objects<QaviContact>(QaviContact)
        .toArray()
        .map((c) => c.displayName);
    },
  };
}
