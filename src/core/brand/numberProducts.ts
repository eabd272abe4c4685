/** The five number products (subscription slots) that a brand key sells; the sandbox sells them too. */
export function numberProductIdsOf(brandKey: string): readonly string[] {
  return Object.freeze([1, 2, 3, 4, 5].map((slot) => `${brandKey}.number.slot${slot}`));
}

/** The slot a number product sells, counted from 1, for people to read; other ids as they are. */
export function numberSlotOf(productId: string): string {
  return /\.number\.slot(\d+)$/.exec(productId)?.[1] ?? productId;
}
