import type { PreferenceKey } from '../../data';
import type { Clock } from '../../platform/clock';
import { preferenceRetryWaitsMs } from '../client/deps';
import type { AccountHooks, AccountPreferences, LoginLog } from './loginManagerDeps';
import type { MissedCallCountsTurns } from './missedCallUnreadCounts';

/**
 * The preferences of the signed-in account, removed at sign-out. Every other key stays: the
 * device id, the store version, the privacy consent, the test environment, the new-user bonus.
 */
export const accountPreferenceKeys: readonly PreferenceKey[] = [
  'account',
  'account_id',
  'user_uid',
  'accountType',
  'accountName',
  'accountApple',
  'accountGoogle',
  'accountFacebook',
  'accountUuid',
  'accountCallerId',
  'registerTime',
  'accountShowCallerId',
  'accountCC',
  'callUid',
  'authorization',
  'followTwitter',
  'followFacebook',
  'downloadApp',
  'aoTu',
  'dailySharedUs',
  'encouragedUs',
  // The day's premium reward the last account may claim: not the next account's to claim.
  'accountPremiumRewards',
  'ratingGuideLastShownAt',
  'ratingGuideLastCallFailedAt',
  'isGetBindAwards',
  'dailyCompensationDialogCount',
  'showBindCallerId',
  'freeBindCallerId',
  'bindCallerIdCount',
  'inviterCallUid',
  'dailyBindCallerIdGuideDialog',
  'pendingCallerIdVerification',
  'numberSubscription',
  'userTagsList',
  // The India plan's preferred numbers that wait on the device: the next account's plan would
  // otherwise show them as its own and send them to its own plan.
  'inPlanPhoneList',
  'isINPlanActive',
  'inPlanExpireTime',
  'inPlanCallRateDiscount',
  'missedCallCount',
  'missedCallUnreadCounts',
  // The note of the sign-out under way: the clear removes it once the rest is gone.
  'pendingSignOut',
];

/** The note that a sign-out is under way, which a start finds to finish it. */
const signOutNoteKey: PreferenceKey = 'pendingSignOut';

/** Some account preferences could not be removed; the first one that failed is named. */
export class AccountClearError extends Error {
  override name = 'AccountClearError';
  constructor(
    readonly failedKeys: readonly string[],
    options?: { cause?: unknown },
  ) {
    super(`account preferences not removed: ${failedKeys.join(', ')}`, options);
  }
}

type ClearAccountDeps = {
  preferences: () => Pick<AccountPreferences, 'getString' | 'remove'>;
  hooks: () => Pick<AccountHooks, 'clearAccountExtras'>;
  log: LoginLog;
  /** The process's line of missed-call count changes; the counts are removed in a turn of it. */
  missedCallCountsTurns?: Pick<MissedCallCountsTurns, 'run'>;
  /** With a clock, the keys that could not be removed are tried again after each wait. */
  clock?: Pick<Clock, 'setTimeout'>;
};

/** The keys a missed-call count change writes; they are the last of the account's keys. */
const missedCallCountKeys: ReadonlySet<PreferenceKey> = new Set([
  'missedCallCount',
  'missedCallUnreadCounts',
]);

const tag = 'QaviSharedPreference';

/** What `removeAccountKeys` needs: the store, the missed-call count line and the retry clock. */
type RemoveAccountKeysDeps = Pick<
  ClearAccountDeps,
  'preferences' | 'missedCallCountsTurns' | 'clock'
>;

/**
 * Removes `keys`, one after the other. Every removal is tried even when one fails; with a clock
 * the keys that failed are tried again after short waits. Gives the keys that still failed and
 * the first error a removal threw. The missed-call counts are removed in a turn of their line:
 * the count change under way cannot write them back after the removal.
 */
export async function removeAccountKeys(
  deps: RemoveAccountKeysDeps,
  keys: readonly PreferenceKey[],
): Promise<{ failed: readonly PreferenceKey[]; cause: unknown }> {
  let cause: unknown;
  const removeAll = async (some: readonly PreferenceKey[], failed: PreferenceKey[]) => {
    for (const key of some) {
      let removed: boolean;
      try {
        removed = await deps.preferences().remove(key);
      } catch (error) {
        removed = false;
        cause ??= error;
      }
      if (!removed) failed.push(key);
    }
  };
  const removePass = async (some: readonly PreferenceKey[]) => {
    const failed: PreferenceKey[] = [];
    await removeAll(
      some.filter((key) => !missedCallCountKeys.has(key)),
      failed,
    );
    const countKeys = some.filter((key) => missedCallCountKeys.has(key));
    const turns = deps.missedCallCountsTurns;
    if (countKeys.length === 0) return failed;
    if (turns) await turns.run(() => removeAll(countKeys, failed));
    else await removeAll(countKeys, failed);
    return failed;
  };
  let failed = await removePass(keys);
  const { clock } = deps;
  if (clock) {
    for (const wait of preferenceRetryWaitsMs) {
      if (failed.length === 0) break;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, wait));
      failed = await removePass(failed);
    }
  }
  return { failed, cause };
}

/**
 * Removes the account's preferences, one after the other. Every removal is tried even when one
 * fails, so one stuck key cannot leave the credentials ("authorization", "user_uid") behind; with
 * a clock the keys that failed are tried again after short waits, and those that still fail are
 * then reported together. The note of the sign-out under way goes only after all of them. The
 * account's extra clean-up runs beside it, not waited for.
 * The missed-call counts are removed once the count change under way has saved, and before the
 * next one reads: that change cannot write them back after the removal, and one that comes later
 * finds no account (a missed call) or nothing to clear.
 */
export async function clearAccount(deps: ClearAccountDeps): Promise<void> {
  deps.log.info(tag, 'clearAccount');
  try {
    const uid = deps.preferences().getString('user_uid') ?? '';
    const extras = deps.hooks().clearAccountExtras?.(uid);
    Promise.resolve(extras).catch(() => deps.log.error(tag, 'Optional account cleanup failed'));
  } catch {
    deps.log.error(tag, 'Failed to read lucky box snapshot account');
  }
  const { failed, cause } = await removeAccountKeys(
    deps,
    accountPreferenceKeys.filter((key) => key !== signOutNoteKey),
  );
  if (failed.length > 0) throw new AccountClearError(failed, { cause });
  // Last: while any of the account is kept, the next start still finishes the sign-out.
  const note = await removeAccountKeys(deps, [signOutNoteKey]);
  if (note.failed.length > 0) throw new AccountClearError(note.failed, { cause: note.cause });
}
