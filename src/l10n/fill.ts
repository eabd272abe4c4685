// The table returns rows with their placeholders; pages fill them with these helpers.
import { isRightToLeft } from './languageCodes';
import { currentLanguage } from './translations';

/** First-strong isolate and pop directional isolate: a value keeps its own reading order. */
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * `value` as an island in the text around it: a phone number, an amount with its unit or a
 * version keeps its own order inside right-to-left text ("+44 20 7946 0958" does not turn into
 * "0958 7946 20 44+"), and an Arabic name inside English keeps its own.
 */
export function isolateBidi(value: string): string {
  return value === '' ? value : firstStrongIsolate + value + popDirectionalIsolate;
}

// Arguments are isolated in right-to-left languages only, where the order of numbers around
// blanks and signs would otherwise follow the text's direction.
function argumentText(value: TextArgument): string {
  return isolateInRightToLeft(String(value));
}

/** `value` isolated when the current language reads right to left, else as it is. */
export function isolateInRightToLeft(value: string): string {
  return isRightToLeft(currentLanguage()) ? isolateBidi(value) : value;
}

/** A row was filled with fewer arguments than it has placeholders. */
export class MissingTextArgumentError extends Error {
  override name = 'MissingTextArgumentError';
}

export type TextArgument = string | number;

/**
 * Fills "%s" and "%d" in order, printf-style; "%%" is a literal percent sign. "%d" writes a number
 * without its fraction. Positional placeholders ("%1$s") are left for `fillPositional`.
 */
export function formatPrintf(row: string, ...args: readonly TextArgument[]): string {
  let next = 0;
  return row.replace(/%%|%([sd])/g, (match, kind: string | undefined) => {
    if (match === '%%') return '%';
    if (next >= args.length) {
      throw new MissingTextArgumentError(`Too few arguments for "${row}"`);
    }
    const value = args[next++] as TextArgument;
    if (kind === 'd') return argumentText(typeof value === 'number' ? Math.trunc(value) : value);
    return argumentText(value);
  });
}

/**
 * Replaces "%1$s", "%2$s", … with the argument of that number (1-based), so a translation may put
 * them in any order. A "%" that is not part of such a placeholder stays as it is.
 */
export function fillPositional(row: string, ...args: readonly TextArgument[]): string {
  return row.replace(/%(\d+)\$[sd]/g, (_match, position: string) => {
    const index = Number(position) - 1;
    if (index < 0 || index >= args.length) {
      throw new MissingTextArgumentError(`No argument ${position} for "${row}"`);
    }
    return argumentText(args[index] as TextArgument);
  });
}

export type TextMarkers = {
  /** Replaces "{minutes}". */
  minutes?: TextArgument;
  /** Replaces every "##": a contact's name. */
  name?: string;
  /** Replaces "XXXX": a credit amount. */
  xxxx?: TextArgument;
  /** Replaces "XXX": a value the row's caller names (a link text, an amount). */
  xxx?: TextArgument;
  /** Replaces "YYY": a value the row's caller names. */
  yyy?: TextArgument;
};

// "XXXX" before "XXX", so a four-letter marker is never read as a three-letter one.
const markerPattern = /\{minutes\}|##|XXXX|XXX|YYY/g;
const markerField = {
  '{minutes}': 'minutes',
  '##': 'name',
  XXXX: 'xxxx',
  XXX: 'xxx',
  YYY: 'yyy',
} as const satisfies Record<string, keyof TextMarkers>;

/**
 * Replaces the markers "{minutes}", "##", "XXXX", "XXX" and "YYY" at every occurrence. A marker
 * without a value stays in the text; values are inserted literally (no "$" patterns).
 */
export function fillMarkers(row: string, markers: TextMarkers): string {
  return row.replace(markerPattern, (marker) => {
    const value = markers[markerField[marker as keyof typeof markerField]];
    return value === undefined ? marker : argumentText(value);
  });
}

// Positional first so "%1$s" is never taken for "%" + "1$s"; "%%" before "%s".
const placeholderPattern = /%\d+\$[sd]|%%|%[sd]|\{minutes\}|##|XXXX|XXX|YYY/g;

/** The placeholders and markers of a row, in order of appearance ("%%" included). */
export function placeholdersOf(row: string): string[] {
  return row.match(placeholderPattern) ?? [];
}
