// The India call rate plan's synchronisation: the plan's flag, expiry, call-rate discount and five
// preferred numbers from the server into the user state, with the numbers kept only on the device
// sent up first.

import type { ApiClient, InPlanPhone, InPlanState, UserState } from '../../api';
import { callRateDiscountOf, captureAccountGuard } from '../../api';
import type { PreferencesStore } from '../../data';

const indiaCallRatePlanPath = '/v3/preferredPhone/indiaCallRatePlan';

type Preferences = Pick<PreferencesStore, 'getString' | 'setString'>;

/** The numbers pages' slot store, as the plan's synchronisation uses it. */
type InPlanSlotStore = {
  InPlanPhone: {
    empty(orderNum: number): InPlanPhone;
    fromJson(value: unknown): InPlanPhone | undefined;
  };
  inPlanStateOf(userState: UserState, preferences: Preferences): InPlanState;
  updateInPlanPhones(
    userState: UserState,
    change: {
      slots?: readonly InPlanPhone[];
      active?: boolean;
      expireSeconds?: number;
      callRateDiscount?: number;
    },
    preferences: Preferences,
  ): Promise<boolean>;
};

type IndiaPlanDeps = {
  api: () => Pick<ApiClient, 'get' | 'post'>;
  preferences: () => Preferences;
  slots: InPlanSlotStore;
};

type PlanReply = { result: number; data: Record<string, unknown> | undefined };

const readPlanReply = (json: Record<string, unknown>): PlanReply => {
  if (typeof json.result !== 'number') throw new TypeError('result is not a number');
  const data = json.data;
  return {
    result: json.result,
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : undefined,
  };
};

async function fetchPlan(deps: IndiaPlanDeps): Promise<PlanReply> {
  return deps.api().get(indiaCallRatePlanPath, undefined, readPlanReply);
}

/**
 * Loads the plan into the user state; true when the server answered, for the account that
 * asked. Slots that only the device holds are sent while the plan is active and the server's
 * slot is empty; the server's list is what the user state keeps afterwards.
 */
export async function refreshIndiaCallRatePlan(
  userState: UserState,
  deps: IndiaPlanDeps,
): Promise<boolean> {
  const plan = deps.slots;
  // An answer that comes after a sign-out or an account switch is the old account's plan: kept,
  // it would be stored for the next account and shown as its own.
  const sameAccount = captureAccountGuard(userState);
  let reply = await fetchPlan(deps);
  if (!sameAccount() || reply.result !== 1 || !reply.data) return false;
  const active = reply.data.isINPlanActive === true;
  const serverSlots = (list: unknown): InPlanPhone[] =>
    Array.isArray(list)
      ? list.map((item) => plan.InPlanPhone.fromJson(item)).filter((s) => s !== undefined)
      : [];
  const local = plan.inPlanStateOf(userState, deps.preferences()).slots;
  const onServer = new Map(serverSlots(reply.data.inPlanPhoneList).map((s) => [s.orderNum, s]));
  const pending = local.filter(
    (s) =>
      s.phoneNumber !== '' && !s.isActive && (onServer.get(s.orderNum)?.phoneNumber ?? '') === '',
  );
  if (active && pending.length > 0) {
    for (const slot of pending) {
      await deps.api().post(`${indiaCallRatePlanPath}/${slot.orderNum}`, {
        phoneNumber: slot.phoneNumber,
      });
      if (!sameAccount()) return false;
    }
    const again = await fetchPlan(deps);
    if (!sameAccount()) return false;
    if (again.result === 1 && again.data) reply = again;
  }
  const data = reply.data!;
  const expireSeconds = typeof data.inPlanExpireTime === 'number' ? data.inPlanExpireTime : 0;
  const fromServer = new Map(serverSlots(data.inPlanPhoneList).map((s) => [s.orderNum, s]));
  // While the plan is inactive the device's own numbers wait there to be sent later.
  const slots = local.map((s) =>
    !active && s.phoneNumber !== '' && !s.isActive
      ? s
      : (fromServer.get(s.orderNum) ?? plan.InPlanPhone.empty(s.orderNum)),
  );
  await plan.updateInPlanPhones(
    userState,
    {
      slots,
      active: data.isINPlanActive === true,
      expireSeconds,
      callRateDiscount: callRateDiscountOf(data.inPlanCallRateDiscount),
    },
    deps.preferences(),
  );
  // The slot store leaves the user state alone when the account changed during its saves.
  return sameAccount();
}
