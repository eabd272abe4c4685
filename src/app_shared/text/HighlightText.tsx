import type { CSSProperties } from 'react';

/** A text cut in three: before the match, the match, after it. No match leaves `match` empty. */
export type HighlightRuns = { before: string; match: string; after: string };

/** The first case-insensitive occurrence of `keyword` in `text`; the text's own case is kept. */
export function keywordRuns(text: string, keyword: string): HighlightRuns {
  const span = keywordSpan(text, keyword);
  if (!span) return { before: text, match: '', after: '' };
  const [start, end] = span;
  return { before: text.slice(0, start), match: text.slice(start, end), after: text.slice(end) };
}

/**
 * Where the first case-insensitive occurrence of `keyword` lies in `text` itself, as start and
 * end positions of `text`; none for an empty keyword or no match. Positions found in the small
 * form of the text are not positions of the text when a letter's small form is longer.
 */
export function keywordSpan(text: string, keyword: string): [number, number] | undefined {
  if (keyword === '') return undefined;
  const lowered = text.toLowerCase();
  const key = keyword.toLowerCase();
  const at = lowered.indexOf(key);
  if (at < 0) return undefined;
  const [start, end] =
    lowered.length === text.length ? [at, at + key.length] : originalSpan(text, at, key.length);
  if (start === undefined || end === undefined) return undefined;
  return [start, end];
}

/**
 * Where a match found in the small form of `text` lies in `text` itself, for a text with letters
 * whose small form is longer ("İ" becomes "i" and a combining dot): each letter is lowered on its
 * own, and the match covers every letter it touches.
 */
function originalSpan(
  text: string,
  at: number,
  length: number,
): [number | undefined, number | undefined] {
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < text.length;) {
    const letter = String.fromCodePoint(text.codePointAt(i)!);
    for (let k = letter.toLowerCase().length; k > 0; k--) {
      starts.push(i);
      ends.push(i + letter.length);
    }
    i += letter.length;
  }
  return [starts[at], ends[at + length - 1]];
}

const oneLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Shows three runs with the middle one in the highlight style, cut with an ellipsis. */
export function HighlightedRuns({
  runs,
  style,
  highlightStyle,
  maxLines = 1,
  textAlign,
}: {
  runs: HighlightRuns;
  style: CSSProperties;
  highlightStyle: CSSProperties;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
}) {
  const lines: CSSProperties =
    maxLines === 1
      ? oneLine
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        };
  return (
    <span dir="auto" style={{ ...style, ...lines, textAlign }}>
      {runs.before}
      {runs.match !== '' && <span style={highlightStyle}>{runs.match}</span>}
      {runs.after}
    </span>
  );
}

/**
 * The three runs on one line, drawn by class names (the line's, and the match's): for list rows
 * whose look comes from a style sheet.
 */
export function MarkedRuns({
  runs,
  className,
  matchClassName,
}: {
  runs: HighlightRuns;
  className: string;
  matchClassName: string;
}) {
  return (
    <span dir="auto" className={className}>
      {runs.before}
      {runs.match !== '' && <span className={matchClassName}>{runs.match}</span>}
      {runs.after}
    </span>
  );
}
