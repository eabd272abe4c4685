import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { SandboxStore } from '../../store/SandboxStore';
import { callingPlanMigrations } from './callingPlans';

/** The country (ISO 3166 alpha-2) of an E.164 number, as the plans name theirs; none if unknown. */
export function countryOfNumber(number: string): string | undefined {
  return parsePhoneNumberFromString(number)?.country;
}

/**
 * The plan minutes a call's settlement takes: the whole minutes of the account's active plans for
 * the callee's country, the plan that ends first first, up to the call's billed minutes. Each
 * server call id takes its minutes once; a repeated settlement gives the minutes it took first.
 */
export class PlanMinutes {
  constructor(private readonly store: SandboxStore) {
    store.migrate(callingPlanMigrations);
  }

  /** Takes up to `minutes` plan minutes for a call to `callee` at `at` (ms); gives those taken. */
  take(uid: string, serverCallId: string, callee: string, minutes: number, at: number): number {
    return this.store.transaction(() => {
      const done = this.store.get<{ minutes: number }>(
        'SELECT minutes FROM plan_settlements WHERE server_call_id = ?',
        [serverCallId],
      );
      if (done) return done.minutes;
      const country = countryOfNumber(callee);
      let taken = 0;
      if (country !== undefined && minutes > 0) {
        const plans = this.store.all<{ id: number; remaining_minutes: number }>(
          `SELECT id, remaining_minutes FROM plan_holdings
           WHERE uid = ? AND country = ? AND remaining_minutes >= 1
           AND effective_time <= ? AND expire_time > ?
           ORDER BY expire_time, id`,
          [uid, country, at, at],
        );
        for (const plan of plans) {
          const part = Math.min(minutes - taken, Math.floor(plan.remaining_minutes));
          this.store.run(
            'UPDATE plan_holdings SET remaining_minutes = remaining_minutes - ? WHERE id = ?',
            [part, plan.id],
          );
          taken += part;
          if (taken === minutes) break;
        }
      }
      this.store.run(
        'INSERT INTO plan_settlements (server_call_id, uid, minutes) VALUES (?, ?, ?)',
        [serverCallId, uid, taken],
      );
      return taken;
    });
  }
}
