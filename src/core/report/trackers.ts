import type { Analytics } from '../../platform';
import {
  appContextMemberOrUndefined,
  markAppContextOnce,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../app_context';
import { logError, runDetached } from '../logging';
import type { EventParams } from './eventRecord';
import { withoutEmptyParams } from './eventRecord';
import type { CloudLogSetUpResult, QvSReport } from './QvSReport';

// The event trackers every subsystem calls. They are fire-and-forget: nothing here throws to the
// caller, and an event recorded before the report is set up is logged as lost.

const tag = 'QvSReport';

declare module '../app_context' {
  interface AppContext {
    /** The event report that the trackers write to. */
    readonly eventReport: QvSReport;
    readonly eventAnalytics: Pick<Analytics, 'logEvent'>;
    /** Present once "Launch" was recorded in this run. */
    readonly launchTracked: true;
    /** Present once "newSignup" was recorded in this run. */
    readonly signupTracked: true;
  }
}

const installedReport = () => appContextMemberOrUndefined('eventReport');

/** Installs the process's event report and analytics service; start-up calls it once. */
export function installEventReport(
  next: QvSReport,
  nextAnalytics: Pick<Analytics, 'logEvent'> | undefined,
): void {
  installAppContextMember('eventReport', next);
  if (nextAnalytics) installAppContextMember('eventAnalytics', nextAnalytics);
  else removeAppContextMember('eventAnalytics');
}

/** The process's event report, once installed. */
export function eventReport(): QvSReport | undefined {
  return installedReport();
}

/** Forgets the report, the analytics service and the once-per-run events; tests only. */
export function resetEventTrackersForTests(): void {
  resetAppContextForTests('eventReport', 'eventAnalytics', 'launchTracked', 'signupTracked');
}

/** Records a business event in the cloud log, without its empty parameters. */
export function trackEvent(name: string, params: EventParams = {}): void {
  runDetached(() => logToReport(name, withoutEmptyParams(params)));
}

/** Sends an event to the analytics service; failures are dropped. */
export function logAnalyticsEvent(name: string, params?: Readonly<Record<string, string>>): void {
  const target = appContextMemberOrUndefined('eventAnalytics');
  runDetached(() => target?.logEvent(name, params));
}

/** "Launch" with "isFirstLaunch"; recorded once per run however many start paths ask. */
export function trackLaunch(isFirstLaunch: boolean): void {
  if (!markAppContextOnce('launchTracked')) return;
  trackEvent('Launch', { isFirstLaunch: isFirstLaunch ? '1' : '0' });
}

/** "newSignup" {"action": "continue"}; recorded once per run. */
export function trackNewSignup(): void {
  if (!markAppContextOnce('signupTracked')) return;
  logAnalyticsEvent('newSignup', { action: 'continue' });
}

/** Sets up the installed report's cloud log; "invalid" when no report is installed. */
export function setUpCloudLog(): Promise<CloudLogSetUpResult> {
  return installedReport()?.setUpCloudLog() ?? Promise.resolve('invalid');
}

/** Adds the start-up's global parameters ("deviceID", "systemLang") to every later record. */
export function addGlobalParams(params: Readonly<Record<string, string | number | boolean>>): void {
  installedReport()?.addGlobalParams(params);
}

/**
 * Adds the account's properties ("credits", "countryCode"...) to every later event record; they
 * last until `clearAnalyticsUserProperties`.
 */
export function setAnalyticsUserProperties(properties: Readonly<Record<string, string>>): void {
  installedReport()?.addFirstGlobalParams(properties);
}

/**
 * Drops the account's properties and its uid at sign-out: later events carry neither until an
 * account signs in again, so nothing done signed out is put down to the last account.
 */
export function clearAnalyticsUserProperties(): void {
  const report = installedReport();
  report?.clearFirstGlobalParams();
  report?.setUserId('');
}

async function logToReport(name: string, params: EventParams): Promise<void> {
  const report = installedReport();
  if (!report) {
    logError(tag, 'logEvent error: the event report is not set up');
    return;
  }
  await report.logEvent(name, params);
}
