/** One piece of the launch page's terms line. */
type AgreementPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'terms' }
  | { readonly kind: 'privacy' };

const markers = [
  { marker: 'XXX', kind: 'terms' },
  { marker: 'YYY', kind: 'privacy' },
] as const;

/**
 * Cuts the agreement sentence at its "XXX" (terms link) and "YYY" (privacy link) markers, in
 * whichever order they come. A marker the sentence lacks adds no link: the rest stays plain text.
 * Only a marker's first occurrence is a link.
 */
export function agreementPieces(sentence: string): AgreementPiece[] {
  const found = markers
    .map(({ marker, kind }) => ({ marker, kind, at: sentence.indexOf(marker) }))
    .filter((m) => m.at >= 0)
    .sort((a, b) => a.at - b.at);
  const pieces: AgreementPiece[] = [];
  let position = 0;
  for (const { marker, kind, at } of found) {
    // Two markers overlapping ("XXXYYY" read as "XXX" then "YYY" is fine; "XXXX" is not two).
    if (at < position) continue;
    if (at > position) pieces.push({ kind: 'text', text: sentence.slice(position, at) });
    pieces.push({ kind });
    position = at + marker.length;
  }
  if (position < sentence.length) pieces.push({ kind: 'text', text: sentence.slice(position) });
  return pieces;
}
