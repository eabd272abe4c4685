import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/logging';
import { LoginResponse, ServerTimeResponse } from './accountModels';
import { ApiResponse } from './envelope';
import { convertJsonValue, JsonTypes, modelTarget } from './convertJsonValue';
import { jsonAs } from './jsonAs';

function withLines<T>(work: () => T): [T, string[]] {
  const lines: string[] = [];
  const previous = setDebugSink((l) => lines.push(l));
  try {
    return [work(), lines];
  } finally {
    setDebugSink(previous);
  }
}

describe('typed JSON conversion', () => {
  it.each([
    [JsonTypes.int, '12', 12, 0],
    [JsonTypes.int, '12.9', 12, 0],
    [JsonTypes.int, -3.7, -3, 0],
    [JsonTypes.int, 'abc', undefined, 0],
    [JsonTypes.int, '12abc', undefined, 0],
    [JsonTypes.int, ' 12 ', 12, 0],
    [JsonTypes.double, '1.5x', undefined, 1],
    [JsonTypes.double, 'abc', undefined, 1],
    [JsonTypes.double, '2.5', 2.5, 0],
    [JsonTypes.bool, 1, true, 0],
    [JsonTypes.bool, '0', false, 0],
    [JsonTypes.bool, 'TRUE', false, 0],
    [JsonTypes.bool, 'true', true, 0],
    [JsonTypes.string, 5, '5', 0],
  ] as const)('%s of %o gives %o', (type, value, expected, lineCount) => {
    const [result, lines] = withLines(() => jsonAs(type as typeof JsonTypes.int, value));
    expect(result).toBe(expected);
    expect(lines).toHaveLength(lineCount);
    if (lineCount) expect(lines[0]).toMatch(/^asT<double> /);
  });

  it('logs an unregistered model with the unimplemented message and gives none', () => {
    const [result, lines] = withLines(() => jsonAs(modelTarget('NoSuchModel'), { a: 1 }));
    expect(result).toBeUndefined();
    expect(lines[0]).toContain(
      'asT<NoSuchModel> UnimplementedError: NoSuchModel unimplemented,you can try running the app again',
    );
  });

  it('passes maps through and reads registered models', () => {
    const map = { a: 1 };
    expect(convertJsonValue(map, 'Map<String, dynamic>')).toBe(map);
    expect(ApiResponse.is(convertJsonValue({ result: '1', reason: 5 }, 'ApiResponse'))).toBe(true);
  });
});

describe('reply envelopes', () => {
  it('reads result and reason through the converter and keeps data unchanged', () => {
    const r = ApiResponse.read({ result: '1', reason: 5, data: [1] });
    expect([r.result, r.reason, r.data]).toEqual([1, '5', [1]]);
    expect(r.toJson()).toEqual({ result: 1, reason: '5', data: [1] });
    expect(() => ApiResponse.read({}).toJson()).toThrow("Field 'result' has not been initialized.");
  });

  it('reads the sign-in and server-time replies', () => {
    expect(LoginResponse.read({ result: 1, reason: '', data: { token: 12 } }).data?.token).toBe(
      '12',
    );
    expect(
      ServerTimeResponse.read({ result: 1, reason: '', data: { serverTime: '1700000000000' } }).data
        ?.serverTime,
    ).toBe(1700000000000);
    expect(
      ServerTimeResponse.read({ result: 1, reason: '', data: { serverTime: 17.9 } }).data
        ?.serverTime,
    ).toBe(17);
    expect(() => LoginResponse.read({ result: 1, reason: '', data: {} }).data?.token).toThrow(
      /token/,
    );
  });
});
