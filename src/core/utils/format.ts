/** "1234567" → "1,234,567". Callers pass non-negative integers. */
export function formatThousands(n: number): string {
  const digits = String(Math.trunc(n));
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Lenient integer reading of server data: numbers are truncated, texts must be whole decimals. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  // Other values are read through their text, as the server's loosely typed fields need.
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'bigint' || typeof value === 'boolean'
        ? String(value)
        : '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}
