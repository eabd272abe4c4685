import { deviceNowMillis } from '../../core/clock';
import type { StorageBinding } from '../../platform';
import {
  ConversationType,
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviConversation,
  QaviRecordingConversation,
  QaviRecordingLog,
  smsConversationId,
} from '../models';
import { readUserUid } from '../preferences';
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
type ObjectDbTestHook = {
  /** Stores contacts (insert-or-update by id) and resolves once the bytes are saved. */
  putContacts(
    contacts: {
      id: string;
      displayName: string;
      phones?: { label: string; number: string; normalNumber: string }[];
      /** The photo, one character per byte, as the contact sync stores it. */
      thumbnail?: string;
    }[],
  ): Promise<void>;
  /** The stored contacts' names, in stored order. */
  contactNames(): Promise<string[]>;
  /**
   * Stores `perNumber` recordings (two calls' worth each) for each of `numbers` numbers of the
   * signed-in account, the numbers' calls a minute apart, newest first; no file is written.
   */
  putRecordings(batch: { numbers: number; perNumber: number }): Promise<void>;
  /** The numbers of the stored call logs, in stored order. */
  callLogNumbers(): Promise<string[]>;
  /** Each stored call log's number and the rented number of its line ("-" for none). */
  callLogLines(): Promise<string[]>;
  /** The notes of the stored recordings, once what is committed is saved. */
  recordingNotes(): Promise<string[]>;
  /** Stores a recent call of the signed-in account with one number, linked to a contact. */
  putRecentCall(call: {
    toPhoneNo: string;
    toCountryISO: string;
    toCountryName: string;
    toCountryCode: string;
    timestamp: number;
    callTime: number;
    contactId?: string;
  }): Promise<void>;
  /** Stores `count` SMS conversations without a line for the signed-in account, a minute apart. */
  putSmsConversations(count: number): Promise<void>;
  /**
   * Stores a line-less SMS conversation of the signed-in account with `count` messages, one a
   * minute up to `lastTimestamp`, turns of three in each direction, all read; those numbered
   * within `blank` (first and last included) have no text.
   */
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
    blank?: readonly [number, number];
  }): Promise<void>;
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
              thumbnail: c.thumbnail ?? '',
              // Compact JSON, as the contact sync writes it.
              phones: JSON.stringify(c.phones ?? []),
            }),
            { update: true },
          );
      });
      await flushDatabase(database);
    },
    async putRecentCall(call) {
      const database = await db();
      const uid = readUserUid();
      await database.writeAsync(() => {
        const log = database.add(
          new QaviCallLog({
            uid,
            toPhoneNo: call.toPhoneNo,
            callTime: call.callTime,
            callCost: 0,
            timestamp: call.timestamp,
            incoming: false,
            endState: 2,
          }),
        );
        const contact = call.contactId
          ? database
              .objects<QaviContact>(QaviContact)
              .toArray()
              .find((c) => c.id === call.contactId)
          : undefined;
        database.add(
          new QaviCallConversation({
            uid,
            toPhoneNo2: call.toPhoneNo,
            toCountryCode: call.toCountryCode,
            toCountryName: call.toCountryName,
            toCountryISO: call.toCountryISO,
            callLog: log,
            contact: contact ?? null,
          }),
        );
      });
      await flushDatabase(database);
    },
    async putSmsConversations(count) {
      const database = await db();
      const uid = readUserUid();
      const now = deviceNowMillis();
      await database.writeAsync(() => {
        for (let i = 0; i < count; i++) {
          const phoneNo = `+1555${String(i).padStart(7, '0')}`;
          database.add(
            new QaviConversation({
              id: smsConversationId(uid, phoneNo, null),
              uid,
              type: ConversationType.sms,
              phoneNo,
              lastMessage: `Message ${i}`,
              lastTimestamp: now - i * 60_000,
            }),
          );
        }
      });
    },
    async putSmsConversation(room) {
      // Loaded only by the tests that seed long rooms.
      const { seedSmsConversation } = await import('./seedSmsConversation');
      const database = await db();
      seedSmsConversation(database, readUserUid(), room);
      await flushDatabase(database);
    },
    async putRecordings({ numbers, perNumber }) {
      const database = await db();
      const uid = readUserUid();
      const now = deviceNowMillis();
      await database.writeAsync(() => {
        for (let n = 0; n < numbers; n++) {
          const toPhoneNo = `+1415${String(n).padStart(7, '0')}`;
          const callTimestamp = now - n * 60_000;
          const recordings = Array.from({ length: perNumber }, (_, r) => {
            // The later half of a number's recordings is an older call's.
            const call = r < perNumber / 2 ? callTimestamp : callTimestamp - 86_400_000;
            return database.add(
              new QaviRecordingLog({
                uid,
                toPhoneNo,
                note: r === 0 ? `Note ${n}` : '',
                filePath: `/recordings/seed-${n}-${r}.m4a`,
                fileLength: 20_480 * (r + 1),
                duration: 5_000 * (r + 1),
                timestamp: call + r * 1_000,
                callTimestamp: call,
              }),
            );
          });
          const conversation = database.add(
            new QaviRecordingConversation({
              uid,
              toPhoneNo2: toPhoneNo,
              callTimestamp,
              contact: null,
            }),
          );
          conversation.recordingList.insert(0, ...recordings);
        }
      });
      await flushDatabase(database);
    },
    async contactNames() {
      return (await db())
        .objects<QaviContact>(QaviContact)
        .toArray()
        .map((c) => c.displayName);
    },
    async callLogNumbers() {
      return (await db())
        .objects<QaviCallLog>(QaviCallLog)
        .toArray()
        .map((l) => l.toPhoneNo);
    },
    async recordingNotes() {
      const database = await db();
      await flushDatabase(database);
      return database
        .objects<QaviRecordingLog>(QaviRecordingLog)
        .toArray()
        .map((r) => r.note);
    },
    async callLogLines() {
      return (await db())
        .objects<QaviCallLog>(QaviCallLog)
        .toArray()
        .map((l) => `${l.toPhoneNo} ${l.rentedNumber?.phoneNumber ?? '-'}`);
    },
  };
}
