import type { JsonObject } from '../http/request';
import { LoginResponse, ServerTimeResponse } from '../models/accountModels';
import {
  CreditAddResponse,
  CreditCheckBatchResponse,
  CreditCheckResponse,
  NewUserBonusCheckResponse,
  NewUserBonusResponse,
} from '../models/creditModels';
import { ApiResponse, ApiStatus } from '../models/envelope';
import {
  ConsumeHistoryResponse,
  InviteCodeResponse,
  PaymentHistoryResponse,
  RedeemCodeResponse,
} from '../models/invitationModels';
import {
  AvailablePhoneResponse,
  CheckBindingResponse,
  ClaimNumberResponse,
  PhoneInfoResponse,
} from '../models/numberModels';
import { OssCredentialsResponse } from '../models/uploadModels';

/** Reads a reply body into a model; throws when the body does not fit. */
export type ReplyReader<T> = (json: Record<string, unknown>) => T;

/** The client a request goes through; all but three use `ApiHttpClient`. */
type ClientName =
  'ApiHttpClient' | 'SignInHttpClient' | 'TokenRefreshHttpClient' | 'ServerTimeHttpClient';

export type Endpoint<T> = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly client: ClientName;
  readonly reply: ReplyReader<T>;
  /** "dynamic" when the caller reads the body itself. */
  readonly expects: 'dynamic' | 'model';
};

function row<T>(
  method: 'GET' | 'POST',
  path: string,
  reply: { read: ReplyReader<T> } | 'dynamic',
  client: ClientName = 'ApiHttpClient',
): Endpoint<T> {
  return Object.freeze({
    method,
    path,
    client,
    reply: reply === 'dynamic' ? (json: Record<string, unknown>) => json as T : reply.read,
    expects: reply === 'dynamic' ? 'dynamic' : 'model',
  });
}

/** The service's endpoints with the model each one replies with, on the API base URL. */
export const endpoints = {
  login: row('POST', '/v3/login', LoginResponse, 'SignInHttpClient'),
  refreshToken: row('POST', '/v3/refreshToken', LoginResponse, 'TokenRefreshHttpClient'),
  getTimestamp: row('GET', '/common/getTimestamp', ServerTimeResponse, 'ServerTimeHttpClient'),
  session: row('POST', '/v3/session', ApiResponse),
  logOut: row('POST', '/v3/logOut', ApiResponse),
  phoneInfo: row('GET', '/phone/info', PhoneInfoResponse),
  claimNumber: row('POST', '/phone/velmoraNumber', ClaimNumberResponse),
  availablePhone: row('POST', '/phone/availablePhone', AvailablePhoneResponse),
  checkBinding: row('POST', '/phone/checkBinding', CheckBindingResponse),
  primaryNumber: row('POST', '/phone/primary', ApiResponse),
  sendSms: row('POST', '/phone/sms', ApiStatus),
  addCallerId: row('POST', '/call/addTwilioCallerId', ApiResponse),
  deleteCallerId: row('POST', '/call/deleteTwilioCallerId', ApiResponse),
  callerIdBindingStatus: row('POST', '/call/callerIdBindingStatus', ApiResponse),
  callQualityRate: row('POST', '/v3/call/qualityRate', ApiResponse),
  selfCompensation: row('POST', '/v3/call/selfCompensation', ApiResponse),
  creditCheck: row('POST', '/v3/credit/check', CreditCheckResponse),
  creditCheckBatch: row('POST', '/v3/credit/check/batch', CreditCheckBatchResponse),
  creditAdd: row('POST', '/v3/credit/add', CreditAddResponse),
  checkNewUserBonus: row('POST', '/v3/newUserAward/checkBonus', NewUserBonusCheckResponse),
  getNewUserBonus: row('POST', '/v3/newUserAward/getBonus', NewUserBonusResponse),
  redeemCode: row('POST', '/v3/redeemCode', RedeemCodeResponse),
  createCode: row('POST', '/v3/createCode', InviteCodeResponse),
  consumeHistory: row('POST', '/v3/history/getConsumeHistory', ConsumeHistoryResponse),
  paymentHistory: row('POST', '/v3/history/getPaymentHistory', PaymentHistoryResponse),
  rewardHistory: row('POST', '/v3/history/getPaymentHistoryV2', ApiResponse),
  inviteeList: row('POST', '/invite/getInviteeList', ApiResponse),
  fileUploadTargets: row('POST', '/file/getOSS', OssCredentialsResponse),
  uploadNotice: row<JsonObject>('POST', '/file/v3/encryptOSS', 'dynamic'),
  feedback: row('POST', '/feedback', ApiResponse),
  configValues: row('POST', '/config/getValue', ApiResponse),
  proCallDiscount: row('GET', '/config/proCallDiscount', ApiResponse),
} as const;

/**
 * The POST paths that only read, or report or set a state the same way however often they
 * arrive: sending one again after a lost answer does no harm. Every other POST or DELETE changes
 * something on the server (a text, a charge, an award, a booking) and is sent again only when it
 * surely never reached the server.
 */
const replayablePosts: ReadonlySet<string> = new Set([
  endpoints.session.path,
  endpoints.logOut.path,
  endpoints.availablePhone.path,
  endpoints.checkBinding.path,
  endpoints.primaryNumber.path,
  endpoints.callerIdBindingStatus.path,
  endpoints.creditCheck.path,
  endpoints.creditCheckBatch.path,
  endpoints.checkNewUserBonus.path,
  endpoints.consumeHistory.path,
  endpoints.paymentHistory.path,
  endpoints.rewardHistory.path,
  endpoints.inviteeList.path,
  endpoints.fileUploadTargets.path,
  endpoints.configValues.path,
]);

/** True for a request that changes something on the server when it is carried out. */
export function changesServerState(method: string, path: string): boolean {
  if (method.toUpperCase() === 'GET') return false;
  return !replayablePosts.has(path);
}
