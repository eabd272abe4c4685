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
