import type { PreferenceKey } from '../../data';
import type { AccountHooks, AccountPreferences, LoginLog } from './loginManagerDeps';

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
};

const tag = 'QaviSharedPreference';

/**
 * Removes the account's preferences, one after the other. Every removal is tried even when one
 * fails, so one stuck key cannot leave the credentials ("authorization", "user_uid") behind; the
 * failures are then reported together. The account's extra clean-up runs beside it, not waited for.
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
  for (const key of accountPreferenceKeys) {
    let removed: boolean;
    try {
      removed = await deps.preferences().remove(key);
    } catch (error) {
      removed = false;
      cause ??= error;
    }
    if (!removed) failed.push(key);
  }
  if (failed.length > 0) throw new AccountClearError(failed, { cause });
}
