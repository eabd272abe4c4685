/**
 * Where the address book's change stream stood: another mark of the same stream with the same
 * count means that no change event came in between.
 */
export type ContactChangeMark = { readonly stream: object; readonly heard: number };

export const sameContactChangeMark = (a: ContactChangeMark, b: ContactChangeMark): boolean =>
  a.stream === b.stream && a.heard === b.heard;
