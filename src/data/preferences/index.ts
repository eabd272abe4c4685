export * from './preferenceKeys';
export * from './preferences';
export { PreferencesStore } from './PreferencesStore';
export { preferenceTextDraft, resetTextDraftsForTests } from './textDraft';
export type { TextDraft } from './textDraft';
export { storedListOf } from './storedList';
