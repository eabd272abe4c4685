// Building a formatter costs far more than using one, and lists format a time per row.
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * `ms` formatted in `locale` and `timeZone` by a formatter kept for these arguments; for an
 * unknown zone or locale, the host's form rather than no text.
 */
export function formatDateTime(
  ms: number,
  locale: string,
  timeZone: string | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  const key = locale + timeZone + JSON.stringify(options);
  try {
    let f = formats.get(key);
    if (!f) formats.set(key, (f = new Intl.DateTimeFormat(locale, { ...options, timeZone })));
    return f.format(ms);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(ms);
  }
}
