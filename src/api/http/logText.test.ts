import { describe, expect, it } from 'vitest';
import { logText } from './logText';

describe('logText', () => {
  it('redacts a long body before it shortens it, so a key cut from its END line stays hidden', () => {
    const keyLine = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
    const body =
      `upload failed: ${'x'.repeat(1900)} -----BEGIN PRIVATE KEY-----\n${keyLine}\n`.padEnd(
        4000,
        'y',
      );
    const text = logText(`${body}-----END PRIVATE KEY-----`);
    expect(text).not.toContain(keyLine.slice(0, 12));
    expect(text.length).toBeLessThanOrEqual(2001);
  });

  it('masks secret fields of a JSON body', () => {
    expect(logText('{"token":"tok-1","uid":"42"}')).toBe('{"token":"***","uid":"42"}');
  });
});
