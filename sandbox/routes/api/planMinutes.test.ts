import { describe, expect, it } from 'vitest';
import { SandboxStore } from '../../store/SandboxStore';
import { SdkAccounts, sdkMigrations } from '../sdkAccounts';
import type { CallTerms } from '../sdkPayments';
import { answerPayment, defaultCallTerms } from '../sdkPayments';
import { callingPlanMigrations } from './callingPlans';
import { PlanMinutes } from './planMinutes';

const at = 1_700_000_000_000;
const callee = '+14155550188';

/** A store as a sandbox kept it before calls took plan minutes, with one account and a US plan. */
async function storeBeforePlanSettlements() {
  const store = await SandboxStore.open(undefined);
  store.migrate(sdkMigrations);
  store.migrate(callingPlanMigrations.filter((m) => m.id === 'calling-plans-1'));
  const accounts = new SdkAccounts(store, () => at);
  const { uid } = accounts.create('device', 'd1', 'p');
  store.run(
    `INSERT INTO plan_holdings
      (uid, config_id, country, total_minutes, remaining_minutes, effective_time, expire_time)
      VALUES (?, 42, 'US', 300, 300, ?, ?)`,
    [uid, at - 1000, at + 30 * 24 * 3600_000],
  );
  return { store, accounts, uid };
}

/** Settles a 90 s call (two billed minutes, 40 credits to the US) and gives the reply's fields. */
function settle(
  accounts: SdkAccounts,
  uid: string,
  serverCallId: string,
  plans: PlanMinutes | undefined,
  terms: CallTerms = defaultCallTerms,
) {
  const info = JSON.stringify({
    appName: 'a',
    userId: uid,
    serverCallId,
    acceptedTime: '1000',
    endTime: '91000',
    callingStage: 'callTalking',
  });
  const answer = answerPayment(
    accounts,
    accounts.byUid(uid)!,
    'trelvoCallResult',
    info,
    () => callee,
    () => at,
    terms,
    plans,
  );
  const fields = (JSON.parse(answer.data) as { SorvPaymentInformationKey: Record<string, string> })
    .SorvPaymentInformationKey;
  return { cost: fields['cost'], packageUsedMinutes: fields['packageUsedMinutes'] };
}

const planLeft = (store: SandboxStore) =>
  store.all<{ remaining_minutes: number }>('SELECT remaining_minutes FROM plan_holdings')[0]!
    .remaining_minutes;

describe('plan minutes over a kept sandbox state', () => {
  // A call whose cost was booked in full takes nothing from a plan when it is settled again: the
  // plan would lose minutes that the credits already paid for.
  it.each([
    ['settled before the plan settlements were kept', 'before'],
    ['settled with the console setting the plan minutes', 'consoleMinutes'],
  ] as const)('a call %s takes no plan minutes when settled again', async (_, how) => {
    const { store, accounts, uid } = await storeBeforePlanSettlements();
    if (how === 'before') settle(accounts, uid, 'sc-old', undefined);
    const plans = new PlanMinutes(store);
    if (how === 'consoleMinutes')
      settle(accounts, uid, 'sc-old', plans, { ...defaultCallTerms, settlementPlanMinutes: 0 });
    const creditBefore = accounts.byUid(uid)!.credit;

    expect(settle(accounts, uid, 'sc-old', plans)).toEqual({
      cost: '0.0040',
      packageUsedMinutes: '0',
    });
    expect(planLeft(store)).toBe(300);
    expect(accounts.byUid(uid)!.credit).toBe(creditBefore);

    // A new call on the same state takes its minutes from the plan, once.
    for (const round of ['first', 'again'])
      expect(settle(accounts, uid, 'sc-new', plans), round).toEqual({
        cost: '0.0000',
        packageUsedMinutes: '2',
      });
    expect(planLeft(store)).toBe(298);
    expect(accounts.byUid(uid)!.credit).toBe(creditBefore);
  });
});
