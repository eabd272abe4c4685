import type { ModelOf } from './defineModel';
import { defineModel, integer, nested, optional, required, text, truth } from './defineModel';
import { defineEnvelope } from './envelope';

// Sign-in, bearer token and server clock; the partner sign-in reply is readable but unused.

export const DeviceDescriptor = defineModel('DeviceDescriptor', {
  deviceId: required(text),
  idiom: required(text),
  model: required(text),
  osName: required(text),
  osVersion: required(text),
  // The service spells the maker's key this way.
  vender: required(text),
});
export type DeviceDescriptor = ModelOf<typeof DeviceDescriptor>;

/** Body of POST "/v3/login". */
export const LoginRequest = defineModel('LoginRequest', {
  loginType: required(text),
  loginSecret: required(text),
  device: required(nested(DeviceDescriptor)),
});
export type LoginRequest = ModelOf<typeof LoginRequest>;

export const LoginToken = defineModel('LoginToken', { token: required(text) });
export type LoginToken = ModelOf<typeof LoginToken>;

/** Reply of POST "/v3/login" and POST "/v3/refreshToken". */
export const LoginResponse = defineEnvelope('LoginResponse', optional(nested(LoginToken)));
export type LoginResponse = ModelOf<typeof LoginResponse>;

export const ServerTime = defineModel('ServerTime', { serverTime: required(integer) });
export type ServerTime = ModelOf<typeof ServerTime>;

/** Reply of GET "/common/getTimestamp". */
export const ServerTimeResponse = defineEnvelope(
  'ServerTimeResponse',
  optional(nested(ServerTime)),
);
export type ServerTimeResponse = ModelOf<typeof ServerTimeResponse>;

const t = optional(text);
const n = optional(integer);

export const PartnerUser = defineModel('PartnerUser', {
  platform: t,
  platform_id: t,
  email: t,
  realname: t,
  nickname: t,
  avatar_url: t,
  account_status: n,
  certify_status: n,
  login_at: t,
  online_at: t,
  active_days: n,
  cheating_times: n,
  country_code: t,
  real_country_code: t,
  language_code: t,
  device_id: t,
  team_level: n,
  team_wallet_balance: n,
  team_income_total: n,
  referrer_uid: n,
  referrer2_uid: n,
  friend_direct_count: n,
  friend_indirect_count: n,
  max_level: n,
  merge_dog_times: n,
  effort_progress: n,
  wallet_balance: n,
  wallet_income_total: n,
  wallet_income_total_self: n,
  withdraw_times: n,
  video_count_total: n,
  apns_token: t,
  ip_for_request: t,
  country_code_for_request: t,
  id: n,
  created_at: t,
  updated_at: t,
});
export type PartnerUser = ModelOf<typeof PartnerUser>;

const PartnerLoginData = defineModel('PartnerLoginData', {
  access_token: t,
  is_new_user: optional(truth),
  user: optional(nested(PartnerUser)),
});
type PartnerLoginData = ModelOf<typeof PartnerLoginData>;

export const PartnerLoginResponse = defineModel('PartnerLoginResponse', {
  status: n,
  code: n,
  msg: t,
  ts: t,
  url: t,
  data: optional(nested(PartnerLoginData)),
});
type PartnerLoginResponse = ModelOf<typeof PartnerLoginResponse>;
