import { appContext } from '../../core/app_context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { redact, setDebugSink } from '../../core/logging';
import { useTestPackage } from '../../core/testing/brandFixture';
import { keepDeviceIdForThisRun } from '../../data';
import { FakeClock } from '../../platform/clock';
import type { HttpTransport } from '../../platform/http';
import { DeviceDescriptor, LoginRequest } from '../models/accountModels';
import { CallQualityRateRequest, SelfCompensationRequest } from '../models/callQualityModels';
import {
  CreditAddRequest,
  CreditCheckBatchRequest,
  CreditCheckRequest,
} from '../models/creditModels';
import {
  CreateCodeRequest,
  RedeemCodeRequest,
  RewardHistoryRequest,
} from '../models/invitationModels';
import {
  AvailablePhoneRequest,
  CallerIdRequest,
  CheckBindingRequest,
  SendSmsRequest,
} from '../models/numberModels';
import { FileUploadRequest } from '../models/uploadModels';
import { MemoryPrefs, testRequestIds } from '../testing/apiHarness';
import { ApiClient } from './ApiClient';
import { ApiStack } from './ApiStack';
import { NoReplyBodyError } from './AuthApi';

type Sent = {
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

const listReplies = new Set([
  '/v3/credit/check/batch',
  '/v3/history/getConsumeHistory',
  '/v3/history/getPaymentHistory',
]);

/** The transport seam: records what goes out and answers each path from a table. */
class RecordingTransport implements HttpTransport {
  readonly sent: Sent[] = [];
  readonly replies = new Map<string, string>();

  fetch(url: string, init?: RequestInit): Promise<Response> {
    const parsed = new URL(url);
    const path = parsed.pathname;
    this.sent.push({
      method: init?.method ?? 'GET',
      host: parsed.hostname,
      path,
      query: Object.fromEntries(parsed.searchParams),
      headers: Object.fromEntries(
        Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [
          k.toLowerCase(),
          v,
        ]),
      ),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const reply =
      this.replies.get(path) ??
      (listReplies.has(path) ? JSON.stringify({ result: 1, reason: '', data: [] }) : undefined) ??
      (path === '/common/getTimestamp'
        ? JSON.stringify({ result: 1, reason: '', data: { serverTime: Date.now() } })
        : JSON.stringify({ result: 1, reason: '', data: { token: 'tok-new-123456' } }));
    return Promise.resolve(
      new Response(reply, { status: 200, headers: { 'content-type': 'application/json' } }),
    );
  }
}

let transport: RecordingTransport;
let prefs: MemoryPrefs;
let api: ApiClient;
let lines: string[];
const token = 'tok-stored-abcdef';

beforeEach(() => {
  useTestPackage('com.trelvo.android');
  transport = new RecordingTransport();
  lines = [];
  prefs = new MemoryPrefs();
  prefs.values.set('deviceId', 'dev12345abcdef');
  prefs.values.set('user_uid', 'uid-1001');
  prefs.values.set('authorization', token);
  const clock = new FakeClock(Date.now(), 60_000);
  const stack = new ApiStack({
    context: appContext(),
    transport,
    clock,
    preferences: prefs,
    remoteConfig: { getString: (_key, fallback) => fallback },
    network: { currentNetworkType: () => Promise.resolve(['wifi']) },
    events: { logAnalyticsEvent: () => undefined, trackEvent: () => undefined },
    newRequestId: testRequestIds(clock, () => 'dev12345abcdef'),
    log: {
      info: (tag, message) => lines.push(`I <${tag}> ${message}`),
      error: (tag, message) => lines.push(`E <${tag}> ${message}`),
    },
  });
  api = new ApiClient(stack);
});
afterEach(() => setDebugSink(() => undefined));

const common = { userId: 'uid-1001', appName: 'App' };
const device = DeviceDescriptor.create({
  deviceId: 'dev',
  idiom: 'phone',
  model: 'm',
  osName: 'android',
  osVersion: '14',
  vender: 'v',
});
const history = { page: 2, pageSize: 30, userId: 'uid-1001', appName: 'App' };

type Row = [
  method: string,
  path: string,
  call: (api: ApiClient) => Promise<{ modelName?: string } | object>,
  sent: { body?: Record<string, unknown>; query?: Record<string, string> },
  reply: string,
];

// prettier-ignore
const rows: Row[] = [
  ['POST', '/v3/session', (a) => a.reportSession({ sessionId: 's' }), { body: { sessionId: 's' } }, 'ApiResponse'],
  ['POST', '/v3/logOut', (a) => a.logOut(), { body: {} }, 'ApiResponse'],
  ['GET', '/phone/info', (a) => a.phoneInfo(), {}, 'PhoneInfoResponse'],
  ['POST', '/phone/velmoraNumber', (a) => a.claimNumber({ vipType: 'v', uid: 'u', productId: 'p', phoneNumber: '+1' }), { body: { phoneNumber: '+1', productId: 'p', uid: 'u', vipType: 'v' } }, 'ClaimNumberResponse'],
  ['POST', '/phone/availablePhone', (a) => a.availablePhone(AvailablePhoneRequest.create({ vipTypeList: ['gold'] })), { body: { vipTypeList: ['gold'] } }, 'AvailablePhoneResponse'],
  ['POST', '/phone/checkBinding', (a) => a.checkBinding(CheckBindingRequest.create({ phoneNumber: '+1' })), { body: { phoneNumber: '+1' } }, 'CheckBindingResponse'],
  ['POST', '/phone/primary', (a) => a.setPrimaryNumber({ phoneNumber: '+1' }), { body: { phoneNumber: '+1' } }, 'ApiResponse'],
  ['POST', '/phone/sms', (a) => a.sendSms(SendSmsRequest.create({ toPhone: '+2' })), { body: { body: '', fromPhone: '', messageId: '', toPhone: '+2' } }, 'ApiStatus'],
  ['POST', '/call/addTwilioCallerId', (a) => a.addCallerId(CallerIdRequest.create({ callerId: '+3' })), { body: { callerId: '+3' } }, 'ApiResponse'],
  ['POST', '/call/deleteTwilioCallerId', (a) => a.deleteCallerId(CallerIdRequest.create({ callerId: '+3' })), { body: { callerId: '+3' } }, 'ApiResponse'],
  ['POST', '/call/callerIdBindingStatus', (a) => a.callerIdBindingStatus(CallerIdRequest.create({ callerId: '+3' })), { body: { callerId: '+3' } }, 'ApiResponse'],
  ['POST', '/v3/call/qualityRate', (a) => a.rateCallQuality(CallQualityRateRequest.create({ serverCallId: 'c', callQualityRate: 5, audioAverageTmos: 4.2, callIssueList: [] })), { body: { serverCallId: 'c', callQualityRate: 5, audioAverageTmos: 4.2, callIssueList: [] } }, 'ApiResponse'],
  ['POST', '/v3/call/selfCompensation', (a) => a.requestSelfCompensation(SelfCompensationRequest.create({ issue: 'noAudio', serverCallId: 'c' })), { body: { issue: 'noAudio', serverCallId: 'c' } }, 'ApiResponse'],
  ['POST', '/v3/credit/check', (a) => a.checkCredit(CreditCheckRequest.create({ deviceId: 'd', product: 'qualityRate' })), { body: { deviceId: 'd', product: 'qualityRate', toPhone: null } }, 'CreditCheckResponse'],
  ['POST', '/v3/credit/check/batch', (a) => a.checkCreditBatch(CreditCheckBatchRequest.create({ productList: ['a', 'b'] })), { body: { productList: ['a', 'b'] } }, 'CreditCheckBatchResponse'],
  ['POST', '/v3/credit/add', (a) => a.addCredit(CreditAddRequest.create({ deviceId: 'd', product: 'luckyBox' })), { body: { deviceId: 'd', product: 'luckyBox' } }, 'CreditAddResponse'],
  ['POST', '/v3/newUserAward/checkBonus', (a) => a.checkNewUserBonus({ deviceId: 'd' }), { body: { deviceId: 'd' } }, 'NewUserBonusCheckResponse'],
  ['POST', '/v3/newUserAward/getBonus', (a) => a.getNewUserBonus({ deviceId: 'd' }), { body: { deviceId: 'd' } }, 'NewUserBonusResponse'],
  ['POST', '/v3/redeemCode', (a) => a.redeemCode(RedeemCodeRequest.create({ promoCode: 'ABC' })), { body: { promoCode: 'ABC' } }, 'RedeemCodeResponse'],
  ['POST', '/v3/createCode', (a) => a.createCode(CreateCodeRequest.create({ codeType: 'invitation' })), { body: { codeType: 'invitation' } }, 'InviteCodeResponse'],
  ['POST', '/v3/history/getConsumeHistory', (a) => a.consumeHistory(history), { body: {}, query: { page: '2', pageSize: '30', userId: 'uid-1001', appName: 'App' } }, 'ConsumeHistoryResponse'],
  ['POST', '/v3/history/getPaymentHistory', (a) => a.paymentHistory({ ...history, appName: '' }), { body: {}, query: { page: '2', pageSize: '30', userId: 'uid-1001', appName: 'App' } }, 'PaymentHistoryResponse'],
  ['POST', '/v3/history/getPaymentHistoryV2', (a) => a.rewardHistory(RewardHistoryRequest.create({ page: 1, pageSize: 30, productIdList: ['friendBindReward'] })), { body: { page: 1, pageSize: 30, productIdList: ['friendBindReward'] } }, 'ApiResponse'],
  ['POST', '/invite/getInviteeList', (a) => a.inviteeList({ page: 1, pageSize: 30 }), { body: {}, query: { page: '1', pageSize: '30', userId: 'uid-1001', appName: 'App' } }, 'ApiResponse'],
  ['POST', '/file/getOSS', (a) => a.getOssCredentials(FileUploadRequest.create({ uid: 'u', ossList: ['aliyun'], usage: 'log', suffix: 'tgz', md5: 'm', size: '3', filePath: '', videoSec: 0, toUid: '' })), { body: { uid: 'u', ossList: ['aliyun'], usage: 'log', suffix: 'tgz', md5: 'm', size: '3', filePath: '', videoSec: 0, toUid: '' } }, 'OssCredentialsResponse'],
  ['POST', '/file/v3/encryptOSS', (a) => a.encryptOss({ md5: 'm', url: 'https://x', provider: 'aliyun', uid: 'u' }), { body: { uid: 'u', provider: 'aliyun', url: 'https://x', md5: 'm' } }, 'raw'],
  ['POST', '/feedback', (a) => a.sendFeedback({ content: 'c', email: 'e', deviceModel: 'm', deviceLanguage: 'en', attachments: [] }), { body: { content: 'c', email: 'e', deviceModel: 'm', deviceLanguage: 'en', attachments: [] } }, 'ApiResponse'],
  ['POST', '/config/getValue', (a) => a.configValues({ keys: ['callBanMessage'] }), { body: { keys: ['callBanMessage'] } }, 'ApiResponse'],
  ['GET', '/config/proCallDiscount', (a) => a.proCallDiscount(), {}, 'ApiResponse'],
];

describe('ApiClient sends each row of the endpoint index', () => {
  it.each(rows)('%s %s', async (method, path, call, expected, replyModel) => {
    const reply = await call(api);
    const request = transport.sent.at(-1)!;
    expect([request.method, request.host, request.path]).toEqual([
      method,
      'api.trelvo.sandbox.test',
      path,
    ]);
    // Through ApiHttpClient: authorised with the stored token and signed.
    expect(request.headers['qv-authorization']).toBe(token);
    expect(request.headers.authorization).toMatch(/^AWS4-HMAC-SHA256 /);
    expect(request.query).toEqual(expected.query ?? {});
    if (method === 'GET') expect(request.body).toBeUndefined();
    else {
      const body = request.body as Record<string, unknown>;
      // The request-id step adds the user and app, the user only where no "uid" is given.
      const added = 'uid' in (expected.body ?? {}) ? { appName: 'App' } : common;
      expect(body).toEqual({ ...expected.body, ...added });
      // The model's keys keep their order; the common keys come after.
      expect(Object.keys(body).slice(0, Object.keys(expected.body ?? {}).length)).toEqual(
        Object.keys(expected.body ?? {}),
      );
    }
    if (replyModel === 'raw')
      expect(reply).toEqual({ result: 1, reason: '', data: { token: 'tok-new-123456' } });
    else expect((reply as { modelName: string }).modelName).toBe(replyModel);
  });

  it('sends the three sign-in requests on their own clients', async () => {
    const login = await api.login(
      LoginRequest.create({ loginType: 'uid', loginSecret: 'sealed', device }),
    );
    const refresh = await api.refreshToken();
    const time = await api.getTimestamp(1234);
    const byPath = (path: string) => transport.sent.filter((r) => r.path === path).at(-1);
    const [signIn, refreshSent, timeSent] = [
      byPath('/v3/login'),
      byPath('/v3/refreshToken'),
      byPath('/common/getTimestamp'),
    ];
    expect([signIn!.path, signIn!.body]).toEqual([
      '/v3/login',
      { loginType: 'uid', loginSecret: 'sealed', device: device.toJson() },
    ]);
    // Signed on the sign-in client, whose chain adds no user fields to the body.
    expect(signIn!.headers.authorization).toMatch(/^AWS4-HMAC-SHA256 /);
    expect(refreshSent!.path).toBe('/v3/refreshToken');
    expect(refreshSent!.headers['qv-authorization']).toBe(token);
    expect(refreshSent!.body).toEqual(common);
    expect([timeSent!.path, timeSent!.query, timeSent!.headers.authorization]).toEqual([
      '/common/getTimestamp',
      { localTime: '1234' },
      undefined,
    ]);
    expect([login.modelName, refresh.modelName, time.modelName]).toEqual([
      'LoginResponse',
      'LoginResponse',
      'ServerTimeResponse',
    ]);
  });

  it('carries the device id a start could not store, as it carries a stored one', async () => {
    prefs.values.delete('deviceId');
    keepDeviceIdForThisRun('dev-unstored', prefs);
    await api.phoneInfo();
    expect(transport.sent.at(-1)!.headers['qv-device-id']).toBe('dev-unstored');
  });

  it.each([
    ['no body', '', 'has no body'],
    ['a list', '[1]', 'has a JSON body that is not an object'],
    ['null', 'null', 'has a JSON body that is not an object'],
    // A captive Wi-Fi portal answers every request with its sign-in page.
    ['an HTML page', '<!doctype html><title>Wi-Fi</title>', 'has a body that is not JSON'],
  ])('fails a reply with %s, saying what it had', async (_name, body, said) => {
    transport.replies.set('/phone/info', body);
    const failure = api.phoneInfo();
    await expect(failure).rejects.toBeInstanceOf(NoReplyBodyError);
    await expect(failure).rejects.toMatchObject({
      name: 'NoReplyBodyError',
      message: `The reply of /phone/info ${said}`,
    });
  });

  it('fails a reply the reader cannot read', async () => {
    transport.replies.set(
      '/v3/credit/check/batch',
      JSON.stringify({ result: 1, reason: '', data: [null] }),
    );
    await expect(
      api.checkCreditBatch(CreditCheckBatchRequest.create({ productList: [] })),
    ).rejects.toThrow(/is null/);
  });

  it('fails a request with an unset required field before anything is sent', async () => {
    await expect(api.addCallerId(CallerIdRequest.read({}))).rejects.toThrow(
      "Field 'callerId' has not been initialized.",
    );
    expect(transport.sent).toEqual([]);
  });

  it('keeps the temporary upload credentials out of every log line', async () => {
    const debug: string[] = [];
    setDebugSink((l) => debug.push(l));
    const secret = 'oss-secret-9f8e7d6c5b4a';
    const securityToken = 'CAIS-sts-token-0a1b2c3d4e5f';
    transport.replies.set(
      '/file/getOSS',
      JSON.stringify({
        result: 1,
        reason: '',
        data: {
          ossList: [
            {
              provider: 'aliyun',
              bucketName: 'b',
              endPoint: 'e',
              absolutePath: 'p',
              accessKeyId: 'STS.keyid123456',
              accessKeySecret: secret,
              securityToken,
              expiration: '2030-01-01T00:00:00Z',
            },
          ],
        },
      }),
    );
    const reply = await api.getOssCredentials(
      FileUploadRequest.create({
        uid: 'u',
        ossList: ['aliyun'],
        usage: 'log',
        suffix: 'tgz',
        md5: 'm',
        size: '3',
        filePath: '',
        videoSec: 0,
        toUid: '',
      }),
    );
    expect(reply.data?.ossList?.[0]?.accessKeySecret).toBe(secret);
    const logged = [...lines, ...debug].join('\n');
    expect(logged).toContain('/file/getOSS');
    expect(logged).not.toContain(secret);
    expect(logged).not.toContain(securityToken);
    // The sink's own redaction catches the two keys too, should a raw reply reach it.
    const raw = redact(`reply ${JSON.stringify(reply)}`);
    expect(raw).not.toContain(secret);
    expect(raw).not.toContain(securityToken);
  });
});

describe('ApiClient.setResponseType', () => {
  it.each([
    [undefined, 'dynamic', undefined],
    ['bytes', 'model', 'bytes'],
    ['stream', 'text', 'stream'],
    [undefined, 'text', 'text'],
    [undefined, 'model', 'json'],
    ['text', 'model', 'json'],
  ] as const)('%s expecting %s gives %s', (current, expects, expected) => {
    expect(ApiClient.setResponseType(current, expects)).toBe(expected);
  });
});
