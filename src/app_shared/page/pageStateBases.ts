import type { PageLog } from './BasePageState';
import { BackGuardPageState, BasePageState, KeepAlivePageState } from './BasePageState';

/** Which base a page's state has: the page base's variants, or the toolkit's plain state. */
type PageStateBase = 'base' | 'backGuard' | 'keepAlive' | 'plain';

/**
 * The base of each page's state, by route (or by role for pages without a route of their own), so
 * a page takes its base from one table instead of choosing it itself.
 */
const pageStateBases: Readonly<Record<string, PageStateBase>> = {
  root: 'base',
  '/AppPage': 'base',
  '/SplashPage': 'backGuard',
  '/LaunchPage': 'backGuard',
  launchNativeAd: 'backGuard',
  launchAdWithConsent: 'backGuard',
  '/LoginingPage': 'backGuard',
  '/Login': 'backGuard',
  '/AccountDetail': 'backGuard',
  '/DeleteUserPage': 'backGuard',
  '/AboutPage': 'backGuard',
  '/InviteRulesPage': 'backGuard',
  '/SettingsPage': 'backGuard',
  '/AdvancedOptionsPage': 'plain',
  '/FeedbackPage': 'backGuard',
  '/CallStart': 'backGuard',
  '/CallEndPage': 'backGuard',
  preCall: 'backGuard',
  callQualityReasons: 'plain',
  callQualityProblems: 'base',
  callEndIssueChoice: 'plain',
  shortCallWarning: 'plain',
  abnormalCallPopup: 'plain',
  keypad: 'keepAlive',
  keypadDialInput: 'base',
  '/CallRate': 'backGuard',
  phoneNumberInput: 'keepAlive',
  '/ContactsPage': 'backGuard',
  '/ContactsDetailsPage': 'backGuard',
  recents: 'keepAlive',
  callDetail: 'backGuard',
  callLogFeedback: 'backGuard',
  '/CallRecordings': 'backGuard',
  recordingPlayer: 'backGuard',
  '/SmsRoomPage': 'backGuard',
  '/CountrySelectPage': 'backGuard',
  '/VerifyPhone': 'backGuard',
  '/CallerId': 'backGuard',
  '/confirmVerification': 'backGuard',
  verificationCodeGuide: 'plain',
  '/MyNumbersPage': 'plain',
  '/VerifyPhoneTwilio': 'backGuard',
  numberChoiceAfterOffer: 'plain',
  '/CreditDetails': 'backGuard',
  '/InviteRewardsDetailPage': 'backGuard',
  '/InviteFriendsPage': 'backGuard',
  '/InvitationCodePage': 'backGuard',
  callingPlans: 'plain',
  '/UserTasksPage': 'keepAlive',
  '/LuckySpin': 'keepAlive',
  freeChanceByVideo: 'plain',
  AdTestPage: 'plain',
  floatingCallWindow: 'plain',
  loadingButton: 'base',
};

/**
 * A page state of the base its table row names; undefined for a plain state, which has no page
 * base (no name, no life-cycle lines).
 */
export function createPageStateFor(
  routeOrRole: string,
  stateTypeName: string,
  options: { log?: PageLog } = {},
): BasePageState | undefined {
  const base = pageStateBases[routeOrRole];
  if (base === undefined) throw new Error(`No page state base for ${routeOrRole}`);
  switch (base) {
    case 'base':
      return new BasePageState(stateTypeName, options);
    case 'backGuard':
      return new BackGuardPageState(stateTypeName, options);
    case 'keepAlive':
      return new KeepAlivePageState(stateTypeName, options);
    case 'plain':
      return undefined;
  }
}
