/**
 * An identifier for a log line: only its last three characters show ("********567"). Account uids
 * sign in to the API on their own, so call sites log this form instead of the value.
 */
export function maskIdentifier(value: string): string {
  const shown = value.length > 3 ? value.slice(-3) : '';
  return '*'.repeat(value.length - shown.length) + shown;
}
