import type { CallerIdScope } from '../../../api';
import type { Clock } from '../../../platform/clock';
import { withinTime } from '../../../platform/clock';

/** The server's key of the non-member compensation pop-ups a day. */
const compensationPopUpLimitKey = 'noMembershipCompensationPopupDailyLimit';

/**
 * How long a pop-up waits for the first read of the limit: the user is looking at the ended call
 * meanwhile. A slower read still lands, for the next pop-up.
 */
const popUpLimitWaitMs = 2000;

/** An integer or its text, 0 allowed; absent, unreadable or negative gives 3. */
function parseCompensationPopUpLimit(value: unknown): number {
  let limit: number | undefined;
  if (typeof value === 'number') limit = value;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    limit = Number(value.trim());
  return limit !== undefined && Number.isSafeInteger(limit) && limit >= 0 ? limit : 3;
}

type CompensationPopUpLimitDeps = {
  currentScope(): CallerIdScope;
  isScopeCurrent(scope: CallerIdScope): boolean;
  /** The server's configuration values of the keys; result 1 is success. */
  queryConfigValues(
    keys: readonly string[],
  ): Promise<{ result: number | undefined; data: unknown }>;
  logError(tag: string, message: string): void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
};

/**
 * The server pop-up configuration's daily limit, read once per signed-in account when the first
 * pop-up needs it. A failed read, one slower than `popUpLimitWaitMs`, or values of another
 * account, give 3.
 */
export class CompensationPopUpLimit {
  private loaded: { scope: CallerIdScope; limit: number } | undefined;
  private loading: { scope: CallerIdScope; done: Promise<void>; token: object } | undefined;

  constructor(private readonly deps: CompensationPopUpLimitDeps) {}

  /** True when the values held are the signed-in account's. */
  isCompensationConfigForCurrentAccount(): boolean {
    return this.loaded !== undefined && this.deps.isScopeCurrent(this.loaded.scope);
  }

  /** The limit for the signed-in account, read from the server when not held yet. */
  async noMembershipCompensationPopupDailyLimit(): Promise<number> {
    if (!this.isCompensationConfigForCurrentAccount())
      await withinTime(this.deps.clock, this.load(), popUpLimitWaitMs);
    return this.isCompensationConfigForCurrentAccount() ? this.loaded!.limit : 3;
  }

  private load(): Promise<void> {
    const scope = this.deps.currentScope();
    if (this.loading && this.deps.isScopeCurrent(this.loading.scope)) return this.loading.done;
    const token = {};
    const done = (async () => {
      try {
        const reply = await this.deps.queryConfigValues([compensationPopUpLimitKey]);
        if (reply.result !== 1 || !this.deps.isScopeCurrent(scope)) return;
        // Data in another shape is no configuration: held as read, its 3 would stand for the
        // account's own limit until the next sign-in, so the next pop-up asks again.
        const data = reply.data;
        if (data === null || typeof data !== 'object' || Array.isArray(data)) {
          this.deps.logError('QaviCallManager', 'Compensation pop-up limit reply unreadable');
          return;
        }
        const value = (data as Record<string, unknown>)[compensationPopUpLimitKey];
        this.loaded = { scope, limit: parseCompensationPopUpLimit(value) };
      } catch (error) {
        this.deps.logError(
          'QaviCallManager',
          `Read compensation pop-up limit failed: ${String(error)}`,
        );
      } finally {
        if (this.loading?.token === token) this.loading = undefined;
      }
    })();
    this.loading = { scope, done, token };
    return done;
  }
}
