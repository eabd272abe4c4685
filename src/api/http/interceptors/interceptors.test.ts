import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../failure';
import { HttpRequest } from '../request';
import { addCommonBodyFields, describeHttpFailure } from './RequestIdInterceptor';

const ctx = { readUserUid: () => 'u1', appName: () => 'App' };

describe('common body fields', () => {
  it.each([
    [{}, { userId: 'u1', appName: 'App' }],
    [{ uid: 'x' }, { uid: 'x', appName: 'App' }],
    [
      { userId: 'y', appName: 'Other' },
      { userId: 'y', appName: 'Other' },
    ],
  ])('%o becomes %o', (body, expected) => {
    expect(addCommonBodyFields({ ...body }, ctx)).toEqual(expected);
  });
});

describe('failure reports', () => {
  const request = new HttpRequest({
    method: 'GET',
    baseUrl: 'https://api.test',
    path: '/phone/info',
    query: { a: 1 },
    connectTimeoutMs: 1,
    receiveTimeoutMs: 1,
  });
  request.headers.set('Qv-Request-Id', 'rid');
  const failure = new HttpFailure({ kind: 'receiveTimeout', request });

  it('describes a failure by address, request id and kind', () => {
    expect(describeHttpFailure(failure)).toBe(
      'uri: https://api.test/phone/info?a=1, Qv-Request-Id: rid, HttpFailure [receiveTimeout]: The request took longer than the receive time-out.',
    );
  });
});
