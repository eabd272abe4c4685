import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LateInitializationError } from '../../core/errors';
import { NoReplyBodyError } from '../client/AuthApi';
import type { Harness } from '../testing/apiHarness';
import { startApiHarness } from '../testing/apiHarness';
import { LoginResponse, ServerTimeResponse } from './accountModels';
import {
  CreditAddResponse,
  CreditCheckBatchResponse,
  CreditCheckResponse,
  NewUserBonusCheckResponse,
  NewUserBonusResponse,
} from './creditModels';
import { ApiResponse, ApiStatus, replyResult } from './envelope';
import {
  ConsumeHistoryResponse,
  InviteCodeResponse,
  PaymentHistoryResponse,
  RedeemCodeResponse,
} from './invitationModels';
import { ModelReadError } from './modelErrors';
import {
  AvailablePhoneResponse,
  CheckBindingResponse,
  ClaimNumberResponse,
  PhoneInfoResponse,
} from './numberModels';
import { OssCredentialsResponse } from './uploadModels';

// Replies of the wrong shape, as a server or a proxy in front of it may send them. A reader either
// fails the whole reply with an error its caller catches as a failed request, or gives a model
// whose every field is unset, empty or of its own kind: never a value of another kind that a
// caller would store.

type Reader = { readonly name: string; read(json: Record<string, unknown>): unknown };

const long = 'x'.repeat(1_000_000);

/** The wrong shapes every reply may come in; `data` is the family's own good data. */
function wrongShapes(data: unknown): [string, Record<string, unknown>][] {
  return [
    ['no result', { reason: '', data }],
    ['result null', { result: null, reason: '', data }],
    ['result as a word', { result: 'ok', reason: '', data }],
    ['result as an object', { result: { code: 1 }, reason: '', data }],
    ['no data', { result: 1, reason: '' }],
    ['data null', { result: 1, reason: '', data: null }],
    ['data an empty list', { result: 1, reason: '', data: [] }],
    ['data a list', { result: 1, reason: '', data: [{}] }],
    ['data an empty object', { result: 1, reason: '', data: {} }],
    ['data a text', { result: 1, reason: '', data: '<html>' }],
    ['data a number', { result: 1, reason: '', data: 7 }],
    ['reason a number', { result: 0, reason: 5, data }],
    ['a long reason', { result: 0, reason: long, data }],
    ['extra keys', { result: 1, reason: '', data, extra: { deep: [1, 2] }, debug: true }],
  ];
}

const baseNames = new Set(['modelName', 'toJson', 'toJSON', 'isSet', 'peek']);

/** Every field of a model read: unset, empty, or a value of a kind a caller can hold. */
function expectSoundValues(value: unknown, where: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    expect(Number.isFinite(value), `${where} is a finite number`).toBe(true);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, i) => expectSoundValues(element, `${where}[${i}]`));
    return;
  }
  expect(typeof value, `${where} is a model`).toBe('object');
  const model = value as Record<string, unknown>;
  expect(typeof model.modelName, `${where} is a model`).toBe('string');
  for (const key in model) {
    if (baseNames.has(key)) continue;
    // The plain envelope's data is any JSON value, which its callers read themselves.
    if (model.modelName === 'ApiResponse' && key === 'data') continue;
    let field: unknown;
    try {
      field = model[key];
    } catch (error) {
      expect(error, `${where}.${key}`).toBeInstanceOf(LateInitializationError);
      continue;
    }
    expectSoundValues(field, `${where}.${key}`);
  }
}

/** Reads `json`; a failure must be the reader's own, which callers catch as a failed reply. */
function readSoundly(reader: Reader, json: Record<string, unknown>): unknown {
  let model: unknown;
  try {
    model = reader.read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(ModelReadError);
    return undefined;
  }
  expectSoundValues(model, reader.name);
  const result = replyResult(model as { result: number });
  expect(result === undefined || Number.isInteger(result)).toBe(true);
  return model;
}

const goodNumber = {
  productId: 'p1',
  phoneNumber: '+12025550111',
  country: 'US',
  expireTime: 1_900_000_000_000,
  vipType: 'basic',
  isPrimary: true,
  call: { remainingTime: 100, totalTime: 100, usedTime: 0 },
  sms: { remainingNum: 10, totalNum: 10, usedNum: 0 },
};
const goodCheck = { productCredit: 5, productTimeInterval: 60, productRemainingCount: 3 };
const goodRecord = { productName: 'Call', cost: '1.5', balance: '498.5', recordTime: 1_700_000 };
const goodTarget = {
  provider: 'aliyun',
  bucketName: 'b',
  endPoint: 'e',
  absolutePath: 'logs',
  accessKeyId: 'k',
  accessKeySecret: 's',
  securityToken: 't',
  expiration: '2030',
};

/** One family of reply models: each reader with its good data and the family's own odd values. */
const families: [string, [Reader, unknown, unknown[]][]][] = [
  [
    'envelopes and account',
    [
      [ApiResponse, { any: 1 }, []],
      [ApiStatus, undefined, []],
      [LoginResponse, { token: 'abc' }, [{ token: 12 }, { token: {} }, { token: long }]],
      [ServerTimeResponse, { serverTime: 5 }, [{ serverTime: '5' }, { serverTime: 'soon' }]],
    ],
  ],
  [
    'numbers',
    [
      [
        PhoneInfoResponse,
        { vipInfoList: [goodNumber], occupiedProductIds: ['p1'] },
        [
          { vipInfoList: {} },
          { vipInfoList: [null] },
          { vipInfoList: ['p1'] },
          { vipInfoList: [{ ...goodNumber, expireTime: '1900000000000', isPrimary: 'yes' }] },
          { vipInfoList: [{ ...goodNumber, call: [], sms: 'none', vipType: 'platinumPlus' }] },
          { vipInfoList: [{ ...goodNumber, expireTime: '1e400', phoneNumber: long }] },
          { occupiedProductIds: 'p1' },
          { occupiedProductIds: [1, null] },
        ],
      ],
      [ClaimNumberResponse, { vipInfoList: [goodNumber] }, [{ vipInfoList: '[]' }]],
      [AvailablePhoneResponse, { phoneNumber: '+12025550111' }, [{ phoneNumber: [] }]],
      [CheckBindingResponse, { isBound: true }, [{ isBound: 'maybe' }, { isBound: 1 }]],
    ],
  ],
  [
    'credits',
    [
      [CreditCheckResponse, goodCheck, [{ ...goodCheck, productCredit: 'many' }]],
      [CreditCheckBatchResponse, [{ product: 'wheel', ...goodCheck }], [{ product: 'wheel' }]],
      [CreditAddResponse, { curCredit: 600, productCredit: 100 }, [{ curCredit: '6e2' }]],
      [NewUserBonusCheckResponse, { bonusCredit: 0 }, [{ bonusCredit: -1.5 }]],
      [NewUserBonusResponse, { bonusCredit: 500 }, [{ bonusCredit: null }]],
      [OssCredentialsResponse, { ossList: [goodTarget] }, [{ ossList: [goodTarget, 1] }]],
    ],
  ],
  [
    'invitation and history',
    [
      [RedeemCodeResponse, { inviterCallUid: '1' }, [{ inviterCallUid: { id: 1 } }]],
      [InviteCodeResponse, { promoCode: 'A', award: 1 }, [{ promoCode: 'A', award: 'lots' }]],
      [
        ConsumeHistoryResponse,
        [goodRecord],
        [
          [{ ...goodRecord, cost: 'NaN', balance: true, recordTime: '12' }],
          [{ productName: 7, cost: ' 12 ', recordTime: 8_640_000_000_000_001 }],
          [{ ...goodRecord, productName: long, kind: 'bonusUnknown' }],
          [goodRecord, null],
          { records: [goodRecord] },
        ],
      ],
      [PaymentHistoryResponse, [goodRecord], [[[]], ['Call']]],
    ],
  ],
];

describe.each(families)('replies of the wrong shape: %s', (_, readers) => {
  it.each(readers.map(([reader, data, odd]) => [reader.name, reader, data, odd] as const))(
    '%s',
    (_name, reader, data, odd) => {
      for (const [, json] of wrongShapes(data)) readSoundly(reader, json);
      for (const value of odd) readSoundly(reader, { result: 1, reason: '', data: value });
      // What the server really sends reads whole, a result given as text included.
      const good = readSoundly(reader, { result: '1', reason: '', data });
      expect(replyResult(good as { result: number })).toBe(1);
    },
  );
});

describe('keys sent in the wrong shape', () => {
  const info = (data: unknown) => PhoneInfoResponse.read({ result: 1, reason: '', data });
  // A key left out or null is the server's word, and so is an empty list, an empty map as many
  // servers write it; one that could not be read is not.
  it.each<[string, unknown, string[]]>([
    ['data left out', undefined, []],
    ['data null', null, []],
    ['data an empty object', {}, []],
    ['data an empty list', [], []],
    ['data a list', [1], ['data']],
    ['data a list of an object', [{}], ['data']],
    ['data a text', 'none', ['data']],
    ['data a number', 0, ['data']],
    ['data a truth value', false, ['data']],
    ['an allowance an empty list', { vipInfoList: [{ ...goodNumber, sms: [] }] }, []],
    ['a good list', { vipInfoList: [goodNumber] }, []],
    [
      'a number with its allowance a list and its expiry a word',
      { vipInfoList: [goodNumber, { ...goodNumber, call: [{}], expireTime: 'soon' }] },
      ['data.vipInfoList[1].expireTime', 'data.vipInfoList[1].call'],
    ],
    [
      'an allowance counter that is no number',
      { vipInfoList: [{ ...goodNumber, sms: { remainingNum: 'ten' } }] },
      ['data.vipInfoList[0].sms.remainingNum'],
    ],
    [
      'one counter that is no number among many sound numbers',
      {
        vipInfoList: [
          ...Array.from({ length: 999 }, () => goodNumber),
          { ...goodNumber, sms: { remainingNum: 'ten' } },
        ],
      },
      ['data.vipInfoList[999].sms.remainingNum'],
    ],
  ])('%s', (_, data, keys) => {
    expect(info(data).unreadableKeys()).toEqual(keys);
  });
});

describe('whole bodies that are no JSON object', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApiHarness();
  });
  afterAll(async () => h.close());

  // The request fails with an error of its own; the callers take it as a failed request.
  it.each<[string, unknown]>([
    ['an HTML page', '<!DOCTYPE html><html><body>Welcome</body></html>'],
    ['JSON null', null],
    ['a list', [{ result: 1 }]],
    ['a number', 1],
    ['a truncated object', '{"result":1,"data":{"vipInfo'],
  ])('%s', async (_, body) => {
    await h.fault({ mode: 'body', path: '/phone/info', body, count: 1 });
    await expect(h.api.phoneInfo()).rejects.toBeInstanceOf(NoReplyBodyError);
    await h.fault({ mode: 'body', path: '/v3/credit/check', body, count: 1 });
    await expect(
      h.api.call('POST', '/v3/credit/check', {
        body: {},
        reader: (json) => CreditCheckResponse.read(json),
      }),
    ).rejects.toBeInstanceOf(NoReplyBodyError);
  });
});
