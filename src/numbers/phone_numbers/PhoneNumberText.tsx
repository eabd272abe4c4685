import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import type { HighlightRuns } from '../../app_shared';
import { AppTextStyles, HighlightedRuns, alignAsAround } from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { cachedPhoneDisplayForm, formatPhoneNumberCached } from './phoneNumbers';

/**
 * The searched digits found in a number's display form, where blanks, dashes, brackets and dots
 * may stand between them. Only digits and "+" of the search count; letters highlight nothing.
 */
export function phoneHighlightRuns(text: string, highlight: string | undefined): HighlightRuns {
  const digits = (highlight ?? '').replace(/[^\d+]/g, '');
  const plain = { before: text, match: '', after: '' };
  if (digits === '') return plain;
  const pattern = [...digits].map((c) => (c === '+' ? '\\+' : c)).join('[\\s\\-\\(\\)\\.]*');
  const found = new RegExp(pattern).exec(text);
  if (!found) return plain;
  return {
    before: text.slice(0, found.index),
    match: found[0],
    after: text.slice(found.index + found[0].length),
  };
}

/** The display form of `number`: at once when formatted before, else the number until it is. */
export function usePhoneDisplayForm(number: string): string {
  const [formatted, setFormatted] = useState<{ number: string; text: string } | undefined>();
  const cached = cachedPhoneDisplayForm(number);
  useEffect(() => {
    if (cached !== undefined) return;
    let alive = true;
    formatPhoneNumberCached(number)
      .then((text) => alive && setFormatted({ number, text }))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [number, cached]);
  return cached ?? (formatted?.number === number ? formatted.text : number);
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
}: {
  number: string;
  style?: CSSProperties;
  highlight?: string;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
}) {
  const text = usePhoneDisplayForm(number);
  const base = style ?? AppTextStyles.medium16();
  return (
    <bdi dir="ltr" style={{ display: 'block', minWidth: 0, textAlign: textAlign ?? alignAsAround }}>
      <HighlightedRuns
        runs={phoneHighlightRuns(text, highlight)}
        style={{ ...base, textAlign }}
        highlightStyle={{ color: argbToCss(brandPrimaryColor()) }}
        maxLines={maxLines}
        textAlign={textAlign}
      />
    </bdi>
  );
}
