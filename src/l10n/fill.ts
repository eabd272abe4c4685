// The table returns rows with their placeholders; pages fill them with these helpers.
import { isRightToLeft } from './languageCodes';
import { currentLanguage } from './translations';

/**
 * First-strong isolate and pop directional isolate: a value keeps its own reading order; a
 * right-to-left isolate reads a phrase right to left whatever it holds.
 */
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
const rightToLeftIsolate = '\u2067';

// Letters of the right-to-left scripts (Hebrew to Arabic Extended-A, their presentation forms,
// the historic ones beyond the first plane) and every bidi control: the embeddings, overrides,
// isolates and marks. A value holding one of them can reorder the text beside it.
const directionalForce =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]|\p{Bidi_Control}/u;

// An isolate the value opens and never closes would take the closing mark meant for the value,
// and a closing mark it holds with nothing open would close the value's own isolate early.
const isolateMarks = /[\u2066-\u2069]/g;

function withBalancedIsolates(value: string): string {
  let open = 0;
  const balanced = value.replace(isolateMarks, (mark) => {
    if (mark !== popDirectionalIsolate) {
      open += 1;
      return mark;
    }
    if (open === 0) return '';
    open -= 1;
    return mark;
  });
  return balanced + popDirectionalIsolate.repeat(open);
}

/**
 * `value` as an island in the text around it: a phone number, an amount with its unit or a
 * version keeps its own order inside right-to-left text ("+44 20 7946 0958" does not turn into
 * "0958 7946 20 44+"), and an Arabic name inside English keeps its own. Embeddings and overrides
 * inside the value end at its closing mark; isolates it leaves open are closed first.
 */
export function isolateBidi(value: string): string {
  return value === ''
    ? value
    : firstStrongIsolate + withBalancedIsolates(value) + popDirectionalIsolate;
}

/**
 * Whether `value` can change the order of the text around it: it holds a right-to-left letter or
 * a bidi control ("\u202eevil", "سارة 2").
 */
export function mayReorderSurroundings(value: string): boolean {
  return directionalForce.test(value);
}

// Whether `value` is one island already: an opening isolate at its start whose closing mark is its
// last character.
function isWhollyIsolated(value: string): boolean {
  if (!/^[\u2066-\u2068]/.test(value)) return false;
  let open = 0;
  for (const match of value.matchAll(isolateMarks)) {
    open += match[0] === popDirectionalIsolate ? -1 : 1;
    if (open === 0) return match.index === value.length - 1;
  }
  return false;
}

/**
 * A row filled with values (such as "%1$s (%2$s)", a name with its number), as one island in the
 * text it is put in, read in the current language's direction. A first-strong isolate takes its
 * direction from none of the values, each an island of its own, so it would read such a phrase
 * left to right inside Arabic: the number first, then the name.
 */
export function isolateFilledRow(value: string): string {
  if (!isRightToLeft(currentLanguage())) return value;
  return rightToLeftIsolate + withBalancedIsolates(value) + popDirectionalIsolate;
}

// Arguments are isolated in right-to-left languages, where the order of numbers around blanks and
// signs would otherwise follow the text's direction, and wherever they could reorder the text.
function argumentText(value: TextArgument): string {
  return isolateInRightToLeft(String(value));
}

/**
 * `value` isolated when the current language reads right to left, or when the value itself could
 * reorder a left-to-right text (a right-to-left name, an override); else as it is, so a Latin
 * value or a number in a left-to-right text is unchanged. A value isolated already keeps its one
 * isolate: a second pair adds nothing and stays in the text that is copied, read aloud or compared
 * ("+\u2068\u20681500\u2069\u2069").
 */
export function isolateInRightToLeft(value: string): string {
  if (isWhollyIsolated(value)) return value;
  return isRightToLeft(currentLanguage()) || mayReorderSurroundings(value)
    ? isolateBidi(value)
    : value;
}

/** A row was filled with fewer arguments than it has placeholders. */
export class MissingTextArgumentError extends Error {
  override name = 'MissingTextArgumentError';
}

type TextArgument = string | number;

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

type TextMarkers = {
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
