import type { UserState } from '../../api';
import { requirePreferences } from '../../data';
import type { ObjectDatabase } from '../../data';
import { DataRepository, QaviContact, QaviRentedNumber, readUserUid } from '../../data';
import type { RoomNotification } from './roomNotifications';
import { SmsManager } from './SmsManager';
import { SendsInFlight } from './SendsInFlight';
import { SmsScreenMarks } from './SmsScreenMarks';
import type { SmsItem } from './incomingSms';

/** An SMS manager over the test environment's database and preferences, with recorded effects. */
export function smsManagerHarness(
  options: {
    now?: number;
    sends?: SendsInFlight;
    /** The contact-match form of a number; a test may hold a message here, before its store. */
    normalizeForContactMatch?: (n: string) => Promise<string>;
    /** The notifications' set-up; a test may hold a display here, after the message's store. */
    ensureNotificationsInitialized?: () => Promise<void>;
  } = {},
) {
  const shown: RoomNotification[] = [];
  const listeners = new Map<string, (event: Record<string, unknown>) => void>();
  const refreshes: UserState[] = [];
  const state = { now: options.now ?? 1_700_000_000_000, foreground: true };
  const marks = new SmsScreenMarks();
  const sends = options.sends ?? new SendsInFlight();
  const manager = new SmsManager({
    database: () => DataRepository.appDatabase,
    uid: readUserUid,
    now: () => state.now,
    addSdkListener: (id, listener) => listeners.set(id, listener),
    readSmsItem: (event) => event as unknown as SmsItem,
    toE164: (n) => Promise.resolve(n.startsWith('+') ? n : `+${n.replace(/\D/g, '')}`),
    normalizeForContactMatch:
      options.normalizeForContactMatch ?? ((n) => Promise.resolve(n.replace(/[^+\d]/g, ''))),
    isForeground: () => state.foreground,
    marks,
    sends,
    notifications: {
      preferences: requirePreferences(),
      ensureInitialized: options.ensureNotificationsInitialized ?? (() => Promise.resolve()),
      show: (n) => {
        shown.push(n);
        return Promise.resolve(true);
      },
      missedCallLabel: () => 'Missed call',
    },
    refreshPhoneInfo: (userState) => {
      refreshes.push(userState);
      return Promise.resolve(true);
    },
  });
  return { manager, shown, listeners, refreshes, state, marks, sends };
}

/** Adds a rented number of `uid`; inside a write. */
export function addRentedNumber(
  db: ObjectDatabase,
  values: { recordId: string; uid?: string; phoneNumber: string; expireTime: number },
): QaviRentedNumber {
  return db.add(
    new QaviRentedNumber({
      uid: 'u1',
      productId: 'p',
      normalizedPhoneNumber: values.phoneNumber,
      isPrimary: false,
      country: 'US',
      phoneAreaCode: '1',
      vipType: '1',
      remainingCallTime: 0,
      totalCallTime: 0,
      usedCallTime: 0,
      remainingSmsNum: 0,
      totalSmsNum: 0,
      usedSmsNum: 0,
      ...values,
    }),
  );
}

/** Adds a device contact with one phone; inside a write. */
export function addContact(
  db: ObjectDatabase,
  id: string,
  displayName: string,
  normalNumber: string,
): QaviContact {
  return db.add(
    new QaviContact({
      id,
      displayName,
      namePinyin: displayName.toLowerCase(),
      thumbnail: '',
      phones: JSON.stringify([{ label: 'mobile', number: normalNumber, normalNumber }]),
    }),
  );
}
