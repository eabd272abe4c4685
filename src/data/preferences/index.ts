export * from './preferenceKeys';
export * from './preferences';
export { PreferencesStore } from './PreferencesStore';
export { currentPreferencesVersion, planPreferencesUpgrade } from './upgradePreferences';
export type { PreferenceChange, PreferencesUpgrade } from './upgradePreferences';
export { preferenceTextDraft, resetTextDraftsForTests } from './textDraft';
export type { TextDraft } from './textDraft';
