import { logError } from '../logging';
import {
  callValueKeys,
  noMessages,
  parseGuideIntervalDays,
  parseLocalizedMessages,
  readDailyLimit,
} from './parseCallValues';
import type { LocalizedMessages } from './parseCallValues';

/** The signed-in user's scope as the values are kept under it (the API layer's `UserScope`). */
export type CallValuesScope = {
  readonly uid: string;
  readonly appKey: string;
  readonly generation: number;
};

/** The configuration-values query: "result" 1 is success, "data" a map from key to value. */
export type ConfigValuesReply = { readonly result: number | undefined; readonly data: unknown };

type ServerCallValuesDeps = {
  currentScope(): CallValuesScope | undefined;
  /** A guard that holds while the same account stays signed in within one login. */
  captureSessionGuard(): () => boolean;
  configValuesQuery(keys: readonly string[]): Promise<ConfigValuesReply>;
  logError?: (tag: string, message: string) => void;
};

type Ticket = {
  readonly scope: CallValuesScope;
  readonly guard: () => boolean;
  readonly sequence: number;
};
type Applied<T> = {
  readonly scope: CallValuesScope;
  readonly guard: () => boolean;
  readonly value: T;
};

function sameScope(a: CallValuesScope, b: CallValuesScope | undefined): boolean {
  return !!b && a.uid === b.uid && a.appKey === b.appKey && a.generation === b.generation;
}

/**
 * One value kept per user scope and per refresh. `latestOnly`: only the newest refresh that was
 * started may apply (a late answer to an older one never wins); otherwise a refresh applies
 * unless a newer one was applied already.
 */
class ScopedValue<T> {
  private sequence = 0;
  private lastApplied = 0;
  private applied: Applied<T> | undefined;

  constructor(
    private readonly rule: 'latestOnly' | 'notOlder',
    /** The value a reader gets when nothing applies to its scope. */
    private readonly unavailable: T,
    /** The value a failed refresh leaves, given what the same scope had. */
    private readonly afterFailure: (previous: T | undefined) => T,
    /** Messages also hold only while the login they were fetched in stands. */
    private readonly checksGuard: boolean,
  ) {}

  begin(scope: CallValuesScope, guard: () => boolean): Ticket {
    this.sequence += 1;
    return { scope, guard, sequence: this.sequence };
  }

  apply(
    ticket: Ticket,
    current: CallValuesScope | undefined,
    value: { given: T } | 'failed',
  ): boolean {
    if (!sameScope(ticket.scope, current)) return false;
    if (
      this.rule === 'latestOnly'
        ? ticket.sequence !== this.sequence
        : ticket.sequence < this.lastApplied
    )
      return false;
    this.lastApplied = ticket.sequence;
    const previous =
      this.applied && sameScope(this.applied.scope, ticket.scope) ? this.applied.value : undefined;
    this.applied = {
      scope: ticket.scope,
      guard: ticket.guard,
      value: value === 'failed' ? this.afterFailure(previous) : value.given,
    };
    return true;
  }

  read(current: CallValuesScope | undefined): T {
    const applied = this.applied;
    if (!applied || !sameScope(applied.scope, current)) return this.unavailable;
    if (this.checksGuard && !applied.guard()) return this.unavailable;
    return applied.value;
  }
}

const tag = 'ServerCallValues';

/**
 * The call values that come from the server's configuration-values query, not from remote
 * configuration: the call-freeze and call-ban messages, the failed-US-call caller-ID guide
 * interval and the call-plan guide's daily limit. Each is kept under the user scope it was
 * fetched for; a reader in another scope gets the value's "unavailable" form.
 */
export class ServerCallValues {
  private readonly freeze = new ScopedValue<LocalizedMessages>(
    'latestOnly',
    noMessages,
    () => noMessages,
    true,
  );
  private readonly ban = new ScopedValue<LocalizedMessages>(
    'latestOnly',
    noMessages,
    () => noMessages,
    true,
  );
  private readonly interval = new ScopedValue<number | undefined>(
    'notOlder',
    undefined,
    () => undefined,
    false,
  );
  private readonly limit = new ScopedValue<number>(
    'notOlder',
    0,
    (previous) => previous ?? 0,
    false,
  );

  constructor(private readonly deps: ServerCallValuesDeps) {}

  /**
   * Asks the server for the four values and applies what is still wanted when the answer comes.
   * Nothing is asked while signed out: the values belong to a signed-in user.
   */
  async refresh(): Promise<void> {
    const scope = this.deps.currentScope();
    if (!scope) return;
    const guard = this.deps.captureSessionGuard();
    const tickets = {
      freeze: this.freeze.begin(scope, guard),
      ban: this.ban.begin(scope, guard),
      interval: this.interval.begin(scope, guard),
      limit: this.limit.begin(scope, guard),
    };
    let data: Record<string, unknown> | undefined;
    try {
      const reply = await this.deps.configValuesQuery(Object.values(callValueKeys));
      if (
        reply.result === 1 &&
        typeof reply.data === 'object' &&
        reply.data !== null &&
        !Array.isArray(reply.data)
      )
        data = reply.data as Record<string, unknown>;
    } catch (error) {
      (this.deps.logError ?? logError)(tag, `configValuesQuery failed: ${String(error)}`);
    }
    const current = this.deps.currentScope();
    const given = <T>(parse: (v: unknown) => T, key: string): { given: T } | 'failed' =>
      data ? { given: parse(data[key]) } : 'failed';
    this.freeze.apply(
      tickets.freeze,
      current,
      given(parseLocalizedMessages, callValueKeys.freezeMessage),
    );
    this.ban.apply(tickets.ban, current, given(parseLocalizedMessages, callValueKeys.banMessage));
    this.interval.apply(
      tickets.interval,
      current,
      given(parseGuideIntervalDays, callValueKeys.failedUsCallerIdGuideIntervalDays),
    );
    const limit = data ? readDailyLimit(data[callValueKeys.callPlanGuideDailyLimit]) : undefined;
    this.limit.apply(tickets.limit, current, limit !== undefined ? { given: limit } : 'failed');
  }

  /** The call-freeze message per language; empty when there is none for this user. */
  callFreezeMessage(): LocalizedMessages {
    return this.freeze.read(this.deps.currentScope());
  }

  /** The call-ban message per language; empty when there is none for this user. */
  callBanMessage(): LocalizedMessages {
    return this.ban.read(this.deps.currentScope());
  }

  /** Days between two failed-US-call caller-ID guides, or undefined. */
  failedUsCallerIdGuideIntervalDays(): number | undefined {
    return this.interval.read(this.deps.currentScope());
  }

  /** How many call-plan guides a day; 0 when none. */
  callPlanGuideDailyLimit(): number {
    return this.limit.read(this.deps.currentScope());
  }
}
