import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { logError } from '../../core/logging';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { JsonValue, LegacyDatabase, PreferencesStore } from '../../data';
import {
  LegacyDatabaseError,
  RentedNumberEntry,
  readUserTagList,
  sqliteResultCodes,
  writeUserTagList,
} from '../../data';
import type { MissedCallUnreadCounts } from './missedCallUnreadCounts';
import { readMissedCallUnreadCounts } from './missedCallUnreadCounts';
import type { QaviUserTag } from './userTags';
import type { InPlanState, InPlanTerms } from './inPlanTypes';
import { callRateDiscountOf, noInPlanTerms } from './inPlanTypes';
import { lookupUserTag } from './userTags';

export type UserStatePreferences = Pick<
  PreferencesStore,
  | 'getString'
  | 'getInt'
  | 'getBool'
  | 'getStringList'
  | 'setString'
  | 'setInt'
  | 'setBool'
  | 'setStringList'
>;

/** The legacy database's credit rows. */
type CreditRows = Pick<
  LegacyDatabase,
  'readUserStateRow' | 'saveUserStateRow' | 'deleteUserStateRow'
>;

export type UserStateDeps = {
  /** The open preference store, read at each use (the state is made before it opens). */
  preferences: () => UserStatePreferences;
  /** The legacy database, opened on first use. */
  creditRows: () => Promise<CreditRows>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** Adds account properties to every later event record ("credits"). */
  setAnalyticsUserProperties: (properties: Readonly<Record<string, string>>) => void;
  /** The translated name shown for an account without a linked social account. */
  placeholderName: () => string;
  logError?: (tag: string, message: string) => void;
};

/** The values one `update` may change; an absent value leaves its field alone. */
export type UserStateUpdate = {
  accountName?: string;
  accountApple?: string;
  accountGoogle?: string;
  accountFacebook?: string;
  accountUuid?: string;
  accountCallerId?: string;
  accountShowCallerId?: boolean;
  registerTime?: number;
  accountCC?: string;
  callUid?: string;
  isGetBindAwards?: boolean;
  bindAccountReminder?: boolean;
  showBindCallerId?: boolean;
  freeBindCallerId?: boolean;
  bindCallerIdCount?: number;
  inviterCallUid?: string;
  currentRentedNumber?: RentedNumberEntry;
  ownedPhoneNumbers?: readonly string[];
  /** The number product ids the server counts as taken; kept in memory only. */
  occupiedProductIds?: readonly string[];
  userTags?: Iterable<QaviUserTag>;
  credit?: number;
  /** The India plan and its five numbers; written through `updateInPlanPhones`. */
  inPlan?: InPlanState;
};

/** The credit row of one account: the key of the row and the balance in whole credits. */
type CreditRecord = { account: string; credit: number };

const tag = 'UserState';

type Fields = {
  account: string;
  creditSavePending: boolean;
  /** The account whose credit row was deleted with it; its balance is never written again. */
  deletedCreditRow: string | undefined;
  accountType: string;
  accountName: string;
  accountApple: string;
  accountGoogle: string;
  accountFacebook: string;
  accountUuid: string;
  accountCallerId: string;
  registerTime: number;
  accountShowCallerId: boolean;
  accountCC: string;
  callUid: string;
  isGetBindAwards: boolean;
  bindAccountReminder: boolean;
  showBindCallerId: boolean;
  freeBindCallerId: boolean;
  bindCallerIdCount: number;
  inviterCallUid: string;
  currentRentedNumber: RentedNumberEntry | undefined;
  ownedPhoneNumbers: readonly string[];
  occupiedProductIds: readonly string[];
  userTags: ReadonlyMap<string, QaviUserTag>;
  credit: number;
  missedCallUnreadCounts: MissedCallUnreadCounts;
  unreadMessageCount: number;
  inPlan?: InPlanState;
  inPlanTerms: InPlanTerms;
};

function resetFields(): Fields {
  return {
    account: '',
    creditSavePending: false,
    deletedCreditRow: undefined,
    accountType: '',
    accountName: '',
    accountApple: '',
    accountGoogle: '',
    accountFacebook: '',
    accountUuid: '',
    accountCallerId: '',
    registerTime: 0,
    accountShowCallerId: false,
    accountCC: '',
    callUid: '',
    isGetBindAwards: false,
    bindAccountReminder: true,
    showBindCallerId: false,
    freeBindCallerId: false,
    bindCallerIdCount: 0,
    inviterCallUid: '',
    currentRentedNumber: undefined,
    ownedPhoneNumbers: [],
    occupiedProductIds: [],
    userTags: new Map(),
    credit: 0,
    missedCallUnreadCounts: new Map(),
    unreadMessageCount: 0,
    inPlanTerms: noInPlanTerms,
  };
}

function decodeRentedNumber(text: string): RentedNumberEntry | undefined {
  if (text === '') return undefined;
  try {
    const json = JSON.parse(text) as JsonValue;
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    return RentedNumberEntry.fromJson(json);
  } catch {
    // A damaged entry counts as none; the next rented-number refresh writes it again.
    return undefined;
  }
}

function tagsById(tags: Iterable<QaviUserTag>): Map<string, QaviUserTag> {
  return new Map([...tags].map((t) => [t.id, t]));
}

function sameIds(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  return a.size === b.size && [...a.keys()].every((id) => b.has(id));
}

function isToleratedSaveFailure(error: unknown): boolean {
  return (
    error instanceof LegacyDatabaseError &&
    (error.resultCode === sqliteResultCodes.full || error.resultCode === sqliteResultCodes.cantOpen)
  );
}

/**
 * A predicate taken now that stays true while the user state holds the same account: work that
 * awaits (a request, a save) checks it before keeping what it brings, since after a sign-out or an
 * account switch that would be the old account's.
 */
export function captureAccountGuard(state: Pick<UserState, 'account'>): () => boolean {
  const account = state.account;
  return () => state.account === account;
}

/**
 * The signed-in account as pages and services read it: loaded from the preferences and the
 * credit row, changed only through `update` (which writes each changed value back), reset at
 * sign-out. One instance serves the app; `changes$` tells its readers after a change.
 */
export class UserState {
  private f: Fields = resetFields();
  private expiryTimer: TimerHandle | undefined;
  private versionValue = 0;
  /**
   * The credit row's reads of the running `load`s (a start's and a sign-in's may overlap): whether
   * an update gave a balance meanwhile, which is newer than the row.
   */
  private readonly creditRowReads = new Set<{ balanceGiven: boolean }>();
  private readonly changes = new Subject<void>();
  /** Emits after every change that readers should see. */
  readonly changes$: Observable<void> = this.changes.asObservable();

  constructor(private readonly deps: UserStateDeps) {}

  /** Counts the notifications so far: a view re-reads the fields when it moves. */
  get version(): number {
    return this.versionValue;
  }

  get account(): string {
    return this.f.account;
  }
  get accountType(): string {
    return this.f.accountType;
  }
  get creditSavePending(): boolean {
    return this.f.creditSavePending;
  }
  get accountName(): string {
    return this.f.accountName;
  }
  get accountApple(): string {
    return this.f.accountApple;
  }
  get accountGoogle(): string {
    return this.f.accountGoogle;
  }
  get accountFacebook(): string {
    return this.f.accountFacebook;
  }
  get accountUuid(): string {
    return this.f.accountUuid;
  }
  get accountCallerId(): string {
    return this.f.accountCallerId;
  }
  get registerTime(): number {
    return this.f.registerTime;
  }
  get accountShowCallerId(): boolean {
    return this.f.accountShowCallerId;
  }
  get accountCC(): string {
    return this.f.accountCC;
  }
  get callUid(): string {
    return this.f.callUid;
  }
  get isGetBindAwards(): boolean {
    return this.f.isGetBindAwards;
  }
  /** The side menu's red dot that asks to link a social account. */
  get bindAccountReminder(): boolean {
    return this.f.bindAccountReminder;
  }
  get showBindCallerId(): boolean {
    return this.f.showBindCallerId;
  }
  get freeBindCallerId(): boolean {
    return this.f.freeBindCallerId;
  }
  get bindCallerIdCount(): number {
    return this.f.bindCallerIdCount;
  }
  get inviterCallUid(): string {
    return this.f.inviterCallUid;
  }
  get currentRentedNumber(): RentedNumberEntry | undefined {
    return this.f.currentRentedNumber;
  }
  get ownedPhoneNumbers(): readonly string[] {
    return this.f.ownedPhoneNumbers;
  }
  get occupiedProductIds(): readonly string[] {
    return this.f.occupiedProductIds;
  }
  get userTags(): readonly QaviUserTag[] {
    return [...this.f.userTags.values()];
  }
  /** The ids of the user tags. */
  get userTagIds(): ReadonlySet<string> {
    return new Set(this.f.userTags.keys());
  }
  /** The balance in whole credits. */
  get credit(): number {
    return this.f.credit;
  }
  get missedCallUnreadCounts(): MissedCallUnreadCounts {
    return this.f.missedCallUnreadCounts;
  }
  /** The unread messages of the account's conversations, as the home page counts them. */
  get unreadMessageCount(): number {
    return this.f.unreadMessageCount;
  }

  /** The India plan; undefined until its numbers were first read. */
  get inPlan(): InPlanState | undefined {
    return this.f.inPlan;
  }

  /** The India plan's flag, expiry and discount, as stored since the server last gave them. */
  get inPlanTerms(): InPlanTerms {
    return this.f.inPlanTerms;
  }

  hasLinkedSocialAccount(): boolean {
    return (
      this.f.accountApple !== '' || this.f.accountGoogle !== '' || this.f.accountFacebook !== ''
    );
  }

  hasTag(userTag: QaviUserTag): boolean {
    return this.f.userTags.has(userTag.id);
  }

  /** The linked account's name, else the account; the placeholder while nothing is linked. */
  displayName(): string {
    if (!this.hasLinkedSocialAccount()) return this.deps.placeholderName();
    return this.f.accountName !== '' ? this.f.accountName : this.f.account;
  }

  /**
   * Reads every stored field, then the account's credit row. Notifies (when `notify`) only once a
   * credit row was read; a balance that an update gives during that read is newer than the row and
   * is kept.
   */
  async load({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const p = this.deps.preferences();
    const text = (key: Parameters<UserStatePreferences['getString']>[0]) => p.getString(key) ?? '';
    const f = this.f;
    f.account = text('account');
    f.accountType = text('accountType');
    f.accountName = text('accountName');
    f.accountApple = text('accountApple');
    f.accountGoogle = text('accountGoogle');
    f.accountFacebook = text('accountFacebook');
    f.accountUuid = text('accountUuid');
    f.accountCallerId = text('accountCallerId');
    f.registerTime = p.getInt('registerTime') ?? 0;
    f.accountShowCallerId = p.getBool('accountShowCallerId') ?? false;
    f.accountCC = text('accountCC');
    f.callUid = text('callUid');
    f.isGetBindAwards = p.getBool('isGetBindAwards') ?? false;
    f.bindAccountReminder = !this.hasLinkedSocialAccount();
    f.showBindCallerId = p.getBool('showBindCallerId') ?? false;
    f.freeBindCallerId = p.getBool('freeBindCallerId') ?? false;
    f.bindCallerIdCount = p.getInt('bindCallerIdCount') ?? 0;
    f.inviterCallUid = text('inviterCallUid');
    f.missedCallUnreadCounts = readMissedCallUnreadCounts(p);
    f.currentRentedNumber = decodeRentedNumber(text('numberSubscription'));
    f.userTags = tagsById(readUserTagList(p).map(lookupUserTag));
    f.inPlanTerms = {
      active: p.getBool('isINPlanActive') ?? false,
      expireSeconds: p.getInt('inPlanExpireTime') ?? 0,
      // A damaged stored saving would promise the user a rate the plan does not give.
      callRateDiscount: callRateDiscountOf(p.getInt('inPlanCallRateDiscount')),
    };

    const account = f.account;
    if (account === '') return;
    const read = { balanceGiven: false };
    this.creditRowReads.add(read);
    let row;
    try {
      row = await (await this.deps.creditRows()).readUserStateRow(account);
    } catch (error) {
      // The balance stays as it was; the next credit refresh brings it back.
      this.logError(`credit row unreadable: ${errorName(error)}`);
      return;
    } finally {
      this.creditRowReads.delete(read);
    }
    // A sign-out while the row was read: its balance belongs to an account no longer here.
    if (!row || this.f !== f) return;
    if (!read.balanceGiven) f.credit = row.credit ?? f.credit;
    if (notify) this.notify();
  }

  /** Applies the given values in a fixed order, writes each changed one, notifies at most once. */
  update(patch: UserStateUpdate): void {
    const f = this.f;
    const p = this.deps.preferences();
    let changed = false;
    let creditChanged = false;
    // While the credit row is read the balance held is not yet the account's: only a balance given
    // now is written over the row.
    const reading = this.creditRowReads.size > 0;
    if (patch.credit !== undefined)
      for (const read of this.creditRowReads) read.balanceGiven = true;
    const balanceUnread = [...this.creditRowReads].some((read) => !read.balanceGiven);

    if (patch.currentRentedNumber !== undefined) {
      f.currentRentedNumber = patch.currentRentedNumber;
      void p.setString(
        'numberSubscription',
        JSON.stringify(RentedNumberEntry.toJson(patch.currentRentedNumber)),
      );
      this.armExpiryTimer(patch.currentRentedNumber);
      // The row is written and the credit reported again with the new number.
      changed = true;
      creditChanged = true;
    }
    if (patch.ownedPhoneNumbers !== undefined) {
      f.ownedPhoneNumbers = [...patch.ownedPhoneNumbers];
      changed = true;
    }
    if (patch.occupiedProductIds !== undefined) {
      // No equality test: the numbers' views re-read after every refresh.
      f.occupiedProductIds = [...patch.occupiedProductIds];
      changed = true;
    }
    if (patch.inPlan) {
      const held = f.inPlanTerms;
      const { active, expireSeconds } = patch.inPlan;
      const callRateDiscount = patch.inPlan.callRateDiscount ?? held.callRateDiscount;
      f.inPlan = { ...patch.inPlan, callRateDiscount };
      f.inPlanTerms = { active, expireSeconds, callRateDiscount };
      if (active !== held.active) void p.setBool('isINPlanActive', active);
      if (expireSeconds !== held.expireSeconds) void p.setInt('inPlanExpireTime', expireSeconds);
      if (callRateDiscount !== held.callRateDiscount)
        void p.setInt('inPlanCallRateDiscount', callRateDiscount);
      changed = true;
    }
    if (patch.credit !== undefined && patch.credit !== f.credit) {
      f.credit = patch.credit;
      changed = true;
      creditChanged = true;
    } else if (patch.credit !== undefined && reading) {
      // The same as held, yet the row being read may hold another: it gets this one.
      creditChanged = true;
    }
    if (patch.accountName !== undefined && patch.accountName !== f.accountName) {
      f.accountName = patch.accountName;
      void p.setString('accountName', patch.accountName);
      changed = true;
    }
    for (const key of ['accountApple', 'accountGoogle', 'accountFacebook'] as const) {
      const value = patch[key];
      if (value === undefined || value === f[key]) continue;
      f[key] = value;
      f.bindAccountReminder = false;
      void p.setString(key, value);
      changed = true;
    }
    if (patch.accountUuid !== undefined && patch.accountUuid !== f.accountUuid) {
      f.accountUuid = patch.accountUuid;
      void p.setString('accountUuid', patch.accountUuid);
      changed = true;
    }
    if (patch.registerTime !== undefined && patch.registerTime !== f.registerTime) {
      f.registerTime = patch.registerTime;
      void p.setInt('registerTime', patch.registerTime);
      changed = true;
    }
    let showCallerId = patch.accountShowCallerId;
    if (patch.accountCallerId !== undefined && patch.accountCallerId !== f.accountCallerId) {
      f.accountCallerId = patch.accountCallerId;
      void p.setString('accountCallerId', patch.accountCallerId);
      // A caller ID is shown exactly when there is one, whatever the caller asked.
      showCallerId = patch.accountCallerId !== '';
      changed = true;
    }
    if (showCallerId !== undefined && showCallerId !== f.accountShowCallerId) {
      f.accountShowCallerId = showCallerId;
      void p.setBool('accountShowCallerId', showCallerId);
      changed = true;
    }
    if (patch.accountCC !== undefined && patch.accountCC !== f.accountCC) {
      f.accountCC = patch.accountCC;
      void p.setString('accountCC', patch.accountCC);
      changed = true;
    }
    if (patch.callUid !== undefined && patch.callUid !== f.callUid) {
      f.callUid = patch.callUid;
      void p.setString('callUid', patch.callUid);
      changed = true;
    }
    if (patch.isGetBindAwards !== undefined && patch.isGetBindAwards !== f.isGetBindAwards) {
      f.isGetBindAwards = patch.isGetBindAwards;
      void p.setBool('isGetBindAwards', patch.isGetBindAwards);
      changed = true;
    }
    if (
      patch.bindAccountReminder !== undefined &&
      patch.bindAccountReminder !== f.bindAccountReminder
    ) {
      f.bindAccountReminder = patch.bindAccountReminder;
      changed = true;
    }
    if (balanceUnread) creditChanged = false;
    if (creditChanged || (patch.credit !== undefined && f.creditSavePending)) {
      this.saveCredit({ account: f.account, credit: f.credit }).catch((error: unknown) =>
        this.logError(`saveCredit failed: ${errorName(error)}`),
      );
    }
    if (creditChanged) this.deps.setAnalyticsUserProperties({ credits: String(f.credit) });
    if (patch.showBindCallerId !== undefined && patch.showBindCallerId !== f.showBindCallerId) {
      f.showBindCallerId = patch.showBindCallerId;
      void p.setBool('showBindCallerId', patch.showBindCallerId);
      changed = true;
    }
    if (patch.freeBindCallerId !== undefined && patch.freeBindCallerId !== f.freeBindCallerId) {
      f.freeBindCallerId = patch.freeBindCallerId;
      void p.setBool('freeBindCallerId', patch.freeBindCallerId);
      changed = true;
    }
    if (patch.bindCallerIdCount !== undefined && patch.bindCallerIdCount !== f.bindCallerIdCount) {
      f.bindCallerIdCount = patch.bindCallerIdCount;
      void p.setInt('bindCallerIdCount', patch.bindCallerIdCount);
      changed = true;
    }
    if (patch.inviterCallUid !== undefined && patch.inviterCallUid !== f.inviterCallUid) {
      f.inviterCallUid = patch.inviterCallUid;
      void p.setString('inviterCallUid', patch.inviterCallUid);
      changed = true;
    }
    if (patch.userTags !== undefined) {
      const tags = tagsById(patch.userTags);
      // Tags alone are written but tell no listener.
      if (!sameIds(tags, f.userTags)) {
        f.userTags = tags;
        void writeUserTagList([...tags.keys()], p);
      }
    }
    if (changed) this.notify();
  }

  /**
   * Writes the credit row. A full disk (13) or an unopenable file (14) is tolerated: when the row
   * is still the current account's balance, the next update that carries a credit writes it
   * again. Any other failure reaches the caller.
   */
  async saveCredit(record: CreditRecord): Promise<void> {
    const f = this.f;
    f.creditSavePending = false;
    try {
      const rows = await this.deps.creditRows();
      // Checked once the rows are open, just before the write joins the database's queue: a save
      // queued before the deletion is undone by it, and none of that account may follow it.
      if (record.account === f.deletedCreditRow) return;
      await rows.saveUserStateRow({ userId: record.account, credit: record.credit });
    } catch (error) {
      if (!isToleratedSaveFailure(error)) throw error;
      if (record.account === this.f.account && record.credit === this.f.credit)
        this.f.creditSavePending = true;
    }
  }

  /**
   * Deletes the credit row of a deleted account and answers how many rows went. Until the
   * sign-out resets the state, an answer that still brings that account's balance (a credit
   * query, a reward) would write the row back: from now on such saves are dropped.
   */
  async deleteCreditRow(account: string): Promise<number> {
    if (account === this.f.account) {
      this.f.deletedCreditRow = account;
      this.f.creditSavePending = false;
    }
    return (await this.deps.creditRows()).deleteUserStateRow(account);
  }

  /** Sets the per-line missed-call counts; tells the readers only when they changed. */
  setMissedCallUnreadCounts(counts: MissedCallUnreadCounts): void {
    const current = this.f.missedCallUnreadCounts;
    const same =
      counts.size === current.size && [...counts].every(([k, n]) => current.get(k) === n);
    if (same) return;
    this.f.missedCallUnreadCounts = new Map(counts);
    this.notify();
  }

  /** Sets the home page's unread count; tells the readers only when it changed. */
  setUnreadMessageCount(count: number): void {
    if (count === this.f.unreadMessageCount) return;
    this.f.unreadMessageCount = count;
    this.notify();
  }

  /** Every field back to its new value and the expiry timer gone; tells nobody. */
  reset(): void {
    this.deps.clock.clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    this.creditRowReads.clear();
    this.f = resetFields();
  }

  private armExpiryTimer(entry: RentedNumberEntry): void {
    this.deps.clock.clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const expireAt = entry.expireTime;
    if (expireAt === null) return;
    const delay = expireAt - Math.floor(this.deps.clock.now());
    if (delay < 0) return;
    // Views re-evaluate the number's status when it expires.
    this.expiryTimer = this.deps.clock.setTimeout(() => {
      this.expiryTimer = undefined;
      this.notify();
    }, delay);
  }

  private notify(): void {
    this.versionValue += 1;
    this.changes.next();
  }

  private logError(message: string): void {
    (this.deps.logError ?? logError)(tag, message);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
