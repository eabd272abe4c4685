import type { ModelOf } from './defineModel';
import {
  defineModel,
  integer,
  nested,
  nestedList,
  optional,
  required,
  text,
  textList,
} from './defineModel';
import { defineEnvelope } from './envelope';
import { textOf } from './scalarConversion';

// Invitation and promotion codes, the credit history pages and the friends' reward history.

/** Body of POST "/v3/redeemCode". */
export const RedeemCodeRequest = defineModel('RedeemCodeRequest', { promoCode: required(text) });
export type RedeemCodeRequest = ModelOf<typeof RedeemCodeRequest>;

const RedeemCodeResult = defineModel('RedeemCodeResult', {
  inviterCallUid: optional(text),
});
type RedeemCodeResult = ModelOf<typeof RedeemCodeResult>;

export const RedeemCodeResponse = defineEnvelope(
  'RedeemCodeResponse',
  optional(nested(RedeemCodeResult)),
);
export type RedeemCodeResponse = ModelOf<typeof RedeemCodeResponse>;

/** Body of POST "/v3/createCode". */
export const CreateCodeRequest = defineModel('CreateCodeRequest', { codeType: required(text) });
export type CreateCodeRequest = ModelOf<typeof CreateCodeRequest>;

const InviteCode = defineModel('InviteCode', {
  promoCode: required(text),
  productCredit: required(integer),
  linkUrl: required(text),
  award: required(integer),
  inviteNumber: required(integer),
  inviterCallUid: optional(text),
});
type InviteCode = ModelOf<typeof InviteCode>;

export const InviteCodeResponse = defineEnvelope(
  'InviteCodeResponse',
  optional(nested(InviteCode)),
);
export type InviteCodeResponse = ModelOf<typeof InviteCodeResponse>;

/** The largest millisecond time a date can hold. */
const maxRecordTimeMillis = 8_640_000_000_000_000;

const finiteRealText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function amountText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const trimmed = textOf(value).trim();
  return finiteRealText.test(trimmed) && Number.isFinite(Number(trimmed)) ? trimmed : null;
}

function recordTime(value: unknown): number | null {
  let ms: number | null = null;
  if (typeof value === 'number') ms = Number.isInteger(value) ? value : null;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    ms = parseInt(value.trim(), 10);
  return ms !== null && ms > 0 && ms <= maxRecordTimeMillis ? ms : null;
}

/**
 * Cleans a history record before it is read: a trimmed product name or null, amounts kept as the
 * text of a finite number, a time within what a date can hold; other keys are dropped.
 */
function normalizeHistoryRecord(json: Record<string, unknown>): Record<string, unknown> {
  const name = typeof json.productName === 'string' ? json.productName.trim() : '';
  return {
    productName: name === '' ? null : name,
    cost: amountText(json.cost),
    balance: amountText(json.balance),
    recordTime: recordTime(json.recordTime),
  };
}

const historyFields = {
  productName: optional(text),
  cost: optional(text),
  balance: optional(text),
  /** Milliseconds since the epoch. */
  recordTime: optional(integer),
};

/** A record of credit spent. */
export const ConsumeRecord = defineModel('ConsumeRecord', historyFields, {
  normalize: normalizeHistoryRecord,
});
export type ConsumeRecord = ModelOf<typeof ConsumeRecord>;

/** A record of credit received. */
export const PaymentRecord = defineModel('PaymentRecord', historyFields, {
  normalize: normalizeHistoryRecord,
});
export type PaymentRecord = ModelOf<typeof PaymentRecord>;

export const ConsumeHistoryResponse = defineEnvelope(
  'ConsumeHistoryResponse',
  required(nestedList(ConsumeRecord)),
  'optional',
);
export type ConsumeHistoryResponse = ModelOf<typeof ConsumeHistoryResponse>;

export const PaymentHistoryResponse = defineEnvelope(
  'PaymentHistoryResponse',
  required(nestedList(PaymentRecord)),
  'optional',
);
export type PaymentHistoryResponse = ModelOf<typeof PaymentHistoryResponse>;

/** Body of POST "/v3/history/getPaymentHistoryV2". */
export const RewardHistoryRequest = defineModel('RewardHistoryRequest', {
  page: required(integer),
  pageSize: required(integer),
  productIdList: required(textList),
});
export type RewardHistoryRequest = ModelOf<typeof RewardHistoryRequest>;

const pageFields = { page: required(integer), pageSize: required(integer) };

// Three registered page requests of one shape; no endpoint sends them.
export const PageRequest = defineModel('PageRequest', pageFields);
type PageRequest = ModelOf<typeof PageRequest>;
export const PagingRequest = defineModel('PagingRequest', pageFields);
type PagingRequest = ModelOf<typeof PagingRequest>;
export const PageQuery = defineModel('PageQuery', pageFields);
type PageQuery = ModelOf<typeof PageQuery>;
