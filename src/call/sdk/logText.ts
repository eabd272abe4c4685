import { maskIdentifier } from '../../core/logging';
import { maskBody } from './maskBody';

// Keys whose values are message texts: they are masked wherever an SDK map is written to a log.
const messageBodyKeys = new Set(['body', 'Body']);
// The uid and the device id sign in on their own (the device id is the guest account's password):
// a map shows them in their masked form, as the uid's own log line does, and a password not at all.
const identifierKeys = new Set(['uid', 'userid', 'deviceid', 'device_id']);
const passwordKeys = new Set(['password']);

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
  const parts = entries.map(([key, entry]) => `${formatLogValue(key)}: ${entryText(key, entry)}`);
  return `{${parts.join(', ')}}`;
}

function entryText(key: unknown, entry: unknown): string {
  if (typeof key !== 'string') return formatLogValue(entry);
  if (messageBodyKeys.has(key)) return maskBody(entry);
  const name = key.toLowerCase();
  if (identifierKeys.has(name) && (typeof entry === 'string' || typeof entry === 'number'))
    return maskIdentifier(String(entry));
  if (passwordKeys.has(name) && entry !== null && entry !== undefined && entry !== '') return '***';
  return formatLogValue(entry);
}
