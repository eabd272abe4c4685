export * from './preferenceKeys';
export * from './preferences';
export { PreferencesStore } from './PreferencesStore';
export { currentPreferencesVersion, planPreferencesUpgrade } from './upgradePreferences';
export type { PreferenceChange, PreferencesUpgrade } from './upgradePreferences';
