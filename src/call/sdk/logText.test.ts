/*
 * Pins the exact log text of maps, where the key and not the look of the value picks the mask.
 */
import { describe, expect, it } from 'vitest';
import { formatLogValue } from './logText';

describe('formatLogValue', () => {
  // Identifier keys match in any letter case, so userId is found as userid. The 36-character
  // device id keeps its last three characters behind 33 stars.
  it.each([
    [
      'a credit award, which names the uid and the device id',
      { userId: '100001_1', cost: '0.5000', deviceId: 'f47ac10b-58cc-4372-a567-0e02b2c3d479' },
      `{userId: *****1_1, cost: 0.5000, deviceId: ${'*'.repeat(33)}479}`,
    ],
    [
      'a guest sign-in, whose password is the device id',
      { userId: '9774d56d682e549c', password: '9774d56d682e549c' },
      '{userId: *************49c, password: ***}',
    ],
    ['a reply with a numeric uid', { data: { uid: 1000017 } }, '{data: {uid: ****017}}'],
    [
      'a message body',
      { Body: 'see you at 9', to: '+15550100' },
      '{Body: <12 chars>, to: +15550100}',
    ],
    ['an empty password', { password: '' }, '{password: }'],
  ])('masks %s', (_name, value, logged) => {
    expect(formatLogValue(value)).toBe(logged);
  });
});
