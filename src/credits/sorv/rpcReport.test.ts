/*
 * Checks how one SDK request becomes analytics events, first through the pure functions and then
 * through a reporter with a fake clock and a recording sink. The tables cover duration buckets and
 * the choice of result, reason and net. The last test runs a start and two replies, then waits for
 * the detached work before it compares the events.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform';
import { createRpcReporter, durationBucket, rpcResultParams } from './rpcReport';

describe('rpcResult2', () => {
  it.each([
    [-1, -100],
    [0, 0],
    [99, 0],
    [999, 900],
    [1000, 1000],
    [2999, 1000],
    [3000, 3000],
    [29999, 10000],
    [30000, 30000],
  ])('a reply after %i ms lands in bucket %i', (ms, bucket) => {
    // The edges belong to the higher bucket: 2999 gives 1000, 3000 gives 3000. -1 is floored away
    // from zero to -100.
    expect(durationBucket(ms)).toBe(bucket);
  });

  it.each([
    ['ok', { result: true }, ['wifi'], { result: 'ok', reason: 'ok', net: 'wifi' }],
    [
      'ok offline',
      { result: true },
      ['none'],
      { result: 'ok', reason: 'connectionError', net: 'none' },
    ],
    [
      'an SDK reason',
      { result: false, data: '{"SorvResponseReasonKey":"timeout"}' },
      ['mobile', 'vpn'],
      { result: 'fail', reason: 'timeout', net: 'mobile' },
    ],
    [
      'no data',
      { result: false },
      ['wifi'],
      { result: 'fail', reason: 'emptyReason', net: 'wifi' },
    ],
    [
      'bad JSON',
      { result: false, data: '{' },
      ['ethernet'],
      { result: 'fail', reason: 'emptyReason', net: 'ethernet' },
    ],
  ])('%s', (_n, reply, types, expected) => {
    // 150.7 is truncated to 150 and floored to the bucket 100, which is sent as text.
    expect(rpcResultParams('sorvGetCredit', reply, 150.7, types)).toEqual({
      path: 'sorvGetCredit',
      duration: '100',
      ...expected,
    });
  });

  it('reports detached, in wire order, and loses only the event on a reply without an outcome', async () => {
    const clock = new FakeClock();
    const events: [string, Record<string, string>][] = [];
    const reporter = createRpcReporter({
      clock,
      currentNetworkType: () => Promise.resolve(['wifi']),
      logAnalyticsEvent: (name, params) => events.push([name, { ...params }]),
    });
    const startedAt = clock.now();
    await clock.advance(1200);
    reporter.trackRpcStart('sorvGetCredit');
    reporter.reportRpcResult('sorvGetCredit', { result: true }, startedAt);
    // A reply without a boolean result yields no parameters, so no second "rpcResult2" follows.
    reporter.reportRpcResult('sorvGetCredit', { data: '{}' }, startedAt);
    // The start event is logged synchronously, while the result still waits on promises.
    expect(events).toHaveLength(1);
    // A real timer turn lets the pending promise callbacks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([
      ['rpcStart2', { path: 'sorvGetCredit' }],
      [
        'rpcResult2',
        { path: 'sorvGetCredit', result: 'ok', duration: '1000', reason: 'ok', net: 'wifi' },
      ],
    ]);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(events[1]?.[1] ?? {})).toEqual([
      'path',
      'result',
      'duration',
      'reason',
      'net',
    ]);
  });
});
