import { deviceNowMillis } from '../../core/clock';
import { apiClient } from '../../api';
import { showQaviProgressWait } from '../../app_shared';
import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { brandProfile } from '../../core/brand';
import { logError } from '../../core/logging';
import { DataRepository, readLegacyNumberSubscription, readUserUid } from '../../data';
import { toE164PhoneNumber } from '../phone_numbers/phoneNumbers';
import { findFreeNumberProductId, slotCountMayBeStale } from './findFreeNumberProductId';
import { activeProductIds, expiredProductIds } from './rentedNumberStore';
import type { RentedNumberUserState } from './RentNumberUtils';
import { RentNumberUtils } from './RentNumberUtils';

declare module '../../core/app_context' {
  interface AppContext {
    /** The app's one rented-number service, made at its first use. */
    readonly rentNumberUtils: RentNumberUtils;
  }
}

const signedInScope = () => ({ database: DataRepository.appDatabase, uid: readUserUid() });

const deviceNow = () => deviceNowMillis();

/** The app's one rented-number service, made at first use over the app's stores and API. */
export function rentNumberUtils(): RentNumberUtils {
  return ensureAppContextMember('rentNumberUtils', makeRentNumberUtils);
}

export function resetRentNumberUtilsForTests(): void {
  resetAppContextForTests('rentNumberUtils');
}

function makeRentNumberUtils(): RentNumberUtils {
  return new RentNumberUtils({
    api: apiClient,
    repository: () => DataRepository.rentedNumbers,
    scope: signedInScope,
    readUserUid: () => readUserUid(),
    now: deviceNow,
    defaultNumberProductId: () => brandProfile().defaultNumberProductId,
    toE164PhoneNumber,
    readLegacyNumberSubscription: () => readLegacyNumberSubscription(),
    progress: { wait: () => showQaviProgressWait() },
    logError,
  });
}

/** The product id for a further number of the signed-in user, or null when every slot is taken. */
export function freeNumberProductIdFor(
  userState: Pick<RentedNumberUserState, 'occupiedProductIds' | 'currentRentedNumber'>,
): string | null {
  const now = deviceNow();
  const profile = brandProfile();
  return findFreeNumberProductId({
    occupiedProductIds: userState.occupiedProductIds,
    activeProductIds: activeProductIds(signedInScope(), now),
    currentRentedNumber: userState.currentRentedNumber,
    defaultNumberProductId: profile.defaultNumberProductId,
    numberProductIds: profile.numberProductIds,
    now,
  });
}

/**
 * Whether the server's count of the signed-in user's taken slots was read while a number ran that
 * has run out since: the slot it held may be free now, which only the numbers read again tell.
 */
export function numberSlotCountMayBeStale(
  userState: Pick<RentedNumberUserState, 'occupiedProductIds'>,
): boolean {
  const now = deviceNow();
  const scope = signedInScope();
  return slotCountMayBeStale({
    occupiedProductIds: userState.occupiedProductIds,
    activeProductIds: activeProductIds(scope, now),
    expiredProductIds: expiredProductIds(scope, now),
  });
}
