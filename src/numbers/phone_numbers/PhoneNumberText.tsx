import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { HighlightRuns } from '../../app_shared';
import { AppTextStyles, HighlightedRuns, alignAsAround, useObservable } from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import {
  currentCountryChanges$,
  currentCountryOrUndefined,
  homeCountryKey,
} from '../countries/currentCountry';
import { isolateInRightToLeft } from '../../l10n';
import { systemClock } from '../../platform';
import { withoutInvisibleMarks } from './dialable';
import { cachedPhoneDisplayForm, formatPhoneNumberCached } from './phoneNumbers';

/**
 * The searched digits found in a number's display form, where blanks, dashes, brackets and dots
 * may stand between them. Only digits and "+" of the search count; letters highlight nothing.
 */
export function phoneHighlightRuns(text: string, highlight: string | undefined): HighlightRuns {
  const digits = (highlight ?? '').replace(/[^\d+]/g, '');
  const plain = { before: text, match: '', after: '' };
  if (digits === '') return plain;
  const found = digitsPattern(digits).exec(text);
  if (!found) return plain;
  return {
    before: text.slice(0, found.index),
    match: found[0],
    after: text.slice(found.index + found[0].length),
  };
}

// The last search's pattern: a list marks the same digits in each of its rows.
let lastPattern: { digits: string; pattern: RegExp } | undefined;

function digitsPattern(digits: string): RegExp {
  if (lastPattern?.digits === digits) return lastPattern.pattern;
  const source = [...digits].map((c) => (c === '+' ? '\\+' : c)).join('[\\s\\-\\(\\)\\.]*');
  lastPattern = { digits, pattern: new RegExp(source) };
  return lastPattern.pattern;
}

/**
 * The home country that display forms are read against, as `homeCountryKey` gives it; a view
 * that shows a number's display form draws again when it changes.
 */
export function useHomeCountryKey(): string {
  return useObservable(currentCountryChanges$, readHomeCountryKey);
}

// One reader for every view: a reader made at each build is a new function to the store, which
// then reads the key once more after each build (a list row's, at every scroll step).
const readHomeCountryKey = () => homeCountryKey(currentCountryOrUndefined());

/**
 * How long a held number waits for its first display form before it shows as it is: after a
 * start the formatting code may still be coming.
 */
const displayFormHoldMillis = 1_000;

/**
 * The display form of `number`: at once when formatted before, else the number until it is.
 * When the home country is set or changes, a form that read it is made again.
 *
 * `held` is for a number a page shows as it opens: none while a form not made before is being
 * made, for at most `displayFormHoldMillis`, so that the view draws nothing in its place rather
 * than the number that would jump to its form a moment later. A formatting that fails, or takes
 * longer, gives the number as it is. A form shown for the number before the home country changed
 * (made here or by another view) stays until the new one comes, rather than leaving a gap.
 */
export function usePhoneDisplayForm(number: string): string;
export function usePhoneDisplayForm(number: string, options: { held: boolean }): string | undefined;
export function usePhoneDisplayForm(
  number: string,
  { held = false }: { held?: boolean } = {},
): string | undefined {
  const home = useHomeCountryKey();
  const [made, setMade] = useState<{ number: string; home: string; text: string } | undefined>();
  // The held number whose wait has ended without its form.
  const [givenUp, setGivenUp] = useState<string | undefined>();
  // The last form drawn, whoever made it: a held view keeps it across a home country change.
  const drawn = useRef<{ number: string; text: string } | undefined>(undefined);
  const cached = cachedPhoneDisplayForm(number);
  useEffect(() => {
    if (cached !== undefined) return;
    let alive = true;
    const giveUp = () => alive && setGivenUp(number);
    const timer = held ? systemClock.setTimeout(giveUp, displayFormHoldMillis) : undefined;
    const stopWaiting = () => timer !== undefined && systemClock.clearTimeout(timer);
    formatPhoneNumberCached(number).then(
      (text) => {
        stopWaiting();
        if (alive) setMade({ number, home, text });
      },
      () => held && giveUp(),
    );
    return () => {
      alive = false;
      stopWaiting();
    };
  }, [number, cached, home, held]);
  const current = cached ?? (made?.number === number && made.home === home ? made.text : undefined);
  if (current !== undefined) {
    drawn.current = { number, text: current };
    return current;
  }
  // Unheld, a form read for another home country gives way to the number while the new one is made.
  if (!held) return number;
  if (drawn.current?.number === number) return drawn.current.text;
  return givenUp === number ? number : undefined;
}

/**
 * A phone number in its display form, with the digits the user searched for in the brand colour.
 * Always laid out left to right, isolated from the text around it; unless `textAlign` says
 * otherwise it lines up as the text around it does (at the right of a right-to-left page).
 */
export function PhoneNumberText({
  number,
  style,
  highlight,
  maxLines = 1,
  textAlign,
  held = false,
}: {
  number: string;
  style?: CSSProperties;
  highlight?: string;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  /**
   * A number a page shows as it opens: its line stays blank while its first form is made (at
   * most `displayFormHoldMillis`), rather than showing the number to jump to its form.
   */
  held?: boolean;
}) {
  const text = usePhoneDisplayForm(number, { held });
  const line = { style, highlight, maxLines, textAlign };
  // A held line waiting for its form is blank at the same height, so that what lies below it does
  // not move when the form comes.
  return text === undefined ? (
    <PhoneNumberLine {...line} text={'\u00a0'} maxLines={1} blank />
  ) : (
    <PhoneNumberLine {...line} text={text} />
  );
}

type LineProps = {
  style: CSSProperties | undefined;
  highlight: string | undefined;
  maxLines: number;
  textAlign: CSSProperties['textAlign'] | undefined;
};

/**
 * A page's heading that is a number, held as `PhoneNumberText`'s `held` is. While its line is
 * blank the heading is named after the number as stored: a screen reader that lands on it as the
 * page opens finds it named, not empty.
 */
export function HeldPhoneNumberHeading({
  number,
  style,
  maxLines = 1,
}: {
  number: string;
  style?: CSSProperties;
  maxLines?: number;
}) {
  const text = usePhoneDisplayForm(number, { held: true });
  const line = { style, highlight: undefined, maxLines, textAlign: undefined };
  return text === undefined ? (
    <h1 style={{ margin: 0 }} aria-label={isolateInRightToLeft(number)}>
      <PhoneNumberLine {...line} text={'\u00a0'} maxLines={1} blank />
    </h1>
  ) : (
    <h1 style={{ margin: 0 }}>
      <PhoneNumberLine {...line} text={text} />
    </h1>
  );
}

function PhoneNumberLine({
  text,
  style,
  highlight,
  maxLines,
  textAlign,
  blank = false,
}: LineProps & { text: string; blank?: boolean }) {
  const base = style ?? AppTextStyles.medium16();
  // Held to the width of what holds it: a row's text column lines its lines up at their start
  // and sizes each to its text, where a long number would run on under the row's buttons.
  return (
    <bdi
      dir="ltr"
      aria-hidden={blank || undefined}
      style={{
        visibility: blank ? 'hidden' : undefined,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        textAlign: textAlign ?? alignAsAround,
      }}
    >
      {/* A number from outside (a caller's, a text's sender, one stored long ago) draws its digits
          in their own order, whatever controls it carries. */}
      <HighlightedRuns
        runs={phoneHighlightRuns(withoutInvisibleMarks(text), highlight)}
        style={{ ...base, textAlign }}
        highlightStyle={{ color: argbToCss(brandPrimaryColor()) }}
        maxLines={maxLines}
        textAlign={textAlign}
      />
    </bdi>
  );
}
