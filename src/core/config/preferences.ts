/** The preference reads of the configuration and report services (the app's preference store). */
export type PreferenceReader = {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
};

/** The preference writes these services make. */
export type PreferenceWriter = {
  setBool(key: string, value: boolean): Promise<boolean>;
};

/** "privacyAgreed", whose default is true when an account is stored ("account" non-empty). */
export function isPrivacyAgreed(prefs: Pick<PreferenceReader, 'getBool' | 'getString'>): boolean {
  return prefs.getBool('privacyAgreed') ?? (prefs.getString('account') ?? '') !== '';
}

type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'stringList'; value: string[] };

/** Typed reads over a loaded set of stored values; a value of another kind reads as absent. */
export function preferenceReaderOf(values: ReadonlyMap<string, StoredValue>): PreferenceReader {
  return {
    getString: (key) => {
      const v = values.get(key);
      return v?.kind === 'string' ? v.value : undefined;
    },
    getBool: (key) => {
      const v = values.get(key);
      return v?.kind === 'bool' ? v.value : undefined;
    },
    getInt: (key) => {
      const v = values.get(key);
      return v?.kind === 'int' ? v.value : undefined;
    },
  };
}
