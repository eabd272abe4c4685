/**
 * The items of a list kept as JSON text in the preferences; what is not a whole item is dropped,
 * and a text that is not a list (empty, cut off, hand-edited) reads as none.
 */
export function storedListOf<T>(text: string, isItem: (value: unknown) => value is T): T[] {
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isItem) : [];
}
