/*
 * Follows a team message from raw payload to parsed data, stored row, told event, notification and
 * opened page, one suite for each stage. The suites share one account uid and the `message`
 * builder; those for the store, the manager and the navigation also open a test database before
 * each test and close it afterwards. Collaborators are passed in as small functions that record
 * their calls or return promises the test resolves by hand. That lets a test stop the code in the
 * middle of a wait, change the sign-in, the binding or the storage, and then see what the code
 * does when it goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { ObjectDatabase } from '../../data';
import {
  QaviConversation,
  QaviTeamMessage,
  maxSaveRetryDelayMs,
  teamConversationId,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { FakeClock, memoryStorage } from '../../platform';
import { flushMicrotasks } from '../../platform/clock';
import { maxTeamMessageTime, parseTeamMessage } from './parseTeamMessage';
import { TeamMessageManager } from './TeamMessageManager';
import { TeamMessageNotifier } from './TeamMessageNotifier';
import type { TeamNavigationTargets } from './TeamNavigation';
import { TeamNavigation } from './TeamNavigation';
import { TeamMessageStore } from './TeamMessageStore';
import type { TeamMessageData, TeamMessageEvent } from './teamMessageTypes';
import { sdkDelivery } from './teamMessageTypes';

const uid = '100_1';
/**
 * The title defaults to `t` plus the id, so `m1` is titled `tm1`. Passing another title for the
 * same id and time makes a changed copy of the same message. The sender is the first part of the
 * uid followed by `_-1`, the form the parser demands.
 */
const message = (id: string, timestamp: number, title = `t${id}`): TeamMessageData => ({
  uid,
  id,
  senderUid: '100_-1',
  title,
  timestamp,
});

describe('parseTeamMessage', () => {
  // The smallest payload that parses for `100_1`: the parser splits that uid at the underscore and
  // expects the sender `100_-1`. `Command` is left out because it is checked only when present.
  const valid = {
    SorvImSenderUidKey: '100_-1',
    SorvImImdnIdKey: 'm1',
    Time: 1000,
    Title: 'See your number',
  };
  // `TitleClick` has to occur in the title of `valid`, as `your number` does in `See your number`;
  // otherwise the parser drops all three link fields.
  const link = { TitleClick: 'your number', LinkType: 'web', LinkUrl: 'trelvo://number' };
  // An undefined expectation means that the whole message is refused. The other rows name just the
  // fields they are about, as the match is partial. A broken link costs the message its link but
  // not its title, so those rows still expect a message.
  it.each<[string, Record<string, unknown>, string, Partial<TeamMessageData> | undefined]>([
    ['the required fields', valid, uid, { id: 'm1', timestamp: 1000, senderUid: '100_-1' }],
    ['an integer id', { ...valid, SorvImImdnIdKey: 42 }, uid, { id: '42' }],
    ['a time of digits', { ...valid, Time: '1700' }, uid, { timestamp: 1700 }],
    [
      'the largest time',
      { ...valid, Time: maxTeamMessageTime },
      uid,
      { timestamp: maxTeamMessageTime },
    ],
    ['a time past the largest', { ...valid, Time: maxTeamMessageTime + 1 }, uid, undefined],
    ['a negative time', { ...valid, Time: -1 }, uid, undefined],
    ['a time with a sign', { ...valid, Time: '+17' }, uid, undefined],
    ['a blank title', { ...valid, Title: '  ' }, uid, undefined],
    ['a blank id', { ...valid, SorvImImdnIdKey: ' ' }, uid, undefined],
    ['another sender', { ...valid, SorvImSenderUidKey: '101_-1' }, uid, undefined],
    ['another command', { ...valid, Command: 'KeshSms' }, uid, undefined],
    ['a uid without two parts', valid, '100', undefined],
    ['a uid with an empty part', valid, '100_', undefined],
    [
      'a whole link',
      { ...valid, ...link },
      uid,
      { titleClick: 'your number', linkUrl: 'trelvo://number' },
    ],
    [
      'a link part not in the title',
      { ...valid, ...link, TitleClick: 'other' },
      uid,
      { title: 'See your number' },
    ],
    [
      'a link of another type',
      { ...valid, ...link, LinkType: 'app' },
      uid,
      { title: 'See your number' },
    ],
    [
      'a link of another scheme',
      { ...valid, ...link, LinkUrl: 'https://number' },
      uid,
      { title: 'See your number' },
    ],
    [
      'a link with a port',
      { ...valid, ...link, LinkUrl: 'trelvo://number:8080' },
      uid,
      { title: 'See your number' },
    ],
    [
      'a link with a user',
      { ...valid, ...link, LinkUrl: 'trelvo://me@number' },
      uid,
      { title: 'See your number' },
    ],
    [
      'a link with a blank',
      { ...valid, ...link, LinkUrl: 'trelvo://num ber' },
      uid,
      { title: 'See your number' },
    ],
  ])('%s', (_what, data, forUid, expected) => {
    const parsed = parseTeamMessage(data, forUid);
    // An expectation that leaves out `linkUrl` also claims that the parsed message has no link
    // field at all, so a row that expects a link must name `linkUrl`.
    if (expected === undefined) expect(parsed).toBeUndefined();
    else expect(parsed).toMatchObject(expected);
    // The link is kept whole or not at all.
    if (parsed && !('linkUrl' in expected!))
      expect([parsed.titleClick, parsed.linkType, parsed.linkUrl]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
  });
});

describe('TeamMessageStore', () => {
  let db: ObjectDatabase;
  // The store asks for this through a closure, so a test can end the binding under a store that
  // already exists.
  let active = true;
  beforeEach(async () => {
    ({ db } = await openRepositoryTestEnvironment(uid));
    active = true;
  });
  afterEach(() => closeRepositoryTestEnvironment());
  // Reads `db` when called, so after a test has opened a database with its own storage and clock,
  // the stores it makes use that one.
  const store = () => new TeamMessageStore(db, uid, () => active);
  // The `!` holds only once a message has been stored; the test of cancelled stores looks the row
  // up itself because it expects none.
  const conversation = () => db.find(QaviConversation, teamConversationId(uid))!;

  it('a repeat is a duplicate, a changed copy a conflict; neither writes', () => {
    const s = store();
    expect(s.store(message('m1', 10), false)).toBe('inserted');
    // Taken after the first insertion, so an unchanged count later shows that neither the repeat
    // nor the changed copy committed anything.
    const commits = db.commitCount;
    expect(s.store(message('m1', 10), false)).toBe('duplicate');
    expect(s.store(message('m1', 10, 'changed'), false)).toBe('conflict');
    expect(db.commitCount).toBe(commits);
    // A message row is keyed by the JSON of account and id, here `["100_1","m1"]`, which keeps the
    // same id under two accounts apart. The title is still `tm1`, so the first copy wins over the
    // changed one.
    expect(db.find(QaviTeamMessage, JSON.stringify([uid, 'm1']))!.title).toBe('tm1');
    expect(conversation().unreadCount).toBe(1);
  });

  // Both messages have time 50, so the time cannot decide which is last. Running both orders shows
  // that the id breaks the tie and the order of arrival has no say.
  it.each([
    ['in order', ['a', 'b']],
    ['in reverse', ['b', 'a']],
  ])('equal times %s: the greater id is the last message', (_w, ids) => {
    const s = store();
    for (const id of ids) s.store(message(id, 50), false);
    expect(conversation().lastMessageId).toBe('b');
  });

  it('an older message that arrives late is stored but is not the last one', () => {
    const s = store();
    s.store(message('new', 100), false);
    expect(s.store(message('old', 10), false)).toBe('inserted');
    // Time 10 loses to 100 for the place of last message, yet the late one is still unread, so the
    // count goes to 2.
    expect([conversation().lastMessageId, conversation().unreadCount]).toEqual(['new', 2]);
    expect(s.latestMessages(5).map((m) => m.id)).toEqual(['new', 'old']);
  });

  it('a message stored while the room is visible leaves the count alone', () => {
    // The second argument says that the room is in view. The same insertion with false would leave
    // the count at 1.
    store().store(message('m1', 10), true);
    expect(conversation().unreadCount).toBe(0);
  });

  it('a store for another account, or inactive, cancels and writes nothing', async () => {
    // The binding is still active here, so the foreign uid alone causes the cancel; the next store
    // has the right uid and fails on the binding instead.
    expect(store().store({ ...message('m1', 1), uid: '200_1' }, false)).toBe('cancelled');
    active = false;
    expect(store().store(message('m1', 1), false)).toBe('cancelled');
    expect(await store().markRead()).toBe(false);
    // Not even an empty conversation row may be left behind by the two cancelled stores and the
    // refused read mark.
    expect(db.find(QaviConversation, teamConversationId(uid))).toBeUndefined();
  });

  it('markRead queued while its account goes clears nothing and answers false', async () => {
    const s = store();
    s.store(message('m1', 1), false);
    // Left without an await on purpose: waiting here would let the write run while the account is
    // still active, and the count would be cleared.
    const marking = s.markRead();
    // The sign-out lands before the queued write runs.
    active = false;
    expect(await marking).toBe(false);
    expect(conversation().unreadCount).toBe(1);
  });

  it('markRead clears the count; hasUnread follows it', async () => {
    const s = store();
    s.store(message('m1', 1), false);
    expect(s.hasUnread()).toBe(true);
    expect(await s.markRead()).toBe(true);
    expect(s.hasUnread()).toBe(false);
  });

  it('markRead answers true once the cleared count is stored: a failed save is logged and waited through', async () => {
    const storage = memoryStorage();
    // The retry of a failed save waits on this clock, so it comes due when the test advances the
    // time and not before.
    const clock = new FakeClock();
    ({ db } = await openRepositoryTestEnvironment(uid, { storage, clock }));
    resetLoggingForTests();
    const s = store();
    s.store(message('m1', 1), false);
    // From here on saves to the device fail while commits in the database still go through, which
    // is what lets the count be cleared but not yet kept.
    storage.bytes.failSaves = new Error('disk full');
    // Stays undefined while `markRead` is pending, which tells waiting apart from an answer of
    // false.
    let answer: boolean | undefined;
    const marking = s.markRead().then((marked) => (answer = marked));
    // A real delay, not the fake clock: it gives the queued write and its failing save time to run
    // without bringing the retry closer.
    await new Promise((r) => setTimeout(r, 10));
    // Cleared in the database but not yet on the device: its notification must stay.
    expect([s.hasUnread(), answer]).toEqual([false, undefined]);
    // The logged line ends with the type name of the error, not with its text `disk full`.
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      'TeamRoom read mark not saved yet, notification kept: Error',
    );
    storage.bytes.failSaves = undefined;
    // Advancing by the longest retry delay reaches the retry, whatever shorter wait it may have
    // been given.
    await clock.advance(maxSaveRetryDelayMs);
    await marking;
    expect(answer).toBe(true);
  });

  it('markRead answers false when a message came in while the cleared count waited for its save', async () => {
    const storage = memoryStorage();
    const clock = new FakeClock();
    ({ db } = await openRepositoryTestEnvironment(uid, { storage, clock }));
    const s = store();
    s.store(message('m1', 1), false);
    storage.bytes.failSaves = new Error('disk full');
    const marking = s.markRead();
    await new Promise((r) => setTimeout(r, 10));
    // The room has gone meanwhile: the new message is unread, and its notification is its own.
    s.store(message('m2', 2), false);
    storage.bytes.failSaves = undefined;
    await clock.advance(maxSaveRetryDelayMs);
    // The save has succeeded by now, yet the answer is false: true would say that nothing is
    // unread while `m2` still counts, and a caller clearing the notification on it would remove
    // the one for `m2`.
    expect([await marking, s.hasUnread()]).toEqual([false, true]);
  });

  it('31 messages: the newest 30 and one more', () => {
    const s = store();
    // The numbers are padded to two digits so that the ids sort as text in the same order as their
    // times.
    for (let i = 1; i <= 31; i++) s.store(message(`m${String(i).padStart(2, '0')}`, i), false);
    const page = s.latestMessages(31);
    expect(page).toHaveLength(31);
    // Newest first, positions 0 to 29 hold `m31` down to `m02`, which leaves `m01` as the one
    // extra row. Asking for 31 is thus enough to learn that more than 30 exist.
    expect(page.slice(0, 30).at(-1)!.id).toBe('m02');
  });
});

describe('TeamMessageManager', () => {
  beforeEach(async () => {
    await openRepositoryTestEnvironment(uid);
    resetLoggingForTests();
  });
  afterEach(() => closeRepositoryTestEnvironment());

  it('stores an SDK message for the bound account and tells it', async () => {
    const m = new TeamMessageManager({ readUserUid: () => uid });
    const events: TeamMessageEvent[] = [];
    m.events$.subscribe((e) => events.push(e));
    await m.bindCurrentConversation(uid);
    // The message is handed over together with the binding it arrived under, so that the manager
    // can tell after its waits whether that binding is still the current one. The `!` relies on
    // the bind just before.
    await m.handleTeamMessage(m.currentConversation!, message('m1', 1), sdkDelivery);
    expect(events.map((e) => e.result)).toEqual(['inserted']);
    expect(recentLogLines().map((l) => l.message)).toContain('sdk id=m1 result=inserted');
  });

  it('an SDK message that comes before the sign-in has bound the account waits for it', async () => {
    let onEvent!: (event: Readonly<Record<string, unknown>>) => void;
    const m = new TeamMessageManager({
      readUserUid: () => uid,
      // Keeps the manager's own handler, so the test can raise SDK events itself.
      registerListener: (handler) => (onEvent = handler),
    });
    const events: TeamMessageEvent[] = [];
    m.events$.subscribe((e) => events.push(e));
    m.start();
    // The binding exists but has no account yet, so `receiveSdkEvent` stops at its `uidWaiter`.
    // The event has to pass every later check once the uid is known: its type, the receiver and a
    // params object.
    onEvent({
      mEventType: 'QAVI_SYSTEM_MESSAGE_RECEIVED',
      type: 'KeshSystemMessage',
      receiverUid: uid,
      params: { SorvImSenderUidKey: '100_-1', SorvImImdnIdKey: 's1', Time: 1, Title: 'Hi' },
    });
    // Lets the event get as far as its wait before the account is bound, which is the order being
    // tested.
    await flushMicrotasks();
    await m.bindCurrentConversation(uid);
    // The handler gives nothing to await, so the test polls until the outcome has been told.
    await vi.waitFor(() => expect(events.map((e) => e.result)).toEqual(['inserted']));
    expect(recentLogLines().map((l) => l.message)).not.toContain('Rejected SDK payload');
  });

  it('settles once the SDK messages under way are stored, also one that came while it waited', async () => {
    const { db } = await openRepositoryTestEnvironment(uid);
    let openDb!: () => void;
    // One shared promise holds back every load of the database until `openDb()` is called, so both
    // messages below stay under way for as long as the test wants.
    const opened = new Promise<ObjectDatabase>((resolve) => (openDb = () => resolve(db)));
    let onEvent!: (event: Readonly<Record<string, unknown>>) => void;
    const m = new TeamMessageManager({
      readUserUid: () => uid,
      storeLoader: () => opened,
      registerListener: (handler) => (onEvent = handler),
    });
    m.start();
    await m.bindCurrentConversation(uid);
    const send = (id: string) =>
      onEvent({
        mEventType: 'QAVI_SYSTEM_MESSAGE_RECEIVED',
        type: 'KeshSystemMessage',
        receiverUid: uid,
        params: { SorvImSenderUidKey: '100_-1', SorvImImdnIdKey: id, Time: 1, Title: 'Hi' },
      });
    // Sorted because both messages have the same time and the order in which they were stored does
    // not matter here.
    const storedIds = () =>
      db
        .query(QaviTeamMessage, 'uid == $0', uid)
        .snapshot()
        .slice(0)
        .map((row) => row.businessId)
        .sort();
    send('s1');
    let settled = false;
    const settling = m.arrivalsSettled().then(() => (settled = true));
    await flushMicrotasks();
    // Arrives after `arrivalsSettled` was called. Waiting just for the arrivals known at the time
    // of the call could settle with this one still unstored.
    send('s2');
    await flushMicrotasks();
    expect(settled).toBe(false);
    openDb();
    await settling;
    expect(storedIds()).toEqual(['s1', 's2']);
  });

  it('a sign-out while the store waits for its database stores nothing and tells nothing', async () => {
    let openDb!: () => void;
    const { db } = await openRepositoryTestEnvironment(uid);
    const m = new TeamMessageManager({
      readUserUid: () => uid,
      // `openDb` is assigned when the loader is called, so the flush further down must let the
      // store reach the loader before the test calls `openDb()`.
      storeLoader: () => new Promise((resolve) => (openDb = () => resolve(db))),
    });
    const events: TeamMessageEvent[] = [];
    m.events$.subscribe((e) => events.push(e));
    await m.bindCurrentConversation(uid);
    const handling = m.handleTeamMessage(m.currentConversation!, message('m1', 1), sdkDelivery);
    await flushMicrotasks();
    await signInForTests('');
    // The binding ends while the store is still waiting. When the database does arrive,
    // `storeTeamMessage` must stop before its write, although `readUserUid` in this test goes on
    // answering the old uid.
    m.reset();
    openDb();
    // Without this wait the two checks below would pass simply because the handling had not got
    // far enough to store or tell anything.
    await handling;
    expect(events).toEqual([]);
    expect(db.query(QaviTeamMessage, 'uid == $0', uid).length).toBe(0);
  });

  it('a tapped push stores the message and asks for its room', async () => {
    const m = new TeamMessageManager({ readUserUid: () => uid });
    await m.bindCurrentConversation(uid);
    // The push is stored first and the room asked for afterwards, so the message is already in the
    // database when the request is taken.
    await m.handleTeamPush(
      { toUid: uid, SorvImSenderUidKey: '100_-1', SorvImImdnIdKey: 'p1', Time: 5, Title: 'Hi' },
      { openedFromTap: true, inBackground: false, hasNotification: false },
    );
    expect(m.takePendingOpenRequest()).toEqual({ uid, messageId: 'p1' });
  });

  // The first row has no sender, id or time, so parsing fails and the request carries the uid
  // alone. The second is dropped on its `toUid` before parsing, tapped or not. The third differs
  // from the first only in the tap, which shows that the tap is what asks for the room.
  it.each<[string, Record<string, unknown>, boolean, object | undefined]>([
    // The tap opened the app for the team room, whatever the push carried.
    ['an unreadable tapped push', { toUid: uid, Title: 'Hi' }, true, { uid }],
    ['a tapped push for another account', { toUid: '100_2', Title: 'Hi' }, true, undefined],
    ['an unreadable push that was not tapped', { toUid: uid, Title: 'Hi' }, false, undefined],
  ])('%s', async (_what, data, openedFromTap, request) => {
    const m = new TeamMessageManager({ readUserUid: () => uid });
    await m.bindCurrentConversation(uid);
    await m.handleTeamPush(
      { Type: 'KeshSystemMessage', ...data },
      { openedFromTap, inBackground: false, hasNotification: false },
    );
    expect(m.takePendingOpenRequest()).toEqual(request);
  });
});

describe('TeamMessageNotifier', () => {
  beforeEach(() => setUpKitForTests());
  // Overrides touch the delivery alone. The defaults are those of an SDK event: not tapped, not in
  // the background and without a notification of its own.
  const event = (over: Partial<TeamMessageEvent['delivery']> = {}): TeamMessageEvent => ({
    delivery: { ...sdkDelivery, ...over },
    message: message('m1', 1),
    result: 'inserted',
  });
  // A message whose link opens the calling plans.
  const linkedEvent = (): TeamMessageEvent => ({
    ...event(),
    message: {
      ...message('m1', 1, 'See plans'),
      titleClick: 'plans',
      linkType: 'web',
      linkUrl: 'trelvo://calling-plan/purchase?countryIso2=US',
    },
  });
  // With no checks given, the app is in front and neither the list nor the room is in view, the
  // case in which a notification is shown. A test names just what departs from that.
  function notifier(
    checks: {
      foreground?: boolean;
      list?: boolean;
      room?: boolean;
      isCallingPlanLink?: (url: string) => Promise<boolean>;
    } = {},
  ) {
    const shown: string[] = [];
    const n = new TeamMessageNotifier(
      {
        ensureInitialized: () => Promise.resolve(),
        // `push` answers the new length, so the comparison records the notification and makes
        // `show` answer true in one expression.
        show: (x) => Promise.resolve(shown.push(`${x.channelId} ${x.tag} ${x.payload}`) > 0),
        cancel: () => Promise.resolve(),
      },
      {
        isAppInForeground: () => checks.foreground ?? true,
        isMessageListVisible: () => checks.list ?? false,
        isTeamRoomVisible: () => checks.room ?? false,
        isCallingPlanLink: checks.isCallingPlanLink,
      },
    );
    return { n, shown };
  }

  // The last value of a row says whether a notification is expected. An open room or list holds it
  // back only with the app in front: the fourth row has the room in view behind another app and
  // still shows.
  it.each<[string, Parameters<typeof notifier>[0], Partial<TeamMessageEvent['delivery']>, boolean]>(
    [
      ['in front, nothing in view', {}, {}, true],
      ['in front, the messages list in view', { list: true }, {}, false],
      ['in front, the room in view', { room: true }, {}, false],
      ['behind, the room in view', { foreground: false, room: true }, {}, true],
      ['from a tap', {}, { openedFromTap: true }, false],
      ['with its own notification', {}, { hasNotification: true }, false],
    ],
  )('%s shows: %s', async (_w, checks, delivery, shows) => {
    const { n, shown } = notifier(checks);
    await n.notifyIfNew(event(delivery), () => true);
    expect(shown).toEqual(
      shows ? [`team_messages team:${uid} teamMessage:{"uid":"${uid}","id":"m1"}`] : [],
    );
  });

  it('a sign-out while the link is being recognised shows nothing', async () => {
    let answer!: (isPlan: boolean) => void;
    const { n, shown } = notifier({
      // The answer is held open so that the sign-out can fall between the question about the link
      // and its reply.
      isCallingPlanLink: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    let signedIn = true;
    const done = n.notifyIfNew(linkedEvent(), () => signedIn);
    // The notifier must have asked about the link by now, because that call is what assigns
    // `answer`.
    await flushMicrotasks();
    signedIn = false;
    // Even a link recognised as a calling plan shows nothing, so the sign-in has to be checked
    // again after this wait and not just at the start.
    answer(true);
    await done;
    expect(shown).toEqual([]);
  });

  it('a link whose check could not run still shows, with the payload opening the room', async () => {
    const { n, shown } = notifier({
      // The link parser's code did not arrive (no connection).
      isCallingPlanLink: () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    await n.notifyIfNew(linkedEvent(), () => true);
    // The failed check counts as no calling-plan link: the payload is the same one that a message
    // without a link gets.
    expect(shown).toEqual([`team_messages team:${uid} teamMessage:{"uid":"${uid}","id":"m1"}`]);
  });

  // The booleans are the successive answers of the check, asked once before the service is made
  // ready and once after. The recorded calls show how far the cancel got: a no at the start skips
  // even the initialisation, a later no stops before the cancel itself.
  it.each<[string, boolean[], string[]]>([
    ['holds throughout', [true, true], ['init', `cancel 1900 team:${uid}`]],
    ['fails before the service is ready', [false], []],
    ['fails once the service is ready', [true, false], ['init']],
  ])('the cancel whose check %s', async (_w, answers, calls) => {
    const done: string[] = [];
    const n = new TeamMessageNotifier(
      {
        ensureInitialized: () => Promise.resolve(void done.push('init')),
        show: () => Promise.resolve(true),
        cancel: (id, tag) => Promise.resolve(void done.push(`cancel ${id} ${tag}`)),
      },
      { isAppInForeground: () => true, isTeamRoomVisible: () => false },
    );
    // A copy, because `shift` would empty the array that belongs to the table row. Any question
    // beyond the listed answers gets false.
    const checks = [...answers];
    await n.cancelTeamNotification(uid, () => checks.shift() ?? false);
    expect(done).toEqual(calls);
  });

  it('a failing task does not stop the next', async () => {
    const { n, shown } = notifier();
    // Nobody awaits this promise, so `enqueue` has to deal with the rejection itself: vitest fails
    // a run that leaves one unhandled.
    void n.enqueue(() => Promise.reject(new TypeError('down')));
    await n.notifyIfNew(event(), () => true);
    expect(shown).toHaveLength(1);
  });
});

describe('TeamNavigation', () => {
  beforeEach(async () => {
    await openRepositoryTestEnvironment(uid);
  });
  afterEach(() => {
    // Repeated here in case the test that sets the mock fails before its own cleanup, which would
    // leave later tests without the flows.
    vi.doUnmock('./teamNavigationFlows');
    closeRepositoryTestEnvironment();
  });

  // By default a link that contains `calling-plan` yields the country `US`; any other yields none,
  // which means the room.
  async function setUp(
    callingPlanCountryOf: TeamNavigationTargets['callingPlanCountryOf'] = (link) =>
      link.includes('calling-plan') ? 'US' : undefined,
  ) {
    const manager = new TeamMessageManager({ readUserUid: () => uid });
    await manager.bindCurrentConversation(uid);
    const opened: string[] = [];
    let closeRoom!: () => void;
    const navigation = new TeamNavigation(manager, {
      callingPlanCountryOf,
      openCallingPlan: (country) => Promise.resolve(void opened.push(`plan ${country}`)),
      openRoom: (room) => {
        opened.push(`room ${room}`);
        // Stays pending for as long as the room counts as open. Resolving it through `closeRoom`
        // is how a test shuts the room.
        return new Promise<void>((resolve) => (closeRoom = resolve));
      },
      bringRoomToFront: () => opened.push('front'),
    });
    navigation.start();
    // Wrapped in a function because `closeRoom` has no value until `openRoom` has run; returning
    // the variable itself would hand out undefined.
    return { manager, navigation, opened, closeRoom: () => closeRoom() };
  }

  it('a request before the home page is ready opens the room once it is', async () => {
    const { manager, navigation, opened } = await setUp();
    manager.requestOpenRoom(uid, 'm1');
    await flushMicrotasks();
    expect(opened).toEqual([]);
    // Nothing is requested a second time, so the room that opens now comes from the request kept
    // since before the home page was ready.
    navigation.setHomeReady(true);
    await vi.waitFor(() => expect(opened).toEqual([`room ${uid}`]));
  });

  it('a second tap while the room is open brings it to the front', async () => {
    const { manager, navigation, opened, closeRoom } = await setUp();
    navigation.setHomeReady(true);
    manager.requestOpenRoom(uid, 'm1');
    // The room must really be open before the second tap. A tap during the opening is a different
    // case, tested next.
    await vi.waitFor(() => expect(opened).toEqual([`room ${uid}`]));
    manager.requestOpenRoom(uid, 'm2');
    await vi.waitFor(() => expect(opened).toEqual([`room ${uid}`, 'front']));
    closeRoom();
  });

  // Long enough for a second flow's code and store to have been fetched.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('a second tap of the same notification while its room is still being opened opens nothing more', async () => {
    const { manager, navigation, opened, closeRoom } = await setUp();
    navigation.setHomeReady(true);
    manager.requestOpenRoom(uid, 'm1');
    manager.requestOpenRoom(uid, 'm1');
    await vi.waitFor(() => expect(opened).toEqual([`room ${uid}`]));
    // The first entry satisfies the poll above at once, so a wrong second opening would show up
    // only after this pause. A `front` entry would fail the check too.
    await settle();
    expect(opened).toEqual([`room ${uid}`]);
    closeRoom();
  });

  it('a second tap of a calling-plan link while its page is being opened opens one; once shut, again', async () => {
    const manager = new TeamMessageManager({ readUserUid: () => uid });
    await manager.bindCurrentConversation(uid);
    const opened: string[] = [];
    let finishOpening!: () => void;
    // Built without `setUp`, whose `openCallingPlan` resolves at once; here the opening has to
    // stay pending while the second tap comes in.
    const navigation = new TeamNavigation(manager, {
      callingPlanCountryOf: () => 'US',
      openCallingPlan: (country) => {
        opened.push(`plan ${country}`);
        return new Promise<void>((resolve) => (finishOpening = resolve));
      },
      openRoom: () => Promise.resolve(void opened.push('room')),
    });
    navigation.start();
    navigation.setHomeReady(true);
    const link = 'trelvo://calling-plan/purchase?countryIso2=US';
    manager.requestOpenRoom(uid, 'm1', link);
    await vi.waitFor(() => expect(opened).toEqual(['plan US']));
    manager.requestOpenRoom(uid, 'm1', link);
    await settle();
    expect(opened).toEqual(['plan US']);
    finishOpening();
    // Gives the finished flow time to end. A request for the same link before that would still
    // count as a repeat of the one under way.
    await settle();
    manager.requestOpenRoom(uid, 'm1', link);
    await vi.waitFor(() => expect(opened).toEqual(['plan US', 'plan US']));
    finishOpening();
  });

  it('a link whose check cannot load opens the room instead, and nothing is left unhandled', async () => {
    // The check may answer with a promise, and its rejection is treated like a link that names no
    // plan, so the tap still leads somewhere.
    const { manager, navigation, opened } = await setUp(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    navigation.setHomeReady(true);
    manager.requestOpenRoom(uid, 'm1', 'trelvo://calling-plan/purchase?countryIso2=US');
    await vi.waitFor(() => expect(opened).toEqual([`room ${uid}`]));
  });

  it('a room whose code cannot be fetched opens nothing, logs it and opens at the next tap', async () => {
    resetLoggingForTests();
    const { navigation, opened, closeRoom } = await setUp();
    navigation.setHomeReady(true);
    // `doMock` is not hoisted and affects later imports only, so it works here because the flows
    // are loaded when a room is opened, not along with the navigation.
    vi.doMock('./teamNavigationFlows', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Called directly so that the outcome can be awaited. It resolves despite the failure, so
    // callers need no catch of their own.
    await expect(navigation.runRoomFlow(uid)).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    // Vitest wraps what a mock factory throws in an error of its own, hence the type `Error` in
    // the log and not `TypeError`.
    expect(recentLogLines()).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Open room failed: Error' }),
    );
    vi.doUnmock('./teamNavigationFlows');
    // The next tap fetches the code again.
    const open = navigation.runRoomFlow(uid);
    await vi.waitFor(() => expect(opened).toEqual([`room ${uid}`]));
    closeRoom();
    // The flow lasts until the room is closed; awaiting it keeps it from running on while the
    // database is being closed.
    await open;
  });

  it('a calling-plan link opens the plans of its country', async () => {
    const { manager, navigation, opened } = await setUp();
    navigation.setHomeReady(true);
    manager.requestOpenRoom(uid, 'm1', 'trelvo://calling-plan/purchase?countryIso2=US');
    // The list holds no room entry: a recognised plan takes the place of the room and is not
    // opened on top of it.
    await vi.waitFor(() => expect(opened).toEqual(['plan US']));
  });
});
