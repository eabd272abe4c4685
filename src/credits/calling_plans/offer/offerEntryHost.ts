/*
 * Holds the one object through which the app lends its services to the offer entries, kept as a
 * member of the shared app context. Start-up installs it, the entries look it up when they mount,
 * and tests can reset it.
 */
import type { Observable } from 'rxjs';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../../core/app_context';
import type { CallingPlanOpenerSet } from '../callingPlanOpeners';
import type { CallingPlanServices } from '../CallingPlanServices';
import type { PlanScopeProvider } from '../ScopedLoader';
import type { CallingPlanExposureTracker, ExposurePreferences } from './CallingPlanExposureTracker';
import type { OfferRecommender } from './CallingPlanOfferController';

/** What the app lends the offer entries; installed once at start-up. */
export type CallingPlanOfferHost = {
  services: () => Promise<CallingPlanServices>;
  openers: () => Promise<CallingPlanOpenerSet>;
  /** The recommender over the process's tracker. */
  makeRecommender: (deps: {
    scopes: PlanScopeProvider;
    tracker: CallingPlanExposureTracker;
  }) => Promise<OfferRecommender>;
  /**
   * Read once while the entries' services are built, whereas dailyLimit and localNow are handed on
   * as functions.
   */
  deviceId: () => string;
  /** The user's daily cap of offers; 0 while the value belongs to another user. */
  dailyLimit: () => number;
  prefs: () => ExposurePreferences;
  localNow: () => Date;
  accountEvents: Observable<unknown>;
};

declare module '../../../core/app_context' {
  interface AppContext {
    readonly callingPlanOfferHost: CallingPlanOfferHost;
  }
}

export function installCallingPlanOfferHost(deps: CallingPlanOfferHost): void {
  installAppContextMember('callingPlanOfferHost', deps);
}

/**
 * Undefined until the host is installed; the offer entry then rejects its load and shows the
 * caption.
 */
export function callingPlanOfferHost(): CallingPlanOfferHost | undefined {
  return appContextMemberOrUndefined('callingPlanOfferHost');
}

export function resetCallingPlanOfferHostForTests(): void {
  resetAppContextForTests('callingPlanOfferHost');
}
