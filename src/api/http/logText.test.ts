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

  it.each([
    ['a JSON body', '{"token":"tok-1","uid":"42"}', '{"token":"***","uid":"**"}'],
    [
      'a POST body, which carries the uid that signs in on its own',
      { phoneNumber: '+15550100', userId: '100001_1', appName: 'Trelvo' },
      '{"phoneNumber":"+15550100","userId":"*****1_1","appName":"Trelvo"}',
    ],
    [
      'a reply that names the account by a numeric uid',
      { result: 1, data: { uid: 1000017, credit: '9' } },
      '{"result":1,"data":{"uid":"****017","credit":"9"}}',
    ],
    [
      "a credit body, whose device id is the guest account's password",
      { deviceId: 'f47ac10b-58cc-4372-a567-0e02b2c3d479', product: 'qualityRate' },
      `{"deviceId":"${'*'.repeat(33)}479","product":"qualityRate"}`,
    ],
    [
      'the user reply, which names the device id',
      { result: 1, data: { device_id: '9774d56d682e549c' } },
      '{"result":1,"data":{"device_id":"*************49c"}}',
    ],
    [
      'the caller-ID verification reply, whose code proves the number',
      { result: 1, data: { credit: '9', validationCode: '482913' } },
      '{"result":1,"data":{"credit":"9","validationCode":"***"}}',
    ],
  ])('masks the secret fields and the account uid of %s', (_, value, logged) => {
    expect(logText(value)).toBe(logged);
  });
});
