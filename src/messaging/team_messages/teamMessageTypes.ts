/** How a team message reached the app. */
export type TeamMessageDelivery = {
  /** The user tapped the message's notification. */
  openedFromNotification: boolean;
  /** The push carried a notification of its own. */
  withOwnNotification: boolean;
};

export type TeamMessage = { accountUid: string; messageId: string; title: string; body: string };

export type TeamMessageStoreResult = 'inserted' | 'duplicate' | 'updated';

/** A team message the manager stored. */
export type TeamMessageEvent = {
  delivery: TeamMessageDelivery;
  message: TeamMessage;
  storeResult: TeamMessageStoreResult;
};

/** A request to open the room, or the calling plan that a message linked to. */
export type OpenRoomRequest = { uid: string; linkKind: 'callingPlan' | 'room'; link: string };

/** The navigation argument of "/TeamRoomPage". */
export class TeamRoomArguments {
  constructor(
    readonly uid: string,
    /** The room shows only while this holds. */
    readonly isValid: () => boolean,
  ) {}
}

/** The three hooks the room page is built with. */
export type TeamRoomHooks = {
  clearNotification: () => void;
  onMessageAction: (link: string) => void;
  onVisibilityChanged: (visible: boolean) => void;
};
