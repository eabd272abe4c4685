/** A two-letter ISO 3166 country code in upper case; equal codes are equal strings. */
export type IsoCountryCode = string & { readonly __isoCountryCode: true };

/** A refused argument: which one (`argumentName`), why (the message) and the value given. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }
}

const iso2 = /^[A-Za-z]{2}$/;
const isoCountryCodeMessage = 'Must be an ISO2 country code';

export const IsoCountryCode = {
  /** The trimmed text in upper case; anything but exactly two ASCII letters is refused. */
  parse(text: string): IsoCountryCode {
    const trimmed = text.trim();
    if (!iso2.test(trimmed)) throw new ArgumentError('value', isoCountryCodeMessage, text);
    return trimmed.toUpperCase() as IsoCountryCode;
  },

  /** As `parse`, but none for a missing or refused text. */
  tryParse(text: string | null | undefined): IsoCountryCode | null {
    if (text === null || text === undefined) return null;
    try {
      return IsoCountryCode.parse(text);
    } catch (error) {
      if (error instanceof ArgumentError) return null;
      throw error;
    }
  },
};
