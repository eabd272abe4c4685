import type { RentedNumberEntry } from '../../data';
import { isRentedNumberExpired } from './NumberStatus';

const amazonSuffix = '.amazon';
const brandSlotCount = 5;

type FreeProductIdInputs = {
  /** The product ids the server counts as taken. */
  occupiedProductIds: readonly string[];
  /** The product ids of the stored numbers still running. */
  activeProductIds: ReadonlySet<string>;
  currentRentedNumber: RentedNumberEntry | undefined;
  defaultNumberProductId: string;
  /** The brand's five product ids in the brand's order. */
  numberProductIds: readonly string[];
  now: number;
};

/**
 * The brand's first number product the account does not hold, for a further number; null when all
 * five are taken or the brand's list is not five distinct, non-empty ids.
 */
export function findFreeNumberProductId(inputs: FreeProductIdInputs): string | null {
  const occupied = new Set<string>([...inputs.occupiedProductIds, ...inputs.activeProductIds]);
  const current = inputs.currentRentedNumber;
  if (current && (current.phoneNumber ?? '') !== '' && !isRentedNumberExpired(current, inputs.now))
    occupied.add((current.productId ?? '') || inputs.defaultNumberProductId);

  const candidates = inputs.numberProductIds;
  if (
    candidates.length !== brandSlotCount ||
    candidates.some((id) => id === '') ||
    new Set(candidates).size !== candidates.length
  )
    return null;
  // The store of an Amazon build names the same products with a suffix.
  const taken = new Set(
    [...occupied].map((id) => (id.endsWith(amazonSuffix) ? id.slice(0, -amazonSuffix.length) : id)),
  );
  return candidates.find((id) => !taken.has(id)) ?? null;
}

type SlotCountInputs = {
  /** The product ids the server counted as taken when the numbers were last read. */
  occupiedProductIds: readonly string[];
  /** The product ids of the stored numbers still running. */
  activeProductIds: ReadonlySet<string>;
  /** The product ids of the stored numbers that have run out. */
  expiredProductIds: ReadonlySet<string>;
};

/**
 * Whether the server's last count of taken slots names one whose stored numbers have all run out
 * by now: the count was read while that number ran, and read again it may give the slot free.
 */
export function slotCountMayBeStale(inputs: SlotCountInputs): boolean {
  const base = (id: string) => (id.endsWith(amazonSuffix) ? id.slice(0, -amazonSuffix.length) : id);
  const active = new Set([...inputs.activeProductIds].map(base));
  const expired = new Set([...inputs.expiredProductIds].map(base));
  return inputs.occupiedProductIds.some((id) => expired.has(base(id)) && !active.has(base(id)));
}
