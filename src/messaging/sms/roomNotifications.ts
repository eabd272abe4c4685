import { smsRoomKey, textHashCode } from '../../api';

// One local notification per conversation (room): an SMS room uses three ids in turn, a missed-call
// room one. The ids come from the room key's hash, so the chat room cancels the same ones. Many
// rooms share a hash slot, so every room notification is tagged with its room key: the shade keys
// notifications by id and tag, and one room's text never replaces or cancels another's.

export type ThreadKind = 'sms' | 'call';

/** The notification the device is asked to show for a room. */
export type RoomNotification = {
  id: number;
  /** The room key: rooms whose ids collide stay apart in the shade. */
  tag: string;
  title: string;
  body: string;
  payload: string;
  channelId: 'SMS' | 'MissedCall';
  channelName: 'SMS' | 'MissedCall';
  channelDescription: string;
  importance: 'max';
  priority: 'high';
};

/** The absolute hash of a room key, taken in full precision. */
function roomHash(roomKey: string): number {
  return Math.abs(textHashCode(roomKey));
}

/** The missed-call notification id of a room: 1000 to 1899. */
export function missedCallNotificationIdOf(roomKey: string): number {
  return 1000 + (roomHash(roomKey) % 900);
}

/** The SMS notification id of a room's `counter`-th notification: 100 to 999, three per room. */
export function smsNotificationIdOf(roomKey: string, counter: number): number {
  return 100 + 3 * (roomHash(roomKey) % 300) + ((((counter - 1) % 3) + 3) % 3);
}

/** The room's notification for its `counter`-th message or missed call. */
export function buildRoomNotification(input: {
  kind: ThreadKind;
  phoneNo: string;
  title: string;
  counter: number;
  recordId: string | undefined;
  body: string | undefined;
  missedCallLabel: string;
  /** The account the SMS came for: a tap on its notification opens the room only for it. */
  uid?: string;
}): RoomNotification {
  const roomKey = smsRoomKey(input.recordId, input.phoneNo);
  const common = { tag: roomKey, title: input.title, importance: 'max', priority: 'high' } as const;
  if (input.kind === 'call') {
    return {
      ...common,
      id: missedCallNotificationIdOf(roomKey),
      body: input.missedCallLabel,
      payload: `missedCall:${input.phoneNo}`,
      channelId: 'MissedCall',
      channelName: 'MissedCall',
      channelDescription: 'Missed call notifications',
    };
  }
  return {
    ...common,
    id: smsNotificationIdOf(roomKey, input.counter),
    body: input.body ?? '',
    // The account goes last, after the number and its line that older readers take (an absent
    // uid is left out).
    payload: `smsReceived:${JSON.stringify({
      phoneNo: input.phoneNo,
      rentedNumberRecordId: input.recordId ?? null,
      uid: input.uid,
    })}`,
    channelId: 'SMS',
    channelName: 'SMS',
    channelDescription: 'Incoming SMS notifications',
  };
}

export type ThreadNotificationDeps = {
  preferences: {
    getInt(key: `notif_th_${string}`): number | undefined;
    setInt(key: `notif_th_${string}`, value: number): Promise<boolean>;
  };
  show(notification: RoomNotification): Promise<boolean>;
  /** The current language's "Missed call". */
  missedCallLabel(): string;
};

/** The room's thread counter key: "notif_th_" + kind + "_" + room key + "_ct". */
export function threadCounterKey(kind: ThreadKind, roomKey: string): `notif_th_${string}` {
  return `notif_th_${kind}_${roomKey}_ct`;
}

/**
 * Counts the room's notification and shows it: the counter picks which of an SMS room's three ids
 * this one takes.
 */
export async function showThreadNotification(
  deps: ThreadNotificationDeps,
  input: {
    title: string;
    phoneNo: string;
    recordId: string | undefined;
    kind: ThreadKind;
    body?: string;
    /** The account an SMS came for, carried in its notification's payload. */
    uid?: string;
  },
): Promise<boolean> {
  const key = threadCounterKey(input.kind, smsRoomKey(input.recordId, input.phoneNo));
  const counter = (deps.preferences.getInt(key) ?? 0) + 1;
  await deps.preferences.setInt(key, counter);
  return deps.show(
    buildRoomNotification({
      kind: input.kind,
      phoneNo: input.phoneNo,
      title: input.title,
      counter,
      recordId: input.recordId,
      body: input.body,
      missedCallLabel: deps.missedCallLabel(),
      uid: input.uid,
    }),
  );
}
