import { serverNowMillis } from '../../core/clock';

/** One of the India plan's preferred numbers; keys in wire and storage order. */
export type InPlanPhone = {
  /** The slot's position, 0 to 4. */
  orderNum: number;
  /** "" for an empty slot. */
  phoneNumber: string;
  canAdd: boolean;
  canDelete: boolean;
  /** The server holds the number for the plan. */
  isActive: boolean;
};

/** The India plan's own terms, stored with the account so that a restart knows them. */
export type InPlanTerms = {
  readonly active: boolean;
  /** Seconds since the epoch. */
  readonly expireSeconds: number;
  /** The plan's saving on a call's rate, in whole percent; 0 while the server named none. */
  readonly callRateDiscount: number;
};

/** The India plan as the user state keeps it: the five slots and the plan's terms. */
export type InPlanState = Omit<InPlanTerms, 'callRateDiscount'> & {
  readonly slots: readonly InPlanPhone[];
  /** Absent keeps the discount held. */
  readonly callRateDiscount?: number;
};

export const noInPlanTerms: InPlanTerms = { active: false, expireSeconds: 0, callRateDiscount: 0 };

/** A saving on a call's rate in whole percent, 1 to 100; 0 for anything else, as if none. */
export function callRateDiscountOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 100
    ? value
    : 0;
}

/** The India plan is active: its flag is set and its expiry lies after the server-corrected now. */
export function isIndiaRatePlanActive(
  userState: { readonly inPlanTerms: InPlanTerms },
  nowSeconds = Math.floor(serverNowMillis() / 1000),
): boolean {
  const plan = userState.inPlanTerms;
  return plan.active && plan.expireSeconds > nowSeconds;
}
