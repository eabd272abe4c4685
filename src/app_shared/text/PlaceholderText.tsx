import type { CSSProperties } from 'react';
import { placeholderTextSpans } from './placeholderTextSpans';
import { useShownText } from './shownText';

/** A translated text whose arguments stand out in their own style (prices, amounts). */
export function PlaceholderText({
  text,
  args,
  plainStyle,
  argumentStyle,
  style,
}: {
  text: string;
  args: readonly string[];
  plainStyle: CSSProperties;
  argumentStyle: CSSProperties;
  style?: CSSProperties;
}) {
  // In a dialog, the row read as it opened follows a change of language; the arguments stay.
  const spans = placeholderTextSpans(useShownText()(text), args, plainStyle, argumentStyle);
  return (
    <span style={style}>
      {spans.map((s, i) =>
        // An argument (a price, a phone number) keeps its own reading order in any text.
        s.style === argumentStyle ? (
          <bdi key={i} style={s.style}>
            {s.text}
          </bdi>
        ) : (
          <span key={i} style={s.style}>
            {s.text}
          </span>
        ),
      )}
    </span>
  );
}
