import { writeAndStore } from '../../database';
import type { ObjectDatabase, Results } from '../../objectdb';
import { QaviRentedNumber } from '../../models';
import type { RentedNumberUpdate } from './RentedNumberEntry';
import { RentedNumberEntry } from './RentedNumberEntry';

type UidProvider = () => string;
type DatabaseProvider = () => ObjectDatabase;

/** A random UUID version 4 in its usual text form. */
const randomRecordId = (): string => crypto.randomUUID();

/**
 * The rented numbers of one account: the list, the current number, the merge of the server's list
 * and the legacy takeover. The uid comes from the provider at each call.
 */
export class RentedNumberRepository {
  constructor(
    private readonly databaseOf: DatabaseProvider,
    /** Gives the uid this repository works for. */
    readonly uidProvider: UidProvider,
    private readonly newRecordId: () => string = randomRecordId,
  ) {}

  // The list of the last database and uid asked for: live results keep their rows until a commit
  // touches the numbers, so a screen that asks for them several times in a turn reads them once.
  private kept: { db: ObjectDatabase; uid: string; results: Results<QaviRentedNumber> } | undefined;

  /** A copy on the same database that always works for `uid`. */
  forUid(uid: string): RentedNumberRepository {
    return new RentedNumberRepository(this.databaseOf, () => uid, this.newRecordId);
  }

  /** Every stored number of the uid, latest expiry first (live). */
  allForUid(): Results<QaviRentedNumber> {
    const db = this.databaseOf();
    const uid = this.uidProvider();
    if (this.kept?.db === db && this.kept.uid === uid) return this.kept.results;
    const results = db.query(QaviRentedNumber, 'uid == $0 SORT(expireTime DESC)', uid);
    this.kept = { db, uid, results };
    return results;
  }

  /**
   * The account's current number at `now`, detached (no record id): the primary active number,
   * else the active or pending one with the latest expiry, else the latest expired one that had a
   * phone number; null when there is none.
   */
  currentNumber(now: number): RentedNumberEntry | null {
    let unexpired: QaviRentedNumber | undefined;
    let expired: QaviRentedNumber | undefined;
    let chosen: QaviRentedNumber | undefined;
    for (const stored of this.allForUid()) {
      if (now < stored.expireTime) {
        if (stored.isPrimary) {
          chosen = stored;
          break;
        }
        unexpired ??= stored;
      } else if (stored.phoneNumber !== null && expired === undefined) {
        expired = stored;
      }
    }
    chosen ??= unexpired ?? expired;
    if (!chosen) return null;
    return { ...RentedNumberEntry.fromObject(chosen, now), recordId: null };
  }

  /**
   * Merges the server's list in one write: expired placeholders go, expired numbers lose primary,
   * each active update lands on its stored number or a new one, and a number the server ended
   * early ends on the device too. Merging the same list twice changes nothing the second time.
   */
  syncNumbers(updates: readonly RentedNumberUpdate[], now: number): Promise<void> {
    const uid = this.uidProvider();
    const db = this.databaseOf();
    return db.writeAsync(() => {
      const expired = db
        .query(QaviRentedNumber, 'uid == $0 AND expireTime <= $1', uid, now)
        .toArray();
      const placeholders: QaviRentedNumber[] = [];
      for (const n of expired) {
        if (n.phoneNumber === null) placeholders.push(n);
        else if (n.isPrimary) n.isPrimary = false;
      }
      db.delete(placeholders);

      // A list may carry an ended rent of a number beside a running one (a number taken back, a
      // product bought again): the running entry decides, whichever comes first. An entry without
      // a product is skipped below, so it decides nothing here either.
      const running = new Set<string>();
      for (const u of updates)
        if (u.productId !== '' && u.expireTime > now)
          running.add(u.normalizedPhoneNumber || `product:${u.productId}`);

      for (const update of updates) {
        if (update.productId === '') continue;
        if (update.expireTime <= now) {
          if (!running.has(update.normalizedPhoneNumber || `product:${update.productId}`))
            this.endHeldNumber(db, uid, update, now);
          continue;
        }
        let target: QaviRentedNumber | undefined;
        if (update.normalizedPhoneNumber) {
          // The delivered number replaces pending placeholders of its product that end no later.
          db.delete(
            db
              .query(
                QaviRentedNumber,
                'uid == $0 AND productId == $1 AND phoneNumber == nil AND expireTime <= $2',
                uid,
                update.productId,
                update.expireTime,
              )
              .toArray(),
          );
          target = db
            .query(
              QaviRentedNumber,
              'uid == $0 AND normalizedPhoneNumber == $1 SORT(expireTime DESC)',
              uid,
              update.normalizedPhoneNumber,
            )
            .first();
        } else {
          target = db
            .query(
              QaviRentedNumber,
              'uid == $0 AND productId == $1 AND phoneNumber == nil SORT(expireTime DESC)',
              uid,
              update.productId,
            )
            .first();
        }
        if (target) this.applyUpdate(target, update);
        else db.add(this.newRecord(uid, update));
      }
    });
  }

  /**
   * The server ended a number early (a refund, a plan change): a number the device still holds as
   * active takes the server's expiry and, like any expired number, stays without primary; a
   * pending placeholder of that product goes, as expired placeholders do. An ended number the
   * device does not hold as active is not stored: nobody had it here, or it already ended (and may
   * have been deleted by the user since).
   */
  private endHeldNumber(
    db: ObjectDatabase,
    uid: string,
    update: RentedNumberUpdate,
    now: number,
  ): void {
    if (update.normalizedPhoneNumber) {
      const held = db
        .query(
          QaviRentedNumber,
          'uid == $0 AND normalizedPhoneNumber == $1 AND expireTime > $2 SORT(expireTime DESC)',
          uid,
          update.normalizedPhoneNumber,
          now,
        )
        .first();
      if (held) this.applyUpdate(held, { ...update, isPrimary: false });
      return;
    }
    const placeholder = db
      .query(
        QaviRentedNumber,
        'uid == $0 AND productId == $1 AND phoneNumber == nil AND expireTime > $2 SORT(expireTime DESC)',
        uid,
        update.productId,
        now,
      )
      .first();
    if (placeholder) db.delete(placeholder);
  }

  /**
   * Takes over an expired number from the legacy preference: adds it (not primary) unless the same
   * number is stored, and answers true once it is on the device. False, writing nothing, for an
   * incomplete or unexpired update. Rejects when the save failed: the number stays in memory and
   * is saved with a later try, but until then the legacy preference is its only lasting copy.
   */
  async insertExpiredNumberIfMissing(update: RentedNumberUpdate, now: number): Promise<boolean> {
    if (
      update.productId === '' ||
      !update.phoneNumber ||
      !update.normalizedPhoneNumber ||
      update.expireTime >= now
    )
      return false;
    const uid = this.uidProvider();
    const db = this.databaseOf();
    // A number found here may be one an earlier takeover added and has not saved yet: the wait
    // for the save covers it too.
    await writeAndStore(db, () => {
      const existing = db.query(
        QaviRentedNumber,
        'uid == $0 AND productId == $1 AND normalizedPhoneNumber == $2 AND expireTime == $3',
        uid,
        update.productId,
        update.normalizedPhoneNumber,
        update.expireTime,
      );
      if (existing.isEmpty()) db.add(this.newRecord(uid, { ...update, isPrimary: false }));
    });
    return true;
  }

  /** Copies every field of the update onto a stored number; its record id and uid stay. */
  applyUpdate(target: QaviRentedNumber, update: RentedNumberUpdate): void {
    target.productId = update.productId;
    target.phoneNumber = update.phoneNumber;
    target.normalizedPhoneNumber = update.normalizedPhoneNumber;
    target.expireTime = update.expireTime;
    target.isPrimary = update.isPrimary;
    target.country = update.country;
    target.phoneAreaCode = update.phoneAreaCode;
    target.vipType = update.vipType;
    target.remainingCallTime = update.remainingCallTime;
    target.totalCallTime = update.totalCallTime;
    target.usedCallTime = update.usedCallTime;
    target.remainingSmsNum = update.remainingSmsNum;
    target.totalSmsNum = update.totalSmsNum;
    target.usedSmsNum = update.usedSmsNum;
  }

  /** A new, unstored number with a fresh record id, the uid and every field of the update. */
  newRecord(uid: string, update: RentedNumberUpdate): QaviRentedNumber {
    return new QaviRentedNumber({ ...update, recordId: this.newRecordId(), uid });
  }
}
