import { BehaviorSubject } from 'rxjs';
import type { ApiClient } from '../../api';
import { CreditCheckRequest } from '../../api';
import { freeChanceEligibility, freeChanceProduct } from './freeChanceEligibility';

type FreeChanceViewSnapshot = { readonly credit?: number; readonly remainingCount?: number };

type FreeChanceViewDeps = {
  api: () => Pick<ApiClient, 'post'>;
  readDeviceId: () => string;
  /** True while the account signed in when the check started is still signed in. */
  captureSessionGuard: () => () => boolean;
  logError: (tag: string, message: string) => void;
};

/**
 * The free-chance view's award check: asked once when the view mounts, applied only while the
 * view is mounted and the same user is signed in.
 */
export class FreeChanceViewController {
  readonly state$ = new BehaviorSubject<FreeChanceViewSnapshot>({});
  private mounted = true;

  constructor(private readonly deps: FreeChanceViewDeps) {}

  get snapshot(): FreeChanceViewSnapshot {
    return this.state$.value;
  }

  /** Runs the check; true when the view took values from it. */
  async check(): Promise<boolean> {
    const sameUser = this.deps.captureSessionGuard();
    let reply: unknown;
    try {
      reply = await this.deps.api().post(
        '/v3/credit/check',
        CreditCheckRequest.create({
          deviceId: this.deps.readDeviceId(),
          product: freeChanceProduct,
        }).toJson(),
        // Read by hand: a reply without its remaining count still gives the amount.
        (json) => json,
      );
    } catch (error) {
      // No answer, no award shown: the view keeps its empty state.
      this.deps.logError('FreeChance', `Eligibility request failed: ${String(error)}`);
      return false;
    }
    if (!this.mounted || !sameUser()) return false;
    const eligibility = freeChanceEligibility(reply);
    if (!eligibility) return false;
    if (eligibility.error)
      this.deps.logError(
        'Recharge',
        `get productCredit/productRemainingCount error: ${String(eligibility.error)}`,
      );
    if (eligibility.credit === undefined) return false;
    this.state$.next({
      credit: eligibility.credit,
      ...(eligibility.remainingCount !== undefined
        ? { remainingCount: eligibility.remainingCount }
        : {}),
    });
    return true;
  }

  dispose(): void {
    this.mounted = false;
    this.state$.complete();
  }
}
