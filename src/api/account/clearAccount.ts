import type { PreferenceKey } from '../../data';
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
  'ratingGuideLastShownAt',
  'ratingGuideLastCallFailedAt',
  'isGetBindAwards',
  'dailyCompensationDialogCount',
  'showBindCallerId',
  'freeBindCallerId',
  'bindCallerIdCount',
  'inviterCallUid',
  'dailyBindCallerIdGuideDialog',
  'numberSubscription',
  'userTagsList',
  'missedCallCount',
  'missedCallUnreadCounts',
];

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

export type ClearAccountDeps = {
  preferences: () => Pick<AccountPreferences, 'getString' | 'remove'>;
  hooks: () => Pick<AccountHooks, 'clearAccountExtras'>;
  log: LoginLog;
  /** The process's line of missed-call count changes; the counts are removed in a turn of it. */
  missedCallCountsTurns?: Pick<MissedCallCountsTurns, 'run'>;
};

/** The keys a missed-call count change writes; they are the last of the account's keys. */
const missedCallCountKeys: ReadonlySet<PreferenceKey> = new Set([
  'missedCallCount',
  'missedCallUnreadCounts',
]);

const tag = 'QaviSharedPreference';

/**
 * Removes the account's preferences, one after the other. Every removal is tried even when one
 * fails, so one stuck key cannot leave the credentials ("authorization", "user_uid") behind; the
 * failures are then reported together. The account's extra clean-up runs beside it, not waited for.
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
  const failed: string[] = [];
  let cause: unknown;
  const removeAll = async (keys: readonly PreferenceKey[]) => {
    for (const key of keys) {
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
  await removeAll(accountPreferenceKeys.filter((key) => !missedCallCountKeys.has(key)));
  const countKeys = accountPreferenceKeys.filter((key) => missedCallCountKeys.has(key));
  const turns = deps.missedCallCountsTurns;
  if (turns) await turns.run(() => removeAll(countKeys));
  else await removeAll(countKeys);
  if (failed.length > 0) throw new AccountClearError(failed, { cause });
}
