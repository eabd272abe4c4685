// Its own module, without imports: the SMS item's log form needs it, and taking it from the log
// text module (which reads the logging barrel) would pull the SMS item into the first-load script.

/**
 * Masks a message text by its length only, so a log line shows that a body was there. A body of
 * another kind (a faulty sender's list or map may still hold the text) shows only its kind.
 */
export function maskBody(body: unknown): string {
  if (typeof body === 'string') return `<${body.length} chars>`;
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  return `<${Array.isArray(body) ? 'list' : typeof body}>`;
}
