/*
 * Checks how one page of credit history is requested and how its reply becomes records or a
 * failure. A mock client hands each test's answer the endpoint's own reader, so a raw body is
 * parsed as in the app without any network. The tests then look at the recorded call, the returned
 * reply or the error log.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure, extraKeys } from '../../api';
import { fetchCreditHistoryPage } from './fetchCreditHistoryPage';

/**
 * The answer decides whether to run the reader on a body or to reject before anything is parsed.
 */
function deps(answer: (reader: (json: Record<string, unknown>) => unknown) => Promise<unknown>) {
  const call = vi.fn(
    (_m: string, _p: string, o: { reader: (j: Record<string, unknown>) => unknown }) =>
      answer(o.reader),
  );
  return {
    call,
    deps: {
      api: () => ({ call }) as never,
      uid: () => 'uid-1',
      appName: () => 'Trelvo',
      logError: vi.fn(),
    },
  };
}

describe('fetchCreditHistoryPage', () => {
  it('asks each tab its own path with the page, size, user and app, keeping transport errors', async () => {
    const { call, deps: d } = deps((reader) => Promise.resolve(reader({ result: 1, data: [] })));
    await fetchCreditHistoryPage(d, 'income', 2);
    await fetchCreditHistoryPage(d, 'expenditure', 0);
    expect(call.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['POST', '/v3/history/getPaymentHistory'],
      ['POST', '/v3/history/getConsumeHistory'],
    ]);
    // The page number goes out unchanged. toMatchObject leaves the remaining options, such as the
    // reader, unchecked.
    expect(call.mock.calls[0]![2]).toMatchObject({
      query: { page: 2, pageSize: 30, userId: 'uid-1', appName: 'Trelvo' },
      extras: { [extraKeys.preserveTransportErrors]: true, [extraKeys.disableNetworkReplay]: true },
    });
  });

  it('reads records through the history rules: blanks and bad values are absent', async () => {
    const { deps: d } = deps((reader) =>
      Promise.resolve(
        reader({
          result: 1,
          data: [
            { productName: '  Call  ', cost: '100.00', balance: 'abc', recordTime: 0 },
            { productName: ' ', cost: 'NaN', balance: '12', recordTime: 1_700_000_000_000 },
          ],
        }),
      ),
    );
    // The name is trimmed and the cost stays text, so "100.00" keeps its zeros. "abc", "NaN", the
    // blank name and time 0 are dropped one by one, without losing the record.
    expect(await fetchCreditHistoryPage(d, 'expenditure', 0)).toEqual({
      kind: 'records',
      records: [
        { productName: 'Call', cost: '100.00' },
        { balance: '12', recordTime: 1_700_000_000_000 },
      ],
    });
  });

  // Result 2 is listed beside 0 because only exactly 1 is a success. The distinction matters to
  // the list: its retry is offered for a failed status, not for an empty one.
  it.each([
    [
      'a transport failure',
      () => Promise.reject(new HttpFailure({ kind: 'connectionError', request: {} as never })),
    ],
    [
      'a result other than 1',
      (r: (j: Record<string, unknown>) => unknown) =>
        Promise.resolve(r({ result: 0, reason: 'busy', data: [] })),
    ],
    [
      'a result of 2',
      (r: (j: Record<string, unknown>) => unknown) => Promise.resolve(r({ result: 2, data: [] })),
    ],
    [
      'an unreadable body',
      (r: (j: Record<string, unknown>) => unknown) => Promise.resolve(r({ result: 1, data: 'no' })),
    ],
  ])('%s is a failure, not an empty history', async (_name, answer) => {
    const { deps: d } = deps(answer);
    expect(await fetchCreditHistoryPage(d, 'income', 0)).toEqual({ kind: 'failed' });
    expect(d.logError).toHaveBeenCalled();
  });
});
