import type { CallerIdCache, CallerIdScope } from '../../../api';
import { parseGuideIntervalDays } from '../../../core/call_values';

/** A load of the interval: the account it was started for and its number. */
type GuideIntervalLoad = { readonly scope: CallerIdScope; readonly sequence: number };

/** Whether two scopes are the same account and cache generation. */
export const sameScope = (a: CallerIdScope, b: CallerIdScope): boolean =>
  a.uid === b.uid && a.generation === b.generation;

/**
 * The days between two caller-ID guides after failed calls ("callUSFailedCallerIdGuideIntervalDays"),
 * kept for the account it was loaded for. A load applies only while its account is current and
 * no newer load was applied.
 */
export class CallerIdGuideConfig {
  loadSequence = 0;
  scope: CallerIdScope | undefined;
  appliedSequence = 0;
  private days: number | undefined;

  constructor(private readonly cache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>) {}

  /** Take before the server configuration is asked. */
  beginLoad(): GuideIntervalLoad {
    this.loadSequence += 1;
    return { scope: this.cache.currentScope(), sequence: this.loadSequence };
  }

  /**
   * Applies the server's value (`failed` for a failed refresh, which applies none). Only digits
   * or a whole number above 0 count. False when the load came too late.
   */
  apply(load: GuideIntervalLoad, value: unknown): boolean {
    if (!this.cache.isScopeCurrent(load.scope)) return false;
    if (load.sequence < this.appliedSequence) return false;
    this.appliedSequence = load.sequence;
    this.scope = load.scope;
    this.days = value === failedLoad ? undefined : parseGuideIntervalDays(value);
    return true;
  }

  /** The interval of the current account; none when not loaded for it. */
  intervalDays(): number | undefined {
    if (!this.scope || !this.cache.isScopeCurrent(this.scope)) return undefined;
    return this.days;
  }
}

/** The value of a refresh that failed. */
export const failedLoad: unique symbol = Symbol('failedLoad');
