/** One run of text with the style it is drawn in. */
type TextSpan<S> = { text: string; style: S };

const placeholderPattern = /%(\d+)\$s|%s/g;

/**
 * Splits a translated text at its "%s" and "%1$s" placeholders into spans: the text between in
 * `plainStyle`, each argument in `argumentStyle`. Plain placeholders take the arguments in turn;
 * numbered ones take argument N (from 1) and leave the turn alone. A missing argument is empty.
 */
export function placeholderTextSpans<S>(
  text: string,
  args: readonly string[],
  plainStyle: S,
  argumentStyle: S,
): TextSpan<S>[] {
  const spans: TextSpan<S>[] = [];
  let position = 0;
  let counter = 0;
  for (const match of text.matchAll(placeholderPattern)) {
    const at = match.index;
    if (position < at) spans.push({ text: text.slice(position, at), style: plainStyle });
    let argument: string;
    if (match[1] === undefined) {
      argument = args[counter] ?? '';
      counter += 1;
    } else {
      const n = Number(match[1]);
      argument = n >= 1 ? (args[n - 1] ?? '') : '';
    }
    spans.push({ text: argument, style: argumentStyle });
    position = at + match[0].length;
  }
  if (position < text.length) spans.push({ text: text.slice(position), style: plainStyle });
  return spans;
}
