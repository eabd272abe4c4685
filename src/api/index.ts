export * from './models/modelRegistry';
export * from './models/jsonAs';
export * from './models/modelErrors';
export * from './models/envelope';
export * from './models/accountModels';
export * from './models/numberModels';
export * from './models/callQualityModels';
export * from './models/creditModels';
export * from './models/uploadModels';
export * from './models/invitationModels';
export * from './models/OneShotResult';
export { ApiClient, SessionApi } from './client/ApiClient';
export { endpoints } from './client/endpoints';
export {
  apiClient,
  forgetAuthToken,
  holdApiRequestsUntil,
  installApiStack,
  renewApiCancelToken,
  sessionApi,
} from './client/apiStackHolder';
export { apiDepsFromApp } from './client/appWiring';
export { HttpFailure } from './http/failure';
export type { HttpFailureKind, HttpReply } from './http/failure';
export { extraKeys } from './http/context';
export { logText } from './http/logText';
export * from './load_result/LoadResult';
export * from './account/LoginManager';
export * from './account/UserScope';
export * from './account/CallerIdCache';
export { currentNetworkType } from './account/currentNetworkType';
export { openSdkCallDatabase } from './account/openSdkCallDatabase';
export { AccountCore } from './account/AccountCore';
export * from './account/UserState';
export { UserStateProvider, useUserState, useUserStateChanges } from './account/UserStateContext';
export * from './account/userTags';
export * from './account/missedCallUnreadCounts';
export * from './account/LoginSessionTracker';
export * from './account/loginManagerDeps';
export { accountPreferenceKeys, clearAccount } from './account/clearAccount';
export { refreshRelations } from './account/refreshRelations';
// The launch and logging-in pages load when a start without an account needs them: most starts
// have an account and never show them.
export const loadLaunchPage = () => import('./login_pages/LaunchPage').then((m) => m.LaunchPage);
export type { LaunchPageServices } from './login_pages/LaunchPage';
/**
 * Gives a promise of the component itself, picked out of the module, so a caller needs no
 * knowledge of the file behind it. The module is fetched and run with the first call; later calls
 * get the same component from the module cache. If the import fails, the promise rejects and the
 * caller has to deal with it. Keep the page out of the static value exports here: one such line
 * would tie it to this index and undo the late loading. The type export below is erased when
 * compiled and loads nothing.
 */
export const loadLoggingInPage = () =>
  import('./login_pages/LoggingInPage').then((m) => m.LoggingInPage);
export type { LoggingInPageServices } from './login_pages/LoggingInPage';
// Google sign-in and the account page
export type { SignInPageHandle } from './login_pages/SignInPageController';
export type { SignInPageServices } from './login_pages/SignInPage';
/** "/Login", loaded when first opened. */
export const loadSignInPage = () => import('./login_pages/SignInPage').then((m) => m.SignInPage);
export type { AccountDetailPageServices } from './account_page/AccountDetailPage';
/** "/AccountDetail", loaded when first opened. */
export const loadAccountDetailPage = () =>
  import('./account_page/AccountDetailPage').then((m) => m.AccountDetailPage);
export {
  cancelSmsRoomNotifications,
  markSmsConversationRead,
  purgeContactsWithoutPermission,
  smsRoomKey,
  textHashCode,
} from './account/notificationHousekeeping';
// The India plan's preferred numbers as the user state keeps them.
export type { InPlanPhone, InPlanState } from './account/inPlanTypes';
export { callRateDiscountOf, isIndiaRatePlanActive } from './account/inPlanTypes';
