/** The topic on which a push handler without the data hands a push to the running app. */
export const pushInstanceTopic = 'push';
/**
 * The topic of a team push handed to the running app: `{ data, openedFromTap, hasNotification }`,
 * since the running app announces it and must know whether the push showed its own notification.
 */
export const teamPushInstanceTopic = 'teamPush';

/** What a team push handed to the running app carries. */
export type HandedTeamPush = {
  data: Record<string, unknown>;
  openedFromTap: boolean;
  hasNotification: boolean;
};
