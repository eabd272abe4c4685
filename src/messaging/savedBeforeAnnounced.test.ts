/*
 * Delivers one team message and one text through their managers into a test database whose saves
 * can be made to fail, and compares the list, the unread count and the notifications before and
 * after the retries. Both kinds are wrapped in the same Arrival, so one table of cases runs for
 * each. The storage and the fake clock outlive the database opened on them, which lets a case
 * reopen it and see what a restart would find.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserState } from '../api';
import { setUpKitForTests } from '../app_shared/testing/setUpKit';
import type { ObjectDatabase } from '../data';
import {
  QaviConversation,
  QaviSmsMessage,
  QaviTeamMessage,
  maxSaveRetryDelayMs,
  smsConversationId,
  teamConversationId,
} from '../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../data/repositories/testing/repositoryTestEnvironment';
import { FakeClock, memoryStorage } from '../platform';
import { addRentedNumber, smsManagerHarness } from './sms/testing';
import { TeamMessageManager } from './team_messages/TeamMessageManager';
import { TeamMessageNotifier } from './team_messages/TeamMessageNotifier';
import { sdkDelivery } from './team_messages/teamMessageTypes';

// A message that reached the device is in the app's lists (and counted unread) at once, and is
// announced only once it is on the device: a save that fails is waited through, never announced
// as stored when it is not.

const uid = '100_1';
const now = 1_700_000_000_000;
/**
 * The turns come from the real setTimeout, so promise chains run on while the fake clock, which
 * the save retries wait for, stands still.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The two readers take the database as an argument because the last check asks a reopened one, not
 * the one the arrival was built on.
 */
type Arrival = {
  /** Delivers one message; `roomOpen` is whether its room is in view as it arrives. */
  deliver(roomOpen: boolean): Promise<void>;
  closeRoom(): void;
  announced(): string[];
  inLists(db: ObjectDatabase): boolean;
  unread(db: ObjectDatabase): number;
};

/**
 * The manager and the notifier are joined only by the event stream, and both read the same
 * roomOpen, so they agree on whether the room is in view.
 */
function teamArrival(db: ObjectDatabase): Arrival {
  let roomOpen = false;
  const shown: string[] = [];
  const manager = new TeamMessageManager({
    readUserUid: () => uid,
    storeLoader: () => Promise.resolve(db),
  });
  manager.isTeamRoomVisible = () => roomOpen;
  const notifier = new TeamMessageNotifier(
    {
      ensureInitialized: () => Promise.resolve(),
      show: (n) => {
        shown.push(n.body);
        return Promise.resolve(true);
      },
      cancel: () => Promise.resolve(),
    },
    {
      isAppInForeground: () => true,
      isTeamRoomVisible: () => roomOpen,
      isMessageListVisible: () => false,
    },
  );
  manager.events$.subscribe((event) => void notifier.notifyIfNew(event, () => true));
  return {
    deliver: async (open) => {
      roomOpen = open;
      // Has to come before the message: the call below takes currentConversation as present.
      await manager.bindCurrentConversation(uid);
      await manager.handleTeamMessage(
        manager.currentConversation!,
        { uid, id: 'm1', senderUid: '100_-1', title: 'hello', timestamp: now },
        sdkDelivery,
      );
    },
    closeRoom: () => (roomOpen = false),
    announced: () => shown,
    inLists: (d) => d.query(QaviTeamMessage, 'uid == $0', uid).length === 1,
    unread: (d) => d.find(QaviConversation, teamConversationId(uid))?.unreadCount ?? 0,
  };
}

function textArrival(db: ObjectDatabase): Arrival {
  db.write(() => {
    // The line's number is the one the text is sent to, so the text lands in the room of line r1,
    // the same room that deliver opens.
    addRentedNumber(db, { recordId: 'r1', uid, phoneNumber: '+15550001', expireTime: now + 1e9 });
  });
  const h = smsManagerHarness({ now });
  h.manager.init({ name: 'user state' } as unknown as UserState);
  return {
    deliver: async (open) => {
      if (open) h.marks.openRoom('+4470001', 'r1');
      await h.manager.handleSdkSms({
        from: '+4470001',
        to: '+15550001',
        body: 'hello',
        imdnId: 'm1',
        time: now - 1000,
      });
    },
    closeRoom: () => h.marks.closeRoom(),
    announced: () => h.shown.map((n) => n.body),
    inLists: (d) => d.find(QaviSmsMessage, 'm1') !== undefined,
    unread: (d) =>
      d.find(QaviConversation, smsConversationId(uid, '+4470001', 'r1'))?.unreadCount ?? 0,
  };
}

beforeEach(() => setUpKitForTests());
afterEach(() => closeRepositoryTestEnvironment());

describe.each([
  ['team message', teamArrival],
  ['text', textArrival],
])('a %s whose save', (_kind, arrival) => {
  it.each([
    // what the save does, room open at arrival, announced before and after the retries, unread,
    // still there after a restart
    ['takes', false, ['hello'], ['hello'], 1, true],
    ['fails, then a retry takes', false, [], ['hello'], 1, true],
    ['fails for good', false, [], [], 1, false],
    ['fails while its room is open, which closes before the retry takes', true, [], [], 0, true],
  ] as const)(
    '%s',
    async (save, roomOpen, announcedBefore, announcedAfter, unread, afterRestart) => {
      const storage = memoryStorage();
      const clock = new FakeClock();
      const { db } = await openRepositoryTestEnvironment(uid, { storage, clock });
      const a = arrival(db);
      // Lets the writes of the arrival's set-up go through first, so that the failure set next
      // meets the message's save and not the line's.
      await settle();
      if (save !== 'takes') storage.bytes.failSaves = new Error('disk full');
      await a.deliver(roomOpen);
      await settle();
      // In the lists and counted at once, whatever its save does.
      expect([a.inLists(db), a.unread(db), a.announced()]).toEqual([true, unread, announcedBefore]);
      // Tells the last case apart: the room is closed by the time a retry takes, yet nothing is
      // announced, because the room was open when the message came.
      a.closeRoom();
      if (save !== 'fails for good') storage.bytes.failSaves = undefined;
      // Each round moves the clock by the longest retry delay, so that a waiting retry comes due,
      // then lets its promises finish.
      for (let i = 0; i < 3; i++) {
        await clock.advance(maxSaveRetryDelayMs);
        await settle();
      }
      expect([a.inLists(db), a.unread(db), a.announced()]).toEqual([true, unread, announcedAfter]);
      // The reopened database has just what reached the storage: a message whose save never took
      // was in the lists above and is gone here.
      closeRepositoryTestEnvironment();
      const reopened = await openRepositoryTestEnvironment(uid, { storage, clock });
      expect(a.inLists(reopened.db)).toBe(afterRestart);
    },
  );
});
