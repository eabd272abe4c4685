/*
 * Runs the SMS manager on a test database with its surroundings faked. Texts enter through the SDK
 * handler, the push handler or the registered listener, and the checks read the stored rows, the
 * notifications shown and the refreshes asked for. Before each test, account u1 is signed in with
 * line r1, and db, preferences and h are made anew. A handler's promise covers the storing but not
 * the display, so tests await the handler first and settle before they look at notifications. The
 * last group starts managers over messages left as sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserState } from '../../api';
import type { ObjectDatabase } from '../../data';
import { smsRoomKey } from '../../api';
import type { MemoryPreferencesBackend } from '../../platform';
import {
  PreferencesStore,
  QaviContact,
  QaviConversation,
  QaviSmsMessage,
  maxSaveRetryDelayMs,
  requirePreferences,
  smsConversationId,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { FakeClock, memoryStorage } from '../../platform';
import { SmsSender } from '../sms_room/SmsSender';
import { smsNotificationIdOf, threadCounterKey } from './roomNotifications';
import { SendFailures, sendFailures } from './SendFailures';
import { SendsInFlight } from './SendsInFlight';
import { storeIncomingSms } from './smsStore';
import { addContact, addRentedNumber, smsManagerHarness } from './testing';

/**
 * The time the harness gives the manager. The default text is one second older, so a row stamped
 * with exactly this value took its time from the receipt and not from the text.
 */
const now = 1_700_000_000_000;
const day = 86_400_000;
let db: ObjectDatabase;
let preferences: MemoryPreferencesBackend;
let h: ReturnType<typeof smsManagerHarness>;
const userState = { name: 'user state' } as unknown as UserState;

// The line is stored before a manager exists, so a text sent to +15550001 finds r1 from the first
// test step on.
beforeEach(async () => {
  ({ db, preferences } = await openRepositoryTestEnvironment('u1'));
  db.write(() => {
    addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: now + day });
  });
  h = smsManagerHarness({ now });
  h.manager.init(userState);
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * The overrides are spread last, so an empty string or a zero replaces the default instead of
 * falling back to it.
 */
const sms = (
  over: Partial<Record<'from' | 'to' | 'body' | 'imdnId', string>> & { time?: number } = {},
) => ({
  from: '+4470001',
  to: '+15550001',
  body: 'hello',
  imdnId: 'm1',
  time: now - 1000,
  ...over,
});
const messages = () => db.objects(QaviSmsMessage).toArray();
/**
 * The id is built from the account, the number as stored and the line, so a lookup has to spell
 * the number the way the room holds it; null stands for a room without a line.
 */
const conversation = (phone = '+4470001', line: string | null = 'r1') =>
  db.find(QaviConversation, smsConversationId('u1', phone, line));
// The notification display is detached from `consume`.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SmsManager receipt', () => {
  // A JavaScript date ends at 8.64e15 milliseconds, so 1e17 cannot be one. It is treated like time
  // 0, and the row gets the harness's time instead.
  it.each([
    ['an empty body is stored as [MMS]', [sms({ body: '' })], { content: '[MMS]' }],
    ['time 0 becomes now', [sms({ time: 0 })], { content: 'hello', timestamp: now }],
    [
      'a time past any date becomes now',
      [sms({ time: 1e17 })],
      { content: 'hello', timestamp: now },
    ],
  ])('%s', async (_name, items, expected: { content: string; timestamp?: number }) => {
    for (const item of items) await h.manager.handleSdkSms(item);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject(expected);
    await settle();
    expect(h.shown[0]?.body).toBe(expected.content);
  });

  it('stores message and conversation once, counts unread, notifies and refreshes the numbers', async () => {
    await h.manager.handleSdkSms(sms());
    // The same id with another body counts as a copy: the first text stays, and the unread count,
    // the notification and the refresh all happen once.
    await h.manager.handleSdkSms(sms({ body: 'again' }));
    await settle();
    expect(messages().map((m) => [m.imdnId, m.content, m.status, m.isOutgoing])).toEqual([
      ['m1', 'hello', 1, false],
    ]);
    expect(conversation()).toMatchObject({
      type: 0,
      lastMessage: 'hello',
      lastMessageId: 'm1',
      unreadCount: 1,
    });
    expect(conversation()?.rentedNumber?.recordId).toBe('r1');
    expect(h.shown).toHaveLength(1);
    expect(h.refreshes).toEqual([userState]);
  });

  it('after 501 distinct ids an old id comes again and the database catches it', async () => {
    // Runs from id0 to id500, which is 501 ids, enough for the manager's memory of seen ids to
    // have let go of id0.
    for (let i = 0; i <= 500; i++) await h.manager.handleSdkSms(sms({ imdnId: `id${i}` }));
    // Set after the loop so that it counts the late copy's write alone. That one call shows the
    // copy got past the memory of seen ids, and the unchanged body and count show that the stored
    // row stopped it.
    const write = vi.spyOn(db, 'writeAsync');
    await h.manager.handleSdkSms(sms({ imdnId: 'id0', body: 'late copy' }));
    expect(write).toHaveBeenCalledTimes(1);
    expect(messages()).toHaveLength(501);
    expect(db.find(QaviSmsMessage, 'id0')?.content).toBe('hello');
    expect(conversation()?.unreadCount).toBe(501);
  }, 30_000);

  it('keeps two messages without id but with different bodies, and one re-delivered twice once', async () => {
    // All three have the same sender, line and time, so only the body can tell them apart: "two"
    // is taken as another message than "one", and its second copy as the same.
    await h.manager.handleSdkSms(sms({ imdnId: '', body: 'one' }));
    await h.manager.handleSdkSms(sms({ imdnId: '', body: 'two' }));
    await h.manager.handleSdkSms(sms({ imdnId: '', body: 'two' }));
    expect(
      messages()
        .map((m) => m.content)
        .sort(),
    ).toEqual(['one', 'two']);
    expect(new Set(messages().map((m) => m.imdnId)).size).toBe(2);
  });

  it.each([
    ['no time', {}],
    ['an unreadable time', { Time: 'soon' }],
  ])('a push without id and with %s is stored once when it comes again later', async (_n, time) => {
    const push = { FromPhone: '+4470001', ToPhone: '+15550001', Body: 'hi', ...time };
    await h.manager.handleRemoteSms(push, false);
    // A minute passes between the copies. An id that depended on the time of receipt would differ
    // and store the text twice; the row keeps the first receipt's time.
    h.state.now += 60_000;
    await h.manager.handleRemoteSms({ ...push }, true);
    expect(messages().map((m) => [m.content, m.timestamp])).toEqual([['hi', now]]);
  });

  it.each([
    ['no matching line gives a legacy room', [], '+19990000', null, 'legacy:+4470001'],
    [
      'one expired match keeps its line',
      [{ recordId: 'old', phoneNumber: '+16660000', expireTime: now - day }],
      '+16660000',
      'old',
      'old:+4470001',
    ],
    [
      'two unexpired matches give none',
      [
        { recordId: 'a', phoneNumber: '+17770000', expireTime: now + day },
        { recordId: 'b', phoneNumber: '+17770000', expireTime: now + 2 * day },
      ],
      '+17770000',
      null,
      'legacy:+4470001',
    ],
    ['the E.164 form is tried second', [], '15550001', 'r1', 'r1:+4470001'],
  ])('%s', async (_name, numbers, to, line, roomKey) => {
    // These come on top of r1 from the set-up. In the last case none is added, and "15550001"
    // matches r1 only once it is written with its plus sign.
    db.write(() => numbers.forEach((n) => addRentedNumber(db, n)));
    await h.manager.handleSdkSms(sms({ to }));
    await settle();
    expect(conversation('+4470001', line)).toBeDefined();
    // The prefix is cut off and the rest read as JSON. A room without a line carries a null record
    // id here, while its notification id is made from the key that starts with "legacy:".
    expect(JSON.parse(h.shown[0]!.payload.slice('smsReceived:'.length))).toEqual({
      phoneNo: '+4470001',
      rentedNumberRecordId: line,
      uid: 'u1',
    });
    expect(h.shown[0]!.id).toBe(smsNotificationIdOf(roomKey, 1));
  });

  // Unread count and notification are decided apart. An open room keeps the count at 0 even in the
  // background, but silences the notification only in the foreground. A visible messages tab
  // silences it too, yet the text still counts as unread.
  it.each([
    ['open room, foreground', 'room', true, 'sdk', 0, false],
    ['open room, background SDK event', 'room', false, 'sdk', 0, true],
    ['open room, background push', 'room', false, 'push', 0, true],
    ['messages tab visible, foreground', 'tab', true, 'sdk', 1, false],
    ['nothing open, foreground', 'none', true, 'sdk', 1, true],
  ] as const)('%s', async (_name, open, foreground, source, unread, notified) => {
    if (open === 'room') h.marks.openRoom('+4470001', 'r1');
    if (open === 'tab') h.marks.smsScreenVisible = true;
    h.state.foreground = foreground;
    if (source === 'sdk') await h.manager.handleSdkSms(sms());
    else
      await h.manager.handleRemoteSms(
        { FromPhone: '+4470001', ToPhone: '+15550001', Body: 'hello', ImdnId: 'm1', Time: 5 },
        true,
      );
    await settle();
    expect(conversation()?.unreadCount).toBe(unread);
    expect(h.shown.length > 0).toBe(notified);
  });

  it('titles a background push with the contact name, and a deleted contact loses its link', async () => {
    db.write(() => addContact(db, 'c1', 'Ann', '+4470001'));
    await h.manager.handleRemoteSms(
      { FromPhone: '+4470001', ToPhone: '+15550001', Body: 'hi', ImdnId: 'p1' },
      true,
    );
    await settle();
    expect(h.shown[0]?.title).toBe('Ann');
    expect(conversation()?.contact?.displayName).toBe('Ann');
    // The conversation was linked to Ann by the first text. The next one looks the sender up
    // again, finds no contact and clears the link.
    db.write(() => db.deleteAll(QaviContact));
    await h.manager.handleSdkSms(sms({ imdnId: 'p2' }));
    expect(conversation()?.contact).toBeNull();
  });

  // A sender that comes with a zero-width space is taken as the number it shows; a conversation
  // stored under it as it came (by a version that kept the marks) still gets its texts, so its
  // room, its unread count and the number its replies go to stay as they were.
  const marked = '+4470001\u200b';
  it.each([
    ['only the conversation stored as it came', [marked], marked, '+4470001'],
    ['that one and one under the number it shows', [marked, '+4470001'], '+4470001', marked],
    ['no conversation yet', [], '+4470001', marked],
  ])(
    'a sender with marks that draw nothing, with %s, lands in its stored conversation',
    async (_case, storedAs, landsIn, notIn) => {
      // Stored directly rather than through the manager, because this is the way to get a
      // conversation under the marked number. Each of these texts is older than the one that
      // follows and counts as one unread, so the room it lands in ends with 2.
      for (const [i, phone] of storedAs.entries())
        await storeIncomingSms(db, {
          sms: {
            fromPhone: phone,
            toPhone: '+15550001',
            body: 'before',
            imdnId: `old${i}`,
            time: now - 9000,
          },
          uid: 'u1',
          recordId: 'r1',
          incrementUnread: true,
          normalizedPhoneNo: '+4470001',
        });
      await h.manager.handleSdkSms(sms({ from: marked }));
      await settle();
      expect(conversation(landsIn)).toMatchObject({
        lastMessage: 'hello',
        unreadCount: storedAs.length ? 2 : 1,
      });
      // The other conversation may not exist at all, and then the stand-by word keeps the
      // comparison meaningful: either way it must not have received the text.
      expect(conversation(notIn)?.lastMessage ?? 'none').not.toBe('hello');
      expect(messages().find((m) => m.imdnId === 'm1')?.phoneNo).toBe(landsIn);
      // Tapped, the notification opens that room; its title shows the number's digits.
      expect(h.shown[0]?.payload).toBe(
        `smsReceived:${JSON.stringify({ phoneNo: landsIn, rentedNumberRecordId: 'r1', uid: 'u1' })}`,
      );
      expect(h.shown[0]?.title).toBe('+4470001');
    },
  );

  it('the fourth SMS of a room replaces the first notification, payload exact', async () => {
    // The character codes 97 to 100 give four rising times, so each text is newer than the one
    // before.
    for (const id of ['a', 'b', 'c', 'd'])
      await h.manager.handleSdkSms(sms({ imdnId: id, time: now + id.charCodeAt(0) }));
    await settle();
    const first = smsNotificationIdOf('r1:+4470001', 1);
    // A room has three notification ids in turn: the second and third texts add 1 and 2 to the
    // first id, and the fourth comes round to the first again.
    expect(h.shown.map((n) => n.id)).toEqual([first, first + 1, first + 2, first]);
    expect(h.shown[3]).toMatchObject({
      payload: 'smsReceived:{"phoneNo":"+4470001","rentedNumberRecordId":"r1","uid":"u1"}',
      channelId: 'SMS',
      channelDescription: 'Incoming SMS notifications',
      importance: 'max',
      priority: 'high',
    });
  });

  it.each([
    ['a greater id', 'zzz'],
    ['a smaller id', 'aaa'],
  ])(
    "an SMS of the same time with %s is the preview, as it is the room's last text",
    async (_what, id) => {
      // Both texts have the same time and the id is once greater and once smaller, so a preview
      // chosen by comparing ids would be wrong in one of the two cases.
      await h.manager.handleSdkSms(sms({ imdnId: 'mmm', body: 'first', time: now }));
      await h.manager.handleSdkSms(sms({ imdnId: id, body: 'second', time: now }));
      const room = db
        .query(QaviSmsMessage, 'conversationRef == $0 SORT(timestamp ASC)', conversation())
        .toArray();
      expect(room.map((m) => m.content)).toEqual(['first', 'second']);
      expect(conversation()).toMatchObject({ lastMessage: 'second', lastMessageId: id });
    },
  );

  it('a late, older SMS leaves the preview and sort time but counts as unread', async () => {
    await h.manager.handleSdkSms(sms({ imdnId: 'new', body: 'newer', time: now }));
    // A day older than the preview: it raises the unread count to 2 but leaves the last message
    // and its time alone.
    await h.manager.handleSdkSms(sms({ imdnId: 'old', body: 'older', time: now - day }));
    expect(conversation()).toMatchObject({
      lastMessage: 'newer',
      lastMessageId: 'new',
      lastTimestamp: now,
      unreadCount: 2,
    });
    // An equal time is enough to take over the preview; only a strictly older text is kept out of
    // it.
    await h.manager.handleSdkSms(sms({ imdnId: 'new2', body: 'same time, later', time: now }));
    expect(conversation()).toMatchObject({
      lastMessage: 'same time, later',
      lastMessageId: 'new2',
      lastTimestamp: now,
      unreadCount: 3,
    });
  });

  it('drops a message without sender and never throws from consume', async () => {
    await h.manager.handleSdkSms(sms({ from: '  ' }));
    // Only the next write fails. The handler still resolves, since its callers, such as the
    // listener, do not wait for it and could not catch an error.
    vi.spyOn(db, 'writeAsync').mockRejectedValueOnce(new Error('disk full'));
    await expect(h.manager.handleSdkSms(sms({ imdnId: 'x' }))).resolves.toBeUndefined();
    expect(messages()).toHaveLength(0);
    // The failed id was never stored, so it is not remembered as seen.
    await h.manager.handleSdkSms(sms({ imdnId: 'x' }));
    expect(messages()).toHaveLength(1);
  });

  it('stores and announces a text whose sender cannot be formatted, matched as received', async () => {
    // Takes the place of the harness from the set-up, with a formatter that always rejects. This
    // manager is not started with init, and a push is stored and announced all the same.
    h = smsManagerHarness({
      now,
      normalizeForContactMatch: () => Promise.reject(new Error('The current country is not set')),
    });
    db.write(() => addContact(db, 'c1', 'Ann', '4155550123'));
    await h.manager.handleRemoteSms(
      { FromPhone: '415 555 0123', ToPhone: '+15550001', Body: 'hi', ImdnId: 'p1' },
      true,
    );
    await settle();
    expect(messages().map((m) => [m.imdnId, m.content])).toEqual([['p1', 'hi']]);
    expect(conversation('415 555 0123')).toMatchObject({ unreadCount: 1, lastMessage: 'hi' });
    // The contact is held as bare digits and the sender came with spaces, so the match looks past
    // the spaces even without formatting, while the conversation keeps the number as it came.
    expect(conversation('415 555 0123')?.contact?.displayName).toBe('Ann');
    expect(h.shown.map((n) => [n.title, n.body])).toEqual([['Ann', 'hi']]);
  });

  it("keeps a conversation's contact when a later text's sender cannot be formatted", async () => {
    let formats = true;
    h = smsManagerHarness({
      now,
      // As the contacts hold it: the display form, with the country code.
      normalizeForContactMatch: (n) =>
        formats
          ? Promise.resolve(`+1${n.replace(/\D/g, '')}`)
          : Promise.reject(new Error('The current country is not set')),
    });
    db.write(() => addContact(db, 'c1', 'Ann', '+14155550123'));
    const from = { FromPhone: '415 555 0123', ToPhone: '+15550001' };
    await h.manager.handleRemoteSms({ ...from, Body: 'hi', ImdnId: 'p1' }, true);
    // From here the sender cannot be brought to the contact's form, so a fresh match would find
    // nobody. Ann stays because the conversation already has her.
    formats = false;
    await h.manager.handleRemoteSms({ ...from, Body: 'again', ImdnId: 'p2' }, true);
    await settle();
    expect(conversation('415 555 0123')).toMatchObject({ unreadCount: 2, lastMessage: 'again' });
    expect(conversation('415 555 0123')?.contact?.displayName).toBe('Ann');
    expect(h.shown.map((n) => [n.title, n.body])).toEqual([
      ['Ann', 'hi'],
      ['Ann', 'again'],
    ]);
  });

  it('registers the SDK listener once and reads only SMS events', async () => {
    h.manager.init(userState);
    expect([...h.listeners.keys()]).toEqual(['sms_manager']);
    const listener = h.listeners.get('sms_manager')!;
    // This event carries a complete text and is passed over for its type alone; if it were read,
    // m1 would be stored as well as e1.
    listener({ mEventType: 'QAVI_CALL_INCOMING', ...sms() });
    listener({ mEventType: 'QAVI_SMS_RECEIVED', ...sms({ imdnId: 'e1' }) });
    await vi.waitFor(() => expect(messages()).toHaveLength(1));
  });
});

describe('SmsManager: a text on its way while the account or the room changes', () => {
  /** A manager that holds each message just before its store (`reached`) until `release` runs. */
  function heldHarness() {
    let release = () => {};
    let reach = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const harness = smsManagerHarness({
      now,
      // The manager awaits this formatter after a text has arrived and before it is written, which
      // makes it the place to hold one: reach tells the test that the text got here, and held
      // keeps it here.
      normalizeForContactMatch: async (n) => {
        reach();
        await held;
        return n;
      },
    });
    harness.manager.init(userState);
    return { ...harness, reached, release: () => release() };
  }

  it.each([
    ['the user signs out', ''],
    ['another account signs in', 'u2'],
  ])(
    'stays with the account it came for, unannounced, when %s before its store',
    async (_name, next) => {
      const held = heldHarness();
      const consumed = held.manager.handleSdkSms(sms());
      // Without this wait the account could change before the manager has taken the text in, and
      // the test would cover a text that arrived after the change.
      await held.reached;
      await signInForTests(next);
      held.release();
      await consumed;
      await settle();
      // The row, its line and its conversation all belong to u1, the account signed in when the
      // text came, although someone else or nobody is signed in at the write.
      expect(messages().map((m) => [m.imdnId, m.uid])).toEqual([['m1', 'u1']]);
      expect(conversation()?.rentedNumber?.recordId).toBe('r1');
      expect(conversation()?.unreadCount).toBe(1);
      expect(
        db
          .objects(QaviConversation)
          .toArray()
          .map((c) => c.uid),
      ).toEqual(['u1']);
      expect(held.shown).toEqual([]);
      expect(held.refreshes).toEqual([]);
    },
  );

  it.each([
    ['the user signs out', ''],
    ['another account signs in', 'u2'],
  ])('is not shown when %s while its notification is being made', async (_name, next) => {
    let ready!: () => void;
    const held = smsManagerHarness({
      now,
      // Holds the display at its first step, after the text is stored. The handler resolves
      // regardless, because it does not wait for the display.
      ensureNotificationsInitialized: () => new Promise<void>((r) => (ready = r)),
    });
    held.manager.init(userState);
    await held.manager.handleSdkSms(sms());
    expect(messages().map((m) => m.imdnId)).toEqual(['m1']);
    // The sign-out has cleared the shade already: a display that lands now would stay there.
    await signInForTests(next);
    ready();
    await settle();
    expect(held.shown).toEqual([]);
  });

  it.each([
    ['the user signs out', ''],
    ['another account signs in', 'u2'],
  ])(
    'is neither shown nor counted in its room when %s before a failed save is retried',
    async (_name, next) => {
      const storage = memoryStorage();
      const clock = new FakeClock();
      // The set-up's database has neither this storage nor this clock, so it is closed and a new
      // one opened for the same account, with line r1 added again.
      closeRepositoryTestEnvironment();
      ({ db } = await openRepositoryTestEnvironment('u1', { storage, clock }));
      db.write(() => {
        addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: now + day });
      });
      const held = smsManagerHarness({ now });
      held.manager.init(userState);
      // The line's own save has to get through before saves start to fail, or the retry would
      // concern more than the text.
      await settle();
      storage.bytes.failSaves = new Error('disk full');
      await held.manager.handleSdkSms(sms());
      // The account changes while the text is in the lists but not yet saved. The retry that takes
      // afterwards must not announce it to whoever is signed in then.
      await signInForTests(next);
      storage.bytes.failSaves = undefined;
      await clock.advance(maxSaveRetryDelayMs);
      for (let i = 0; i < 5; i++) await settle();
      expect(messages().map((m) => [m.imdnId, m.uid])).toEqual([['m1', 'u1']]);
      expect(held.shown).toEqual([]);
      // The counter behind the room's notification ids has not been started either, so a text that
      // is not shown uses up no id.
      expect(
        requirePreferences().getInt(threadCounterKey('sms', smsRoomKey('r1', '+4470001'))),
      ).toBeUndefined();
    },
  );

  it('a text that comes while nobody is signed in is not stored; its copy after the sign-in is', async () => {
    await signInForTests('');
    await h.manager.handleSdkSms(sms());
    expect(messages()).toEqual([]);
    await signInForTests('u1');
    // The same id as the text dropped above. It is stored now, so a text that came with nobody
    // signed in was not remembered as seen.
    await h.manager.handleSdkSms(sms());
    expect(messages().map((m) => [m.imdnId, m.uid])).toEqual([['m1', 'u1']]);
  });

  it.each([
    ['opens', false, true, 0],
    ['closes', true, false, 1],
  ])(
    'a room that %s before the write decides the unread count',
    async (_name, openAtArrival, openAtWrite, unread) => {
      const held = heldHarness();
      if (openAtArrival) held.marks.openRoom('+4470001', 'r1');
      const consumed = held.manager.handleSdkSms(sms());
      await held.reached;
      // The room changes after the text came and before its write. The count follows the later
      // state: opened in time gives 0, closed in time gives 1.
      if (openAtWrite) held.marks.openRoom('+4470001', 'r1');
      else held.marks.closeRoom();
      held.release();
      await consumed;
      expect(conversation()?.unreadCount).toBe(unread);
    },
  );
});

describe('SmsManager burst', () => {
  it('1,000 messages at once, every one repeated, are each stored once', async () => {
    const listener = h.listeners.get('sms_manager')!;
    // The listener starts each message without waiting, as the SDK's events come.
    for (let i = 0; i < 1000; i++) {
      // The remainder by 7 spreads the texts over seven senders, +440 to +446, so writes to the
      // same conversation and to different ones are mixed.
      listener({
        mEventType: 'QAVI_SMS_RECEIVED',
        ...sms({ imdnId: `b${i}`, from: `+44${i % 7}` }),
      });
      listener({
        mEventType: 'QAVI_SMS_RECEIVED',
        ...sms({ imdnId: `b${i}`, from: `+44${i % 7}` }),
      });
    }
    await vi.waitFor(() => expect(messages()).toHaveLength(1000), {
      timeout: 60_000,
      interval: 50,
    });
    const ids = messages().map((m) => m.imdnId);
    expect(new Set(ids).size).toBe(1000);
    // Summed over the seven conversations. A copy counted twice or an update lost between two
    // texts would move the total away from 1000 even with the right number of rows.
    const unread = db
      .objects(QaviConversation)
      .toArray()
      .reduce((n, c) => n + c.unreadCount, 0);
    expect(unread).toBe(1000);
  }, 90_000);
});

describe('SmsManager push time', () => {
  // A fraction is cut off, so 1234.9 gives 1234, and a text of digits is read as a number. "12abc"
  // is refused as a whole rather than read as 12, and falls back to the time of receipt like an
  // absent one.
  it.each([
    ['a number', 1234.9, 1234],
    ['a digit text', '5678', 5678],
    ['"12abc"', '12abc', now],
    ['absent', undefined, now],
  ])('%s', async (_name, time, expected) => {
    await h.manager.handleRemoteSms(
      { FromPhone: '+4470001', ToPhone: '+15550001', Body: 'b', ImdnId: 'p', Time: time },
      false,
    );
    expect(messages()[0]?.timestamp).toBe(expected);
  });
});

describe('SmsManager start: messages left sending', () => {
  type Arranged = {
    id: string;
    sender?: ReturnType<typeof pendingSender>;
    /** The send's end: its error, if it threw. */
    done?: Promise<unknown>;
  };
  // By default an outgoing message of u1 with status 0, which is sending; 1 is sent and 2 is
  // failed. The values are spread last, so a case changes just the field it is about.
  const stored = (
    id: string,
    values: { uid?: string; isOutgoing?: boolean; status?: number } = {},
  ): Arranged => {
    db.write(() =>
      db.add(
        new QaviSmsMessage({
          imdnId: id,
          uid: 'u1',
          phoneNo: '+4470001',
          content: 'on its way',
          timestamp: now - 1000,
          isOutgoing: true,
          status: 0,
          conversation: null,
          conversationRef: null,
          ...values,
        }),
      ),
    );
    return { id };
  };
  // Shared by the senders and the managers of this group, as both must see the same sends: a
  // message with status 0 that is missing here is what a start takes for a leftover.
  const sends = new SendsInFlight();
  /** A sender of this process whose requests wait for `answer` (or throw with `fail`). */
  const pendingSender = () => {
    let n = 0;
    const waiting: { answer(result: number): void; fail(): void }[] = [];
    const s = new SmsSender({
      database: () => db,
      uid: () => 'u1',
      now: () => now,
      newId: () => `00000000-0000-4000-8000-00000000000${n++}`,
      normalizeForContactMatch: (x) => Promise.resolve(x),
      // Each request stays open until the test answers it or makes it fail, so the length of
      // waiting also tells when a send has got as far as its request.
      post: () =>
        new Promise((resolve, reject) =>
          waiting.push({
            answer: (result) => resolve({ result, reason: '' }),
            fail: () => reject(new Error('reply without a body')),
          }),
        ),
      showFailureNotice: () => undefined,
      refreshPhoneInfo: () => Promise.resolve(),
      sends,
    });
    return { s, waiting };
  };
  /** Starts a send of this process and gives its message once it is stored as sending. */
  const sendUnderWay = async (): Promise<Arranged> => {
    const sender = pendingSender();
    // The error is turned into a value, so a send that fails before the test awaits it does not
    // surface as an unhandled rejection.
    const done = sender.s.sendNewMessage('+4470001', 'under way', 'r1').then(
      () => undefined,
      (error: unknown) => error,
    );
    await vi.waitFor(() => expect(sender.waiting).toHaveLength(1));
    return { id: db.objects(QaviSmsMessage).toArray().at(-1)!.imdnId, sender, done };
  };
  /** The database's queued writes have run. */
  const writesDone = () => db.writeAsync(() => undefined);
  const statusOf = (id: string) => db.find(QaviSmsMessage, id)?.status;
  // Plays a start of the app with a new manager. Its check is queued as a database write, so
  // waiting for a write queued after it means the check has run.
  const start = () => {
    const fresh = smsManagerHarness({ now, sends });
    fresh.manager.init(userState);
    return writesDone();
  };

  it.each([
    ['left sending by an earlier run: failed', () => stored('old'), 2],
    ["another account's: untouched", () => stored('other', { uid: 'u2' }), 0],
    ['incoming: untouched', () => stored('in', { isOutgoing: false }), 0],
    ['sent: stays sent', () => stored('sent', { status: 1 }), 1],
    ['being sent by this run: untouched', sendUnderWay, 0],
    [
      'a send whose request threw: failed',
      async () => {
        const under = await sendUnderWay();
        under.sender!.waiting[0]!.fail();
        // Waiting for the send's end ensures that it no longer counts as under way when the
        // manager starts.
        expect(await under.done).toEqual(new Error('reply without a body'));
        return under;
      },
      2,
    ],
  ] as const)('%s', async (_name, arrange, status) => {
    const { id } = await arrange();
    await start();
    expect(statusOf(id)).toBe(status);
  });

  it('fails all leftovers of the account in one write, and takes none when there are none', async () => {
    stored('a');
    stored('b');
    const writes = vi.spyOn(db, 'writeAsync');
    // Taken after both rows are stored, so the rise by one shows that the two leftovers were
    // failed in a single commit.
    const commits = db.commitCount;
    smsManagerHarness({ now, sends }).manager.init(userState);
    expect(writes).toHaveBeenCalledTimes(1);
    await writesDone();
    expect(db.commitCount).toBe(commits + 1);
    expect([statusOf('a'), statusOf('b')]).toEqual([2, 2]);
    // The calls so far are forgotten so that the second start is judged alone: with nothing left
    // as sending it must not queue even an empty write.
    writes.mockClear();
    smsManagerHarness({ now, sends }).manager.init(userState);
    expect(writes).not.toHaveBeenCalled();
  });

  it('a message being sent at the start is sent, not failed, when its answer comes', async () => {
    const { id, sender, done } = await sendUnderWay();
    await start();
    // The start saw the message with status 0 but also in sends, so it left it alone, and the
    // answer that comes later can still make it sent.
    expect(statusOf(id)).toBe(0);
    sender!.waiting[0]!.answer(1);
    await done;
    expect(statusOf(id)).toBe(1);
  });

  it('a send started while the check is queued is left to its answer', async () => {
    stored('old');
    const sender = pendingSender();
    const fresh = smsManagerHarness({ now, sends });
    fresh.manager.init(userState);
    // Begins after init has queued the check and before the check has finished. What is under way
    // has to be looked up when the check runs, or this message would be failed along with the old
    // one.
    const sending = sender.s.sendNewMessage('+4470001', 'right after the start', 'r1');
    await vi.waitFor(() => expect(sender.waiting).toHaveLength(1));
    await writesDone();
    const id = db.objects(QaviSmsMessage).toArray().at(-1)!.imdnId;
    expect([statusOf('old'), statusOf(id)]).toEqual([2, 0]);
    sender.waiting[0]!.answer(1);
    await sending;
    expect(statusOf(id)).toBe(1);
  });

  /** The reasons of `ids` as a restarted app reads them from what the device holds. */
  const reasonsAfterRestart = async (...ids: string[]) => {
    // The start does not wait for its changes to the preferences, so they have to finish before
    // the backend is read by a new store.
    await requirePreferences().settled();
    const restarted = await PreferencesStore.open(preferences);
    return ids.map((id) => new SendFailures(() => restarted).reasonOf(id));
  };

  it('a start forgets the kept reasons of texts no longer stored, and keeps the others', async () => {
    stored('old', { status: 2 });
    await sendFailures.note('old', 'noConnection');
    // No message row exists for this id, as after a deleted chat, so the start drops its reason,
    // while "old" still has its failed row and keeps its own.
    await sendFailures.note('gone', 'refused');
    await start();
    expect(await reasonsAfterRestart('old', 'gone')).toEqual(['noConnection', undefined]);
  });

  it("a resend cut short by the app's end fails without the reason of the failure before it", async () => {
    // The resend's status was written, the forgetting of the old reason was not.
    stored('resent');
    stored('failed', { status: 2 });
    await sendFailures.note('resent', 'noConnection');
    await sendFailures.note('failed', 'planUsedUp');
    await start();
    // Both end as failed, but only "resent" was still sending at the start. Its kept reason
    // belongs to the attempt before, so it goes, while a message that had already failed keeps the
    // reason it has.
    expect([statusOf('resent'), statusOf('failed')]).toEqual([2, 2]);
    expect(await reasonsAfterRestart('resent', 'failed')).toEqual([undefined, 'planUsedUp']);
  });

  it('a resend under way at a later start of the same account is left to its answer', async () => {
    stored('old');
    const fresh = smsManagerHarness({ now, sends });
    fresh.manager.init(userState);
    await writesDone();
    expect(statusOf('old')).toBe(2);
    const sender = pendingSender();
    const resend = sender.s.resendMessage(db.find(QaviSmsMessage, 'old')!);
    await vi.waitFor(() => expect(sender.waiting).toHaveLength(1));
    expect(statusOf('old')).toBe(0);
    // Two later starts, one of the same manager and one of a new manager, both find the message in
    // sends and leave its status 0 for the answer to settle.
    fresh.manager.init(userState);
    await start();
    expect(statusOf('old')).toBe(0);
    sender.waiting[0]!.answer(1);
    await resend;
    expect(statusOf('old')).toBe(1);
  });
});
