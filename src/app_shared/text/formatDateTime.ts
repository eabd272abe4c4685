// Building a formatter costs far more than using one, and lists format a time per row.
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * `ms` formatted in `locale` and `timeZone` by a formatter kept for these arguments; for an
 * unknown zone or locale, the host's form rather than no text. The digits are 0 to 9 in every
 * language, as the app writes its amounts, counts and numbers: a Bengali row reads "10:42" beside
 * "-10", not "১০:৪২".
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
    if (!f)
      formats.set(
        key,
        (f = new Intl.DateTimeFormat(locale, { numberingSystem: 'latn', ...options, timeZone })),
      );
    return f.format(ms);
  } catch {
    return new Intl.DateTimeFormat(undefined, { numberingSystem: 'latn', ...options }).format(ms);
  }
}
