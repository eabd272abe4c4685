/** A two-letter ISO 3166 country code in upper case. */
export type IsoCountryCode = string & { readonly __isoCountryCode: true };

export const IsoCountryCode = {
  /** The trimmed text in upper case when it is exactly two ASCII letters, else null. */
  tryParse(text: string | null | undefined): IsoCountryCode | null {
    const trimmed = text?.trim() ?? '';
    return /^[A-Za-z]{2}$/.test(trimmed) ? (trimmed.toUpperCase() as IsoCountryCode) : null;
  },
};
