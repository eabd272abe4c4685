/*
 * Checks the metrics helpers and the attempt tracker against fixed inputs: duration buckets, net
 * error codes, the time held in a request id, the summary of a reply, retry reporting and the
 * untracked-event filter. Fakes stand in for the clock and the event sinks, and arrays collect
 * what would have been sent. The tests of detached sending let a zero timer pass before they look
 * at those arrays.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { HttpFailure } from '../failure';
import { HttpHeaders } from '../headers';
import { HttpRequest } from '../request';
import { HttpAttemptOutcome, HttpAttemptTracker } from './HttpAttemptTracker';
import { configureRequestIds, newRequestId } from '../../../core/report';
import { trackEventUnlessUntracked, trackHttpResult } from './httpMetrics';
import { durationBucket, netErrorCodeOf, requestIdLocalTime } from './netError';

const request = (id = '20260115120000dev1234500000001') =>
  new HttpRequest({
    method: 'POST',
    baseUrl: 'https://api.test',
    path: '/x',
    headers: new HttpHeaders({ 'Qv-Request-Id': id }),
    connectTimeoutMs: 1,
    receiveTimeoutMs: 1,
  });

describe('attempt metrics', () => {
  // Rows sit on both sides of the bucket edges. Below one second the value is rounded down to a
  // hundred, so 999 gives 900; from there on the lower edge of the bucket is reported, so 2999
  // gives 1000 and 3000 gives 3000.
  it.each([
    [0, 0],
    [999, 900],
    [1000, 1000],
    [2999, 1000],
    [3000, 3000],
    [29999, 10000],
    [30000, 30000],
  ])('elapsed %i ms is reported as %i', (elapsed, bucket) =>
    expect(durationBucket(elapsed)).toBe(bucket),
  );

  // Two system codes, 61 and 111, share the result -164. A connection error whose text and code
  // match no rule falls through to -199, as does a kind with no rule of its own, such as cancel.
  it.each([
    [{ kind: 'receiveTimeout' }, -167],
    [{ kind: 'badCertificate' }, -166],
    [{ kind: 'connectionError', causeText: 'Failed host lookup: api.test' }, -163],
    [{ kind: 'connectionError', osErrorCode: 111 }, -164],
    [{ kind: 'connectionError', osErrorCode: 61 }, -164],
    [{ kind: 'connectionError', osErrorCode: 103 }, -162],
    [{ kind: 'connectionError', causeText: 'UND_ERR_SOCKET other side closed' }, -199],
    [{ kind: 'cancel' }, -199],
  ] as const)('%o has net error code %i', (f, code) => {
    expect(netErrorCodeOf(new HttpFailure({ ...f, request: request() }))).toBe(code);
  });

  it('reads the local time at the head of a request id', () => {
    // The expected value is built from the host's local time; month 0 is January.
    expect(requestIdLocalTime('20260115120000dev12345')).toBe(
      new Date(2026, 0, 15, 12, 0, 0).getTime(),
    );
    expect(requestIdLocalTime('')).toBeUndefined();
  });

  // The rows cover a numeric result sent as text, which comes out as the number 7, a failed status
  // whose message fills both the description and the reason, a body that is not JSON, counted as 8
  // bytes, and a result that is not a number.
  it.each([
    [
      200,
      '{"result":"7","reason":"no"}',
      { httpStatusCode: 200, resultCode: 7, reason: 'no', netErrorDes: '' },
    ],
    [
      500,
      '{"message":"Internal"}',
      { httpStatusCode: 500, netErrorDes: 'Internal', reason: 'Internal' },
    ],
    [200, 'not json', { httpStatusCode: 200, netErrorDes: '', contentLength: 8 }],
    [200, '{"result":"x","reason":"r"}', { httpStatusCode: 200, netErrorDes: '' }],
  ])('a %i reply %s is summarised', (status, body, expected) => {
    const o = new HttpAttemptOutcome('id', 'https://api.test', '/x', 'POST');
    o.statusCode = status;
    o.append(new TextEncoder().encode(body));
    // Set by hand, since no stream runs here to mark the body as finished.
    o.bodyComplete = true;
    const params = o.toParams();
    expect(params).toMatchObject(expected);
    // A partial match ignores extra keys, so the absence of a result code needs its own check.
    if (body === 'not json') expect(params).not.toHaveProperty('resultCode');
  });

  it('a tracker reports the retry reason and the first request id once', () => {
    const clock = new FakeClock();
    const sent: [string, Record<string, unknown>][] = [];
    const first = request('20260115120000dev1234500000001');
    // Builds the parameters at once, so the array holds what the tracker knew at the moment it
    // reported.
    const tracker = new HttpAttemptTracker(first, clock, (name, build) =>
      sent.push([name, build()]),
    );
    tracker.recordFailure(new HttpFailure({ kind: 'receiveTimeout', request: first }));
    // The replay carries a new request id. The report must name this one as the request id and
    // keep the first as the original.
    tracker.beginReplay(request('20260115120001dev1234500000002'));
    tracker.finish();
    // The second call must add nothing, which the length check below proves.
    tracker.finish();
    expect(sent).toHaveLength(1);
    // The retry reason -167 comes from the recorded receive timeout. The status is 0 because no
    // reply was ever recorded.
    expect(sent[0]![1]).toMatchObject({
      retry: true,
      retryReason: -167,
      requestId: '20260115120001dev1234500000002',
      originalRequestId: '20260115120000dev1234500000001',
      httpStatusCode: 0,
    });
  });

  it('neither records nor builds the events named in "slsUntrackedEvents"', async () => {
    const recorded: string[] = [];
    let built = 0;
    const ctx = {
      clock: new FakeClock(),
      currentNetworkType: () => Promise.resolve(['wifi']),
      remoteString: () => 'httpResponse;httpAttemptStart',
      events: {
        logAnalyticsEvent: () => undefined,
        trackEvent: (name: string) => recorded.push(name),
      },
    };
    for (const name of ['httpResponse', 'httpAttemptStart', 'other']) {
      // The builder counts its own calls, so the test can tell an event that was built and dropped
      // from one that was never built.
      trackEventUnlessUntracked(ctx, name, () => (built++, {}));
    }
    // A timer runs after the pending microtasks, so the detached work has finished by the time of
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([recorded, built]).toEqual([['other'], 1]);
  });

  // Noon UTC is 17:30 in the device zone used here, and the id carries that local time. Read as
  // UTC, the start would lie five and a half hours ahead, the elapsed time would be clamped to 0
  // and the duration would be "0". Read in the device zone, the gap is 1500 ms, which falls in the
  // "1000" bucket.
  it('times "httpResult2" from a request id written in the device zone, not the host zone', async () => {
    const made = Date.UTC(2026, 0, 15, 12, 0, 0);
    configureRequestIds({
      clock: new FakeClock(made),
      deviceId: () => 'dev',
      timeZone: () => 'Asia/Kolkata',
    });
    const sent: Record<string, unknown>[] = [];
    const ctx = {
      clock: new FakeClock(made + 1_500),
      currentNetworkType: () => Promise.resolve(['wifi']),
      remoteString: () => '',
      events: {
        // Only this sink collects; both receive the same parameters, so recording the two would
        // merely double the entries.
        logAnalyticsEvent: (_name: string, params: Record<string, unknown>) => sent.push(params),
        trackEvent: () => undefined,
      },
    };
    const fields = { baseUrl: 'b', fallback: false, path: '/p', label: '200', ok: true };
    trackHttpResult(ctx, { ...fields, requestId: newRequestId() });
    await new Promise((r) => setTimeout(r, 0));
    expect(sent[0]).toMatchObject({ duration: '1000' });
  });
});
