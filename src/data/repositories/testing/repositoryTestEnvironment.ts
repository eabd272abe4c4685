import type { Clock, StorageBinding } from '../../../platform';
import { memoryStorage } from '../../../platform';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import { prepareAppDatabase, resetAppDatabaseForTests } from '../../database';
import type { QaviRentedNumber } from '../../models';
import {
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviConversation,
  QaviRecordingConversation,
} from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import {
  closePreferencesStoreForTests,
  initPreferencesStore,
  requirePreferences,
} from '../../preferences';
import { loadSqlJs } from '../../sqlite/loadSqlJs';
import { DataRepository, resetDataRepositoryForTests } from '../DataRepository';
import type { RentedNumberUpdate } from '../rented_numbers/RentedNumberEntry';

/**
 * A fresh app database (real sql.js, in-memory storage) and preference store with `uid` signed in,
 * reached through `DataRepository` as the app reaches it.
 */
export async function openRepositoryTestEnvironment(
  uid = 'u1',
  /** The database's storage and the clock of its save retries, for tests of failing saves. */
  saves: { storage?: StorageBinding; clock?: Clock } = {},
): Promise<{ db: ObjectDatabase; preferences: MemoryPreferencesBackend }> {
  closeRepositoryTestEnvironment();
  await prepareAppDatabase({
    storage: saves.storage ?? memoryStorage(),
    sqlJs: await loadSqlJs(),
    ...(saves.clock ? { clock: saves.clock } : {}),
  });
  const preferences = new MemoryPreferencesBackend();
  await initPreferencesStore(preferences);
  await signInForTests(uid);
  return { db: DataRepository.appDatabase, preferences };
}

/** Switches the signed-in uid, as a sign-in or account switch does. */
export function signInForTests(uid: string): Promise<boolean> {
  return requirePreferences().setString('user_uid', uid);
}

export function closeRepositoryTestEnvironment(): void {
  resetAppDatabaseForTests();
  resetDataRepositoryForTests();
  closePreferencesStoreForTests();
}

/** Adds a device contact without a picture, with no phones unless given; inside a write. */
export function addContact(
  db: ObjectDatabase,
  values: { id: string; displayName: string; namePinyin?: string; phones?: string },
): QaviContact {
  return db.add(new QaviContact({ namePinyin: '', thumbnail: '', phones: '[]', ...values }));
}

/** Adds a call log; inside a write. */
export function addCallLog(
  db: ObjectDatabase,
  values: {
    uid: string;
    toPhoneNo: string;
    timestamp: number;
    incoming?: boolean;
    rentedNumber?: QaviRentedNumber | null;
  },
): QaviCallLog {
  return db.add(
    new QaviCallLog({
      callTime: 10,
      callCost: 1,
      endState: 2,
      incoming: false,
      ...values,
    }),
  );
}

/** Adds a call conversation; inside a write. */
export function addCallConversation(
  db: ObjectDatabase,
  values: {
    uid?: string;
    toPhoneNo2: string;
    toCountryISO?: string;
    callLog?: QaviCallLog | null;
    contact?: QaviContact | null;
    rentedNumber?: QaviRentedNumber | null;
  },
): QaviCallConversation {
  return db.add(
    new QaviCallConversation({
      uid: 'u1',
      toCountryCode: '1',
      toCountryName: 'United States',
      toCountryISO: 'US',
      ...values,
    }),
  );
}

/** Adds a recording conversation; inside a write. */
export function addRecordingConversation(
  db: ObjectDatabase,
  toPhoneNo2: string,
  contact: QaviContact | null = null,
): QaviRecordingConversation {
  return db.add(
    new QaviRecordingConversation({ uid: 'u1', toPhoneNo2, callTimestamp: 1, contact }),
  );
}

/** Adds a conversation; inside a write. */
export function addConversation(
  db: ObjectDatabase,
  values: {
    id: string;
    uid?: string;
    type: number;
    phoneNo?: string | null;
    contact?: QaviContact | null;
    lastMessageId?: string | null;
    lastTimestamp?: number;
  },
): QaviConversation {
  return db.add(new QaviConversation({ uid: 'u1', ...values }));
}

/** A server update of one number; the normalised number is the phone number. */
export function numberUpdate(
  productId: string,
  phoneNumber: string | null,
  expireTime: number,
  extra: Partial<RentedNumberUpdate> = {},
): RentedNumberUpdate {
  return {
    productId,
    phoneNumber,
    normalizedPhoneNumber: phoneNumber,
    expireTime,
    isPrimary: false,
    country: 'US',
    phoneAreaCode: '555',
    vipType: '1',
    remainingCallTime: 5,
    totalCallTime: 10,
    usedCallTime: 5,
    remainingSmsNum: 1,
    totalSmsNum: 2,
    usedSmsNum: 1,
    ...extra,
  };
}
