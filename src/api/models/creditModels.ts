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

// Award checks (one product or a batch), the award itself and the new-user bonus. Amounts are
// whole credits as the user sees them.

/** Body of POST "/v3/credit/check"; "toPhone" is written as null when empty. */
export const CreditCheckRequest = defineModel('CreditCheckRequest', {
  deviceId: required(text),
  product: required(text),
  toPhone: optional(text),
});
export type CreditCheckRequest = ModelOf<typeof CreditCheckRequest>;

const CreditCheck = defineModel('CreditCheck', {
  productCredit: required(integer),
  productTimeInterval: required(integer),
  productRemainingCount: required(integer),
  jumpUrl: optional(text),
});
type CreditCheck = ModelOf<typeof CreditCheck>;

export const CreditCheckResponse = defineEnvelope(
  'CreditCheckResponse',
  optional(nested(CreditCheck)),
);
export type CreditCheckResponse = ModelOf<typeof CreditCheckResponse>;

/** Body of POST "/v3/credit/check/batch". */
export const CreditCheckBatchRequest = defineModel('CreditCheckBatchRequest', {
  productList: required(textList),
});
export type CreditCheckBatchRequest = ModelOf<typeof CreditCheckBatchRequest>;

const CreditCheckItem = defineModel('CreditCheckItem', {
  product: required(text),
  productCredit: required(integer),
  productTimeInterval: required(integer),
  productRemainingCount: required(integer),
  jumpUrl: optional(text),
  content: optional(text),
});
type CreditCheckItem = ModelOf<typeof CreditCheckItem>;

export const CreditCheckBatchResponse = defineEnvelope(
  'CreditCheckBatchResponse',
  optional(nestedList(CreditCheckItem)),
);
export type CreditCheckBatchResponse = ModelOf<typeof CreditCheckBatchResponse>;

/** Body of POST "/v3/credit/add"; "from" is left out of the body when it is empty. */
export const CreditAddRequest = defineModel(
  'CreditAddRequest',
  {
    deviceId: required(text),
    product: required(text),
    from: optional(text),
  },
  {
    afterWrite: (json) => {
      if (json.from === null || json.from === '') delete json.from;
      return json;
    },
  },
);
export type CreditAddRequest = ModelOf<typeof CreditAddRequest>;

const CreditAddResult = defineModel('CreditAddResult', {
  curCredit: required(integer),
  productCredit: required(integer),
});
type CreditAddResult = ModelOf<typeof CreditAddResult>;

export const CreditAddResponse = defineEnvelope(
  'CreditAddResponse',
  required(nested(CreditAddResult)),
);
export type CreditAddResponse = ModelOf<typeof CreditAddResponse>;

/** In a check: 0 is no bonus, below 0 already received. */
const NewUserBonusCheck = defineModel('NewUserBonusCheck', {
  bonusCredit: required(integer),
});
type NewUserBonusCheck = ModelOf<typeof NewUserBonusCheck>;

/** In a claim: the bonus credited. */
const NewUserBonus = defineModel('NewUserBonus', { bonusCredit: required(integer) });
type NewUserBonus = ModelOf<typeof NewUserBonus>;

export const NewUserBonusCheckResponse = defineEnvelope(
  'NewUserBonusCheckResponse',
  optional(nested(NewUserBonusCheck)),
);
export type NewUserBonusCheckResponse = ModelOf<typeof NewUserBonusCheckResponse>;

export const NewUserBonusResponse = defineEnvelope(
  'NewUserBonusResponse',
  required(nested(NewUserBonus)),
);
export type NewUserBonusResponse = ModelOf<typeof NewUserBonusResponse>;
