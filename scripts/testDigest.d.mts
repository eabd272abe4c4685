/** The digest's lines for a unit (vitest) and a browser (Playwright) JSON report. */
export function failureDigest(unit: unknown, e2e: unknown): string[];
