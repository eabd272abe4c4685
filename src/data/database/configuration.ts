import type { DatabaseConfiguration, StorageIndex } from '../objectdb';
import {
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviConversation,
  QaviFakeCallPhone,
  QaviIncomingCallSession,
  QaviRecordingConversation,
  QaviRecordingLog,
  QaviRentedNumber,
  QaviSmsConversation,
  QaviSmsMessage,
  QaviTeamMessage,
} from '../models';
import { currentSchemaVersion, migrateDatabase } from './migrateDatabase';

/** The object database file at its default location. */
export const defaultDatabasePath = 'files/default.objectdb';

/**
 * Indexes for the queries the app runs most: a number's calls and all calls of an account, newest
 * first; a room's messages and a conversation's messages, oldest first. A storage detail: they
 * change neither the schema nor its version, and a stored file gains or loses them when opened.
 */
const appStorageIndexes: readonly StorageIndex[] = [
  { model: 'QaviCallLog', fields: ['uid', 'toPhoneNo', 'timestamp'], descending: ['timestamp'] },
  { model: 'QaviCallLog', fields: ['uid', 'timestamp'], descending: ['timestamp'] },
  { model: 'QaviSmsMessage', fields: ['uid', 'phoneNo', 'timestamp'] },
  { model: 'QaviSmsMessage', fields: ['conversationRef', 'timestamp'] },
];

/**
 * The configuration of the app's object database: the twelve models in their fixed order, schema
 * version 16 and the migration. Asking for the schemas registers each model's factory, so this is
 * built before any stored object is read. A new object at each call.
 */
export function buildDatabaseConfiguration(): DatabaseConfiguration {
  return {
    schemas: [
      QaviContact.schema,
      QaviRentedNumber.schema,
      QaviCallLog.schema,
      QaviCallConversation.schema,
      QaviRecordingLog.schema,
      QaviRecordingConversation.schema,
      QaviFakeCallPhone.schema,
      QaviSmsMessage.schema,
      QaviSmsConversation.schema,
      QaviIncomingCallSession.schema,
      QaviConversation.schema,
      QaviTeamMessage.schema,
    ],
    schemaVersion: currentSchemaVersion,
    migration: migrateDatabase,
    path: defaultDatabasePath,
    storageIndexes: appStorageIndexes,
  };
}
