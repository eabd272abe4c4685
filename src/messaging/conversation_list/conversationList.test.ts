/*
 * Checks the time labels and search previews with plain values, then the search and delete flows
 * over a repository test environment opened for account u1. The label tests tie two functions
 * together: one gives the text for an elapsed time, the other the instant at which that text must
 * change. The delete tests run `confirmDeleteChat` with deps that record the question and the
 * effects in order, then read the rows, drafts and log lines back. Language, preferences and the
 * open database are shared between tests, so hooks open, seed and restore them around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase } from '../../data';
import {
  QaviContact,
  QaviConversation,
  QaviSmsMessage,
  maxSaveRetryDelayMs,
  readUserUid,
  requirePreferences,
  smsConversationId,
} from '../../data';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { FakeClock, memoryStorage } from '../../platform';
import { sendFailures } from '../sms/SendFailures';
import { storeIncomingSms } from '../sms/smsStore';
import { addRentedNumber } from '../sms/testing';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { isolateBidi, loadLanguage, setCurrentLanguage } from '../../l10n';
import type { ConfirmDeleteChatDeps } from './confirmDeleteChat';
import { confirmDeleteChat } from './confirmDeleteChat';
import { conversationLabelTime, conversationPreview } from './conversationPreview';
import { findOwnConversationById, messagesOfRoomNewestFirst } from './conversationQueries';
import { conversationLabelChangesAt, conversationTimeLabel } from './conversationTimeLabel';

/**
 * Milliseconds, as Date.UTC gives, so an elapsed time can be subtracted from `now` as it is.
 */
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Registered at file level, so it runs before the `beforeEach` hooks of the describe blocks below.
beforeEach(() => setUpKitForTests());

describe('conversationTimeLabel', () => {
  // A Wednesday noon, so a week back stays clear of any clock change.
  const now = Date.UTC(2026, 5, 17, 12, 0, 0);
  // Units are cut down, not rounded: 119 s is still 1 minute and 120 s is the first to read 2.
  // "Yesterday" goes by elapsed hours, not by the calendar: 23 h 59 min before Wednesday noon is
  // already Tuesday, yet it reads as hours.
  it.each<[string, number, string]>([
    ['59 s', 59 * second, '59 seconds ago'],
    ['1 s', 1 * second, '1 second ago'],
    ['60 s', 60 * second, '1 minute ago'],
    ['119 s', 119 * second, '1 minute ago'],
    ['120 s', 120 * second, '2 minutes ago'],
    ['60 min', 60 * minute, '1 hour ago'],
    ['119 min', 119 * minute, '1 hour ago'],
    ['120 min', 120 * minute, '2 hours ago'],
    ['23 h 59', 23 * hour + 59 * minute, '23 hours ago'],
    ['24 h', 24 * hour, 'Yesterday'],
    ['47 h', 47 * hour, 'Yesterday'],
    // A sender whose clock runs ahead: as new as a message can be.
    ['a future time', -5 * second, '0 seconds ago'],
    ['an hour ahead', -3600 * second, '0 seconds ago'],
  ])('%s ago reads %s', (_what, elapsed, label) => {
    expect(conversationTimeLabel(now - elapsed, now)).toBe(label);
  });

  it('48 hours gives the weekday, 7 days the short date', () => {
    // Worked out with Intl instead of written as a fixed word, because the weekday depends on the
    // time zone of the machine: 48 hours back is Monday noon in UTC, but already Tuesday far
    // enough east.
    const weekday = new Intl.DateTimeFormat('en', { weekday: 'long' }).format(now - 48 * hour);
    expect(conversationTimeLabel(now - 48 * hour, now)).toBe(weekday);
    const date = new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(now - 7 * day);
    expect(conversationTimeLabel(now - 7 * day, now)).toBe(date);
  });

  describe("in the app's language", () => {
    beforeAll(async () => {
      // Loaded once up front, as the tests switch language with a call they don't wait for.
      for (const language of ['fr', 'id', 'ar']) await loadLanguage(language);
    });
    // The current language is shared state; left on Arabic, it would break the English
    // expectations of later tests.
    afterEach(() => void setCurrentLanguage('en'));

    // Each count reads in the page's own language, the single minute as much as the others.
    it.each<[string, number, string]>([
      ['fr', 59 * second, 'il y a 59 secondes'],
      ['fr', 90 * second, 'il y a 1 minute'],
      ['fr', 5 * minute, 'il y a 5 minutes'],
      ['id', 90 * second, '1 menit yang lalu'],
      ['id', 5 * minute, '5 menit yang lalu'],
      ['ar', 90 * second, `منذ ${isolateBidi('1')} دقيقة`],
      ['ar', 2 * minute, 'منذ دقيقتين'],
      ['ar', 5 * minute, `منذ ${isolateBidi('5')} دقائق`],
      ['ar', 11 * minute, `منذ ${isolateBidi('11')} دقيقة`],
      ['ar', 3 * hour, `منذ ${isolateBidi('3')} ساعات`],
      ['fr', 1 * second, 'il y a 1 seconde'],
      ['fr', 0, 'il y a 0 seconde'],
    ])('in %s, %d ms ago reads %s', (language, elapsed, label) => {
      setCurrentLanguage(language);
      // Arabic picks the noun by the count: 2 has a dual form with no digit, 5 takes the plural
      // and 11 goes back to the singular. French keeps the singular for 0 as well as for 1.
      expect(conversationTimeLabel(now - elapsed, now)).toBe(label);
    });
  });
});

describe('conversationLabelChangesAt', () => {
  const t = Date.UTC(2026, 5, 17, 12, 0, 0);
  // Elapsed since the message, and how long after the message the label next reads differently.
  it.each<[string, number, number | undefined]>([
    ['a time 5 s ahead', -5 * second, second],
    ['0 s', 0, second],
    ['1 s', second, 2 * second],
    ['59.5 s', 59 * second + 500, minute],
    ['60 s', minute, 2 * minute],
    ['61 s', minute + second, 2 * minute],
    ['59 min 30 s', 59 * minute + 30 * second, hour],
    ['60 min', hour, 2 * hour],
    ['23 h 59 min', 23 * hour + 59 * minute, day],
    ['24 h', day, 2 * day],
    ['47 h 59 min', 47 * hour + 59 * minute, 2 * day],
    ['48 h', 2 * day, 7 * day],
    ['6 days 23 h', 6 * day + 23 * hour, 7 * day],
    ['7 days', 7 * day, undefined],
    ['a year', 365 * day, undefined],
  ])('%s after: the next change is due then', (_what, elapsed, after) => {
    // `elapsed` counts from the message, so a negative one puts `now` before it. With the message
    // 5 s ahead the label stays at 0 seconds until 1 s after the message, which makes the change
    // due 6 s from `now`.
    const now = t + elapsed;
    const due = conversationLabelChangesAt(t, now);
    // The function returns an absolute instant while the table holds offsets from the message,
    // hence the subtraction. At 61 s the label is "1 minute ago", so the next change is at 120 s,
    // not 60 s later.
    expect(due === undefined ? undefined : due - t).toBe(after);
    const shown = conversationTimeLabel(t, now);
    if (due === undefined) {
      // No due time means the label is final: from 7 days on it is a date, which must still read
      // the same 400 days later.
      expect(conversationTimeLabel(t, now + 400 * day)).toBe(shown);
    } else {
      // The label holds until that instant and changes at it.
      expect(conversationTimeLabel(t, due - 1)).toBe(shown);
      expect(conversationTimeLabel(t, due)).not.toBe(shown);
    }
  });
});

describe('the preview and label time with a keyword', () => {
  // Returns a function, since the older messages are handed over as something to call. Its time of
  // 500 differs from the 900 of the row's own last message, so the expected time tells which
  // message matched.
  const older =
    (content: string, timestamp = 500) =>
    () => [{ content, timestamp }];
  const last = (lastMessage: string) => ({ lastMessage, lastTimestamp: 900 });
  // A hit in the last message wins over an older one, and without any hit the last message is
  // shown whole. A cut keeps three letters before the hit: in 'abcdefKEY' the hit is at 6, giving
  // '...defKEY', while a hit at 5 is left whole. Older messages are cut sooner, already at 4.
  // 'İİİKEY' shows why the original letters are counted: lowered, its hit would move from 3 to 6
  // and be cut.
  it.each<[string, string, string, ReturnType<typeof older>, string, number]>([
    ['no keyword', 'hello\nthere', '', older('x'), 'hello there', 900],
    ['a CRLF break', 'hello\r\nthere', '', older('x'), 'hello there', 900],
    ['a hit at 6, any case', 'abcdefKEY tail', 'key', older('x'), '...defKEY tail', 900],
    ['a hit at 5', 'abcdeKEY tail', 'key', older('x'), 'abcdeKEY tail', 900],
    ['a hit at 5, an older one too', 'abcdeKEY tail', 'key', older('key'), 'abcdeKEY tail', 900],
    ['an older hit at 4', 'nothing', 'key', older('abcdKEY', 500), '...bcdKEY', 500],
    ['an older hit at 2', 'nothing', 'key', older('abKEY', 500), 'abKEY', 500],
    ['no hit at all', 'nothing', 'key', older('none'), 'nothing', 900],
    // The cut never splits a letter from its vowel sign, nor an emoji in two.
    ['a Bengali hit', 'আগামীকাল দেখা হবে', 'দেখা', older('x'), '...কাল দেখা হবে', 900],
    ['an emoji before the hit', 'abcdef🎉xykey', 'key', older('x'), '...🎉xykey', 900],
    ['an older Hindi hit', 'nothing', 'कल', older('नमस्ते कल', 500), '...स्ते कल', 500],
    // A dotted capital İ lowers to two characters; the cut counts the message's own letters.
    ['İ before the hit', 'İİİİ xy KEY tail', 'key', older('x'), '...xy KEY tail', 900],
    ['İ before a hit at 3', 'İİİKEY', 'key', older('x'), 'İİİKEY', 900],
    ['İ before an older hit', 'nothing', 'key', older('İİİİ abKEY', 500), '... abKEY', 500],
  ])('%s', (_what, lastMessage, keyword, messages, preview, time) => {
    // Both functions get the same input because they must choose the same message: a preview from
    // an older text has to carry that text's time.
    expect(conversationPreview(last(lastMessage), keyword, messages)).toBe(preview);
    expect(conversationLabelTime(last(lastMessage), keyword, messages)).toBe(time);
  });

  it('stops at the newest older hit', () => {
    // Records what the generator was asked for, which shows how far the search read and not just
    // what it found.
    const walked: string[] = [];
    const messages = function* () {
      for (const m of [
        { content: 'key new', timestamp: 3 },
        { content: 'key old', timestamp: 1 },
      ]) {
        // Noted before the yield, so a message counts as read as soon as it is requested.
        walked.push(m.content);
        yield m;
      }
    };
    expect(conversationLabelTime(last('none'), 'KEY', messages)).toBe(3);
    // Both messages hold the keyword, so a second entry here would mean the walk went on past the
    // first hit.
    expect(walked).toEqual(['key new']);
  });
});

describe("a search's row over the stored room", () => {
  const peer = '+12125550100';
  afterEach(() => closeRepositoryTestEnvironment());

  it('reads the newest older message holding the keyword, of its own line only', async () => {
    const { db } = await openRepositoryTestEnvironment('u1');
    db.write(() => {
      addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: 9e12 });
    });
    // The last text on the line, m4, lacks the keyword, which sends the search to the older ones.
    // m3 holds it and is newer than m2 (300 against 200) but has no line, so it would win if the
    // lines were mixed.
    for (const [id, body, time, line] of [
      ['m1', 'key old', 100, 'r1'],
      ['m2', 'key new', 200, 'r1'],
      ['m3', 'key other line', 300, undefined],
      ['m4', 'last', 400, 'r1'],
    ] as const)
      await storeIncomingSms(db, {
        sms: { fromPhone: peer, toPhone: '', body, imdnId: id, time },
        uid: 'u1',
        recordId: line,
        incrementUnread: false,
        normalizedPhoneNo: peer,
      });
    const deps = { database: () => db, uid: readUserUid };
    const room = findOwnConversationById(deps, smsConversationId('u1', peer, 'r1'))!;
    // Gives m4, m2, m1 in that order; the first one holding the keyword is therefore the newest.
    const messages = () => messagesOfRoomNewestFirst(deps, peer, 'r1').toArray();
    // The hit is at the very start of m2, so nothing is cut.
    expect(conversationPreview(room, 'KEY', messages)).toBe('key new');
    expect(conversationLabelTime(room, 'KEY', messages)).toBe(200);
  });
});

describe('confirmDeleteChat', () => {
  const now = 1_700_000_000_000;
  const peer = '+12125550100';
  let db: ObjectDatabase;

  /** A line with two messages from the peer, and one without a line. */
  async function seed() {
    db.write(() => {
      addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: now + day });
    });
    for (const [id, line] of [
      ['m1', 'r1'],
      ['m2', 'r1'],
      ['m3', undefined],
    ] as const)
      await storeIncomingSms(db, {
        sms: { fromPhone: peer, toPhone: '', body: 'hi', imdnId: id, time: now },
        uid: 'u1',
        recordId: line,
        incrementUnread: true,
        normalizedPhoneNo: peer,
      });
  }
  beforeEach(async () => {
    // Must come before `seed`, which writes through the shared `db` variable.
    ({ db } = await openRepositoryTestEnvironment('u1'));
    await seed();
  });
  afterEach(() => closeRepositoryTestEnvironment());

  // Builds a full set of deps around one scripted answer. Tracking, notification and toast calls
  // go into the same `events` list, so comparing it checks their order as well as their content;
  // the questions are kept apart in `asked`. `answer` runs while the question is open, so it can
  // change the world before it resolves.
  function deps(answer: () => Promise<boolean>) {
    const events: [string, Record<string, string>][] = [];
    const asked: string[] = [];
    const d: ConfirmDeleteChatDeps = {
      // Reads the variable at call time, so it follows a test that opens another database.
      database: () => db,
      uid: readUserUid,
      // The brackets show in the question that the number went through the formatter.
      formatNumber: (n) => Promise.resolve(`(${n})`),
      trackEvent: (name, params) => events.push([name, params]),
      cancelNotifications: (phoneNo, recordId) => {
        // A missing record id is recorded as '' so the entry fits the string-only shape of the
        // list.
        events.push(['cancelNotifications', { phoneNo, recordId: recordId ?? '' }]);
        return Promise.resolve();
      },
      ask: (message) => {
        asked.push(message);
        return answer();
      },
      toast: (message) => events.push(['toast', { message }]),
      // Removes the key directly, in place of the app's default, which goes through the room's
      // draft.
      removePreference: (key) => requirePreferences().remove(key),
    };
    return { d, events, asked };
  }
  // A function, not a value, so that each use looks the conversation up afresh and gives undefined
  // once it is deleted.
  const lineConversation = () => db.find(QaviConversation, smsConversationId('u1', peer, 'r1'));
  const messagesLeft = () => db.query(QaviSmsMessage, 'uid == $0', 'u1').length;
  // Unsent texts of this chat, of the same number without a line and of another number.
  const draftKeys = [
    `smsDraft:u1:${peer}:r1`,
    `smsDraft:u1:${peer}:`,
    'smsDraft:u1:+10000:r1',
  ] as const;
  // The keys above are spelled out by hand, so a change in how the app builds them makes the draft
  // checks fail instead of going along with it.
  const leaveDrafts = () =>
    Promise.all(draftKeys.map((key) => requirePreferences().setString(key, `typed for ${key}`)));
  const draftsLeft = () =>
    draftKeys.filter((key) => requirePreferences().getString(key) !== undefined);

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['cancelled', () => Promise.resolve(false), false],
    ['confirmed', () => Promise.resolve(true), true],
    [
      'confirmed after a sign-out during the dialog',
      async () => {
        // Changes the account while the question is still open. The yes that follows must not
        // count, because the uid no longer equals the one read before asking.
        await signInForTests('');
        return true;
      },
      false,
    ],
  ])('%s', async (_what, answer, deleted) => {
    const { d, events, asked } = deps(answer);
    await leaveDrafts();
    expect(await confirmDeleteChat(peer, 'r1', d)).toBe(deleted);
    // The chat's unsent text goes with it; the others stay.
    expect(draftsLeft()).toEqual(deleted ? draftKeys.slice(1) : draftKeys);
    // Asked exactly once in each case, and by number, since no `shownName` is given.
    expect(asked).toEqual([`Are you sure you want to delete all messages with (${peer})?`]);
    // Only the chat on r1 may go: m1 and m2 are deleted with it, leaving m3 out of three messages.
    expect(lineConversation() === undefined).toBe(deleted);
    // The conversation without a line keeps its message either way.
    expect(messagesLeft()).toBe(deleted ? 1 : 3);
    // The order matters: the deletion is reported first and the notifications go after the flush.
    // A refusal leaves no effect at all.
    expect(events).toEqual(
      deleted
        ? [
            ['deleteChat', { statusStr1: peer }],
            ['cancelNotifications', { phoneNo: peer, recordId: 'r1' }],
          ]
        : [],
    );
  });

  it('the notifications go once the delete is stored: a failed save keeps them until a retry takes', async () => {
    const storage = memoryStorage();
    const clock = new FakeClock();
    // Opens a second environment over a storage and clock the test can steer. It replaces the
    // database from the hook and starts empty, so it has to be seeded again.
    ({ db } = await openRepositoryTestEnvironment('u1', { storage, clock }));
    await seed();
    // Empties the log, so that the line looked for below can only come from this test.
    resetLoggingForTests();
    const { d, events } = deps(() => Promise.resolve(true));
    // Set after the seeding, as it is the delete's save that should meet the failure.
    storage.bytes.failSaves = new Error('disk full');
    // Still true: the chat is gone from the open database, and a failed flush only puts off the
    // notifications.
    expect(await confirmDeleteChat(peer, 'r1', d)).toBe(true);
    expect(lineConversation()).toBeUndefined();
    // Waits in real time, with the fake clock standing still, so that a cancellation fired too
    // early would have reached `events` by now.
    await new Promise((r) => setTimeout(r, 10));
    // A restart now would bring the chat back: its notifications stay.
    expect(events).toEqual([['deleteChat', { statusStr1: peer }]]);
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      'DeleteChat delete not saved yet, notifications kept: Error',
    );
    storage.bytes.failSaves = undefined;
    // Advances by the longest retry delay, so the next save is due whatever the current wait is.
    // Once it takes, the postponed cancellation runs.
    await clock.advance(maxSaveRetryDelayMs);
    expect(events).toEqual([
      ['deleteChat', { statusStr1: peer }],
      ['cancelNotifications', { phoneNo: peer, recordId: 'r1' }],
    ]);
  });

  // A text from the number that comes in while the delete waits for the device keeps its
  // notification; one read as it came (its room open) leaves none of its own to keep.
  it.each<[string, boolean, [string, Record<string, string>][], number]>([
    ['an unread text', true, [['deleteChat', { statusStr1: peer }]], 1],
    [
      'a text read as it came',
      false,
      [
        ['deleteChat', { statusStr1: peer }],
        ['cancelNotifications', { phoneNo: peer, recordId: 'r1' }],
      ],
      0,
    ],
  ])('%s coming in while the delete waits for the device', async (_what, unread, told, count) => {
    const storage = memoryStorage();
    const clock = new FakeClock();
    ({ db } = await openRepositoryTestEnvironment('u1', { storage, clock }));
    await seed();
    const { d, events } = deps(() => Promise.resolve(true));
    storage.bytes.failSaves = new Error('disk full');
    expect(await confirmDeleteChat(peer, 'r1', d)).toBe(true);
    // Arrives after the delete but before any save has worked, so it creates the conversation anew
    // under the same id while the cancellation is still waiting.
    await storeIncomingSms(db, {
      sms: { fromPhone: peer, toPhone: '', body: 'again', imdnId: 'm4', time: now },
      uid: 'u1',
      recordId: 'r1',
      incrementUnread: unread,
      normalizedPhoneNo: peer,
    });
    storage.bytes.failSaves = undefined;
    // Two failed saves have doubled the wait before the retry that takes.
    await clock.advance(maxSaveRetryDelayMs);
    // Real time lets work that doesn't hang on the fake clock finish between the two advances.
    await new Promise((r) => setTimeout(r, 10));
    await clock.advance(maxSaveRetryDelayMs);
    // The unread count decides: with 1 the chat counts as started anew and its notification stays,
    // with 0 the postponed cancellation goes ahead.
    expect([events, lineConversation()?.unreadCount]).toEqual([told, count]);
  });

  it("the reasons kept for the chat's failed texts go with it; the others stay", async () => {
    // m1 and m2 belong to the chat being deleted, while m3 has no line and must keep its reason.
    for (const id of ['m1', 'm2', 'm3']) await sendFailures.note(id, 'noConnection');
    expect(await confirmDeleteChat(peer, 'r1', deps(() => Promise.resolve(true)).d)).toBe(true);
    // Lets preference writes still under way finish before the stored text is read.
    await requirePreferences().settled();
    expect(requirePreferences().getString('smsSendFailures')).toBe('{"m3":1}');
  });

  it('asks with the number in one piece, never broken across lines', async () => {
    const { d, asked } = deps(() => Promise.resolve(false));
    // Replaced before the call, because `confirmDeleteChat` copies the deps it is given into an
    // object of its own. The three plain spaces here must come out as three no-break spaces.
    d.formatNumber = () => Promise.resolve('+1 212 555 0100');
    await confirmDeleteChat(peer, 'r1', d);
    expect(asked).toEqual([
      'Are you sure you want to delete all messages with +1\u00a0212\u00a0555\u00a00100?',
    ]);
  });

  describe('names the chat as the row or page showed it', () => {
    const other = '+12125550101';
    // Only the id and the display name bear on how the chat is named; the other fields are filler.
    const contact = (id: string, displayName: string) =>
      new QaviContact({ id, displayName, namePinyin: '', thumbnail: '', phones: '[]' });
    // Does nothing when the conversation isn't there, so a chat has to be seeded before it can be
    // linked.
    const link = (phoneNo: string, line: string | null, c: QaviContact | null) =>
      db.write(() => {
        const found = db.find(QaviConversation, smsConversationId('u1', phoneNo, line));
        if (found) found.contact = c;
      });
    const okafor = () => db.write(() => db.add(contact('c1', 'Okafor 4')));
    beforeAll(() => loadLanguage('ar'));
    afterEach(() => void setCurrentLanguage('en'));
    // Gives the second number a chat on the same line. Without it, linking `other` to a contact
    // would have no effect and no name could be shared.
    beforeEach(() =>
      storeIncomingSms(db, {
        sms: { fromPhone: other, toPhone: '', body: 'yo', imdnId: 'm4', time: now },
        uid: 'u1',
        recordId: 'r1',
        incrementUnread: true,
        normalizedPhoneNo: other,
      }),
    );

    it.each<[string, () => void, string | undefined, string, string]>([
      ['no contact: the number', () => {}, undefined, 'en', '+1\u00a0212\u00a0555\u00a00100'],
      ['a contact: its name', () => link(peer, 'r1', okafor()), 'Okafor 4', 'en', 'Okafor 4'],
      [
        'a contact renamed since the row drew: the name the row showed',
        () => {
          const c = okafor();
          link(peer, 'r1', c);
          // Renames after linking, while `shownName` keeps the old text, as with a row drawn
          // earlier. The question must repeat what the user saw.
          db.write(() => (c.displayName = 'Okafor Four'));
        },
        'Okafor 4',
        'en',
        'Okafor 4',
      ],
      [
        'the same number on another line, same contact: the name (the number tells nothing)',
        () => {
          const c = okafor();
          link(peer, 'r1', c);
          // The search for a shared name leaves out chats with the same number, so this second
          // chat doesn't count and the number isn't added.
          link(peer, null, c);
        },
        'Okafor 4',
        'en',
        'Okafor 4',
      ],
      [
        "another of the contact's numbers has a chat: the name with the number",
        () => {
          const c = okafor();
          link(peer, 'r1', c);
          // Another number now leads to the same contact, so the name alone would be ambiguous and
          // the number follows it.
          link(other, 'r1', c);
        },
        'Okafor 4',
        'en',
        'Okafor 4 (+1\u00a0212\u00a0555\u00a00100)',
      ],
      [
        'renamed since the row drew, and another contact now has the shown name',
        () => {
          // The chat's own contact no longer has the shown name, but the other chat's contact
          // does. The match on the shown name finds that one, so the number is added.
          const c = db.write(() => db.add(contact('c1', 'Okafor Four')));
          link(peer, 'r1', c);
          link(
            other,
            'r1',
            db.write(() => db.add(contact('c2', 'Okafor 4'))),
          );
        },
        'Okafor 4',
        'en',
        'Okafor 4 (+1\u00a0212\u00a0555\u00a00100)',
      ],
      [
        'Arabic: the name isolated',
        () => link(peer, 'r1', okafor()),
        'Okafor 4',
        'ar',
        `هل أنت متأكد من أنك تريد حذف جميع الرسائل مع ${isolateBidi('Okafor 4')}؟`,
      ],
      [
        'Arabic: the name and the number, each isolated',
        () => {
          const c = okafor();
          link(peer, 'r1', c);
          link(other, 'r1', c);
        },
        'Okafor 4',
        'ar',
        // Right to left as a whole: the name is read first, then the number.
        `هل أنت متأكد من أنك تريد حذف جميع الرسائل مع \u2067${isolateBidi('Okafor 4')} (${isolateBidi(
          '+1\u00a0212\u00a0555\u00a00100',
        )})\u2069؟`,
      ],
    ])('%s', async (_what, arrange, shownName, language, expected) => {
      arrange();
      setCurrentLanguage(language);
      const { d, asked } = deps(() => Promise.resolve(false));
      // Keeps the last four digits of its input, 0100 for `peer` and 0101 for `other`, so the
      // question shows which number was formatted.
      d.formatNumber = (n) => Promise.resolve(`+1 212 555 ${n.slice(-4)}`);
      await confirmDeleteChat(peer, 'r1', { ...d, shownName });
      // English rows list only the name part and share one sentence; the Arabic rows spell out the
      // whole question, with its direction marks.
      expect(asked).toEqual([
        language === 'en'
          ? `Are you sure you want to delete all messages with ${expected}?`
          : expected,
      ]);
    });
  });

  it('a delete that cannot be written keeps the chat, says so and can be tried again', async () => {
    const { d, events } = deps(() => Promise.resolve(true));
    // Bound before the spy takes its place, so the first mocked call still performs a real delete.
    const realDelete = db.delete.bind(db);
    // The first delete goes through and the second throws, so the write fails halfway and there is
    // something to roll back. Both replacements serve once; later calls reach the real method,
    // which lets the retry below succeed.
    vi.spyOn(db, 'delete')
      .mockImplementationOnce(realDelete)
      .mockImplementationOnce(() => {
        throw new Error('disk I/O error');
      });
    expect(await confirmDeleteChat(peer, 'r1', d)).toBe(false);
    // The write rolled back: the messages and the conversation are all still there.
    expect(messagesLeft()).toBe(3);
    expect(lineConversation()).toBeDefined();
    // Just the toast: a failed delete is neither tracked nor followed by a cancellation.
    expect(events).toEqual([
      ['toast', { message: 'The messages could not be deleted. Please try again.' }],
    ]);
    expect(await confirmDeleteChat(peer, 'r1', d)).toBe(true);
    expect(lineConversation()).toBeUndefined();
  });

  // Two ways to fail: the removal answers false, or it rejects. The second is logged by its error
  // type alone, without the message 'closed'.
  it.each<[string, () => Promise<boolean>, string]>([
    ['not written', () => Promise.resolve(false), 'forget draft failed: not written'],
    ['refused', () => Promise.reject(new TypeError('closed')), 'forget draft failed: TypeError'],
  ])(
    'an unsent text that cannot be forgotten (%s) is logged; the chat is deleted all the same',
    async (_what, removePreference, line) => {
      resetLoggingForTests();
      const { d, events } = deps(() => Promise.resolve(true));
      d.removePreference = removePreference;
      expect(await confirmDeleteChat(peer, 'r1', d)).toBe(true);
      expect(lineConversation()).toBeUndefined();
      // The same effects as for a delete whose draft was forgotten, so a draft that stays behind
      // doesn't stop the later steps.
      expect(events).toEqual([
        ['deleteChat', { statusStr1: peer }],
        ['cancelNotifications', { phoneNo: peer, recordId: 'r1' }],
      ]);
      expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(`DeleteChat ${line}`);
    },
  );

  it('a conversation already gone writes nothing and still answers true', async () => {
    const { d } = deps(() => Promise.resolve(true));
    // The spy only counts; the real write still runs behind it.
    const commit = vi.spyOn(db, 'writeAsync');
    // No chat exists with this number, and null stands for no line. Nothing is found to delete,
    // yet the answer is the same as for a chat that was there.
    expect(await confirmDeleteChat('+10000', null, d)).toBe(true);
    // One write is still opened for the missing chat, and the three seeded messages come through
    // it untouched.
    expect(commit).toHaveBeenCalledTimes(1);
    expect(messagesLeft()).toBe(3);
  });
});
