/** What kind of failure `error` is, for a log line that must not quote what it says. */
export function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
