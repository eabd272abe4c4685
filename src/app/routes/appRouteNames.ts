// The app's own route names, in the table's fixed order. Names are case-sensitive and spelled as
// the pages and the server's links use them.
export const appOwnRouteNames = [
  '/LaunchPage',
  '/SplashPage',
  '/VerifyPhone',
  '/CountrySelectPage',
  '/AppPage',
  '/AboutPage',
  '/SettingsPage',
  '/DeleteUserPage',
  '/FeedbackSelectTypePage',
  '/FeedbackPage',
  '/ContactsPage',
  '/ContactsDetailsPage',
  '/CreditDetails',
  '/AccountDetail',
  '/Login',
  '/CallerId',
  '/CallRate',
  '/CallRecordings',
  '/CallStart',
  '/CallRecordingIntroduce',
  '/WebView',
  '/VerifyPhoneTwilio',
  '/LoginingPage',
  '/InviteFriendsPage',
  '/InvitationCodePage',
  '/InviteRulesPage',
  '/AdvancedOptionsPage',
  '/confirmVerification',
  '/InviteRewardsDetailPage',
  '/MyNumbersPage',
  '/TeamRoomPage',
  '/SmsRoomPage',
  '/SmsSendFromPage',
  '/NumberPaymentPage',
  // The India plan's preferred numbers.
  '/InPlanPhonesPage',
  '/AddInPlanPhonePage',
  // The membership page, a placeholder until memberships land.
  '/Premium',
  // A call recording's note; the India rate plan's own page, a placeholder until it lands.
  '/RecordingNotePage',
  '/INRatePlan',
  // The calls with one number.
  '/CallDetailPage',
] as const;

export type AppOwnRouteName = (typeof appOwnRouteNames)[number];

export const launchPageRoute: AppOwnRouteName = '/LaunchPage';
export const homePageRoute: AppOwnRouteName = '/AppPage';
export const splashPageRoute: AppOwnRouteName = '/SplashPage';
