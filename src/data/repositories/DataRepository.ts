import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { appDatabase as openAppDatabaseOnce } from '../database';
import type { ModelRef, ObjectDatabase, Results, StoredObject } from '../objectdb';
import { readUserUid } from '../preferences';
import { AsyncLock } from './AsyncLock';
import { ConversationRepository } from './conversations/ConversationRepository';
import { RentedNumberRepository } from './rented_numbers/RentedNumberRepository';
import { buildRentedNumberScopedQuery } from './scopedQuery';

/** Gives the uid a repository works for, read at each call. */
type UidProvider = () => string;

/** Gives the open object database (opened on first use). */
type DatabaseProvider = () => ObjectDatabase;

declare module '../../core/app_context' {
  interface AppContext {
    readonly contactSyncLock: AsyncLock;
    readonly incomingCallSessionLock: AsyncLock;
    readonly rentedNumberRepository: RentedNumberRepository;
    readonly conversationRepository: ConversationRepository;
  }
}

const databaseOfApp: DatabaseProvider = () => openAppDatabaseOnce();
// The signed-in account at the moment of each query, so repositories follow sign-in and switches.
const signedInUid: UidProvider = () => readUserUid();

/**
 * The process-wide storage objects of the object database: the open database, the two locks that
 * serialise multi-step work, the shared repositories and the rented-number scoped query. Every value
 * is made on first use and kept.
 */
export const DataRepository = {
  /** The open object database; opened on first use, the same one afterwards. */
  get appDatabase(): ObjectDatabase {
    return databaseOfApp();
  },

  /** Serialises whole contact synchronisation runs. */
  get contactSyncLock(): AsyncLock {
    return ensureAppContextMember('contactSyncLock', () => new AsyncLock());
  },

  /** Serialises each find-or-create-and-update of an incoming-call session. */
  get incomingCallSessionLock(): AsyncLock {
    return ensureAppContextMember('incomingCallSessionLock', () => new AsyncLock());
  },

  /** Rented numbers of whoever is signed in at each call. */
  get rentedNumbers(): RentedNumberRepository {
    return ensureAppContextMember(
      'rentedNumberRepository',
      () => new RentedNumberRepository(databaseOfApp, signedInUid),
    );
  },

  /** Conversations of whoever is signed in at each call. */
  get conversations(): ConversationRepository {
    return ensureAppContextMember(
      'conversationRepository',
      () => new ConversationRepository(databaseOfApp, signedInUid),
    );
  },

  /**
   * The live results of `filter` (arguments `$0`..`$k-1`) limited to one rented number's rows, or to
   * the rows of no rented number when `rentedNumberRecordId` is null.
   */
  queryScopedToRentedNumber<T extends StoredObject>(
    model: ModelRef<T>,
    filter: string,
    field: string,
    args: readonly unknown[],
    rentedNumberRecordId: string | null,
    options: { sort?: string } = {},
  ): Results<T> {
    const scoped = buildRentedNumberScopedQuery(
      filter,
      field,
      args,
      rentedNumberRecordId,
      options.sort,
    );
    return databaseOfApp().query(model, scoped.query, ...scoped.arguments);
  },
};

/** Forgets the locks and shared repositories; tests use it to start afresh. */
export function resetDataRepositoryForTests(): void {
  resetAppContextForTests(
    'contactSyncLock',
    'incomingCallSessionLock',
    'rentedNumberRepository',
    'conversationRepository',
  );
}

/** The signed-in uid as the shared repositories read it. */
export function currentUserUid(): string {
  return signedInUid();
}
