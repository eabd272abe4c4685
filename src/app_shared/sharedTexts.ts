import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../core/app_context';

/** The few texts the shared views show on their own; start-up installs the translated ones. */
export type SharedTexts = {
  loading: string;
  cancel: string;
  adLoading: string;
  ad: string;
  /** The accessible name of the dialogs' close buttons. */
  close: string;
};

// English until the translation tables are wired in at start-up.
const englishTexts: SharedTexts = {
  loading: 'Loading...',
  cancel: 'Cancel',
  adLoading: 'Loading your reward...',
  ad: 'Ad',
  close: 'Close',
};

declare module '../core/app_context' {
  interface AppContext {
    /** The reader of the translated shared texts, installed by start-up. */
    readonly sharedTextsSource: () => Partial<SharedTexts>;
  }
}

/** Installs the reader of the translated texts (read at each use, so a language switch shows). */
export function setSharedTextsSource(read: () => Partial<SharedTexts>): void {
  installAppContextMember('sharedTextsSource', read);
}

export function resetSharedTextsSourceForTests(): void {
  resetAppContextForTests('sharedTextsSource');
}

export function sharedTexts(): SharedTexts {
  return { ...englishTexts, ...appContextMemberOrUndefined('sharedTextsSource')?.() };
}
