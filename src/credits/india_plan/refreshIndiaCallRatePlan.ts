// The India call rate plan's synchronisation: the plan's flag, expiry, call-rate discount and five
// preferred numbers from the server into the user state, with the numbers kept only on the device
// sent up first.

import type { ApiClient, InPlanPhone, InPlanState, UserState } from '../../api';
import { callRateDiscountOf, captureAccountGuard } from '../../api';
import type { PreferencesStore } from '../../data';

const indiaCallRatePlanPath = '/v3/preferredPhone/indiaCallRatePlan';
const tag = 'InPlanPhone';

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
  logError?: (tag: string, message: string) => void;
};

type PlanReply = { result: number; data: unknown };

const readPlanReply = (json: Record<string, unknown>): PlanReply => {
  if (typeof json.result !== 'number') throw new TypeError('result is not a number');
  return { result: json.result, data: json.data };
};

async function fetchPlan(deps: IndiaPlanDeps): Promise<PlanReply> {
  return deps.api().get(indiaCallRatePlanPath, undefined, readPlanReply);
}

/** The plan as the server holds it; a key left out has its empty form. */
type ServerPlan = {
  active: boolean;
  expireSeconds: number;
  callRateDiscount: number;
  slots: readonly InPlanPhone[];
};

const isAbsent = (value: unknown) => value === undefined || value === null;
const slotFlags = ['canAdd', 'canDelete', 'isActive'] as const;

/**
 * The plan of a reply's data, or the key that could not be read. Data in another shape, or one
 * key or slot of the wrong kind, is no plan at all: stored, it would turn the plan off and empty
 * the slots the user named.
 */
function readServerPlan(
  data: unknown,
  slots: InPlanSlotStore,
): { plan: ServerPlan } | { unreadable: string } {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    return { unreadable: 'data' };
  const d = data as Record<string, unknown>;
  const flag = d.isINPlanActive;
  if (!isAbsent(flag) && typeof flag !== 'boolean') return { unreadable: 'isINPlanActive' };
  const expiry = d.inPlanExpireTime;
  if (!isAbsent(expiry) && (typeof expiry !== 'number' || !Number.isFinite(expiry)))
    return { unreadable: 'inPlanExpireTime' };
  const discount = d.inPlanCallRateDiscount;
  if (!isAbsent(discount) && typeof discount !== 'number')
    return { unreadable: 'inPlanCallRateDiscount' };
  const list = d.inPlanPhoneList;
  if (!isAbsent(list) && !Array.isArray(list)) return { unreadable: 'inPlanPhoneList' };
  const read: InPlanPhone[] = [];
  for (const [i, item] of ((list ?? []) as unknown[]).entries()) {
    const fields = (item ?? {}) as Record<string, unknown>;
    // A slot sent without its number is an empty slot, as the plan writes one.
    const slot = slots.InPlanPhone.fromJson(
      typeof item === 'object' && item !== null && isAbsent(fields.phoneNumber)
        ? { ...fields, phoneNumber: '' }
        : item,
    );
    if (!slot || slotFlags.some((k) => !isAbsent(fields[k]) && typeof fields[k] !== 'boolean'))
      return { unreadable: `inPlanPhoneList[${i}]` };
    read.push(slot);
  }
  return {
    plan: {
      active: flag === true,
      expireSeconds: typeof expiry === 'number' ? expiry : 0,
      callRateDiscount: callRateDiscountOf(discount),
      slots: read,
    },
  };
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
  const readPlan = (reply: PlanReply): ServerPlan | undefined => {
    // An empty list is how many servers write an empty map: no plan data, as when left out.
    const data = reply.data;
    if (reply.result !== 1 || isAbsent(data) || (Array.isArray(data) && data.length === 0))
      return undefined;
    const read = readServerPlan(reply.data, plan);
    if ('plan' in read) return read.plan;
    deps.logError?.(tag, `plan reply unreadable: ${read.unreadable}`);
    return undefined;
  };
  const first = await fetchPlan(deps);
  if (!sameAccount()) return false;
  let server = readPlan(first);
  if (!server) return false;
  const local = plan.inPlanStateOf(userState, deps.preferences()).slots;
  const onServer = new Map(server.slots.map((s) => [s.orderNum, s]));
  const pending = local.filter(
    (s) =>
      s.phoneNumber !== '' && !s.isActive && (onServer.get(s.orderNum)?.phoneNumber ?? '') === '',
  );
  if (server.active && pending.length > 0) {
    for (const slot of pending) {
      await deps.api().post(`${indiaCallRatePlanPath}/${slot.orderNum}`, {
        phoneNumber: slot.phoneNumber,
      });
      if (!sameAccount()) return false;
    }
    const again = await fetchPlan(deps);
    if (!sameAccount()) return false;
    server = readPlan(again) ?? server;
  }
  const held = server;
  const fromServer = new Map(held.slots.map((s) => [s.orderNum, s]));
  // While the plan is inactive the device's own numbers wait there to be sent later.
  const slots = local.map((s) =>
    !held.active && s.phoneNumber !== '' && !s.isActive
      ? s
      : (fromServer.get(s.orderNum) ?? plan.InPlanPhone.empty(s.orderNum)),
  );
  await plan.updateInPlanPhones(
    userState,
    {
      slots,
      active: held.active,
      expireSeconds: held.expireSeconds,
      callRateDiscount: held.callRateDiscount,
    },
    deps.preferences(),
  );
  // The slot store leaves the user state alone when the account changed during its saves.
  return sameAccount();
}
