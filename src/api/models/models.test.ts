/*
 * Pins down how the API models read JSON, write it back and appear in the registry, with sample
 * models from each model module. Cases build a model through `read` or `create` and then look at
 * its fields, its `toJson` output or the error; those that depend on logging run inside
 * `withLines`. Two levels of failure recur: a scalar or nested object that does not fit costs only
 * its own field, while a bad list throws `ModelReadError` and loses the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/logging';
import { LoginRequest, LoginResponse, PartnerUser, ServerTime } from './accountModels';
import { CallQualityRateRequest } from './callQualityModels';
import {
  CreditAddRequest,
  CreditAddResponse,
  CreditCheckBatchResponse,
  CreditCheckRequest,
  NewUserBonusCheckResponse,
} from './creditModels';
import { ApiStatus } from './envelope';
import { ConsumeRecord, PaymentHistoryResponse } from './invitationModels';
import { LateInitializationError } from '../../core/errors';
import { ModelReadError } from './modelErrors';
import { modelRegistry } from './modelRegistry';
import * as accountModels from './accountModels';
import * as callQualityModels from './callQualityModels';
import * as creditModels from './creditModels';
import * as envelope from './envelope';
import * as invitationModels from './invitationModels';
import * as numberModels from './numberModels';
import * as uploadModels from './uploadModels';
import {
  AvailablePhoneRequest,
  BindingStatus,
  CheckBindingRequest,
  NumberInfo,
  PhoneInfoResponse,
  SendSmsRequest,
} from './numberModels';
import { FileUploadRequest, OssCredentialsResponse } from './uploadModels';

/**
 * Collects the debug lines written while `work` runs and returns them beside its result. `work`
 * must be synchronous, because the earlier sink is back as soon as it returns and later lines
 * would be missed.
 */
function withLines<T>(work: () => T): [T, string[]] {
  const lines: string[] = [];
  const previous = setDebugSink((l) => lines.push(l));
  try {
    return [work(), lines];
  } finally {
    // Restored in `finally`, so a read that throws does not leave later tests writing into this
    // array.
    setDebugSink(previous);
  }
}

describe('reading fields', () => {
  it.each([
    ['a text result and a numeric reason', { result: '1', reason: 5 }, 1, '5', 0],
    ['a real result, truncated', { result: 1.9, reason: '' }, 1, '', 0],
    [
      'a result that is no number, unset without a line',
      { result: 'abc', reason: '' },
      undefined,
      '',
      0,
    ],
    ['a result with trailing letters', { result: '12abc', reason: '' }, undefined, '', 0],
    ['a null reason, unset', { result: 1, reason: null }, 1, undefined, 0],
  ])('%s', (_what, json, result, reason, lineCount) => {
    const [status, lines] = withLines(() => ApiStatus.read(json));
    // `peek` gives undefined for an unset field where the property itself would throw, so set and
    // unset fields fit one assertion.
    expect([status.peek('result'), status.peek('reason')]).toEqual([result, reason]);
    expect(lines).toHaveLength(lineCount);
  });

  // Integers and reals differ here: 'abc' in the integer field above goes unset silently, while
  // 'loud' in a real field is reported, under the type name `double`.
  it('a real field holding text that is no number stays unset and logs one line', () => {
    const [request, lines] = withLines(() =>
      CallQualityRateRequest.read({ audioAverageTmos: 'loud', callIssueList: [] }),
    );
    expect(request.isSet('audioAverageTmos')).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<double> FormatException: Invalid double: loud /);
    // The bad value does not fail the read; the error comes only when the unset field is accessed.
    expect(() => request.audioAverageTmos).toThrow(LateInitializationError);
  });

  // Text is matched exactly and with regard to case, so 'TRUE' and 'yes' read as false instead of
  // leaving the field unset.
  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['TRUE', false],
    [true, true],
  ])('a truth value of %o reads %s', (value, expected) => {
    expect(BindingStatus.read({ isBound: value }).isBound).toBe(expected);
  });

  // Values of a neighbouring kind are converted, not refused: the number 12 becomes the text '12',
  // and a real given for an integer is cut, not rounded, so 17.9 gives 17.
  it.each([
    [
      'a token sent as a number',
      () => LoginResponse.read({ data: { token: 12 } }).data?.token,
      '12',
    ],
    [
      'a server time as digits',
      () => ServerTime.read({ serverTime: '1700000000000' }).serverTime,
      1700000000000,
    ],
    ['a server time as a real', () => ServerTime.read({ serverTime: 17.9 }).serverTime, 17],
    [
      'an integer read as a real',
      () =>
        CallQualityRateRequest.read({ audioAverageTmos: 4, callIssueList: [] }).audioAverageTmos,
      4,
    ],
  ])('%s', (_what, read, expected) => {
    expect(read()).toBe(expected);
  });

  // An array is an object to JavaScript's `typeof`, so it needs a refusal of its own; otherwise
  // `[]` could pass for a model with no keys present.
  it('an array where a model is expected leaves the field empty and logs', () => {
    const [reply, lines] = withLines(() =>
      PhoneInfoResponse.read({ result: 1, reason: '', data: [] }),
    );
    // An optional nested model that fails reads as null, not as unset, so this access does not
    // throw.
    expect(reply.data).toBeNull();
    expect(lines[0]).toMatch(
      /^asT<PhoneInfo> TypeError: a list \(0 elements\) is not a JSON object for PhoneInfo/,
    );
  });

  it('a nested model given as an array is logged, and the other fields stay', () => {
    const [info, lines] = withLines(() =>
      NumberInfo.read({
        productId: 'p1',
        phoneNumber: '+15550100',
        country: 'US',
        expireTime: '1700000000000',
        vipType: 'vip',
        canBuyPhone: 1,
        phoneAreaCode: '555',
        isPrimary: 'true',
        call: [1],
        sms: { remainingNum: '3', totalNum: 10, usedNum: 7 },
      }),
    );
    expect(info.call).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<CallQuota> /);
    const written = info.toJson();
    // `call` was checked above. Without its key the comparison covers the nine fields that must
    // survive the failure, converted on the way: the text '1700000000000' is written as a number,
    // 1 as true and the text '3' as 3.
    delete written.call;
    expect(written).toEqual({
      productId: 'p1',
      phoneNumber: '+15550100',
      country: 'US',
      expireTime: 1700000000000,
      vipType: 'vip',
      canBuyPhone: true,
      phoneAreaCode: '555',
      isPrimary: true,
      sms: { remainingNum: 3, totalNum: 10, usedNum: 7 },
    });
  });
});

describe('a value that does not fit', () => {
  // A credential sent in the wrong shape still names no part of itself in a log line or error.
  const secret = 'q7Xk2pLm9Rt4Vw8Zs1Bn';
  // The secret stands where an object or a list is expected, at several depths, because some of
  // these reads log and carry on while others throw. Both outputs must describe the value by its
  // kind alone.
  it.each<[string, () => unknown]>([
    [
      'a token sent as bare text',
      () => LoginResponse.read({ result: 1, reason: '', data: secret }),
    ],
    ['a token inside a list', () => LoginResponse.read({ result: 1, reason: '', data: [secret] })],
    [
      'an upload target sent as text',
      () => OssCredentialsResponse.read({ result: 1, reason: '', data: { ossList: [secret] } }),
    ],
    [
      'upload targets sent as text',
      () => OssCredentialsResponse.read({ result: 1, reason: '', data: { ossList: secret } }),
    ],
    ['an upload request list sent as text', () => FileUploadRequest.read({ ossList: secret })],
    ['a model read from text', () => accountModels.LoginToken.fromJson(secret)],
  ])('%s is described, never shown', (_what, read) => {
    // The error is caught inside the callback and returned as a value; if it escaped, `withLines`
    // would throw too and the collected lines would be lost.
    const [error, lines] = withLines(() => {
      try {
        read();
        return undefined;
      } catch (e) {
        return e;
      }
    });
    // The stack is searched as well, since it usually repeats the error message.
    const said = [...lines, String(error), error instanceof Error ? (error.stack ?? '') : ''];
    expect(said.join('\n')).not.toContain(secret);
    // Guards against an empty pass: a read that reported nothing would also satisfy the check
    // above.
    expect(said.join('\n')).toMatch(/a (text|list)/);
  });
});

describe('lists', () => {
  // Depth makes no difference to a bad list. `vipInfoList: 5` sits inside the optional `data`
  // model, where an ordinary misfit would be logged and read as null, yet the list error passes
  // through and fails the outer read.
  it.each<[string, () => unknown]>([
    [
      'an object where a list is expected',
      () => CreditCheckBatchResponse.read({ result: 1, reason: '', data: {} }),
    ],
    [
      'a null list element',
      () => CreditCheckBatchResponse.read({ result: 1, reason: '', data: [null] }),
    ],
    [
      'a list element that is no object',
      () => OssCredentialsResponse.read({ result: 1, reason: '', data: { ossList: ['x'] } }),
    ],
    [
      'a bad list inside a nested model',
      () => PhoneInfoResponse.read({ result: 1, reason: '', data: { vipInfoList: 5 } }),
    ],
    [
      'a null text in a list of texts',
      () =>
        PhoneInfoResponse.read({
          result: 1,
          reason: '',
          data: { occupiedProductIds: ['a', null] },
        }),
    ],
    [
      'a history whose data is an object',
      () => PaymentHistoryResponse.read({ result: 1, data: { a: 1 } }),
    ],
  ])('%s fails the whole reply', (_what, read) => {
    expect(read).toThrow(ModelReadError);
  });

  it('an empty array gives an empty list, and the list keeps its order', () => {
    expect(CreditCheckBatchResponse.read({ result: 1, reason: '', data: [] }).data).toEqual([]);
    const info = PhoneInfoResponse.read({
      result: 1,
      reason: '',
      data: { vipInfoList: [{ productId: 'b' }, { productId: 'a' }], occupiedProductIds: [3, 'x'] },
    }).data;
    // With 'b' ahead of 'a' in the input, any sorting by id along the way would show.
    expect(info?.vipInfoList?.map((n) => n.productId)).toEqual(['b', 'a']);
    expect(info?.occupiedProductIds).toEqual(['3', 'x']);
  });

  // History envelopes declare `reason` optional and `data` required. Absence therefore turns the
  // first into null and leaves the second unset, which callers notice only when they touch `data`.
  it('a history reply without data reads, but its list is unset', () => {
    const reply = PaymentHistoryResponse.read({ result: 1 });
    expect(reply.reason).toBeNull();
    expect(() => reply.data).toThrow(LateInitializationError);
  });
});

describe('writing', () => {
  it('a partner user read from {} writes 37 keys, each null, in table order', () => {
    // Nothing is set by `{}`, yet no key is left out: absent fields are written as null. The count
    // and the names at both ends must be updated when this model's fields change.
    const written = PartnerUser.read({}).toJson();
    expect(Object.keys(written)).toHaveLength(37);
    expect(Object.keys(written).slice(0, 3)).toEqual(['platform', 'platform_id', 'email']);
    expect(Object.keys(written).at(-1)).toBe('updated_at');
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  // An absent value has three written forms, depending on the field: `toPhone` stays as null,
  // `from` disappears whether missing or empty, and defaulted fields such as those of the SMS body
  // are written with their empty value.
  it.each<[string, () => unknown, unknown]>([
    [
      'an empty optional "toPhone"',
      () => CreditCheckRequest.create({ deviceId: 'd', product: 'luckyBox' }).toJson(),
      { deviceId: 'd', product: 'luckyBox', toPhone: null },
    ],
    [
      'a credit add without "from"',
      () => CreditAddRequest.create({ deviceId: 'd', product: 'wheel' }).toJson(),
      { deviceId: 'd', product: 'wheel' },
    ],
    [
      'a credit add with an empty "from"',
      () => CreditAddRequest.create({ deviceId: 'd', product: 'wheel', from: '' }).toJson(),
      { deviceId: 'd', product: 'wheel' },
    ],
    [
      'a credit add with "from"',
      () => CreditAddRequest.create({ deviceId: 'd', product: 'wheel', from: 'box' }).toJson(),
      { deviceId: 'd', product: 'wheel', from: 'box' },
    ],
    [
      'an SMS read from {}',
      () => SendSmsRequest.read({}).toJson(),
      { body: '', fromPhone: '', messageId: '', toPhone: '' },
    ],
    ['plan types left out', () => AvailablePhoneRequest.create({}).toJson(), { vipTypeList: [] }],
    [
      'a binding check left empty',
      () => CheckBindingRequest.create({}).toJson(),
      { phoneNumber: '' },
    ],
    [
      'a rating without issues',
      () =>
        CallQualityRateRequest.create({
          serverCallId: 's1',
          callQualityRate: 4,
          audioAverageTmos: 3.5,
          callIssueList: [],
        }).toJson(),
      { serverCallId: 's1', callQualityRate: 4, audioAverageTmos: 3.5, callIssueList: [] },
    ],
    [
      'a log upload request',
      () =>
        FileUploadRequest.create({
          uid: 'u',
          ossList: ['aliyun'],
          usage: 'log',
          suffix: 'tgz',
          md5: 'm',
          size: '10',
          filePath: '',
          videoSec: 0,
          toUid: '',
        }).toJson(),
      {
        uid: 'u',
        ossList: ['aliyun'],
        usage: 'log',
        suffix: 'tgz',
        md5: 'm',
        size: '10',
        filePath: '',
        videoSec: 0,
        toUid: '',
      },
    ],
  ])('%s', (_what, write, expected) => {
    const json = write() as Record<string, unknown>;
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and treats an undefined property as absent, so the key lists are
    // compared separately to catch both.
    expect(Object.keys(json)).toEqual(Object.keys(expected as object));
  });

  it('writes nested models as objects, and encoders meeting a model run its writer', () => {
    const issues = [callQualityModels.CallIssue.create({ issueDetail: 'echo' })];
    const rating = CallQualityRateRequest.create({
      serverCallId: 's',
      callQualityRate: 2,
      audioAverageTmos: 2,
      callIssueList: issues,
    });
    // `JSON.stringify` calls `toJson` on an object that has one, which is why a model placed
    // inside a plain object is still written as its fields.
    expect(JSON.stringify({ rating })).toBe(
      '{"rating":{"serverCallId":"s","callQualityRate":2,"audioAverageTmos":2,"callIssueList":[{"issueDetail":"echo"}]}}',
    );
  });

  it('a required field left unset fails the write before anything is sent', () => {
    // Reading accepts the missing `device`; the check happens on writing, so an incomplete body
    // never becomes JSON.
    expect(() => LoginRequest.read({ loginType: 'uid', loginSecret: 'x' }).toJson()).toThrow(
      "Field 'device' has not been initialized.",
    );
    expect(() => CreditAddResponse.read({ result: 1, reason: '' }).data).toThrow(
      LateInitializationError,
    );
  });

  it('the new-user bonus check reads 0, -1 and 500 as given', () => {
    // Zero and negative amounts are real values here and must not be folded into none, while the
    // text '500' is converted to a number.
    const bonus = (v: unknown) =>
      NewUserBonusCheckResponse.read({ result: 1, reason: '', data: { bonusCredit: v } }).data
        ?.bonusCredit;
    expect([bonus(0), bonus(-1), bonus('500')]).toEqual([0, -1, 500]);
  });
});

describe('normalisers', () => {
  // Amounts keep their own spelling after trimming, so '1e3' stays '1e3' and does not become 1000.
  // They must pass two tests: '0x1F' fails the decimal pattern although `Number` would read it as
  // 31, and '1e999' matches the pattern but overflows to Infinity.
  it.each([
    ['cost 0.5', { cost: 0.5 }, 'cost', '0.5'],
    ['cost " 12 "', { cost: ' 12 ' }, 'cost', '12'],
    ['cost "NaN"', { cost: 'NaN' }, 'cost', null],
    ['cost "Infinity"', { cost: 'Infinity' }, 'cost', null],
    ['cost true', { cost: true }, 'cost', null],
    ['cost "1e3"', { cost: '1e3' }, 'cost', '1e3'],
    ['cost "-0.5"', { cost: '-0.5' }, 'cost', '-0.5'],
    ['cost "1e999", past what a number holds', { cost: '1e999' }, 'cost', null],
    ['cost "0x1F"', { cost: '0x1F' }, 'cost', null],
    ['cost ""', { cost: '' }, 'cost', null],
    ['balance "12abc"', { balance: '12abc' }, 'balance', null],
    ['recordTime as digits', { recordTime: ' 1700000000000 ' }, 'recordTime', 1700000000000],
    ['recordTime as an integer', { recordTime: 1700000000000 }, 'recordTime', 1700000000000],
    ['recordTime as a real', { recordTime: 1.5 }, 'recordTime', null],
    ['recordTime 0', { recordTime: 0 }, 'recordTime', null],
    ['recordTime negative', { recordTime: -5 }, 'recordTime', null],
    [
      'recordTime at the last date',
      { recordTime: 8640000000000000 },
      'recordTime',
      8640000000000000,
    ],
    ['recordTime past the last date', { recordTime: 8640000000000001 }, 'recordTime', null],
    [
      'recordTime as a text past the last date',
      { recordTime: '99999999999999999999' },
      'recordTime',
      null,
    ],
    ['a blank productName', { productName: '   ' }, 'productName', null],
    ['a numeric productName', { productName: 7 }, 'productName', null],
    ['a padded productName', { productName: ' Call ' }, 'productName', 'Call'],
  ] as const)('history record: %s', (_what, json, field, expected) => {
    // The normaliser runs before the field readers, so `recordTime` 1.5 becomes null where a plain
    // integer field would cut it to 1. Accepted times run from 1 to 8640000000000000 inclusive;
    // the twenty-digit text parses to about 1e20 and is refused by the same bound. Refused values
    // read as null, not as unset.
    expect(ConsumeRecord.read(json)[field]).toBe(expected);
  });

  it('a history record with extra keys writes back only its four', () => {
    // The normaliser builds a new object of four keys, so `extra` is gone before the fields are
    // read, and the absent `recordTime` arrives as null.
    const record = ConsumeRecord.read({ productName: 'x', cost: 1, extra: true, balance: '2' });
    expect(record.toJson()).toEqual({
      productName: 'x',
      cost: '1',
      balance: '2',
      recordTime: null,
    });
  });

  // This list is more lenient than `occupiedProductIds`, where a null element fails the reply:
  // here null turns into the text 'null'. A value that is no list still fails.
  it.each<[string, unknown, readonly string[] | 'fails']>([
    ['numbers', [3, 4.5], ['3', '4.5']],
    ['a null element', ['aliyun', null], ['aliyun', 'null']],
    ['an object', { a: 1 }, 'fails'],
  ])('upload request "ossList" of %s', (_what, list, expected) => {
    const read = () => FileUploadRequest.read({ ossList: list }).ossList;
    if (expected === 'fails') expect(read).toThrow(ModelReadError);
    else expect(read()).toEqual(expected);
  });
});

describe('the model registry', () => {
  it('holds every model under its own name, the plain envelope among them', () => {
    // Filtering on `fields` alone is looser than the registry's own test, which also wants
    // `fromJson` and a text name. A model the registry skipped would therefore still be in this
    // list and fail the lookup below.
    const defined = [
      envelope,
      accountModels,
      numberModels,
      callQualityModels,
      creditModels,
      uploadModels,
      invitationModels,
    ].flatMap((m) =>
      Object.values(m as Record<string, unknown>).filter(
        (v) => typeof v === 'object' && v !== null && 'fields' in v,
      ),
    );
    const registry = modelRegistry();
    for (const model of defined) {
      const name = (model as unknown as { name: string }).name;
      // Identity is checked, and the second argument puts the model's name in the failure message.
      expect(registry.get(name), name).toBe(model);
    }
    // Spelled out because `defined` comes from the same exports as the registry: a model no longer
    // exported would vanish from both and go unnoticed.
    for (const name of [
      'ApiResponse',
      'ApiStatus',
      'PartnerLoginResponse',
      'PageQuery',
      'PagingRequest',
      'PageRequest',
    ])
      expect(registry.has(name), name).toBe(true);
    // Closes the other direction, since the lookups above would not reveal an extra entry in the
    // registry.
    expect(registry.size).toBe(defined.length);
  });
});
