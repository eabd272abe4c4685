/*
 * Exercises the parts behind an SMS room over one test database: the repository with its read
 * marks and line moves, the sender that stores, posts and grades a text, and the controller that
 * ties both to a screen. The helpers sender and roomDeps build these parts around the shared db
 * and clock, which beforeEach renews and a test may replace or move. Server answers, pickers and
 * notices are fakes, and many of them record their calls. A typical room case applies the
 * arguments, acts, lets pending work finish with settle, and then reads the view, the database or
 * the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../api';
import type { ObjectDatabase, RecentCallItem } from '../../data';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import {
  QaviContact,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
  buildDatabaseConfiguration,
  flushDatabase,
  loadSqlJs,
  PreferencesStore,
  maxSaveRetryDelayMs,
  openObjectDatabase,
  readUserUid,
  requirePreferences,
  resetTextDraftsForTests,
  smsConversationId,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import {
  FakeClock,
  MemoryByteStore,
  MemoryPreferencesBackend,
  memoryStorage,
} from '../../platform';
import { SendsInFlight } from '../sms/SendsInFlight';
import { SendFailures } from '../sms/SendFailures';
import { SmsScreenMarks } from '../sms/SmsScreenMarks';
import { smsRoomDraftAccess } from '../sms/smsDraftKey';
import { storeIncomingSms } from '../sms/smsStore';
import { addRentedNumber } from '../sms/testing';
import { SmsConversationRepository, usableRentedNumber } from './SmsConversationRepository';
import type { SmsRoomDeps } from './SmsRoomController';
import { SmsRoomController, resetOpenRoomsForTests } from './SmsRoomController';
import type { SmsSenderDeps } from './SmsSender';
import { SmsSender } from './SmsSender';

const now = 1_700_000_000_000;
const day = 86_400_000;
const us = '+12125550100';
/**
 * Replaced by beforeEach and by the tests that open the database again with other storage. Code
 * built earlier must therefore reach it through a function, as repoDeps does, and not keep the
 * object.
 */
let db: ObjectDatabase;
/**
 * An object and not a bare number, so a test moves time for the repository, the sender and the
 * controller together by assigning clock.now.
 */
let clock: { now: number };
let preferences: MemoryPreferencesBackend;

beforeEach(async () => {
  ({ db, preferences } = await openRepositoryTestEnvironment('u1'));
  clock = { now };
  db.write(() => {
    // Both lines can send for one day after now. Setting clock.now to now + 2 * day expires them
    // both without touching the stored rows.
    addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: now + day });
    addRentedNumber(db, { recordId: 'r2', phoneNumber: '+15550002', expireTime: now + day });
  });
  // The controllers share a record of the open rooms that outlives each of them. Many tests below
  // leave their room undisposed, and without this reset that room would still count as open in the
  // next test.
  resetOpenRoomsForTests();
});
afterEach(() => {
  closeRepositoryTestEnvironment();
  resetTextDraftsForTests();
});

/**
 * Database, account and time are passed as functions, so code that already holds these
 * dependencies sees a database opened again, an account switched in the middle of a send, or a
 * clock that was moved.
 */
const repoDeps = () => ({ database: () => db, uid: readUserUid, now: () => clock.now });
/**
 * Finds a conversation of u1 by the id made of account, phone and line. A line-less conversation
 * is asked for with null here, while receive and the repository methods take undefined for it.
 */
const conversation = (phone: string, line: string | null) =>
  db.find(QaviConversation, smsConversationId('u1', phone, line));

/**
 * Stores an incoming text for u1 and raises the unread count of its conversation. The time
 * argument becomes the message time, so a test can store texts in another order than the one they
 * are shown in.
 */
async function receive(
  from: string,
  line: string | undefined,
  id: string,
  time: number,
  body = 'hi',
) {
  await storeIncomingSms(db, {
    sms: { fromPhone: from, toPhone: '', body, imdnId: id, time },
    uid: 'u1',
    recordId: line,
    incrementUnread: true,
    normalizedPhoneNo: from,
  });
}

/**
 * Opens the database again over bytes whose saves wait, once `hold` is called, until `release`;
 * the rented number "r1" is stored and saved first.
 */
async function openWithHeldSaves() {
  const bytes = new MemoryByteStore();
  // Undefined while saves pass straight through. After hold it is a list with one resolver for
  // each waiting save.
  let held: (() => void)[] | undefined;
  const storeOf = bytes.save.bind(bytes);
  bytes.save = async (name, data) => {
    // The wait comes before the real save, so nothing of a held save reaches the stored bytes
    // until release. That lets a test tell what is only in memory from what a restart would find.
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    return storeOf(name, data);
  };
  const fakeClock = new FakeClock();
  ({ db } = await openRepositoryTestEnvironment('u1', {
    storage: memoryStorage(bytes),
    clock: fakeClock,
  }));
  db.write(() => {
    addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: now + day });
  });
  // Gets the line onto the device before the test holds or fails any saves. Otherwise the line's
  // own save could be among the held ones and blur what the test measures.
  await flushDatabase(db);
  return {
    bytes,
    fakeClock,
    hold: () => {
      held = [];
    },
    release: () => {
      // The list is taken and held is cleared before the waiting saves go on. A save that starts
      // from then on runs through instead of joining a list that nobody would release.
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((resolve) => resolve());
    },
  };
}

/**
 * One scripted reply to a post: a number is the result code, 'throw' rejects, 'hang' never
 * settles, and an object is a raw reply body that goes through ApiResponse.read.
 */
type Answer = number | 'throw' | 'hang' | Record<string, unknown>;

/**
 * Builds a sender over the shared database whose posts take their replies from the front of
 * answers. Once the list is empty, each further post succeeds with result 1. The passed array
 * itself is used up. Entries in over come last and replace the fakes, so a test that brings its
 * own post sees nothing in posted.
 */
function sender(
  answers: Answer[],
  notices: number[] = [],
  refreshPhoneInfo: () => Promise<unknown> = () => Promise.resolve(),
  over: Partial<SmsSenderDeps> = {},
) {
  const posted: Record<string, string>[] = [];
  let n = 0;
  const s = new SmsSender({
    ...repoDeps(),
    // Gives predictable ids in UUID form that differ in their last digit: the first text ends in
    // 0, the next in 1. Each sender counts from 0 again, so two senders that both write to one
    // database would produce the same ids.
    newId: () => `00000000-0000-4000-8000-00000000000${n++}`,
    normalizeForContactMatch: (x) => Promise.resolve(x),
    post: (body) => {
      posted.push(body);
      const a = answers.shift() ?? 1;
      if (a === 'throw') return Promise.reject(new Error('reply without a body'));
      if (a === 'hang') return new Promise<never>(() => undefined);
      // A body as the server sent it, read as the client reads every reply.
      if (typeof a === 'object') return Promise.resolve(ApiResponse.read(a));
      return Promise.resolve({ result: a, reason: `r${a}` });
    },
    showFailureNotice: (r) => notices.push(r),
    refreshPhoneInfo,
    sends: new SendsInFlight(),
    failures: new SendFailures(() => requirePreferences()),
    ...over,
  });
  return { s, posted, notices };
}

describe('SmsConversationRepository', () => {
  it('markRead writes 0, also when the count is 0 already', async () => {
    await receive(us, 'r1', 'm1', now - 10);
    const repo = new SmsConversationRepository(repoDeps());
    await repo.markRead(us, 'r1');
    expect(conversation(us, 'r1')!.unreadCount).toBe(0);
    // The value is 0 before and after the second call, so it cannot tell a write from a skipped
    // one. The commit count can: it must rise by exactly one.
    const commits = db.commitCount;
    await repo.markRead(us, 'r1');
    expect(db.commitCount).toBe(commits + 1);
  });

  it('markRead resolves once the count is stored: a failed save is logged and waited through', async () => {
    const storage = memoryStorage();
    const fakeClock = new FakeClock();
    ({ db } = await openRepositoryTestEnvironment('u1', { storage, clock: fakeClock }));
    await receive(us, undefined, 'm1', now - 10);
    resetLoggingForTests();
    storage.bytes.failSaves = new Error('disk full');
    let stored = false;
    const marking = new SmsConversationRepository(repoDeps())
      .markRead(us, undefined)
      .then(() => (stored = true));
    // Ten real milliseconds give the failing save time to be tried and logged. The retry cannot
    // run in that time, because it waits on the fake clock, which stands still.
    await new Promise((r) => setTimeout(r, 10));
    // The count in memory is already 0 while the promise is still open. A caller that waits for
    // markRead therefore knows that the mark will survive a restart, not merely that it shows.
    expect([conversation(us, null)!.unreadCount, stored]).toEqual([0, false]);
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      'SmsRoom read mark not saved yet, notifications kept: Error',
    );
    storage.bytes.failSaves = undefined;
    // The longest delay between retries is enough for the next one to come due, whichever retry it
    // is. Saves work again by then, so the mark is stored and the promise resolves.
    await fakeClock.advance(maxSaveRetryDelayMs);
    await marking;
    expect(stored).toBe(true);
  });

  it('messagesOfRoom keeps to the number and line, oldest first', async () => {
    // Stored newest first, so the expected order a, b shows sorting by message time and not by
    // arrival. The texts on r2 and without a line share the phone number and must still stay out.
    await receive(us, 'r1', 'b', now - 5);
    await receive(us, 'r1', 'a', now - 9);
    await receive(us, 'r2', 'c', now - 7);
    await receive(us, undefined, 'd', now - 6);
    const repo = new SmsConversationRepository(repoDeps());
    expect(
      repo
        .messagesOfRoom(us, 'r1')
        .toArray()
        .map((m) => m.imdnId),
    ).toEqual(['a', 'b']);
    expect(
      repo
        .messagesOfRoom(us, undefined)
        .toArray()
        .map((m) => m.imdnId),
    ).toEqual(['d']);
  });

  it('relinks a line-less conversation: messages move, counts add, newer last message wins', async () => {
    await receive(us, undefined, 'old1', now - 50, 'line-less newer');
    await receive(us, undefined, 'old2', now - 40, 'line-less newest');
    await receive(us, 'r1', 'l1', now - 100, 'on the line');
    const repo = new SmsConversationRepository(repoDeps());
    expect(await repo.relinkLinelessConversation(us, 'r1')).toBe(true);
    expect(conversation(us, null)).toBeUndefined();
    const line = conversation(us, 'r1')!;
    // Two unread texts without a line and one on r1 add up to 3. The last message comes from the
    // line-less side, because now - 40 is later than now - 100.
    expect(line.unreadCount).toBe(3);
    expect(line.lastMessage).toBe('line-less newest');
    expect(
      repo
        .messagesOfRoom(us, 'r1')
        .toArray()
        .map((m) => m.imdnId),
    ).toEqual(['l1', 'old1', 'old2']);
  });

  it('a relink that fails part way moves nothing: every message stays in the line-less room', async () => {
    // The times run from now - 100 to now - 71, all newer than the text on the line at now - 200.
    // A partial move would therefore show as extra entries after l1.
    for (let i = 0; i < 30; i++) await receive(us, undefined, `old${i}`, now - 100 + i);
    await receive(us, 'r1', 'l1', now - 200, 'on the line');
    const repo = new SmsConversationRepository(repoDeps());
    // The messages have moved when the line-less conversation's delete fails.
    const deleteSpy = vi.spyOn(db, 'delete').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(repo.relinkLinelessConversation(us, 'r1')).rejects.toThrow('disk full');
    deleteSpy.mockRestore();
    // The move is one write, so the throw undoes all of it. The counts stay 30 and 1 instead of
    // being added to 31, and every text is still in its old room.
    expect(repo.messagesOfRoom(us, undefined).length).toBe(30);
    expect(
      repo
        .messagesOfRoom(us, 'r1')
        .toArray()
        .map((m) => m.imdnId),
    ).toEqual(['l1']);
    expect(conversation(us, null)!.unreadCount).toBe(30);
    expect(conversation(us, 'r1')!.unreadCount).toBe(1);
  });

  it('a relink tells the open room that its messages moved, once', async () => {
    for (let i = 0; i < 3; i++) await receive(us, undefined, `old${i}`, now - 100 + i);
    const repo = new SmsConversationRepository(repoDeps());
    const onLine = repo.messagesOfRoom(us, 'r1');
    // Collects the size of the list at each report. Subscribing reports the empty list first, and
    // the move then arrives as a single report with all three texts, so an open room does not
    // redraw for each message.
    const seen: number[] = [];
    const sub = onLine.collectionChanges$().subscribe((c) => seen.push(c.results.length));
    expect(await repo.relinkLinelessConversation(us, 'r1')).toBe(true);
    await settle();
    sub.unsubscribe();
    expect(seen).toEqual([0, 3]);
  });

  it('relinking to an expired line writes nothing and answers false', async () => {
    await receive(us, undefined, 'old1', now - 50);
    // Two days on, r1 has passed its expiry. The answer false tells the caller that the texts were
    // not moved, and the line-less conversation has to be left as it was.
    clock.now = now + 2 * day;
    const repo = new SmsConversationRepository(repoDeps());
    expect(await repo.relinkLinelessConversation(us, 'r1')).toBe(false);
    expect(conversation(us, null)).toBeDefined();
  });
});

describe('SmsSender', () => {
  // Each row holds the replies, the status the text ends with (1 is sent, 2 is failed), the
  // notices shown and the reason kept for it. Among these codes only 5000 and 5017 show a notice;
  // the other failures keep only their reason.
  it.each([
    ['1: sent', [1], 1, [], undefined],
    ['0 (no reply): failed, no notice', [0], 2, [], 'noConnection'],
    ['5000: failed with the plan notice', [5000], 2, [5000], 'planUsedUp'],
    ['5017: failed with the number notice', [5017], 2, [5017], 'numberExpired'],
    ['4003: failed as refused, no notice', [4003], 2, [], 'refused'],
    ['without a result: failed', [{}], 2, [], 'noConnection'],
    [
      '5000 without a reason: failed with the plan notice',
      [{ result: 5000 }],
      2,
      [5000],
      'planUsedUp',
    ],
  ] as const)('answer %s', async (_name, answers, status, notices, failure) => {
    // The sender takes replies off the array it is given, so it gets a copy and the row of the
    // table stays whole.
    const { s, posted, notices: shown } = sender([...answers]);
    const { message } = await s.sendNewMessage(us, 'hello', 'r1');
    expect(message.status).toBe(status);
    expect(shown).toEqual(notices);
    expect(s.failureOf(message.imdnId)).toBe(failure);
    // The line is passed as a record id, but the server gets its phone number as fromPhone. The
    // messageId is the id of the stored text, which ties the request to the row in the database.
    expect(posted).toEqual([
      { body: 'hello', fromPhone: '+15550001', messageId: message.imdnId, toPhone: us },
    ]);
    expect(message.imdnId).toMatch(/^[0-9a-f-]{8}-[0-9a-f-]{4}-4/);
  });

  it('a reply without a body ends failed (so it can be resent), and the error reaches the caller', async () => {
    const { s } = sender(['throw', 1]);
    await expect(s.sendNewMessage(us, 'hello', 'r1')).rejects.toThrow('reply without a body');
    // The call rejected and returned no message, so the row is read from the database. It must
    // already be failed by then, because a text left as still being sent could not be resent.
    const [message] = db.objects(QaviSmsMessage).toArray();
    expect([message!.status, s.failureOf(message!.imdnId)]).toEqual([2, 'noConnection']);
    // Takes the second reply, 1. The sent text then has no reason any more: failureOf answers
    // undefined, not the 'noConnection' of the first try.
    await s.resendMessage(message!);
    expect([message!.status, s.failureOf(message!.imdnId)]).toEqual([1, undefined]);
  });

  it('a resend that fails again tells its own reason, not the first one', async () => {
    // The first send takes 0 and the resend takes 5000, so the reason must change from
    // 'noConnection' to 'planUsedUp' for the same message id.
    const { s } = sender([0, 5000]);
    const { message } = await s.sendNewMessage(us, 'hello', 'r1');
    expect(s.failureOf(message.imdnId)).toBe('noConnection');
    await s.resendMessage(message);
    expect([message.status, s.failureOf(message.imdnId)]).toEqual([2, 'planUsedUp']);
  });

  it("a failure's reason is kept on the device: read after a restart, replaced by the next failure, gone once it is sent", async () => {
    const { s } = sender([0, 5000, 1]);
    /** The text's status and reason as a restarted app reads them. */
    const afterRestart = async (message: QaviSmsMessage) => {
      // Waits until pending preference writes are through, then opens a second store over the same
      // backend. A new SendFailures on that store knows only what reached the device, which is
      // what a restarted app would know.
      await requirePreferences().settled();
      const restarted = await PreferencesStore.open(preferences);
      return [message.status, new SendFailures(() => restarted).reasonOf(message.imdnId)];
    };
    const { message } = await s.sendNewMessage(us, 'hello', 'r1');
    expect(await afterRestart(message)).toEqual([2, 'noConnection']);
    await s.resendMessage(message);
    expect(await afterRestart(message)).toEqual([2, 'planUsedUp']);
    await s.resendMessage(message);
    expect(await afterRestart(message)).toEqual([1, undefined]);
  });

  it('a reason the device refuses leaves the text failed without one, and the send ends as it did', async () => {
    const { s, notices } = sender([5017]);
    // From here the device refuses to store the reason. The text still ends with status 2 and the
    // 5017 notice still shows, while failureOf answers undefined: a reason that was not stored is
    // not reported from memory either.
    preferences.failWrites = true;
    const { message, status } = await s.sendNewMessage(us, 'hello', 'r1');
    expect([status, message.status, s.failureOf(message.imdnId), notices]).toEqual([
      2,
      2,
      undefined,
      [5017],
    ]);
  });

  it('a room opening forgets the reasons of texts deleted meanwhile', async () => {
    const { s } = sender([0, 0]);
    const { message: kept } = await s.sendNewMessage(us, 'kept', 'r1');
    const { message: deleted } = await s.sendNewMessage(us, 'deleted', 'r1');
    // Kept in a variable because the message object is deleted before the id is needed to look up
    // its reason.
    const deletedId = deleted.imdnId;
    await db.writeAsync(() => db.delete(deleted));
    // Deleting a message does not remove its reason. That happens when a room is opened below,
    // which drops the reasons whose message is no longer stored and keeps the one of the text that
    // still is.
    expect(s.failureOf(deletedId)).toBe('noConnection');
    const room = new SmsRoomController(roomDeps({ sender: s }).deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    await requirePreferences().settled();
    room.dispose();
    const restarted = new SendFailures(
      await PreferencesStore.open(preferences).then((p) => () => p),
    );
    expect([restarted.reasonOf(kept.imdnId), restarted.reasonOf(deletedId)]).toEqual([
      'noConnection',
      undefined,
    ]);
  });

  it('a sent text is done before the numbers are read again', async () => {
    // The refresh of the numbers never settles. If the send waited for it, the await below would
    // hang and the test would time out.
    const { s } = sender([1], [], () => new Promise(() => undefined));
    const { message } = await s.sendNewMessage(us, 'hello', 'r1');
    expect(message.status).toBe(1);
  });

  it.each([
    ['a save that takes: the post waits for it', undefined, 'posted after the save'],
    [
      'a save that fails: the text goes anyway, and the retry stores it',
      new Error('disk full'),
      'posted',
    ],
  ] as const)('%s', async (_name, failure, outcome) => {
    // Saves that wait while the test holds them, and the stored bytes read back.
    const { bytes, fakeClock, hold, release } = await openWithHeldSaves();
    // In the second row the held save fails once it is released, so the sender meets the wait and
    // the failure one after the other. The first row leaves this undefined and the save succeeds.
    bytes.failSaves = failure;
    resetLoggingForTests();
    hold();
    const { s, posted } = sender([1]);
    // Opens a second database over the saved bytes and closes it again. It therefore lists the
    // texts a restart would find, while db also shows those that exist only in memory.
    const storedIds = async () => {
      const copy = openObjectDatabase(
        await loadSqlJs(),
        buildDatabaseConfiguration(),
        bytes.files.get(buildDatabaseConfiguration().path),
      ).database;
      const ids = copy
        .objects(QaviSmsMessage)
        .toArray()
        .map((m) => m.imdnId);
      copy.close();
      return ids;
    };
    const sending = s.sendNewMessage(us, 'hello', 'r1');
    await settle();
    // The text shows at once; it goes out only once it is stored.
    expect(
      db
        .objects(QaviSmsMessage)
        .toArray()
        .map((m) => m.content),
    ).toEqual(['hello']);
    expect(posted).toEqual([]);
    // Lets the waiting save finish, well or badly. In both rows the post follows exactly once and
    // carries the id of the stored text.
    release();
    const { message } = await sending;
    expect(posted.map((p) => p.messageId)).toEqual([message.imdnId]);
    if (outcome === 'posted after the save') {
      expect(await storedIds()).toEqual([message.imdnId]);
      return;
    }
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      'SmsManager outgoing message not saved yet, sending anyway: Error',
    );
    // The text has been posted but is not on the device yet. Once saves work again, advancing the
    // fake clock by the longest retry delay runs the retry that stores it.
    expect(await storedIds()).toEqual([]);
    bytes.failSaves = undefined;
    await fakeClock.advance(maxSaveRetryDelayMs);
    await flushDatabase(db);
    expect(await storedIds()).toEqual([message.imdnId]);
  });

  it.each([
    ['before the message is written: nothing is written or sent', 'normalize'],
    ['after the message is written: it stays failed with its account, not sent', 'save'],
  ] as const)('an account switch %s', async (_name, at) => {
    // Normalising the number happens before the message is written, so switching the account
    // inside it lands in the gap between the tap and the write.
    const normalize = (x: string) =>
      at === 'normalize' ? signInForTests('u2').then(() => x) : Promise.resolve(x);
    const { s, posted } = sender([1], [], undefined, {
      normalizeForContactMatch: normalize,
      database: () => {
        // The save before the post is where the switch lands in the second case.
        if (at === 'save' && db.objects(QaviSmsMessage).length > 0) void signInForTests('u2');
        return db;
      },
    });
    const sending = s.sendNewMessage(us, 'hello', 'r1');
    // The two moments end differently for a caller. Before the write the send rejects, and there
    // is no message to show or resend. After the write it resolves with a message that is already
    // marked failed.
    if (at === 'normalize') {
      await expect(sending).rejects.toThrow('Signed-in account changed');
      expect(db.objects(QaviSmsMessage).length).toBe(0);
    } else {
      const { message } = await sending;
      expect([message.uid, message.status, s.failureOf(message.imdnId)]).toEqual([
        'u1',
        2,
        'signedOut',
      ]);
    }
    expect(posted).toEqual([]);
  });

  it('a resend after the account switched is not sent and stays failed', async () => {
    // The second reply, 1, would mark the text sent if the resend reached the server. The single
    // post counted below is the first attempt, so status 2 shows that the resend stopped before
    // posting.
    const { s, posted } = sender([0, 1]);
    const { message } = await s.sendNewMessage(us, 'hello', 'r1');
    expect(message.status).toBe(2);
    await signInForTests('u2');
    await s.resendMessage(message);
    expect([posted.length, message.status]).toEqual([1, 2]);
  });

  it.each([
    ['a refusal keeps its failed mark without the notice', 5017, 2],
    ['a success keeps its sent mark without reading the numbers', 1, 1],
  ] as const)(
    'an answer that comes after the account switched: %s',
    async (_name, result, status) => {
      // The replaced post hands its resolver to answer, so the test decides when the reply
      // arrives. The counter records each time the sender asks for the numbers to be read again.
      let answer: (reply: { result: number; reason: string }) => void = () => undefined;
      let refreshes = 0;
      const { s, notices } = sender([], [], () => Promise.resolve(refreshes++), {
        post: () => new Promise((resolve) => (answer = resolve)),
      });
      const sending = s.sendNewMessage(us, 'hello', 'r1');
      // The send has to reach post before answer is called. Until then answer is still the empty
      // function, and the reply would be lost.
      await settle();
      await signInForTests('u2');
      answer({ result, reason: 'late' });
      const { message } = await sending;
      // The late reply still settles the text under its own account u1. The notice and the refresh
      // would concern whoever is signed in now, so neither happens.
      expect([message.uid, message.status, notices, refreshes]).toEqual(['u1', status, [], 0]);
    },
  );

  it.each([
    ['sent: the numbers are read again', 1, [], 1],
    ['refused: the notice shows', 5017, [5017], 0],
  ] as const)(
    'a text whose chat is deleted while it goes out is answered without an error: %s',
    async (_name, result, notices, refreshCount) => {
      let answer: (reply: { result: number; reason: string }) => void = () => undefined;
      let refreshes = 0;
      const { s, notices: shown } = sender([], [], () => Promise.resolve(refreshes++), {
        post: () => new Promise((resolve) => (answer = resolve)),
      });
      const sending = s.sendNewMessage(us, 'hello', 'r1');
      await settle();
      // The row disappears while its request is under way, so the reply finds no message to write
      // a status to. The result still has its other effects: 1 reads the numbers again and 5017
      // shows its notice.
      db.write(() => db.delete(db.objects(QaviSmsMessage).toArray()[0]!));
      answer({ result, reason: 'late' });
      await expect(sending).resolves.toBeDefined();
      expect([shown, refreshes, db.objects(QaviSmsMessage).length]).toEqual([
        notices,
        refreshCount,
        0,
      ]);
    },
  );

  it('a line that expired before the write writes nothing', async () => {
    const { s, posted } = sender([1]);
    clock.now = now + 2 * day;
    await expect(s.sendNewMessage(us, 'hello', 'r1')).rejects.toThrow(
      'Rented number is unavailable',
    );
    // The expiry is checked before anything is written, so there is no empty conversation left
    // behind that the chat list would show.
    expect(db.objects(QaviSmsMessage).length).toBe(0);
    expect(db.objects(QaviConversation).length).toBe(0);
    expect(posted).toHaveLength(0);
  });
});

/**
 * Builds the dependencies of a room over the shared database, with a sender whose posts succeed.
 * Tracking goes to events; most notices, toasts, calls out and the number picker go to calls. By
 * default the picker chooses r2, a long text is confirmed, and the notices about missing or
 * unusable numbers are accepted. Entries in over come last, so a replaced fake records only what
 * the test makes it record.
 */
function roomDeps(over: Partial<SmsRoomDeps> = {}) {
  const events: [string, Record<string, string>][] = [];
  const calls: string[] = [];
  const marks = new SmsScreenMarks();
  const { s } = sender([]);
  const repository = new SmsConversationRepository(repoDeps());
  const drafts = new Map<string, string>();
  const deps: SmsRoomDeps = {
    repository,
    sender: s,
    marks,
    uid: readUserUid,
    now: () => clock.now,
    track: (n, p) => events.push([n, p]),
    markRoomRead: (p, r) => repository.markRead(p, r),
    cancelRoomNotifications: () => Promise.resolve(),
    thumbnailOf: () => undefined,
    formatTime: (t) => String(t),
    // No region is known by default, so the number itself decides: '+12125550100' can be written
    // to, while '+442071838750' is refused in the case further down.
    regionOf: () => Promise.resolve(undefined),
    longNoticeSuppressed: () => false,
    suppressLongNotice: () => Promise.resolve(),
    // The list is filtered by expiry at the current clock, so moving clock.now past the lines
    // empties it without any other change.
    activeRentedNumbers: () =>
      [
        { recordId: 'r1', phoneNumber: '+15550001' },
        { recordId: 'r2', phoneNumber: '+15550002' },
      ].filter((n) => usableRentedNumber(db, 'u1', n.recordId, clock.now)),
    // Holds the expired lines too, unlike the list above. That difference separates a user who has
    // no number at all from one whose number ran out, and the two get different notices.
    storedRentedNumbers: () => db.objects(QaviRentedNumber).toArray(),
    usableSendingNumberPhone: (r) =>
      usableRentedNumber(db, 'u1', r, clock.now)?.phoneNumber ?? undefined,
    chooseSendingNumber: () => {
      calls.push('choose');
      return Promise.resolve('r2');
    },
    showNotSupportedNotice: () => {
      calls.push('notSupported');
      return Promise.resolve();
    },
    showUnusableNumberNotice: () => {
      calls.push('unusable');
      return Promise.resolve(true);
    },
    showNoNumberNotice: () => {
      calls.push('noNumber');
      return Promise.resolve(true);
    },
    openGetNumber: () => calls.push('getNumber'),
    showLongMessageNotice: () => Promise.resolve({ confirmed: true, dontShowAgain: false }),
    toast: (k) => calls.push(k),
    callOut: (p) => calls.push(`call ${p}`),
    findCallConversation: () => null,
    openCallDetail: () => Promise.resolve(undefined),
    // Accepts a task and never runs it. The typing pause and read retries therefore stay out of
    // every test that does not bring its own timers.
    setTimer: () => () => undefined,
    readDraft: (key) => drafts.get(key),
    // Mirrors the rule that an empty text means no draft: it removes the entry, so a size of 0
    // says that nothing unsent is kept. The answer true stands for a save the device took.
    saveDraft: (key, text) => {
      if (text === '') drafts.delete(key);
      else drafts.set(key, text);
      return Promise.resolve(true);
    },
    ...over,
  };
  return { deps, events, calls, marks, drafts };
}

/**
 * Resolves on a real timer, after the promise callbacks already queued have run. It moves neither
 * clock nor a FakeClock. Tests above this line may use it too, since they run only after the whole
 * module has loaded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SmsRoomController', () => {
  it.each([
    ['a blank phoneNo', { phoneNo: '   ' }],
    ['a numeric record id', { phoneNo: us, rentedNumberRecordId: 7 }],
    ['no map', 'phone'],
  ])('%s leaves the room empty and unmarked', (_name, args) => {
    const { deps, events, marks } = roomDeps();
    const room = new SmsRoomController(deps);
    // False is the answer for arguments the room cannot use. Such a room neither marks the SMS
    // screen as visible nor counts as a visit.
    expect(room.applyArguments(args)).toBe(false);
    expect(marks.smsScreenVisible).toBe(false);
    expect(events).toEqual([]);
  });

  it('a room whose store cannot be read yet shows it is loading, then its messages', async () => {
    await receive(us, 'r1', 'm1', now - 10);
    const timers: (() => void)[] = [];
    const { deps } = roomDeps({
      setTimer: (_ms, run) => {
        timers.push(run);
        return () => undefined;
      },
    });
    let readable = false;
    const read = deps.repository.messagesOfRoom.bind(deps.repository);
    vi.spyOn(deps.repository, 'messagesOfRoom').mockImplementation((p, r) => {
      if (!readable) throw new Error('Open for background work');
      return read(p, r);
    });
    // This one goes on throwing to the end, while messagesOfRoom recovers. The texts must
    // therefore appear even though the conversation still cannot be read.
    vi.spyOn(deps.repository, 'conversationOfRoom').mockImplementation(() => {
      throw new Error('Open for background work');
    });
    const room = new SmsRoomController(deps);
    expect(room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' })).toBe(true);
    // Undefined stands for not read yet, which the page can tell from a room that has no texts.
    // The arguments themselves were fine, so applyArguments answered true.
    expect(room.view$.value.messages).toBeUndefined();
    readable = true;
    // The read's retry is the first timer the room sets as it starts.
    timers[0]!();
    await settle();
    expect(room.view$.value.messages?.length).toBe(1);
    room.dispose();
  });

  it('opening marks the room, clears its unread count and records the visit', async () => {
    await receive(us, 'r1', 'm1', now - 10);
    const { deps, events, marks } = roomDeps();
    const room = new SmsRoomController(deps);
    expect(room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' })).toBe(true);
    await settle();
    expect(marks.isOpenRoom(us, 'r1')).toBe(true);
    expect(conversation(us, 'r1')!.unreadCount).toBe(0);
    // The visit is recorded once, with the phone number as its value.
    expect(events).toEqual([['visitChatPage', { statusStr1: us }]]);
    expect(room.view$.value.messages?.length).toBe(1);
  });

  it.each([
    ['once the read mark is stored', true, [us]],
    ['not when it could not be written', false, []],
  ])('opening takes the notifications away %s', async (_when, markStored, cancelledAfter) => {
    const { deps } = roomDeps();
    const cancelled: string[] = [];
    let finishMark: () => void = () => undefined;
    deps.markRoomRead = () =>
      new Promise<void>((resolve, reject) => {
        // The promise stays open until the test calls finishMark, which resolves it in the first
        // row and rejects it in the second. After a rejection the unread count may come back, so
        // the notifications have to stay.
        finishMark = markStored ? resolve : () => reject(new Error('disk I/O error'));
      });
    deps.cancelRoomNotifications = (p) => (cancelled.push(p), Promise.resolve());
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    await settle();
    // Until then a restart would bring the count back: the notifications stay.
    expect(cancelled).toEqual([]);
    finishMark();
    await settle();
    expect(cancelled).toEqual(cancelledAfter);
  });

  it('a read mark stored only after a new message came in leaves that message its notification', async () => {
    await receive(us, 'r1', 'm1', now - 10);
    const { deps } = roomDeps();
    const cancelled: string[] = [];
    let finishMark: () => void = () => undefined;
    // Writes the mark in the database at once but holds back its promise, like a device that is
    // slow to save. That leaves time to close the room and receive m2 before the mark counts as
    // stored.
    deps.markRoomRead = (p, r) =>
      deps.repository
        .markRead(p, r)
        .then(() => new Promise<void>((resolve) => (finishMark = resolve)));
    deps.cancelRoomNotifications = (p) => (cancelled.push(p), Promise.resolve());
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    await settle();
    // The room is left while its read mark waits for the device; a text comes in and is told.
    room.dispose();
    await receive(us, 'r1', 'm2', now - 5);
    finishMark();
    await settle();
    // m2 came after the mark and is still unread, so the count is 1. Cancelling now would also
    // remove the notification of a text nobody has seen.
    expect([cancelled, conversation(us, 'r1')!.unreadCount]).toEqual([[], 1]);
  });

  it('a draw that is thrown away before the room is on screen leaves nothing behind', async () => {
    await receive(us, 'r1', 'm1', now - 10);
    const { deps, events, marks } = roomDeps();
    const read: string[] = [];
    deps.markRoomRead = (p) => {
      read.push(p);
      return Promise.resolve();
    };
    // The page reads its arguments while it draws; the room opens only once it is on screen.
    const discarded = new SmsRoomController(deps);
    // acceptArguments fills the view and touches nothing outside the controller. The read mark,
    // the visit and the screen marks wait for start, so a controller that is dropped before start
    // needs no cleaning up.
    expect(discarded.acceptArguments({ phoneNo: us, rentedNumberRecordId: 'r1' })).toBe(true);
    expect(discarded.view$.value.phoneNo).toBe(us);
    await settle();
    expect([read, events, marks.smsScreenVisible]).toEqual([[], [], false]);
    const shown = new SmsRoomController(deps);
    shown.acceptArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    shown.start();
    // A second start must do nothing: the check below still finds one read mark and one visit.
    shown.start();
    expect([read, events.length, marks.isOpenRoom(us, 'r1')]).toEqual([[us], 1, true]);
    shown.dispose();
    expect(marks.smsScreenVisible).toBe(false);
  });

  it.each([
    ['keeps the texts the first draw read when nothing came in meanwhile', false, 2],
    ['reads them again when a text came in before it opened', true, 3],
  ])('opening the room %s', async (_name, textBetween, shownAfter) => {
    await receive(us, 'r1', 'm1', now - 20);
    await receive(us, 'r1', 'm2', now - 10);
    await settle();
    // The read mark is stubbed so that it writes nothing. In the first row nothing then changes
    // between the draw and the opening, and in the second only m3 does.
    const { deps } = roomDeps({ markRoomRead: () => Promise.resolve() });
    const room = new SmsRoomController(deps);
    room.acceptArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    // The page's first draw has the texts to show, before the room follows them.
    const drawn = room.view$.value.messages;
    expect(drawn?.length).toBe(2);
    if (textBetween) await receive(us, 'r1', 'm3', now - 5);
    const views: unknown[] = [];
    // view$ gives its current value on subscribing, so one entry means that start published
    // nothing new. A second entry is the view that includes m3.
    const sub = room.view$.subscribe((view) => views.push(view.messages));
    room.start();
    sub.unsubscribe();
    const opened = room.view$.value.messages;
    // The second value compares identity, not content: without a new text the room keeps the very
    // list it drew with instead of reading an equal one again.
    expect([opened?.length, opened === drawn]).toEqual([shownAfter, !textBetween]);
    // Only the view the page already has, when nothing it shows changed.
    expect(views.length).toBe(textBetween ? 2 : 1);
    room.dispose();
  });

  it('a message arriving for the open room is appended and asks the list to go to its end', async () => {
    const { deps } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    // Opening asks for no scroll, so the request checked below comes from the arriving message
    // alone.
    expect(room.scroll$.value).toBeUndefined();
    await receive(us, 'r1', 'm2', now);
    expect(room.view$.value.messages?.length).toBe(1);
    expect(room.scroll$.value).toEqual({ kind: 'end' });
  });

  it('the search hit is the oldest match, in any case', async () => {
    await receive(us, 'r1', 'a', now - 30, 'nothing');
    await receive(us, 'r1', 'b', now - 20, 'Pizza tonight?');
    await receive(us, 'r1', 'c', now - 10, 'pizza again');
    const { deps } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1', searchKeyword: 'PIZZA' });
    // The list runs oldest first: a at 0, b at 1, c at 2. 'Pizza tonight?' and 'pizza again' both
    // match 'PIZZA', and the older one wins.
    expect(room.highlightIndex).toBe(1);
  });

  it('the closing top room hands the marks back to the room below', () => {
    const { deps, marks } = roomDeps();
    const below = new SmsRoomController(deps);
    below.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    const top = new SmsRoomController(deps);
    top.applyArguments({ phoneNo: '+13125550100', rentedNumberRecordId: 'r2' });
    expect(marks.isOpenRoom('+13125550100', 'r2')).toBe(true);
    top.dispose();
    // Disposing the top room makes the room below the open one again, on its own number and line.
    // The screen counts as visible until the last room has gone.
    expect(marks.isOpenRoom(us, 'r1')).toBe(true);
    below.dispose();
    expect(marks.smsScreenVisible).toBe(false);
  });

  it('a text that reached the room below while another room was on top is read once it is on top again', async () => {
    const { deps } = roomDeps();
    const cancelled: string[] = [];
    deps.cancelRoomNotifications = (p) => (cancelled.push(p), Promise.resolve());
    const below = new SmsRoomController(deps);
    below.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    const top = new SmsRoomController(deps);
    top.applyArguments({ phoneNo: '+13125550100', rentedNumberRecordId: 'r2' });
    // Not the open room: the text counts as unread and is announced.
    await receive(us, 'r1', 'm1', now - 10);
    // Drops what opening the two rooms already cancelled, so the list afterwards holds only what
    // the return of the lower room causes.
    cancelled.length = 0;
    top.dispose();
    await settle();
    expect(below.view$.value.messages?.length).toBe(1);
    // The text was stored as unread while the other room was on top. Getting the marks back counts
    // as opening: the count goes to 0 and the notifications of this number go.
    expect(conversation(us, 'r1')!.unreadCount).toBe(0);
    expect(cancelled).toEqual([us]);
  });

  it('back in front, the room on top clears its notifications again; one below or gone does not', () => {
    const { deps } = roomDeps();
    const cancelled: string[] = [];
    const foreground = new Set<() => void>();
    deps.cancelRoomNotifications = (p) => (cancelled.push(p), Promise.resolve());
    // Each room adds its callback and gets back a function that removes it. The set being empty at
    // the end shows that disposed rooms no longer listen.
    deps.onForeground = (run) => (foreground.add(run), () => foreground.delete(run));
    const comeBack = () => foreground.forEach((run) => run());
    const below = new SmsRoomController(deps);
    below.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    const top = new SmsRoomController(deps);
    top.applyArguments({ phoneNo: '+13125550100', rentedNumberRecordId: 'r2' });
    cancelled.length = 0;
    // Both rooms are registered and both callbacks run, yet only the top one may act. The user has
    // not seen the room below, so its notifications stay.
    comeBack();
    expect(cancelled).toEqual(['+13125550100']);
    top.dispose();
    // The room below, on top again, has cleared its own as it took the marks back.
    cancelled.length = 0;
    comeBack();
    expect(cancelled).toEqual([us]);
    below.dispose();
    expect(foreground.size).toBe(0);
  });

  it('the input is cut at 1000 units with a toast', () => {
    const { deps, calls } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('a'.repeat(1001));
    expect(room.input.length).toBe(1000);
    expect(calls).toEqual(['messageTooLong']);
  });

  it('a word typed into a full input is cut, not the end of what was there', () => {
    const { deps, calls } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    // 990 letters plus the 12 characters of 'See you soon' make 1002, cut to 1000 on the next line
    // so that the input starts exactly full and without a toast.
    const full = 'a'.repeat(990) + 'See you soon';
    room.setInput(full.slice(0, 1000));
    const before = room.input;
    // Four letters inserted at position 5 make 1004 units. Cutting the end would keep 'word' and
    // lose the last four characters of the old text. The insertion is dropped instead, and the
    // cursor goes back to 5, where the typing began.
    room.setInput(before.slice(0, 5) + 'word' + before.slice(5));
    expect(room.input).toBe(before);
    expect(room.view$.value).toMatchObject({ input: before, inputCursor: 5 });
    expect(calls).toEqual(['messageTooLong']);
    // An edit that fits clears inputCursor again, so the position set for the cut text does not
    // pull the cursor back during later typing.
    room.setInput(before.slice(0, 999));
    expect(room.view$.value.inputCursor).toBeUndefined();
  });

  it('a text whose chat is deleted while it goes out is counted as sent, not logged as a failed send', async () => {
    let answer: (reply: { result: number; reason: string }) => void = () => undefined;
    const { s } = sender([], [], undefined, {
      post: () => new Promise((resolve) => (answer = resolve)),
    });
    const { deps, events } = roomDeps({ sender: s });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    const sending = room.onSendTapped();
    await settle();
    // The row is gone before the reply arrives. The reply still says 1, so the event reports '1'
    // and the missing row must not be taken for a send that failed.
    db.write(() => db.delete(db.objects(QaviSmsMessage).toArray()[0]!));
    answer({ result: 1, reason: '' });
    await sending;
    expect(events.filter(([n]) => n === 'sendMessage')).toEqual([
      ['sendMessage', { statusStr1: '1' }],
    ]);
    expect(recentLogLines().filter((l) => l.message.startsWith('send failed'))).toEqual([]);
  });

  it('two taps within a second send once', async () => {
    const { deps, events } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    const first = room.onSendTapped();
    // Puts the text back in case the first tap has taken it from the field. The second tap then
    // has something to send, and only the throttle stops it.
    room.setInput('hello');
    const second = room.onSendTapped();
    await Promise.all([first, second]);
    // clock.now has not moved, so this third tap is refused too and 'again' stays in the field.
    // After exactly 1000 ms the same text goes out, which shows that the full second already
    // counts as over.
    room.setInput('again');
    await room.onSendTapped();
    expect(db.objects(QaviSmsMessage).length).toBe(1);
    expect(events.filter(([n]) => n === 'sendMessage')).toEqual([
      ['sendMessage', { statusStr1: '1' }],
    ]);
    clock.now += 1000;
    await room.onSendTapped();
    expect(db.objects(QaviSmsMessage).length).toBe(2);
  });

  it('a device clock set back after a send leaves the send button usable once the second is over', async () => {
    const { deps, events } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    await room.onSendTapped();
    // The network sets the phone's clock back an hour right after the send.
    clock.now -= 3_600_000;
    room.setInput('again');
    // The time since the send is now minus 3,600,000 ms. A plain test for less than 1000 would
    // find that true and block the button for an hour and a second, so a negative difference has
    // to count as over.
    expect(room.sendThrottled).toBe(false);
    expect(room.canSend).toBe(true);
    await room.onSendTapped();
    expect(db.objects(QaviSmsMessage).length).toBe(2);
    expect(events.filter(([n]) => n === 'sendMessage')).toHaveLength(2);
  });

  it('a second tap whose destination check ends after the first send started sends nothing', async () => {
    // Each tap starts its own destination check, and the resolvers are kept in the order of the
    // taps. The test can so finish the first send completely before the second check answers.
    const regions: ((iso: string | undefined) => void)[] = [];
    const { deps, events } = roomDeps({
      regionOf: () => new Promise((resolve) => regions.push(resolve)),
    });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    const first = room.onSendTapped();
    const second = room.onSendTapped();
    regions[0]!('US');
    await first;
    regions[1]!('US');
    await second;
    expect(db.objects(QaviSmsMessage).length).toBe(1);
    expect(events.filter(([n]) => n === 'sendMessage')).toHaveLength(1);
  });

  it.each([
    ['goes, and what came after it stays', now + day, ['hello'], 'see you at eight'],
    ['is not written (the line expired): all of it comes back', now, [], 'hello\nsee you at eight'],
  ])(
    'text typed while the destination is checked stays in the field; the tapped text %s',
    async (_name, expireTime, sent, left) => {
      const regions: ((iso: string | undefined) => void)[] = [];
      const { deps } = roomDeps({
        regionOf: () => new Promise((resolve) => regions.push(resolve)),
        // Always passes the line, so the room's own check cannot stop the send. In the second row
        // only the write finds that the line has expired: expireTime equals the current time,
        // which already counts as expired.
        usableSendingNumberPhone: () => '+15550001',
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('hello');
      const tap = room.onSendTapped();
      // The field now holds the tapped text and more. After a send the tapped 'hello' and the line
      // break after it are taken off, leaving 'see you at eight'. If the write fails, nothing may
      // be taken off.
      room.setInput('hello\nsee you at eight');
      db.write(() => {
        db.find(QaviRentedNumber, 'r1')!.expireTime = expireTime;
      });
      regions[0]!('US');
      await tap;
      const stored = db
        .objects(QaviSmsMessage)
        .toArray()
        .map((m) => m.content);
      expect(stored).toEqual(sent);
      expect(room.input).toBe(left);
    },
  );

  it.each([
    ['a short text', 'hello'],
    ['a long text, confirmed twice', 'x'.repeat(400)],
  ])(
    '%s: a second tap whose check ends after the first send is done sends nothing',
    async (_name, text) => {
      // As above, one resolver for each tap. Here the clock also moves on by two seconds between
      // the answers, so something other than the one-second throttle has to stop the second tap.
      // The long text passes through its notice, which the default fake confirms.
      const regions: ((iso: string | undefined) => void)[] = [];
      const { deps, events } = roomDeps({
        regionOf: () => new Promise((resolve) => regions.push(resolve)),
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput(text);
      const first = room.onSendTapped();
      const second = room.onSendTapped();
      regions[0]!('US');
      await first;
      // The first text is sent and the throttle is over before the second tap's check answers.
      clock.now += 2000;
      regions[1]!('US');
      await second;
      expect(
        db
          .objects(QaviSmsMessage)
          .toArray()
          .map((m) => m.content),
      ).toEqual([text]);
      expect(events.filter(([n]) => n === 'sendMessage')).toHaveLength(1);
    },
  );

  // The last column is what ends up stored: nothing for the number outside the US, and one copy of
  // the long text although it was tapped twice.
  it.each([
    ['outside the US, the not-supported notice', '+442071838750', 'hello', []],
    ['a long text, the long-text notice', us, 'x'.repeat(400), ['x'.repeat(400)]],
  ])('taps while the destination is checked show %s once', async (_name, phoneNo, text, sent) => {
    const regions: ((iso: string | undefined) => void)[] = [];
    // Each notice stays open until its entry here is called. The second check therefore ends while
    // the first notice is still on screen, which is when a second one could appear.
    const answers: (() => void)[] = [];
    const notices: string[] = [];
    const { deps } = roomDeps({
      regionOf: () => new Promise((resolve) => regions.push(resolve)),
      showNotSupportedNotice: () => (
        notices.push('notSupported'),
        new Promise<void>((resolve) => answers.push(resolve))
      ),
      showLongMessageNotice: () => (
        notices.push('long'),
        new Promise((resolve) =>
          answers.push(() => resolve({ confirmed: true, dontShowAgain: false })),
        )
      ),
    });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo, rentedNumberRecordId: 'r1' });
    room.setInput(text);
    const first = room.onSendTapped();
    const second = room.onSendTapped();
    // Both checks end before the notice of the first is answered.
    regions.forEach((r) => r(phoneNo === us ? 'US' : 'GB'));
    await settle();
    expect(notices).toHaveLength(1);
    answers.forEach((a) => a());
    await Promise.all([first, second]);
    expect(notices).toHaveLength(1);
    expect(
      db
        .objects(QaviSmsMessage)
        .toArray()
        .map((m) => m.content),
    ).toEqual(sent);
    // Answered, the notice comes again at the next tap.
    clock.now += 2000;
    // The long text has been sent and has left the field, so it is typed again. In the other row
    // it was never sent and this changes nothing. The two seconds added above take the tap past
    // the throttle.
    room.setInput(text);
    const again = room.onSendTapped();
    regions.at(-1)!(phoneNo === us ? 'US' : 'GB');
    await settle();
    expect(notices).toHaveLength(2);
    answers.at(-1)!();
    await again;
  });

  it('a room outside the US shows the not-supported notice and writes nothing', async () => {
    const { deps, calls } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: '+442071838750', rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    await room.onSendTapped();
    expect(calls).toEqual(['notSupported']);
    expect(db.objects(QaviSmsMessage).length).toBe(0);
  });

  it('one active number sends without asking; none shows the notice', async () => {
    const one = roomDeps({
      activeRentedNumbers: () => [{ recordId: 'r1', phoneNumber: '+15550001' }],
    });
    const room = new SmsRoomController(one.deps);
    room.applyArguments({ phoneNo: us });
    room.setInput('hello');
    await room.onSendTapped();
    expect(one.calls).toEqual([]);
    expect(room.sendingNumberRecordId).toBe('r1');
    room.dispose();

    // No line can send, but r1 and r2 are still stored. The user is therefore told that the number
    // cannot be used, not that there is none.
    const none = roomDeps({ activeRentedNumbers: () => [] });
    const empty = new SmsRoomController(none.deps);
    empty.applyArguments({ phoneNo: '+13125550100' });
    empty.setInput('hello');
    await empty.onSendTapped();
    expect(none.calls).toEqual(['unusable']);
  });

  it.each([
    [
      'no number at all: told so, and the numbers page opens',
      'none',
      undefined,
      true,
      ['noNumber', 'getNumber'],
    ],
    [
      'no number at all, the notice cancelled: nothing opens',
      'none',
      undefined,
      false,
      ['noNumber'],
    ],
    [
      'a room on a line that is gone, no number left',
      'none',
      'r1',
      true,
      ['noNumber', 'getNumber'],
    ],
    ['an expired number: told it expired', 'expired', undefined, true, ['unusable']],
    ['a room whose line expired', 'expired', 'r1', true, ['unusable']],
  ] as const)(
    'a send without a number that can send, %s; the text stays typed',
    async (_name, numbers, line, getOne, expected) => {
      // 'none' deletes both lines. 'expired' leaves them stored and moves the clock past their
      // end. The notice depends on this difference and not on whether the room itself was opened
      // on a line.
      if (numbers === 'none') db.write(() => db.delete(db.objects(QaviRentedNumber).toArray()));
      else clock.now = now + 2 * day;
      const { deps, calls } = roomDeps({
        showNoNumberNotice: () => {
          calls.push('noNumber');
          return Promise.resolve(getOne);
        },
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: line });
      room.setInput('hello there');
      await room.onSendTapped();
      expect(calls).toEqual(expected);
      expect(room.input).toBe('hello there');
      expect(room.view$.value.input).toBe('hello there');
      // Both flags have to be down again after the notice. If one stayed up, the room would go on
      // looking busy and the kept text could not be sent later.
      expect([room.sending, room.resolving]).toEqual([false, false]);
      expect(db.objects(QaviSmsMessage).length).toBe(0);
    },
  );

  it('a new user told to get a number who closed the room first opens nothing', async () => {
    db.write(() => db.delete(db.objects(QaviRentedNumber).toArray()));
    let answer!: (wants: boolean) => void;
    const { deps, calls } = roomDeps({
      showNoNumberNotice: () => new Promise((resolve) => (answer = resolve)),
    });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us });
    room.setInput('hello');
    const tapped = room.onSendTapped();
    await settle();
    room.dispose();
    answer(true);
    await tapped;
    // The replaced notice records nothing itself, so an entry here could only come from the closed
    // room, such as 'getNumber' opening the numbers page over whatever the user went to.
    expect(calls).toEqual([]);
  });

  it('a line-less room asks for the line with two numbers and moves its messages there', async () => {
    await receive(us, undefined, 'm1', now - 10);
    const { deps, calls } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us });
    room.setInput('hello');
    await room.onSendTapped();
    expect(calls).toEqual(['choose']);
    expect(room.sendingNumberRecordId).toBe('r2');
    expect(conversation(us, null)).toBeUndefined();
    // The received m1 moved to r2 and the sent text joined it there, which makes two. The
    // open-room mark has to move to r2 as well, or new texts on that line would count as unread
    // while the room shows them.
    expect(room.view$.value.messages?.length).toBe(2);
    expect(deps.marks.isOpenRoom(us, 'r2')).toBe(true);
  });

  it('a move onto the chosen line that fails tells the user and keeps the text and the room', async () => {
    await receive(us, undefined, 'm1', now - 10);
    const { deps, calls } = roomDeps();
    vi.spyOn(deps.repository, 'relinkLinelessConversation').mockRejectedValueOnce(
      new Error('disk full'),
    );
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us });
    room.setInput('hello');
    await room.onSendTapped();
    // The picker came first and the toast tells of the failed move. The line is not taken over:
    // sendingNumberRecordId stays undefined, so the next tap asks again and tries the move again.
    expect(calls).toEqual(['choose', 'somethingWentWrongTryAgain']);
    expect([room.sendingNumberRecordId, room.input, room.sending]).toEqual([
      undefined,
      'hello',
      false,
    ]);
    expect(room.view$.value.messages?.length).toBe(1);
    // This one message is the received m1. The text 'hello' was not written, since it would have
    // landed on a line the room did not take.
    expect(db.objects(QaviSmsMessage).length).toBe(1);
  });

  it('a line-less room whose account is switched while its texts move onto the line sends nothing and tells the next account nothing', async () => {
    await receive(us, undefined, 'm1', now - 10);
    const { s, posted } = sender([]);
    const { deps, calls } = roomDeps({ sender: s });
    const relink = deps.repository.relinkLinelessConversation.bind(deps.repository);
    vi.spyOn(deps.repository, 'relinkLinelessConversation').mockImplementationOnce(
      async (phone, line) => {
        // The real move runs to its end and the account changes before the room hears of it. The
        // room has to compare accounts again after this wait and not only at the tap.
        const moved = await relink(phone, line);
        await signInForTests('u2');
        return moved;
      },
    );
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us });
    room.setInput('hello');
    await room.onSendTapped();
    expect(posted).toEqual([]);
    // Only the picker, with no error toast: the person signed in now did not write this text and
    // is told nothing of it.
    expect(calls).toEqual(['choose']);
    expect(room.input).toBe('hello');
    expect(db.objects(QaviSmsMessage).length).toBe(1);
  });

  it('the move onto the chosen line waits for the next frame', async () => {
    await receive(us, undefined, 'm1', now - 10);
    let drawn!: () => void;
    // Keeps the task instead of running it, so the test decides when the frame is drawn. The other
    // tests give no afterFrame, and there the move does not wait for one.
    const { deps } = roomDeps({ afterFrame: (task) => (drawn = task) });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us });
    room.setInput('hello');
    const tapped = room.onSendTapped();
    await settle();
    expect(conversation(us, null)).toBeDefined();
    drawn();
    await tapped;
    expect(conversation(us, null)).toBeUndefined();
    expect(room.sendingNumberRecordId).toBe('r2');
  });

  it.each([
    ['a line-less room takes its first line', undefined],
    ['a room whose line expired takes another', 'r1'],
  ])(
    '%s: the unread messages it now shows are read, and their notifications go',
    async (_name, line) => {
      await receive(us, line, 'm1', now - 20);
      await receive(us, 'r2', 'm2', now - 10);
      const cancelled: string[] = [];
      const { deps } = roomDeps({
        // Only r2 counts as usable, so a room opened on r1 has to ask for another line just as a
        // line-less one does. The picker answers r2 in both rows.
        usableSendingNumberPhone: (r) => (r === 'r2' ? '+15550002' : undefined),
        cancelRoomNotifications: (p, r) => {
          cancelled.push(`${r}:${p}`);
          return Promise.resolve();
        },
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: line });
      room.setInput('hello');
      await room.onSendTapped();
      await settle();
      expect(room.sendingNumberRecordId).toBe('r2');
      expect(conversation(us, 'r2')!.unreadCount).toBe(0);
      // The first entry comes from opening the room, the second from taking r2. In the line-less
      // row the first one reads 'undefined:' followed by the number, because the line is put into
      // the text as it is.
      expect(cancelled).toEqual([`${line}:${us}`, `r2:${us}`]);
    },
  );

  it('a line that expires between the choice and the write puts the text back', async () => {
    const { deps, calls } = roomDeps({
      // The check passes, then the line runs out before the write.
      usableSendingNumberPhone: () => {
        clock.now = now + 2 * day;
        return '+15550001';
      },
    });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('keep me');
    await room.onSendTapped();
    // The room had cleared the way for the send, so the text has to come back by itself when the
    // write is refused. The user gets the notice about the number, and no half-written message
    // stays in the room.
    expect(room.input).toBe('keep me');
    expect(calls).toEqual(['unusable']);
    expect(db.objects(QaviSmsMessage).length).toBe(0);
    expect(room.sending).toBe(false);
  });

  it('a text whose message cannot be written comes back with a word to try again, and sends then', async () => {
    const { deps, events, calls } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    // Bound before the spy replaces the method, so the first add can still run for real. The
    // second add then fails in the same write, and the checks below show that what the first one
    // stored is rolled back with it.
    const realAdd = db.add.bind(db);
    vi.spyOn(db, 'add')
      .mockImplementationOnce(realAdd)
      .mockImplementationOnce(() => {
        throw new Error('disk I/O error');
      });
    room.setInput('keep me');
    await room.onSendTapped();
    expect(room.input).toBe('keep me');
    expect(calls).toEqual(['somethingWentWrongTryAgain']);
    // The write rolled back whole: no message and no conversation that the list would show.
    expect(db.objects(QaviSmsMessage).length).toBe(0);
    expect(conversation(us, 'r1')).toBeUndefined();
    expect(events.filter(([n]) => n === 'sendMessage')).toEqual([]);
    expect(room.sending).toBe(false);
    // Moves past the one-second throttle, so the second try depends only on the write working
    // again. The spy's two scripted calls are used up, and db.add is back to its real behaviour.
    clock.now += 2000;
    await room.onSendTapped();
    expect(
      db
        .objects(QaviSmsMessage)
        .toArray()
        .map((m) => [m.content, m.status]),
    ).toEqual([['keep me', 1]]);
    expect(room.input).toBe('');
  });

  it('a text whose account is switched before it is written comes back to the field, unsent', async () => {
    const { s, posted } = sender([1], [], undefined, {
      normalizeForContactMatch: (x) => signInForTests('u2').then(() => x),
    });
    const { deps, events, calls } = roomDeps({ sender: s });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('keep me');
    await room.onSendTapped();
    // The text is back, nothing was posted and no notice or toast was shown. An account switch is
    // not a failure the user should be asked to try again.
    expect([room.input, room.sending, posted, calls]).toEqual(['keep me', false, [], []]);
    expect(db.objects(QaviSmsMessage).length).toBe(0);
    expect(events.filter(([n]) => n === 'sendMessage')).toEqual([]);
  });

  it('a send whose request throws ends failed, with no send event, and the room sends again', async () => {
    const { s } = sender(['throw']);
    const { deps, events, calls } = roomDeps({ sender: s });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    await room.onSendTapped();
    const [message] = db.objects(QaviSmsMessage).toArray();
    expect(message!.status).toBe(2);
    // A request that throws has no result to report, so no event is recorded, unlike a send that
    // got a reply. The text itself is marked failed and can be resent.
    expect(events.filter(([n]) => n === 'sendMessage')).toEqual([]);
    expect(calls).toEqual([]);
    expect(room.sending).toBe(false);
    expect(room.view$.value.sending).toBe(false);
    // The scripted 'throw' is used up, so this post gets the default reply 1.
    await room.resendFailed(message!);
    expect(message!.status).toBe(1);
  });

  it('a failed message is resent from the room', async () => {
    const answers: (number | 'throw')[] = [5017, 1];
    const { s } = sender(answers);
    const { deps } = roomDeps({ sender: s });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.setInput('hello');
    await room.onSendTapped();
    const [message] = db.objects(QaviSmsMessage).toArray();
    expect(message!.status).toBe(2);
    await room.resendFailed(message!);
    expect(message!.status).toBe(1);
  });

  it('the call button records the dial and calls out', () => {
    const { deps, calls, events } = roomDeps();
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    room.callOut();
    expect(calls).toEqual([`call ${us}`]);
    expect(events.at(-1)).toEqual(['dialOnChat', { statusStr1: us }]);
  });

  it.each([
    ['true closes the room', true, 1],
    ['false keeps it', false, 0],
    ['no answer keeps it', undefined, 0],
  ])("the header opens the number's call detail; an answer of %s", async (_n, answer, closes) => {
    const opened: unknown[] = [];
    const { deps } = roomDeps({
      openCallDetail: (item) => {
        opened.push(item);
        return Promise.resolve(answer);
      },
    });
    const room = new SmsRoomController(deps);
    let closed = 0;
    // Stands for the page: the closer only counts, so the test sees how often the room asks to be
    // closed. Only a true from the call detail does that; false and undefined leave the room open.
    room.setRouteCloser(() => closed++);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    await room.openNumberDetails();
    expect(opened).toEqual([
      expect.objectContaining({
        phoneNumber: us,
        rentedNumberRecordId: 'r1',
        openedFromEntry: true,
      }),
    ]);
    expect(closed).toBe(closes);
  });

  it('the call detail opens only for the account that opened the room', async () => {
    let opened = 0;
    // Only the account the room reads is changed here; the test environment itself stays signed in
    // as u1. The room has to compare this value with the one it had on opening.
    let uid = 'u1';
    const { deps } = roomDeps({
      uid: () => uid,
      openCallDetail: () => {
        opened++;
        return Promise.resolve(true);
      },
    });
    const room = new SmsRoomController(deps);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    uid = 'u2';
    await room.openNumberDetails();
    expect(opened).toBe(0);
  });

  describe("the header follows the room's contact", () => {
    // Adds to the database, so it has to be called inside a write. The phones list is empty, which
    // keeps number matching out of these cases.
    const contactNamed = (id: string, displayName: string) =>
      db.add(new QaviContact({ id, displayName, namePinyin: '', thumbnail: '', phones: '[]' }));
    // Turns each character of the stored thumbnail into one byte, so 'AB' becomes 65 and 66. An
    // empty string gives undefined, meaning no photo.
    const photoOf = (c: QaviContact) =>
      c.thumbnail ? Uint8Array.from(c.thumbnail, (ch) => ch.charCodeAt(0)) : undefined;

    /** A room on r1 opened with Ann, whose conversation links her. */
    async function roomWithAnn() {
      await receive(us, 'r1', 'm1', now - 10);
      // receive has just created the conversation, so it can be linked here. The assignment also
      // returns the stored contact, which is then handed to the room as its argument: link and
      // argument are the same object.
      const ann = db.write(() => (conversation(us, 'r1')!.contact = contactNamed('c1', 'Ann')));
      const opened: RecentCallItem[] = [];
      const { deps } = roomDeps({
        thumbnailOf: photoOf,
        openCallDetail: (item) => {
          opened.push(item);
          return Promise.resolve(undefined);
        },
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1', contact: ann });
      await settle();
      return { room, ann, opened };
    }
    const header = (room: SmsRoomController) => {
      const v = room.view$.value;
      // Spreads the bytes into a plain array so that the whole header can be compared with one
      // toEqual.
      return [v.contactName, v.contactThumbnail ? [...v.contactThumbnail] : undefined];
    };

    it.each([
      {
        change: 'renamed',
        write: (c: QaviContact) => void (c.displayName = 'Ann Lee-Park'),
        expected: ['Ann Lee-Park', undefined],
      },
      {
        change: 'given a new photo',
        write: (c: QaviContact) => void (c.thumbnail = 'AB'),
        expected: ['Ann', [65, 66]],
      },
    ])('its contact $change on the device while the room is open', async (t) => {
      const { room, ann, opened } = await roomWithAnn();
      await db.writeAsync(() => t.write(ann));
      await settle();
      expect(header(room)).toEqual(t.expected);
      // The call detail opened from the header now shows what the header shows.
      await room.openNumberDetails();
      expect(opened[0]!.displayName).toBe(t.expected[0]);
      room.dispose();
    });

    it('a change the header does not show draws nothing new', async () => {
      const { room, ann } = await roomWithAnn();
      const before = room.view$.value;
      await db.writeAsync(() => void (ann.namePinyin = 'ann'));
      await settle();
      // Compares identity: namePinyin is not part of the header, so the room must not publish a
      // new view, not even one with equal content.
      expect(room.view$.value).toBe(before);
      room.dispose();
    });

    it('follows the contact linked to its conversation while open, not the one it showed', async () => {
      const { room, ann } = await roomWithAnn();
      const bob = await db.writeAsync(
        () => (conversation(us, 'r1')!.contact = contactNamed('c2', 'Bob')),
      );
      await settle();
      expect(header(room)).toEqual(['Bob', undefined]);
      // Ann was the contact the room was opened with, but the conversation now links Bob. Renaming
      // her must not bring her back, while the rename of Bob below has to show.
      await db.writeAsync(() => void (ann.displayName = 'Ann Lee'));
      await settle();
      expect(header(room)).toEqual(['Bob', undefined]);
      await db.writeAsync(() => void (bob.displayName = 'Bob Ray'));
      await settle();
      expect(header(room)).toEqual(['Bob Ray', undefined]);
      room.dispose();
    });

    // Both rows end with a conversation that has no contact, once by clearing the link and once
    // because the linked row is gone. Name and photo must both go, or a stale photo would stay
    // beside the bare number.
    it.each([
      ['unlinked from its conversation', () => void (conversation(us, 'r1')!.contact = null)],
      ['deleted', () => db.delete(db.find(QaviContact, 'c1')!)],
    ])('a contact %s leaves the header to the number', async (_, write) => {
      const { room } = await roomWithAnn();
      await db.writeAsync(write);
      await settle();
      expect(header(room)).toEqual([undefined, undefined]);
      room.dispose();
    });

    it('a room opened with a contact deleted before it opened shows the number', async () => {
      await receive(us, 'r1', 'm1', now - 10);
      const ann = db.write(() => contactNamed('c1', 'Ann'));
      // The room is then handed the deleted object itself. Opening still succeeds and counts as a
      // visit; the contact is left out as if none had been given.
      await db.writeAsync(() => db.delete(ann));
      const { deps, events } = roomDeps({ thumbnailOf: photoOf });
      const room = new SmsRoomController(deps);
      expect(room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1', contact: ann })).toBe(
        true,
      );
      await settle();
      expect(header(room)).toEqual([undefined, undefined]);
      expect(events).toContainEqual(['visitChatPage', { statusStr1: us }]);
      room.dispose();
    });

    it('a room closed follows nothing', async () => {
      const { room, ann } = await roomWithAnn();
      room.dispose();
      const before = room.view$.value;
      await db.writeAsync(() => void (ann.displayName = 'Ann Lee'));
      await settle();
      // Identity again: a disposed room keeps its last view and publishes nothing for the rename,
      // so it no longer follows the contact.
      expect(room.view$.value).toBe(before);
    });
  });

  it.each([
    ['a line-less room', undefined],
    ['a room on a line', 'r1'],
  ])(
    '%s opened for one account sends nothing once another one is signed in',
    async (_name, line) => {
      await receive(us, line, 'm1', now - 10);
      // A text of u1 that has already failed, so that the resend path is tried after the switch as
      // well as a new send.
      const failed = db.write(() =>
        db.add(
          new QaviSmsMessage({
            imdnId: 'out1',
            uid: 'u1',
            phoneNo: us,
            content: 'not sent',
            timestamp: now - 5,
            isOutgoing: true,
            status: 2,
            conversation: null,
            conversationRef: conversation(us, line ?? null),
          }),
        ),
      );
      // The lines the app offers are those of the account signed in at the time.
      const ownLine = (r: string) => usableRentedNumber(db, readUserUid(), r, clock.now);
      // Lines are looked up for the account signed in at the moment of the call, as the comment
      // above says. After the switch r3 is the only usable line, so a room that trusted this list
      // alone would send the text of u1 from the number of u2.
      const { s, posted } = sender([]);
      const { deps, calls } = roomDeps({
        sender: s,
        activeRentedNumbers: () =>
          ['r1', 'r2', 'r3']
            .filter((r) => ownLine(r))
            .map((r) => ({ recordId: r, phoneNumber: ownLine(r)!.phoneNumber! })),
        usableSendingNumberPhone: (r) => ownLine(r)?.phoneNumber ?? undefined,
        chooseSendingNumber: () => Promise.resolve('r3'),
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: line });
      db.write(() =>
        addRentedNumber(db, {
          recordId: 'r3',
          uid: 'u2',
          phoneNumber: '+15550003',
          expireTime: now + day,
        }),
      );
      await signInForTests('u2');
      room.setInput('hello');
      await room.onSendTapped();
      await room.resendFailed(failed);
      expect(posted).toEqual([]);
      expect(calls).toEqual([]);
      // The two messages are the received m1 and the failed out1. Nothing was added, and the
      // conversation list still belongs to u1 alone.
      expect(db.objects(QaviSmsMessage).length).toBe(2);
      expect(failed.status).toBe(2);
      expect(
        db
          .objects(QaviConversation)
          .toArray()
          .map((c) => c.uid),
      ).toEqual(['u1']);
      expect(room.sendingNumberRecordId).toBe(line);
    },
  );

  it('a room closed while its call detail was open is not closed again', async () => {
    let answer: (v: boolean) => void = () => undefined;
    const { deps } = roomDeps({ openCallDetail: () => new Promise((r) => (answer = r)) });
    const room = new SmsRoomController(deps);
    let closed = 0;
    room.setRouteCloser(() => closed++);
    room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
    const pending = room.openNumberDetails();
    room.dispose();
    answer(true);
    await pending;
    // The true arrives after dispose. Calling the closer then could close whatever page has taken
    // the room's place.
    expect(closed).toBe(0);
  });

  describe('the unsent text', () => {
    /** Timers that run when the test says. */
    function manualTimers() {
      const due: (() => void)[] = [];
      return {
        setTimer: (_ms: number, run: () => void) => {
          due.push(run);
          // Cancelling may come after the task has run and left the list. indexOf then gives -1,
          // which the shift turns into 4294967295, past the end, so nothing is removed. A plain -1
          // would take out the last waiting task instead.
          return () => due.splice(due.indexOf(run) >>> 0, 1);
        },
        // splice(0) empties the list before the tasks run, so a task that sets a new timer leaves
        // it for the next runAll instead of running it in the same round.
        runAll: () => due.splice(0).forEach((run) => run()),
      };
    }

    it('comes back when the same account opens the room again, and in no other room', async () => {
      let uid = 'u1';
      const { deps, drafts } = roomDeps({ uid: () => uid });
      const first = new SmsRoomController(deps);
      first.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      first.setInput('See you at');
      // The default timer never runs, so the draft can only have been saved by closing the room.
      first.dispose();
      await settle();
      expect([...drafts.values()]).toEqual(['See you at']);
      // Opens another room and reads its field straight away. The calls below change the line, the
      // number and the account one at a time, and each change alone must be enough to find no
      // draft.
      const open = (args: object) => {
        const room = new SmsRoomController(deps);
        room.applyArguments(args);
        return room.view$.value.input;
      };
      expect(open({ phoneNo: us, rentedNumberRecordId: 'r1' })).toBe('See you at');
      expect(open({ phoneNo: us, rentedNumberRecordId: 'r2' })).toBe('');
      expect(open({ phoneNo: '+12125550199', rentedNumberRecordId: 'r1' })).toBe('');
      uid = 'u2';
      expect(open({ phoneNo: us, rentedNumberRecordId: 'r1' })).toBe('');
    });

    it.each<[string, boolean, string[]]>([
      ['a chat deleted there takes it along: the closing room keeps nothing', true, []],
      ['details left without a delete keep it', false, ['half a thought']],
    ])("the number's details: %s", async (_what, deleted, kept) => {
      const timers = manualTimers();
      const { deps, drafts } = roomDeps({
        setTimer: timers.setTimer,
        openCallDetail: () => Promise.resolve(deleted),
      });
      const room = new SmsRoomController(deps);
      // Closes the room the way the page would. In the deleted row dispose therefore runs twice,
      // here and at the end of the test, and neither run may save the text again.
      room.setRouteCloser(() => room.dispose());
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      // Typed, and the header tapped before typing paused.
      room.setInput('half a thought');
      await room.openNumberDetails();
      // The pause timer from typing may still be waiting when the details close. Running it now
      // shows that it does not bring back the draft of a deleted chat.
      timers.runAll();
      room.dispose();
      await settle();
      expect([...drafts.values()]).toEqual(kept);
    });

    it('is kept once typing pauses, and forgotten once it is sent', async () => {
      const timers = manualTimers();
      const { deps, drafts } = roomDeps({ setTimer: timers.setTimer });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('hel');
      room.setInput('hello');
      // Neither change of the field saves by itself. Running the timer then stores the last text
      // once, so 'hel' does not reach the drafts.
      expect(drafts.size).toBe(0);
      timers.runAll();
      await settle();
      expect([...drafts.values()]).toEqual(['hello']);
      await room.onSendTapped();
      timers.runAll();
      await settle();
      expect(drafts.size).toBe(0);
      expect(db.objects(QaviSmsMessage).at(0)?.content).toBe('hello');
    });

    it('is forgotten once the sent text is stored, before its answer or the typing pause', async () => {
      // A process ended now restarts with the text in the room: in the field as well, it would
      // be sent a second time.
      const timers = manualTimers();
      const { deps, drafts } = roomDeps({ setTimer: timers.setTimer, sender: sender(['hang']).s });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('hello');
      timers.runAll();
      await settle();
      expect([...drafts.values()]).toEqual(['hello']);
      void room.onSendTapped();
      // Status 0 means stored but not answered, and it stays that way because the reply hangs. The
      // draft has to be gone at this point already.
      await vi.waitFor(() => expect(db.objects(QaviSmsMessage).at(0)?.status).toBe(0));
      await settle();
      expect(drafts.size).toBe(0);
    });

    it.each([
      ['a save that takes late', undefined, false],
      ['a save that fails, then its retry takes', new Error('disk full'), false],
      ['a save that takes late, the room left meanwhile', undefined, true],
      ['a save that fails, the room left meanwhile', new Error('disk full'), true],
    ] as const)('stays until the sent text is on the device: %s', async (_name, failure, left) => {
      // Saves held until the test lets them go.
      const { bytes, fakeClock, hold, release } = await openWithHeldSaves();
      const timers = manualTimers();
      const background = new Set<() => void>();
      const { deps, drafts } = roomDeps({
        setTimer: timers.setTimer,
        onBackground: (run) => (background.add(run), () => background.delete(run)),
        sender: sender(['hang']).s,
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('hello');
      timers.runAll();
      await settle();
      // Held only after the room is open and the draft is kept, so the save that waits is the one
      // of the sent text.
      hold();
      bytes.failSaves = failure;
      void room.onSendTapped();
      await vi.waitFor(() => expect(db.objects(QaviSmsMessage).at(0)?.status).toBe(0));
      // In the room and cleared from the field, but only in memory: the typing pause and the
      // app leaving keep the unsent copy, which an app ended now starts with.
      expect(room.input).toBe('');
      timers.runAll();
      background.forEach((run) => run());
      // Back out of the room at once: the text still goes from the unsent copy once it is stored.
      if (left) room.dispose();
      await settle();
      expect([...drafts.values()]).toEqual(['hello']);
      release();
      if (failure) {
        await settle();
        // The save was tried and failed, so the draft is still the only copy on the device. It may
        // go only when the retry has stored the text, which needs working saves and the fake clock
        // moved on.
        expect([...drafts.values()]).toEqual(['hello']);
        bytes.failSaves = undefined;
        await fakeClock.advance(maxSaveRetryDelayMs);
      }
      // Clearing the draft follows the save and not the room: it must also happen in the rows
      // where the room was disposed before the save got through.
      await vi.waitFor(() => expect(drafts.size).toBe(0));
      room.dispose();
    });

    it('is kept at once when the app leaves the foreground, before typing pauses', async () => {
      const timers = manualTimers();
      const background = new Set<() => void>();
      const { deps, drafts } = roomDeps({
        setTimer: timers.setTimer,
        onBackground: (run) => (background.add(run), () => background.delete(run)),
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('on my way');
      background.forEach((run) => run());
      await settle();
      // No timer ran: the app may be ended while away.
      expect([...drafts.values()]).toEqual(['on my way']);
      room.dispose();
      // Closing the room removes its listener. Otherwise leaving the app later could make a closed
      // room save its old text again.
      expect(background.size).toBe(0);
    });

    it('follows the room to the line it takes', async () => {
      const { deps, drafts } = roomDeps();
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us });
      room.setInput('follow-up');
      room.dispose();
      await settle();
      const reopened = new SmsRoomController(deps);
      reopened.applyArguments({ phoneNo: us });
      expect(reopened.input).toBe('follow-up');
      // Taking a line changes the key the draft is stored under. The text has to be saved under
      // the new key and removed from the line-less one, or the old room would offer it again.
      reopened.setSendingNumber('r2');
      await settle();
      // One draft, under the key of the line the room took.
      expect([...drafts]).toEqual([[`u1:${us}:r2`, 'follow-up']]);
    });

    it('a text whose every save the device refused comes back when the room opens again', async () => {
      const backend = new MemoryPreferencesBackend();
      const store = await PreferencesStore.open(backend);
      const retries = new FakeClock();
      // Puts the draft access built on a preferences store in place of the map-based fakes, with a
      // fake clock for its retries. Refused writes and later retries can then be followed down to
      // the backend.
      const { deps } = roomDeps(smsRoomDraftAccess(store, retries));
      backend.failWrites = true;
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('see you at six');
      room.dispose();
      await settle();
      const reopened = new SmsRoomController(deps);
      reopened.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      // No write has reached the device so far, so the text can only come from memory that both
      // rooms share. A draft kept in the first controller alone would be lost here.
      expect(reopened.input).toBe('see you at six');
      reopened.dispose();
      // Once the device takes writes again, the retry stores it for the next start.
      backend.failWrites = false;
      // One second on the fake clock is enough for the retry to come due. The value then lies
      // under the key made of account, number and line, with the smsDraft prefix.
      await retries.advance(1_000);
      await settle();
      expect(backend.values.get(`smsDraft:u1:${us}:r1`)).toEqual({
        kind: 'string',
        value: 'see you at six',
      });
    });

    it('a save the device refused is made again when the room closes', async () => {
      const saved: [string, boolean][] = [];
      let refuse = true;
      const timers = manualTimers();
      const { deps } = roomDeps({
        setTimer: timers.setTimer,
        saveDraft: (_key, text) => {
          // Records each try together with whether it was accepted, so the expected list shows the
          // refused save and its repetition in order.
          saved.push([text, !refuse]);
          return Promise.resolve(!refuse);
        },
      });
      const room = new SmsRoomController(deps);
      room.applyArguments({ phoneNo: us, rentedNumberRecordId: 'r1' });
      room.setInput('hello');
      timers.runAll();
      await settle();
      refuse = false;
      // The text has not changed since the pause saved it. The room must still save again on
      // closing, because the earlier answer was false and an unchanged text counts as kept only
      // after a true.
      room.dispose();
      await settle();
      expect(saved).toEqual([
        ['hello', false],
        ['hello', true],
      ]);
    });
  });
});
