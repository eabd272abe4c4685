// Notifications, push and campaigns. Only the parts the app shell uses are here so far.
export * from './local_notifications/NotificationService';
export * from './push_manager/setUpPush';
export * from './local_notifications/verificationCodeNotification';
export * from './store/openPlayStorePage';
export * from './campaign/hostCampaignStandIn';
export * from './push_manager/accountPush';
export { parseCallingPlanLink } from './links/parseCallingPlanLink';
export { isAppSchemeLink } from './links/appSchemeLinks';
// The push dispatch of SMS and call pushes, loaded with the first push.
export const loadPushDispatch = () => import('./push_manager/pushDispatch');
// A push that starts the app without its pages: one writer of the data, here or in the app.
export { pushInstanceTopic } from './push_manager/pushTopic';
export const loadBackgroundPush = () => import('./push_manager/backgroundPush');
// The team room's link parser, loaded with the first link tapped.
export const loadAppSchemeLinkParser = () =>
  import('./links/parseAppSchemeLink').then((m) => m.parseAppSchemeLink);
// A team push handed to the running app by a process without pages.
export { teamPushInstanceTopic } from './push_manager/pushTopic';
export type { HandedTeamPush } from './push_manager/pushTopic';
