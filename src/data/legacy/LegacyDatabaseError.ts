/** SQLite's primary result codes that callers look at. */
export const sqliteResultCodes = {
  error: 1,
  ioError: 10,
  full: 13,
  cantOpen: 14,
  misuse: 21,
  notADatabase: 26,
} as const;

/**
 * A failure of the legacy SQL database. `resultCode` is SQLite's primary result code (the low 8
 * bits of the extended code), which callers test: 13 (full) and 14 (cannot open) are tolerated.
 */
export class LegacyDatabaseError extends Error {
  override readonly name = 'LegacyDatabaseError';

  constructor(
    message: string,
    readonly extendedCode: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get resultCode(): number {
    return this.extendedCode & 0xff;
  }
}

/** Turns what the SQL engine threw into a `LegacyDatabaseError` that keeps its result code. */
export function toLegacyDatabaseError(error: unknown): LegacyDatabaseError {
  if (error instanceof LegacyDatabaseError) return error;
  if (error instanceof Error) {
    const code = (error as { errcode?: unknown }).errcode;
    return new LegacyDatabaseError(
      error.message,
      typeof code === 'number' ? code : sqliteResultCodes.error,
      { cause: error },
    );
  }
  // The engine throws bare texts for API misuse, such as a statement on a closed database.
  return new LegacyDatabaseError(String(error), sqliteResultCodes.misuse);
}
