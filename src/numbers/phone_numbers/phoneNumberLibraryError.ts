/** The library reports that it could not do what was asked. */
export class PhoneNumberLibraryError extends Error {
  override readonly name = 'PhoneNumberLibraryError';
}
