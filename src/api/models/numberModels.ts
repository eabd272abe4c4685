import type { ModelOf } from './defineModel';
import {
  defaulted,
  defineModel,
  integer,
  nested,
  nestedList,
  optional,
  required,
  text,
  textList,
  truth,
} from './defineModel';
import { defineEnvelope } from './envelope';

// Rented numbers with their allowances, the search for and claim of a free number, the binding
// check, caller-ID registration and the SMS body.

const CallQuota = defineModel('CallQuota', {
  remainingTime: optional(integer),
  totalTime: optional(integer),
  usedTime: optional(integer),
});
type CallQuota = ModelOf<typeof CallQuota>;

const SmsQuota = defineModel('SmsQuota', {
  remainingNum: optional(integer),
  totalNum: optional(integer),
  usedNum: optional(integer),
});
type SmsQuota = ModelOf<typeof SmsQuota>;

/** One rented number, delivered or still awaiting its number. */
export const NumberInfo = defineModel('NumberInfo', {
  productId: optional(text),
  phoneNumber: optional(text),
  country: optional(text),
  /** End of the rental, milliseconds since the epoch. */
  expireTime: optional(integer),
  vipType: optional(text),
  canBuyPhone: optional(truth),
  phoneAreaCode: optional(text),
  isPrimary: optional(truth),
  call: optional(nested(CallQuota)),
  sms: optional(nested(SmsQuota)),
});
export type NumberInfo = ModelOf<typeof NumberInfo>;

const PhoneInfo = defineModel('PhoneInfo', {
  vipInfoList: optional(nestedList(NumberInfo)),
  occupiedProductIds: optional(textList),
});
type PhoneInfo = ModelOf<typeof PhoneInfo>;

/** Reply of GET "/phone/info". */
export const PhoneInfoResponse = defineEnvelope('PhoneInfoResponse', optional(nested(PhoneInfo)));
export type PhoneInfoResponse = ModelOf<typeof PhoneInfoResponse>;

const ClaimedNumbers = defineModel('ClaimedNumbers', {
  vipInfoList: optional(nestedList(NumberInfo)),
});
type ClaimedNumbers = ModelOf<typeof ClaimedNumbers>;

/** Reply of POST "/phone/velmoraNumber". */
export const ClaimNumberResponse = defineEnvelope(
  'ClaimNumberResponse',
  optional(nested(ClaimedNumbers)),
);
export type ClaimNumberResponse = ModelOf<typeof ClaimNumberResponse>;

/** Body of POST "/phone/availablePhone". */
export const AvailablePhoneRequest = defineModel('AvailablePhoneRequest', {
  vipTypeList: defaulted(textList, () => Object.freeze<string[]>([])),
});
export type AvailablePhoneRequest = ModelOf<typeof AvailablePhoneRequest>;

const AvailablePhone = defineModel('AvailablePhone', { phoneNumber: optional(text) });
type AvailablePhone = ModelOf<typeof AvailablePhone>;

/** Reply of POST "/phone/availablePhone". */
export const AvailablePhoneResponse = defineEnvelope(
  'AvailablePhoneResponse',
  optional(nested(AvailablePhone)),
);
export type AvailablePhoneResponse = ModelOf<typeof AvailablePhoneResponse>;

/** Body of POST "/phone/checkBinding". */
export const CheckBindingRequest = defineModel('CheckBindingRequest', {
  phoneNumber: defaulted(text, () => ''),
});
export type CheckBindingRequest = ModelOf<typeof CheckBindingRequest>;

export const BindingStatus = defineModel('BindingStatus', {
  isBound: optional(truth),
  phoneNumber: optional(text),
});
export type BindingStatus = ModelOf<typeof BindingStatus>;

/** Reply of POST "/phone/checkBinding". */
export const CheckBindingResponse = defineEnvelope(
  'CheckBindingResponse',
  optional(nested(BindingStatus)),
);
export type CheckBindingResponse = ModelOf<typeof CheckBindingResponse>;

/** Body of the three caller-ID requests. */
export const CallerIdRequest = defineModel('CallerIdRequest', { callerId: required(text) });
export type CallerIdRequest = ModelOf<typeof CallerIdRequest>;

/** Body of POST "/phone/sms": the four texts are always written, empty when not given. */
export const SendSmsRequest = defineModel('SendSmsRequest', {
  body: defaulted(text, () => ''),
  fromPhone: defaulted(text, () => ''),
  messageId: defaulted(text, () => ''),
  toPhone: defaulted(text, () => ''),
});
export type SendSmsRequest = ModelOf<typeof SendSmsRequest>;
