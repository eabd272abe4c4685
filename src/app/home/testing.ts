/*
 * Builds a full set of home services for tests, in which most calls add a short text to one shared
 * list and succeed at once. The list keeps the order of the calls, so a test can check sequence as
 * well as presence. Overrides are spread last and replace the recording version, so an overridden
 * service leaves no record unless it makes one itself.
 */
import { Subject } from 'rxjs';
import type { HomeServices } from './homeServices';

/** Home services that record what they were asked, for tests. */
export function recordingHomeServices(overrides: Partial<HomeServices> = {}) {
  const calls: string[] = [];
  const unreadRows: { unreadCount: number }[] = [];
  const unreadChanges = new Subject<void>();
  const services: HomeServices = {
    // The comma expression records first, then returns the promise; a request without a trigger is
    // recorded as "guide -".
    requestUserGuide: (r) => (calls.push(`guide ${r.trigger ?? '-'}`), Promise.resolve()),
    refreshCreditBalance: () => (calls.push('credit'), Promise.resolve(true)),
    refreshCreditForSignIn: () => (calls.push('creditForSignIn'), Promise.resolve(true)),
    refreshDependentAccountState: () => (calls.push('accountState'), Promise.resolve()),
    refreshRentedNumbers: () => (calls.push('numbers'), Promise.resolve()),
    refreshUserInfo: () => (calls.push('userInfo'), Promise.resolve()),
    refreshCallValues: () => (calls.push('callValues'), Promise.resolve()),
    // Every query shares the same array and subject. A test changes unreadRows first and then
    // fires unreadChanges, which carries no data and does not replay to later subscribers.
    openUnreadQuery: () => ({ rows: () => unreadRows, changes$: unreadChanges }),
    bannerAds: { kind: 'none' },
    isGuideTokenCurrent: () => true,
    rateUs: () => void calls.push('rateUs'),
    // Like isGuideTokenCurrent and startContactsSync, this answers without leaving a record.
    copyText: () => Promise.resolve(true),
    // The number becomes part of the text: 3 is recorded as "badge 3", while the clearing below
    // gives "badge clear".
    setAppIconBadge: (n) => (calls.push(`badge ${n}`), Promise.resolve()),
    clearAppBadge: () => (calls.push('badge clear'), Promise.resolve()),
    backToDesktop: () => (calls.push('backDesktop'), Promise.resolve(true)),
    setTeamNavigationHomeReady: (ready) => void calls.push(`teamHomeReady ${ready}`),
    setHomeReadyForPopups: (ready) => void calls.push(`popupsReady ${ready}`),
    checkForcedUpdate: () => (calls.push('forcedUpdate'), Promise.resolve()),
    runHomeReadyNotificationSetUp: () => (calls.push('notificationSetUp'), Promise.resolve()),
    openNativeAppLink: () => (calls.push('appLink'), Promise.resolve()),
    announceSignedInWhenReady: () => (calls.push('announceSignedIn'), Promise.resolve()),
    startContactsSync: () => Promise.resolve(),
    ...overrides,
  };
  return { services, calls, unreadRows, unreadChanges };
}
