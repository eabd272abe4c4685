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
  /** The changes to apply, the final "version" write last; empty when nothing is to be done. */
  changes: PreferenceChange[];
};

type UpgradeStep = (snapshot: ReadonlyMap<string, StoredPreference>) => PreferenceChange[];

// Step n brings a store of version n-1 to version n. Step 2 drops the in-plan slots that version 1
// kept one key each: the slots now live together under "inPlanPhoneList".
const upgradeSteps: Readonly<Record<number, UpgradeStep>> = {
  2: (snapshot) =>
    [0, 1, 2, 3, 4]
      .map((slot) => `inPlanPhone${slot}`)
      .filter((key) => snapshot.has(key))
      .map((key) => ({ key, value: null })),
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
