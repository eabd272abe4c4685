import type { CallerIdCache, CallerIdInfo, CallerIdScope } from '../../../api';
import type { CallerIdGuideConfig } from './CallerIdGuideConfig';
import { sameScope } from './CallerIdGuideConfig';
import { epochDay } from './guideDates';

export const callerIdGuideStages = [
  'calling',
  'ordinary',
  'waiting',
  'shown',
  'binding',
  'finished',
] as const;

/** Where one call's caller-ID guide stands. */
type CallerIdGuideStage = (typeof callerIdGuideStages)[number];

/** The stage as logs name it ("CallerIdGuideStage.waiting"). */
const callerIdGuideStageText = (stage: CallerIdGuideStage): string => `CallerIdGuideStage.${stage}`;

/** The caller-ID guide of one outgoing call; the coordinator and the call's session share it. */
export class CallerIdGuideAttempt {
  eligible = false;
  stage: CallerIdGuideStage = 'calling';

  constructor(
    readonly scope: CallerIdScope,
    readonly attemptId: string,
    readonly outgoing: boolean,
    readonly destinationIso: string,
  ) {}
}

/** What other pop-ups hold: valid while no guide is pending and nothing moved on. */
export type CallerIdGuideToken = { readonly scope: CallerIdScope; readonly generation: number };

type CallerIdGuideCoordinatorDeps = {
  cache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent' | 'currentInfo'>;
  config: Pick<CallerIdGuideConfig, 'intervalDays'>;
  /** The stored last-shown date of an account; throws for a damaged one. */
  readLastShownDate(uid: string): Date | undefined;
  /** Stores the last-shown date; true once stored. */
  writeLastShownDate(uid: string, date: Date): Promise<boolean>;
  /** The local date-time now. */
  now(): Date;
  debug?(line: string): void;
};

/**
 * Inputs of the decision whether a failed outgoing call leads to the caller-ID guide. Only a
 * call to the United States that never reached talking, from an account without a verified
 * caller ID that the server offers binding to, once the interval since the last showing passed.
 */
export function isUsFailedCallGuideEligible(
  info: CallerIdInfo,
  destinationIso: string,
  daysSinceLastShown: number | undefined,
  intervalDays: number | undefined,
  outgoing: boolean,
  talkingStartSeconds: number,
): boolean {
  if (!outgoing) return false;
  if (destinationIso !== 'US') return false;
  if (talkingStartSeconds !== 0) return false;
  if (info.callerId !== '') return false;
  if (info.showBindCallerId !== true) return false;
  if (intervalDays === undefined || !(intervalDays > 0)) return false;
  if (daysSinceLastShown === undefined) return true;
  return daysSinceLastShown >= intervalDays;
}

/**
 * The caller-ID guide after failed calls to the United States: one attempt per outgoing call,
 * its stages, the account's last-shown date, and the tokens by which other pop-ups hold back
 * while a guide is pending. Everything runs on the event loop; only the date's write waits.
 */
export class CallerIdGuideCoordinator {
  current: CallerIdGuideAttempt | undefined;
  writeFailedScope: CallerIdScope | undefined;
  lastShownScope: CallerIdScope | undefined;
  lastShownDate: Date | undefined;
  generation = 0;

  constructor(private readonly deps: CallerIdGuideCoordinatorDeps) {}

  /** The attempt of a new call; the current one again when it has the same id and stands. */
  openAttempt(destinationIso: string, attemptId: string, outgoing: boolean): CallerIdGuideAttempt {
    const held = this.current;
    if (held && held.attemptId === attemptId && this.isCurrentAttempt(held)) return held;
    this.resetCurrent();
    const attempt = new CallerIdGuideAttempt(
      this.deps.cache.currentScope(),
      attemptId,
      outgoing,
      destinationIso,
    );
    this.current = attempt;
    return attempt;
  }

  /** The current attempt, of the account still signed in. */
  isCurrentAttempt(attempt: CallerIdGuideAttempt): boolean {
    return attempt === this.current && this.deps.cache.isScopeCurrent(attempt.scope);
  }

  /** After the call: waiting for its dialog when the guide is due, else ordinary. */
  evaluateAfterCall(attempt: CallerIdGuideAttempt, talkingStartSeconds: number): void {
    if (!this.isCurrentAttempt(attempt) || attempt.stage !== 'calling') return;
    attempt.eligible = this.shouldShowAfterFailedCall(attempt, talkingStartSeconds);
    this.move(attempt, attempt.eligible ? 'waiting' : 'ordinary');
  }

  /** The dialog's check before it shows: the decision is taken again; a lapsed one finishes. */
  takeWaitingAttempt(attempt: CallerIdGuideAttempt): boolean {
    if (!this.isCurrentAttempt(attempt) || attempt.stage !== 'waiting') return false;
    if (this.shouldShowAfterFailedCall(attempt, 0)) return true;
    this.finishAttempt(attempt);
    return false;
  }

  /** The dialog is visible: the showing is remembered now and stored without waiting. */
  markShown(attempt: CallerIdGuideAttempt): boolean {
    if (!this.takeWaitingAttempt(attempt)) return false;
    this.move(attempt, 'shown');
    const now = this.deps.now();
    this.lastShownScope = attempt.scope;
    this.lastShownDate = now;
    void this.saveShownDate(attempt, now);
    return true;
  }

  markBinding(attempt: CallerIdGuideAttempt): void {
    if (this.isCurrentAttempt(attempt) && attempt.stage === 'shown') this.move(attempt, 'binding');
  }

  /** Over, but still current: a pending guide keeps holding the other pop-ups back. */
  finishAttempt(attempt: CallerIdGuideAttempt): void {
    if (this.isCurrentAttempt(attempt)) this.move(attempt, 'finished');
  }

  /** Over and cleared, whatever its account; every token taken before lapses. */
  finishCurrent(attempt: CallerIdGuideAttempt): void {
    if (attempt !== this.current) return;
    this.move(attempt, 'finished');
    this.current = undefined;
    this.generation += 1;
  }

  /** A new call period: the attempt, if any, ends; tokens taken before lapse even without one. */
  resetCurrent(): void {
    if (this.current) this.move(this.current, 'finished');
    this.current = undefined;
    this.generation += 1;
  }

  captureToken(): CallerIdGuideToken {
    return { scope: this.deps.cache.currentScope(), generation: this.generation };
  }

  hasPendingGuide(): boolean {
    const attempt = this.current;
    return attempt !== undefined && this.isCurrentAttempt(attempt) && attempt.eligible;
  }

  isTokenCurrent(token: CallerIdGuideToken, attempt?: CallerIdGuideAttempt): boolean {
    if (!sameScope(token.scope, this.deps.cache.currentScope())) return false;
    if (token.generation !== this.generation) return false;
    if (this.hasPendingGuide()) return false;
    if (attempt && (!this.isCurrentAttempt(attempt) || attempt.eligible)) return false;
    return true;
  }

  shouldShowAfterFailedCall(attempt: CallerIdGuideAttempt, talkingStartSeconds: number): boolean {
    if (!this.isCurrentAttempt(attempt)) return false;
    if (this.writeFailedScope && sameScope(this.writeFailedScope, attempt.scope)) return false;
    try {
      let last = this.deps.readLastShownDate(attempt.scope.uid);
      // The later of the stored and the in-process date: a pending or failed write still counts.
      const shown = this.lastShownDate;
      if (this.lastShownScope && sameScope(this.lastShownScope, attempt.scope) && shown) {
        if (last === undefined || epochDay(shown) > epochDay(last)) last = shown;
      }
      this.deps.cache.currentScope();
      const info = this.deps.cache.currentInfo();
      const days = last === undefined ? undefined : epochDay(this.deps.now()) - epochDay(last);
      return isUsFailedCallGuideEligible(
        info,
        attempt.destinationIso,
        days,
        this.deps.config.intervalDays(),
        attempt.outgoing,
        talkingStartSeconds,
      );
    } catch {
      // A damaged stored date (or any other fault) keeps the guide away, never the call's end.
      return false;
    }
  }

  /** Stores the showing's date; an account whose date cannot be stored gets no more guides. */
  async saveShownDate(attempt: CallerIdGuideAttempt, date: Date): Promise<void> {
    let stored: boolean;
    try {
      stored = await this.deps.writeLastShownDate(attempt.scope.uid, date);
    } catch {
      stored = false;
    }
    if (!stored && this.deps.cache.isScopeCurrent(attempt.scope))
      this.writeFailedScope = attempt.scope;
  }

  private move(attempt: CallerIdGuideAttempt, stage: CallerIdGuideStage): void {
    this.deps.debug?.(
      `CallerIdGuide ${attempt.attemptId} ${callerIdGuideStageText(attempt.stage)} -> ${callerIdGuideStageText(stage)}`,
    );
    attempt.stage = stage;
  }
}
