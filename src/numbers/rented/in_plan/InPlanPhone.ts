import type { InPlanPhone as Slot, InPlanState, UserState } from '../../../api';
import { captureAccountGuard } from '../../../api';
import type { PreferencesStore } from '../../../data';

// The India plan's five preferred numbers: their storage in "inPlanPhoneList" and the plan state
// that the user state holds.

export type InPlanPreferences = Pick<PreferencesStore, 'getString' | 'setString'>;

const inPlanSlotCount = 5;

const isSlotIndex = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < inPlanSlotCount;

export const InPlanPhone = {
  empty(orderNum: number): Slot {
    return { orderNum, phoneNumber: '', canAdd: true, canDelete: true, isActive: false };
  },

  toJson(slot: Slot): Record<string, number | string | boolean> {
    const { orderNum, phoneNumber, canAdd, canDelete, isActive } = slot;
    return { orderNum, phoneNumber, canAdd, canDelete, isActive };
  },

  /** A slot read from stored or server JSON; undefined when a field is missing or mistyped. */
  fromJson(value: unknown): Slot | undefined {
    if (value === null || typeof value !== 'object') return undefined;
    const v = value as Record<string, unknown>;
    if (!isSlotIndex(v.orderNum) || typeof v.phoneNumber !== 'string') return undefined;
    const flag = (key: string, fallback: boolean) =>
      typeof v[key] === 'boolean' ? v[key] : fallback;
    return {
      orderNum: v.orderNum,
      phoneNumber: v.phoneNumber,
      canAdd: flag('canAdd', true),
      canDelete: flag('canDelete', true),
      isActive: flag('isActive', false),
    };
  },

  same(a: Slot | undefined, b: Slot): boolean {
    return (
      a !== undefined &&
      a.orderNum === b.orderNum &&
      a.phoneNumber === b.phoneNumber &&
      a.canAdd === b.canAdd &&
      a.canDelete === b.canDelete &&
      a.isActive === b.isActive
    );
  },

  /** Puts the slot in place of the stored one at its orderNum; false when not written. */
  async save(slot: Slot, preferences: InPlanPreferences): Promise<boolean> {
    if (!isSlotIndex(slot.orderNum)) return false;
    const list = readInPlanPhoneList(preferences);
    list[slot.orderNum] = { ...slot };
    return preferences.setString(
      'inPlanPhoneList',
      JSON.stringify(list.map((s) => InPlanPhone.toJson(s))),
    );
  },
};

/**
 * The five stored slots, in orderNum order. A missing preference reads as five empty slots; a
 * damaged one, or a damaged or missing element, reads as empty slots where it cannot be used.
 */
export function readInPlanPhoneList(preferences: Pick<InPlanPreferences, 'getString'>) {
  const list = Array.from({ length: inPlanSlotCount }, (_, i) => InPlanPhone.empty(i));
  let stored: unknown;
  try {
    stored = JSON.parse(preferences.getString('inPlanPhoneList') ?? '[]');
  } catch {
    // A damaged list counts as empty slots; the next save writes a whole one.
    return list;
  }
  if (!Array.isArray(stored)) return list;
  for (const item of stored) {
    const slot = InPlanPhone.fromJson(item);
    if (slot) list[slot.orderNum] = slot;
  }
  return list;
}

/** The plan of the user state, its slots read from the preference on first use. */
export function inPlanStateOf(
  userState: Pick<UserState, 'inPlan' | 'inPlanTerms'>,
  preferences: Pick<InPlanPreferences, 'getString'>,
): InPlanState {
  return userState.inPlan ?? { slots: readInPlanPhoneList(preferences), ...userState.inPlanTerms };
}

/**
 * Replaces each given slot that differs from the held one at its orderNum and saves it, sets the
 * plan flag and expiry when given, then tells the user state's readers. False when a save failed,
 * or when the account signed out or switched during the saves: then nothing more is saved and the
 * user state is left as it is, since the slots are the old account's. With `onlyWhenSaved` (a change that only the device knows of), a slot whose save failed keeps
 * the held one: shown changed, it would be refused as done at the next try, lost at the next
 * start, and sent to the server by the plan's next synchronisation though the user heard it failed.
 */
export async function updateInPlanPhones(
  userState: Pick<UserState, 'account' | 'inPlan' | 'inPlanTerms' | 'update'>,
  change: {
    slots?: readonly Slot[];
    active?: boolean;
    expireSeconds?: number;
    callRateDiscount?: number;
  },
  preferences: InPlanPreferences,
  { onlyWhenSaved = false }: { onlyWhenSaved?: boolean } = {},
): Promise<boolean> {
  // Each save is awaited: a sign-out's clear may run meanwhile, and what comes after it would
  // store the old account's plan for the next one.
  const sameAccount = captureAccountGuard(userState);
  const held = inPlanStateOf(userState, preferences);
  const slots = [...held.slots];
  let saved = true;
  for (const slot of change.slots ?? []) {
    if (!isSlotIndex(slot.orderNum) || InPlanPhone.same(slots[slot.orderNum], slot)) continue;
    if (!sameAccount()) return false;
    const slotSaved = await InPlanPhone.save(slot, preferences);
    if (!slotSaved) saved = false;
    if (slotSaved || !onlyWhenSaved) slots[slot.orderNum] = { ...slot };
  }
  if (!sameAccount()) return false;
  userState.update({
    inPlan: {
      slots,
      active: change.active ?? held.active,
      expireSeconds: change.expireSeconds ?? held.expireSeconds,
      callRateDiscount: change.callRateDiscount ?? held.callRateDiscount,
    },
  });
  return saved;
}
