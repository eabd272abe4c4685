import type { PreferencesStore } from '../../data';

/** Where the ratings the server has not answered yet wait, in the preference store. */
export const pendingCallRatingsKey = 'pendingCallQualityRatings' as const;

/**
 * Whether a rating waits on the device: a start loads the kept ratings' code only then (a start
 * with none waiting leaves it to the first call's end flow).
 */
export function hasPendingCallRatings(preferences: Pick<PreferencesStore, 'getString'>): boolean {
  return (preferences.getString(pendingCallRatingsKey) ?? '') !== '';
}
