/** The few texts the shared views show on their own; start-up installs the translated ones. */
export type SharedTexts = {
  loading: string;
  cancel: string;
  adLoading: string;
  ad: string;
};

// English until the translation tables are wired in at start-up.
const englishTexts: SharedTexts = {
  loading: 'Loading...',
  cancel: 'Cancel',
  adLoading: 'Loading your reward...',
  ad: 'Ad',
};

let source: () => Partial<SharedTexts> = () => ({});

/** Installs the reader of the translated texts (read at each use, so a language switch shows). */
export function setSharedTextsSource(read: () => Partial<SharedTexts>): void {
  source = read;
}

export function sharedTexts(): SharedTexts {
  return { ...englishTexts, ...source() };
}
