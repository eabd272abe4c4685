import type { StoredPreference } from '../../platform/preferences';

/** The current format version of the preference store. */
const currentPreferencesVersion = 2;

/** One change an upgrade makes: write a value, or remove the key (value null). */
type PreferenceChange = { key: string; value: StoredPreference | null };

type PreferencesUpgrade = {
  /** The version read from the snapshot; 0 when none (or no Int) is stored. */
  fromVersion: number;
  /** The steps run, in order. */
  steps: number[];
  /**
   * The changes to apply, the final "version" write last; empty when nothing is to be done. A
   * step's new values come before the removals of what they replace.
   */
  changes: PreferenceChange[];
};

type UpgradeStep = (snapshot: ReadonlyMap<string, StoredPreference>) => PreferenceChange[];

const inPlanSlotCount = 5;

/** The number a version 1 slot key held: the number's text, or a slot object with it. */
function oldSlotNumber(stored: StoredPreference | undefined): string {
  if (stored?.kind !== 'string') return '';
  const text = stored.value.trim();
  if (!text.startsWith('{')) return text;
  try {
    const slot = JSON.parse(text) as { phoneNumber?: unknown };
    return typeof slot.phoneNumber === 'string' ? slot.phoneNumber.trim() : '';
  } catch {
    return '';
  }
}

/** The stored "inPlanPhoneList" as its elements, or none when it is missing or not a list. */
function storedSlotList(stored: StoredPreference | undefined): Record<string, unknown>[] {
  if (stored?.kind !== 'string') return [];
  try {
    const list = JSON.parse(stored.value) as unknown;
    return Array.isArray(list)
      ? list.filter(
          (item): item is Record<string, unknown> => item !== null && typeof item === 'object',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * Step 2: version 1 kept the in-plan slots one key each, and they now live together under
 * "inPlanPhoneList". A number that only the device held (one the plan sends once it is active)
 * moves into the list where that slot is empty there, then the old keys go.
 */
function moveInPlanSlots(snapshot: ReadonlyMap<string, StoredPreference>): PreferenceChange[] {
  const keys = Array.from({ length: inPlanSlotCount }, (_, slot) => `inPlanPhone${slot}`);
  const removals = keys.filter((key) => snapshot.has(key)).map((key) => ({ key, value: null }));
  if (removals.length === 0) return [];
  const list = storedSlotList(snapshot.get('inPlanPhoneList'));
  const held = (orderNum: number) =>
    list.some(
      (item) =>
        item.orderNum === orderNum &&
        typeof item.phoneNumber === 'string' &&
        item.phoneNumber.trim() !== '',
    );
  const carried = keys
    .map((key, orderNum) => ({ orderNum, phoneNumber: oldSlotNumber(snapshot.get(key)) }))
    .filter((slot) => slot.phoneNumber !== '' && !held(slot.orderNum));
  if (carried.length === 0) return removals;
  const merged = [
    ...list.filter((item) => !carried.some((slot) => slot.orderNum === item.orderNum)),
    ...carried.map(({ orderNum, phoneNumber }) => ({
      orderNum,
      phoneNumber,
      canAdd: true,
      canDelete: true,
      isActive: false,
    })),
  ].sort((a, b) => Number(a.orderNum) - Number(b.orderNum));
  const write = {
    key: 'inPlanPhoneList',
    value: { kind: 'string', value: JSON.stringify(merged) },
  };
  return [write as PreferenceChange, ...removals];
}

// Step n brings a store of version n-1 to version n.
const upgradeSteps: Readonly<Record<number, UpgradeStep>> = {
  2: moveInPlanSlots,
};

/**
 * Plans the format upgrade of a snapshot of the stored values. A store without a version (a fresh
 * installation) runs no step but is stamped with the current version; one at the current version
 * or newer is left alone.
 */
export function planPreferencesUpgrade(
  snapshot: ReadonlyMap<string, StoredPreference>,
): PreferencesUpgrade {
  const stored = snapshot.get('version');
  const fromVersion = stored?.kind === 'int' ? stored.value : 0;
  if (fromVersion >= currentPreferencesVersion) return { fromVersion, steps: [], changes: [] };

  const steps: number[] = [];
  const changes: PreferenceChange[] = [];
  if (fromVersion > 0) {
    for (let step = fromVersion + 1; step <= currentPreferencesVersion; step++) {
      steps.push(step);
      changes.push(...(upgradeSteps[step]?.(snapshot) ?? []));
    }
  }
  changes.push({ key: 'version', value: { kind: 'int', value: currentPreferencesVersion } });
  return { fromVersion, steps, changes };
}
