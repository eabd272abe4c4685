/** The five number products (subscription slots) that a brand key sells; the sandbox sells them too. */
export function numberProductIdsOf(brandKey: string): readonly string[] {
  return Object.freeze([1, 2, 3, 4, 5].map((slot) => `${brandKey}.number.slot${slot}`));
}
