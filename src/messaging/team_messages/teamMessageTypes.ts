import type { Observable } from 'rxjs';

/** How a team message reached the app. */
export type TeamMessageDelivery = {
  /** "fcm" (push) or "sdk" (the SDK event). */
  source: 'fcm' | 'sdk';
  /** The user tapped the push's notification. */
  openedFromTap: boolean;
  /** Handled by a process without pages. */
  inBackground: boolean;
  /** The push carried a visible notification of its own. */
  hasNotification: boolean;
};

/** The delivery of the SDK event. */
export const sdkDelivery: TeamMessageDelivery = {
  source: 'sdk',
  openedFromTap: false,
  inBackground: false,
  hasNotification: false,
};

/** One team message, as parsed or read back. The link's three fields come together or not at all. */
export type TeamMessageData = {
  /** The receiving account. */
  uid: string;
  /** The message id, stored as `businessId`. */
  id: string;
  senderUid: string;
  title: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  senderName?: string;
  titleClick?: string;
  linkType?: string;
  linkUrl?: string;
  /** Shown by the notification only; not stored. */
  body?: string;
};

export type TeamMessageStoreResult = 'inserted' | 'duplicate' | 'conflict' | 'cancelled';

/** The outcome of one store. */
export type TeamMessageEvent = {
  delivery: TeamMessageDelivery;
  message: TeamMessageData;
  result: TeamMessageStoreResult;
  /**
   * The message was stored while its room was in view, so it was not counted unread: the user has
   * seen it, also when it is told later (its save was tried again) after the room closed.
   */
  seenWhenStored?: boolean;
};

/** A request to open the team room, or the calling plan that a message linked to. */
export type TeamOpenRequest = { uid: string; messageId?: string; linkUrl?: string };

/** The navigation argument of "/TeamRoomPage". */
export class TeamRoomArguments {
  constructor(
    readonly uid: string,
    /** The room shows only while this holds. */
    readonly isValid: () => boolean,
    /** The account's store, when the room was opened with one. */
    readonly store?: TeamRoomStore,
  ) {}
}

/** What the team room reads and writes of an account's team messages. */
export type TeamRoomStore = {
  readonly uid: string;
  /** True while the binding the store came from is current for its uid. */
  isActive(): boolean;
  /** The newest `count` messages, newest first; none once inactive. */
  latestMessages(count: number): readonly TeamMessageData[];
  /** Clears the unread count; true once that is stored on the device, false once inactive. */
  markRead(): Promise<boolean>;
  /** Live notices of the account's team messages changing. */
  changes$(): Observable<unknown>;
};

/** The three hooks the room page is built with. */
export type TeamRoomHooks = {
  onMarkedRead: () => void;
  onLinkTap: (link: string) => void;
  onVisibilityChanged: (visible: boolean) => void;
};
