/*
 * Pins the edges of the duration buckets and the order in which a failed reply gets its reason.
 */
import { describe, expect, it } from 'vitest';
import { durationBucket, rpcResultParams } from './rpcReports';

describe('rpc reports', () => {
  it.each([
    [0, 0],
    [999, 900],
    [1000, 1000],
    [2999, 1000],
    [3000, 3000],
    [12_000, 10_000],
    [45_000, 30_000],
  ])('%i ms goes in the %i bucket', (ms, bucket) => expect(durationBucket(ms)).toBe(bucket));

  // The last two rows carry the same reply and differ in being online, which alone turns
  // emptyReason into connectionError.
  it.each([
    [{ result: true }, true, 'ok'],
    [{ result: false, data: '{"SorvResponseReasonKey":"noCredit"}' }, true, 'noCredit'],
    [{ result: false }, true, 'emptyReason'],
    [{ result: false }, false, 'connectionError'],
  ])('%j gives reason %s', (reply, online, reason) => {
    expect(rpcResultParams('a', reply, 10, online, 'wifi')['reason']).toBe(reason);
  });
});
