// Keys whose values are message texts: they are masked wherever an SDK map is written to a log.
const messageBodyKeys = new Set(['body', 'Body']);

/** Masks a message text by its length only, so a log line shows that a body was there. */
export function maskBody(body: unknown): string {
  return typeof body === 'string' ? `<${body.length} chars>` : String(body);
}

/**
 * The usual text form of a value in a log line: maps as "{key: value, ...}", lists as
 * "[a, b]", absent values as "null"; message bodies are masked at any depth.
 */
export function formatLogValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatLogValue).join(', ')}]`;
  if (value instanceof Map) return formatEntries([...(value as Map<unknown, unknown>).entries()]);
  if (typeof value === 'object') return formatEntries(Object.entries(value));
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return typeof value;
}

function formatEntries(entries: [unknown, unknown][]): string {
  const parts = entries.map(([key, entry]) => {
    const shown = typeof key === 'string' && messageBodyKeys.has(key) ? maskBody(entry) : entry;
    return `${formatLogValue(key)}: ${typeof shown === 'string' && shown !== entry ? shown : formatLogValue(entry)}`;
  });
  return `{${parts.join(', ')}}`;
}
