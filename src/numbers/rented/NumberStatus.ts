import type { RentedNumberEntry } from '../../data';

/** The state of one rented number as the number pages show it. */
export enum NumberStatus {
  none = 'none',
  active = 'active',
  expired = 'expired',
  undelivered = 'undelivered',
}

type StatusFields = Pick<RentedNumberEntry, 'expireTime' | 'phoneNumber' | 'isPendingDelivery'>;

/** Expired once `now` reaches the expiry; a number without expiry never expires. */
export function isRentedNumberExpired(
  entry: Pick<StatusFields, 'expireTime'>,
  now: number,
): boolean {
  return entry.expireTime !== null && now >= entry.expireTime;
}

/** The status of an entry at `now`; `none` for no entry. */
export function rentedNumberStatus(
  entry: StatusFields | null | undefined,
  now: number,
): NumberStatus {
  if (!entry) return NumberStatus.none;
  const hasNumber = (entry.phoneNumber ?? '') !== '';
  if (isRentedNumberExpired(entry, now))
    return hasNumber ? NumberStatus.expired : NumberStatus.none;
  if (entry.isPendingDelivery) return NumberStatus.undelivered;
  return hasNumber ? NumberStatus.active : NumberStatus.none;
}
