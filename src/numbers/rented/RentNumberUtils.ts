import { BehaviorSubject, Subject } from 'rxjs';
import type {
  ApiClient,
  AvailablePhoneResponse,
  CheckBindingResponse,
  NumberInfo,
  UserState,
} from '../../api';
import { AvailablePhoneRequest, CheckBindingRequest } from '../../api';
import type { ProgressWait } from '../../app_shared';
import type { RentedNumberEntry, RentedNumberRepository, RentedNumberUpdate } from '../../data';
import { applyCurrentRentedNumber } from '../../data';
import type { RentedNumberScope } from './rentedNumberStore';
import { deleteExpiredNumber } from './rentedNumberStore';

const tag = 'RentNumberUtils';
const maxNumbers = 5;

/** The part of the user state this service reads and writes. */
export type RentedNumberUserState = Pick<
  UserState,
  'accountUuid' | 'callUid' | 'update' | 'occupiedProductIds' | 'currentRentedNumber'
>;

type RentNumberUtilsDeps = {
  api: () => Pick<
    ApiClient,
    'phoneInfo' | 'claimNumber' | 'setPrimaryNumber' | 'availablePhone' | 'checkBinding'
  >;
  /** The shared repository of the signed-in uid. */
  repository: () => RentedNumberRepository;
  /** The object database and the signed-in uid, for the delete's own write. */
  scope: () => RentedNumberScope;
  readUserUid: () => string;
  /** The device clock in milliseconds, read once per operation. */
  now: () => number;
  /** The brand's default number product; throws without a brand configuration. */
  defaultNumberProductId: () => string;
  toE164PhoneNumber: (number: string, options?: { region?: string }) => Promise<string>;
  readLegacyNumberSubscription: () => RentedNumberEntry | null;
  /**
   * Shows the progress dialog for one bind; its hide closes that dialog and no later one, and its
   * `inView` settles once the bind's outcome may be shown (not over an answered call's page).
   */
  progress: { wait(): Pick<ProgressWait, 'hide' | 'inView'> };
  logError: (tag: string, message: string) => void;
};

/** An expired number deleted from the device: its record id and the numbers of its SMS chats. */
export type DeletedRentedNumber = { recordId: string; chatPhoneNumbers: readonly string[] };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The operations on the signed-in user's rented numbers: the refresh from the server, binding a
 * number to a paid slot, the primary mark, deleting an expired number, offers and binding checks.
 * Every answer is applied only while the user who started the operation is still signed in.
 */
export class RentNumberUtils {
  /**
   * Whether the numbers could not be read from the server (a refresh's request failed, or its
   * answer was refused); the next refresh that reads them clears it. A failure counts only from
   * the last refresh under way, and not after one started later has read them: the failure view
   * must not show while another read may still bring the numbers. A refresh cut short by a
   * sign-out leaves it as it was; the sign-out itself clears it (`forgetAccount`).
   */
  readonly readFailed$ = new BehaviorSubject(false);

  /** Whether a refresh is reading the numbers now, for a sign over the stored ones meanwhile. */
  readonly reading$ = new BehaviorSubject(false);

  /**
   * Each expired number deleted, once its records are gone: the texts announced for its chats
   * are in the shade still, and a tap on one would open a room that is not there any more.
   */
  readonly numberDeleted$ = new Subject<DeletedRentedNumber>();

  /**
   * The paid slots ("uid product id") whose last bind got no answer and whose numbers could not be
   * read after it: the server may hold the number there, so a refusal of the next bind of the
   * slot is checked against the numbers read again.
   */
  private readonly unsettledBinds = new Set<string>();

  /** Refreshes under way; refreshes started so far; the start of the latest one that read. */
  private refreshesRunning = 0;
  private refreshesStarted = 0;
  private lastReadStart = 0;

  constructor(private readonly deps: RentNumberUtilsDeps) {}

  /**
   * Holds while the same uid and account are signed in (and, for a bind, the call uid). Just
   * after a sign-in the account's uuid is not known yet (the SDK's relations answer it): a uuid
   * learned meanwhile is the same account's, whose numbers would otherwise be dropped and the
   * numbers tab left showing none.
   */
  private guardOf(userState: RentedNumberUserState, callUid?: string): () => boolean {
    const uid = this.deps.readUserUid();
    const accountUuid = userState.accountUuid;
    return () =>
      uid !== '' &&
      uid === this.deps.readUserUid() &&
      (accountUuid === '' || accountUuid === userState.accountUuid) &&
      (callUid === undefined || callUid === userState.callUid);
  }

  /** Brings the stored numbers and the user state in step with the server; false when it could not. */
  async refreshPhoneInfo(userState: RentedNumberUserState): Promise<boolean> {
    const start = ++this.refreshesStarted;
    this.refreshesRunning += 1;
    if (!this.reading$.value) this.reading$.next(true);
    let guard = () => false;
    try {
      const uid = this.deps.readUserUid();
      guard = this.guardOf(userState);
      if (uid === '' || !guard()) return false;
      const repository = this.deps.repository().forUid(uid);
      const defaultProductId = this.deps.defaultNumberProductId();
      const now = this.deps.now();
      const legacy = await this.migrateLegacyExpiredNumber(defaultProductId, now, repository);
      if (!guard()) return false;
      // The user state keeps its number in the same preference, and the current number written
      // below would replace the legacy entry: until its takeover is saved, that entry is the
      // number's only lasting copy. The next refresh, or the next start, tries again.
      if (legacy === 'failed') return this.readFailed(true, start);
      await repository.syncNumbers([], now);
      if (!guard()) return false;
      applyCurrentRentedNumber(userState, repository, now);
      const reply = await this.deps.api().phoneInfo();
      if (!guard()) return false;
      if (reply.result !== 1) return this.readFailed(true, start);
      // Data the server sent in a shape it could not be read in is no list at all: taken as an
      // empty one, it would clear the occupied product ids. A number in the list that could not be
      // read is `applyPhoneInfo`'s to refuse, for a bind's list too.
      if (reply.unreadableKeys().includes('data')) {
        this.deps.logError(tag, `refreshPhoneInfo unreadable: ${reply.unreadableKeys().join(',')}`);
        return this.readFailed(true, start);
      }
      const applied = await this.applyPhoneInfo(now, repository, reply.data?.vipInfoList ?? []);
      if (!guard()) return false;
      if (!applied) return this.readFailed(true, start);
      userState.update({ occupiedProductIds: reply.data?.occupiedProductIds ?? [] });
      applyCurrentRentedNumber(userState, repository, now);
      this.readFailed(false, start);
      return true;
    } catch (error) {
      this.deps.logError(tag, `refreshPhoneInfo failed:${errorText(error)}`);
      // A request cut off by the sign-out fails here too: not the next account's failure.
      return guard() ? this.readFailed(true, start) : false;
    } finally {
      this.refreshesRunning -= 1;
      if (this.refreshesRunning === 0) this.reading$.next(false);
    }
  }

  /** The sign-out: a read of the account that went is not the next account's to show. */
  forgetAccount(): void {
    if (this.readFailed$.value) this.readFailed$.next(false);
  }

  /** Notes whether the numbers' read failed; gives false, the refresh's answer on a failure. */
  private readFailed(failed: boolean, start: number): false {
    if (failed && (this.refreshesRunning > 1 || start < this.lastReadStart)) return false;
    if (!failed) this.lastReadStart = Math.max(this.lastReadStart, start);
    if (this.readFailed$.value !== failed) this.readFailed$.next(failed);
    return false;
  }

  /**
   * Stores the server's list, all or nothing: false without a write for more than five numbers, or
   * one without product id, expiry or primary mark, or two with one product id.
   */
  async applyPhoneInfo(
    now: number,
    repository: Pick<RentedNumberRepository, 'syncNumbers'>,
    list: readonly NumberInfo[],
  ): Promise<boolean> {
    try {
      if (list.length > maxNumbers) return false;
      const seen = new Set<string>();
      const inputs: RentedNumberUpdate[] = [];
      for (const info of list) {
        // A value that could not be read would be stored as an empty one (an allowance of 0).
        if (info.unreadableKeys().length > 0) {
          this.deps.logError(tag, `applyPhoneInfo unreadable: ${info.unreadableKeys().join(',')}`);
          return false;
        }
        const productId = (info.productId ?? '').trim();
        if (productId === '') return false;
        const expireTime = info.expireTime;
        const isPrimary = info.isPrimary;
        if (expireTime === undefined || expireTime === null) return false;
        if (isPrimary === undefined || isPrimary === null) return false;
        if (seen.has(productId)) return false;
        seen.add(productId);
        const phoneNumber = (info.phoneNumber ?? '').trim() || null;
        const normalized = phoneNumber
          ? await this.deps.toE164PhoneNumber(phoneNumber, { region: info.country ?? undefined })
          : null;
        inputs.push({
          productId,
          phoneNumber,
          normalizedPhoneNumber: normalized,
          expireTime,
          isPrimary,
          country: (info.country ?? '').trim(),
          phoneAreaCode: (info.phoneAreaCode ?? '').trim(),
          vipType: (info.vipType ?? '').trim(),
          remainingCallTime: info.call?.remainingTime ?? 0,
          totalCallTime: info.call?.totalTime ?? 0,
          usedCallTime: info.call?.usedTime ?? 0,
          remainingSmsNum: info.sms?.remainingNum ?? 0,
          totalSmsNum: info.sms?.totalNum ?? 0,
          usedSmsNum: info.sms?.usedNum ?? 0,
        });
      }
      await repository.syncNumbers(inputs, now);
      return true;
    } catch (error) {
      this.deps.logError(tag, `applyPhoneInfo failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Takes over an expired number that only the old "numberSubscription" preference knows:
   * "taken" once it is stored on the device, "none" when there is nothing to take over, "failed"
   * when it could not be stored (the next refresh tries again).
   */
  private async migrateLegacyExpiredNumber(
    defaultProductId: string,
    now: number,
    repository: Pick<RentedNumberRepository, 'insertExpiredNumberIfMissing'>,
  ): Promise<'taken' | 'none' | 'failed'> {
    try {
      const entry = this.deps.readLegacyNumberSubscription();
      if (!entry) return 'none';
      const phoneNumber = (entry.phoneNumber ?? '').trim();
      const productId = (entry.productId ?? '').trim() || defaultProductId;
      if (phoneNumber === '' || entry.expireTime === null || !(entry.expireTime < now))
        return 'none';
      if (productId === '') return 'none';
      const normalized = await this.deps.toE164PhoneNumber(phoneNumber, {
        region: entry.country ?? undefined,
      });
      const taken = await repository.insertExpiredNumberIfMissing(
        {
          productId,
          phoneNumber,
          normalizedPhoneNumber: normalized,
          expireTime: entry.expireTime,
          isPrimary: false,
          country: entry.country ?? '',
          phoneAreaCode: entry.phoneAreaCode ?? '',
          vipType: entry.vipType ?? '',
          remainingCallTime: entry.remainingCallTime,
          totalCallTime: entry.totalCallTime,
          usedCallTime: entry.usedCallTime,
          remainingSmsNum: entry.remainingSmsNum,
          totalSmsNum: entry.totalSmsNum,
          usedSmsNum: entry.usedSmsNum,
        },
        now,
      );
      return taken ? 'taken' : 'none';
    } catch (error) {
      this.deps.logError(tag, `migrateLegacyExpiredNumber failed: ${errorText(error)}`);
      return 'failed';
    }
  }

  /**
   * Binds `phoneNumber` to the paid slot `productId`. Calls one callback when it ends, none when
   * the user changed meanwhile. The progress dialog is closed on every path, and only the one
   * this bind showed: a user who closed it and went on to another wait keeps that one. A callback
   * still runs after the user closed the dialog: the bind is their own action, and a number that
   * was not bound is news they must have. A bind that ends during an answered call calls back
   * once the call's page has gone, as its callback opens a page or tells of a failure. When no
   * answer comes, the numbers are read again and a slot that now holds the number counts as bound.
   */
  async bindNumber(
    onFailure: () => void,
    onSuccess: () => void,
    phoneNumber: string,
    productId: string,
    userState: RentedNumberUserState,
    uid: string,
    options: { vipType: string; refreshOnFailure?: boolean },
  ): Promise<void> {
    const refreshOnFailure = options.refreshOnFailure ?? true;
    const guard = this.guardOf(userState, uid);
    const capturedUid = this.deps.readUserUid();
    // The paid slot, for the binds whose answer was lost (`unsettledBinds`).
    const slot = `${capturedUid} ${productId}`;
    if (!guard()) return;
    const progress = this.deps.progress.wait();
    // What the callbacks open must not go over the in-call page of a call answered meanwhile.
    const tell = async (outcome: () => void) => {
      await progress.inView();
      if (guard()) outcome();
    };
    try {
      const repository = this.deps.repository().forUid(capturedUid);
      const reply = await this.deps
        .api()
        .claimNumber({ phoneNumber, productId, uid, vipType: options.vipType });
      // Closed before the guard: a sign-out here must not leave the dialog blocking later ones.
      progress.hide();
      if (!guard()) return;
      const list = reply.data?.vipInfoList ?? [];
      if (reply.result === 1 && list.length > 0) {
        this.unsettledBinds.delete(slot);
        const now = this.deps.now();
        const applied = await this.applyPhoneInfo(now, repository, list);
        if (!guard()) return;
        // The server bound the number: when its list could not be stored, the numbers are read
        // again whatever `refreshOnFailure` says, so the bound number shows in place of the offer.
        if (applied) applyCurrentRentedNumber(userState, repository, now);
        else await this.refreshPhoneInfo(userState);
        await tell(onSuccess);
      } else if (this.unsettledBinds.has(slot)) {
        // The earlier bind whose answer was lost may have taken the slot, and the server now
        // refuses a second one: the numbers read again tell whether the slot holds this number.
        const read = await this.refreshPhoneInfo(userState);
        if (!guard()) return;
        if (read) this.unsettledBinds.delete(slot);
        await tell(
          read && this.holdsNumber(capturedUid, productId, phoneNumber) ? onSuccess : onFailure,
        );
      } else {
        if (refreshOnFailure) await this.refreshPhoneInfo(userState);
        await tell(onFailure);
      }
    } catch (error) {
      this.deps.logError(tag, `bindNumber failed: ${errorText(error)}`);
      progress.hide();
      if (!guard()) return;
      // No answer came: the server may have bound the number all the same, and the bind is never
      // sent twice. The numbers' list tells, whatever `refreshOnFailure` says.
      const read = await this.refreshPhoneInfo(userState);
      if (!guard()) return;
      if (read) this.unsettledBinds.delete(slot);
      else this.unsettledBinds.add(slot);
      await tell(
        read && this.holdsNumber(capturedUid, productId, phoneNumber) ? onSuccess : onFailure,
      );
    }
  }

  /** Whether the stored numbers of `uid` have `phoneNumber` on the paid slot `productId`. */
  private holdsNumber(uid: string, productId: string, phoneNumber: string): boolean {
    for (const stored of this.deps.repository().forUid(uid).allForUid()) {
      if (stored.productId !== productId) continue;
      if (stored.phoneNumber === phoneNumber || stored.normalizedPhoneNumber === phoneNumber)
        return true;
    }
    return false;
  }

  /** Makes the number the account's primary one, then refreshes; false when refused or failed. */
  async setPrimaryNumber(phoneNumber: string, userState: RentedNumberUserState): Promise<boolean> {
    try {
      const reply = await this.deps.api().setPrimaryNumber({ phoneNumber });
      if (reply.result !== 1) return false;
      await this.refreshPhoneInfo(userState);
      return true;
    } catch (error) {
      this.deps.logError(tag, `setPrimaryNumber failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Deletes an expired number with its calls and SMS conversations; false when nothing went. */
  async deleteExpiredNumber(userState: RentedNumberUserState, recordId: string): Promise<boolean> {
    try {
      const now = this.deps.now();
      const repository = this.deps.repository();
      const chatPhoneNumbers: string[] = [];
      const deleted = await deleteExpiredNumber(this.deps.scope(), recordId, now, chatPhoneNumbers);
      if (deleted) {
        this.numberDeleted$.next({ recordId, chatPhoneNumbers });
        applyCurrentRentedNumber(userState, repository, now);
      }
      return deleted;
    } catch (error) {
      this.deps.logError(tag, `deleteExpiredNumber failed: ${errorText(error)}`);
      return false;
    }
  }

  /** A free number of the kind on offer; errors reach the caller. */
  availablePhone(vipType: string): Promise<AvailablePhoneResponse> {
    return this.deps.api().availablePhone(AvailablePhoneRequest.create({ vipTypeList: [vipType] }));
  }

  /** Whether the number is bound to an account now; errors reach the caller. */
  checkBinding(phoneNumber: string): Promise<CheckBindingResponse> {
    return this.deps.api().checkBinding(CheckBindingRequest.create({ phoneNumber }));
  }
}
