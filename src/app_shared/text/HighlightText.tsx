import type { CSSProperties } from 'react';

/** A text cut in three: before the match, the match, after it. No match leaves `match` empty. */
export type HighlightRuns = { before: string; match: string; after: string };

/** The first case-insensitive occurrence of `keyword` in `text`; the text's own case is kept. */
export function keywordRuns(text: string, keyword: string): HighlightRuns {
  const at = keyword === '' ? -1 : text.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return { before: text, match: '', after: '' };
  return {
    before: text.slice(0, at),
    match: text.slice(at, at + keyword.length),
    after: text.slice(at + keyword.length),
  };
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

/** One line of text with the first case-insensitive match of `keyword` in `highlightStyle`. */
export function HighlightText({
  text,
  keyword,
  style,
  highlightStyle,
}: {
  text: string;
  keyword: string;
  style: CSSProperties;
  highlightStyle: CSSProperties;
}) {
  return (
    <HighlightedRuns
      runs={keywordRuns(text, keyword)}
      style={style}
      highlightStyle={highlightStyle}
    />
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
