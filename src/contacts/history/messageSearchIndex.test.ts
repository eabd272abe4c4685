/*
 * Holds `MessageSearchIndex` to the answers of `searchMessageConversations` on the same rooms, in
 * three situations: with nothing read ahead, with the rooms read ahead in steps, and after stored
 * changes. The steps land in an array that the tests empty by hand, so a test can search before,
 * between or after them. Spies on `db.query` show which reads a step or a keystroke makes. Account
 * switches are made by assigning `uid`, which `deps` reads at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase, QaviRentedNumber } from '../../data';
import {
  ConversationType,
  DataRepository,
  QaviContact,
  QaviConversation,
  QaviSmsMessage,
  smsConversationId,
  teamConversationId,
} from '../../data';
import {
  addConversation,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { MessageSearchIndex } from './messageSearchIndex';
import { searchMessageConversations } from './recentsQueries';

let db: ObjectDatabase;
let uid = 'u1';
const deps = { database: () => DataRepository.appDatabase, uid: () => uid };

beforeEach(async () => {
  // Some tests end as "u2"; without this the next one would seed and search under the wrong
  // account.
  uid = 'u1';
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

function line(recordId: string, phone: string): QaviRentedNumber {
  const n = DataRepository.rentedNumbers.newRecord('u1', numberUpdate(recordId, phone, 1e12));
  n.recordId = recordId;
  return n;
}

/**
 * Never set back between tests: each message gets an id of its own and a later timestamp than
 * those before it.
 */
let nextMessage = 0;
function sms(content: string, conversationId: string, messageUid = 'u1') {
  // An id without a room gives a message with a null `conversationRef` and an empty number, which
  // the run with "no-room" relies on. The callers are inside `db.write`, as the add below needs.
  const ref = db.find(QaviConversation, conversationId) ?? null;
  db.add(
    new QaviSmsMessage({
      imdnId: `m${++nextMessage}`,
      uid: messageUid,
      phoneNo: ref?.phoneNo ?? '',
      content,
      timestamp: nextMessage,
      isOutgoing: false,
      status: 1,
      conversationRef: ref,
    }),
  );
}

/** Rooms: +1555 on line A with contact Ann, +4477 on B, +33 on no line for u2, the team room. */
function seedRooms() {
  return db.write(() => {
    const ann = db.add(
      new QaviContact({
        id: 'c1',
        displayName: 'Ann Lee',
        namePinyin: '',
        thumbnail: '',
        phones: '',
      }),
    );
    const onA = addConversation(db, {
      id: smsConversationId('u1', '+1555', 'A'),
      type: ConversationType.sms,
      phoneNo: '+1555',
      contact: ann,
      lastTimestamp: 30,
    });
    onA.rentedNumber = line('A', '+15550001');
    const onB = addConversation(db, {
      id: smsConversationId('u1', '+447700900', 'B'),
      type: ConversationType.sms,
      phoneNo: '+447700900',
      lastTimestamp: 20,
    });
    onB.rentedNumber = line('B', '+15550002');
    const other = addConversation(db, {
      id: smsConversationId('u2', '+33', null),
      uid: 'u2',
      type: ConversationType.sms,
      phoneNo: '+33',
      lastTimestamp: 25,
    });
    addConversation(db, {
      id: teamConversationId('u1'),
      type: ConversationType.team,
      lastMessageId: 't1',
      lastTimestamp: 10,
    });
    sms('See you at the Harbour', onB.id);
    sms('hello', onA.id);
    sms('Temperature 5 \u212a', onA.id);
    sms('İstanbul', onB.id);
    // Another account's message in this account's room, and another account's room.
    sms('harbour', onA.id, 'u2');
    sms('harbour bonjour', other.id, 'u2');
    return { onA: onA.id, onB: onB.id, other: other.id };
  });
}

describe('the messages search read ahead', () => {
  it.each([
    ['harbour', undefined],
    ['HARBOUR', 'B'],
    ['harbour', 'A'],
    ['+44', undefined],
    ['lee', undefined],
    ['+', undefined],
    ['+1 55', undefined],
    ['(44) 7', undefined],
    ['team', undefined],
    ['bonjour', undefined],
    // The case fold of "[c]": the Kelvin sign and "k" match both ways, "İ" only itself.
    ['5 k', undefined],
    ['İst', undefined],
    ['ist', undefined],
  ])('"%s" on line %s answers as the plain search does', (keyword, lineRecordId) => {
    seedRooms();
    // This `later` drops its task, so no step ever runs and the search has to read what it needs
    // at the keystroke.
    const index = new MessageSearchIndex(deps, () => undefined);
    expect(index.search(keyword, lineRecordId)).toEqual(
      searchMessageConversations(deps, keyword, lineRecordId),
    );
  });

  it('finds a number typed in its national form by its digits after the "0"', () => {
    const rooms = seedRooms();
    const index = new MessageSearchIndex(deps, () => undefined);
    // Without the space and the leading "0" the keyword is "7700900", which "+447700900" contains.
    // On line A the only room is "+1555", so the same digits find nothing there.
    expect(index.search('07700 900', undefined)).toEqual([rooms.onB]);
    expect(index.search('07700-900', 'A')).toEqual([]);
  });

  it('looks only at the conversations given', () => {
    const rooms = seedRooms();
    const index = new MessageSearchIndex(deps, () => undefined);
    // "+" is in the numbers of both SMS rooms of this account, so the set alone keeps the room on
    // line A out.
    expect(index.search('+', undefined, new Set([rooms.onB]))).toEqual([rooms.onB]);
  });

  it('answers from what it read until a stored message, contact or account changes', () => {
    const rooms = seedRooms();
    const index = new MessageSearchIndex(deps, () => undefined);
    expect(index.search('pier', undefined)).toEqual([]);
    // No step can run here either, so each search below has to notice the change by itself.
    db.write(() => sms('at the pier', rooms.onA));
    expect(index.search('pier', undefined)).toEqual([rooms.onA]);
    db.write(() => {
      db.find(QaviContact, 'c1')!.displayName = 'Zoe';
    });
    expect(index.search('zoe', undefined)).toEqual([rooms.onA]);
    // The old name must stop matching too, not only the new one start.
    expect(index.search('lee', undefined)).toEqual([]);
    // Nothing is written for this switch, so the index cannot count on a stored change to tell it
    // that its texts belong to another account.
    uid = 'u2';
    expect(index.search('harbour', undefined)).toEqual([rooms.other]);
  });

  it('reads the rooms ahead in short steps, after which a keystroke queries no messages', () => {
    seedRooms();
    const steps: (() => void)[] = [];
    let clock = 0;
    // Each look at the clock passes 3 ms: a step reads two rooms within its 4 ms.
    const index = new MessageSearchIndex(
      deps,
      (task) => steps.push(task),
      () => (clock += 3),
    );
    index.prepare();
    // A second call while a step is still queued must not queue another.
    index.prepare();
    expect(steps).toHaveLength(1);
    let ran = 0;
    while (steps.length > 0) {
      steps.shift()!();
      ran++;
    }
    // This account has three rooms, one more than a step's time allows, so the reading has to go
    // on in a further step.
    expect(ran).toBeGreaterThan(1);
    const query = vi.spyOn(db, 'query');
    expect(index.search('hello', undefined)).toEqual([smsConversationId('u1', '+1555', 'A')]);
    // Only queries for messages are ruled out; the search may still query other models.
    expect(query.mock.calls.filter(([model]) => model === QaviSmsMessage)).toEqual([]);
  });

  it('stops reading ahead once released', () => {
    seedRooms();
    const steps: (() => void)[] = [];
    const index = new MessageSearchIndex(deps, (task) => steps.push(task));
    index.prepare();
    index.release();
    const query = vi.spyOn(db, 'query');
    // The step queued before `release` cannot be taken back, so it still runs, but must neither
    // read nor queue a next one.
    steps.shift()!();
    expect(steps).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});

/** An index read ahead to its end, and its queued steps. */
function readAhead() {
  // The queue is empty when this returns, so a step found in it later was caused by something the
  // test did since.
  const steps: (() => void)[] = [];
  const index = new MessageSearchIndex(deps, (task) => steps.push(task));
  const runSteps = () => {
    while (steps.length > 0) steps.shift()!();
  };
  index.prepare();
  runSteps();
  return { index, steps, runSteps };
}

describe('the messages search after stored changes', () => {
  /** The rooms whose texts `run` reads. */
  function roomsRead(run: () => void): string[] {
    // The spy lets the queries through and records them. A room's texts are read by a query on
    // `conversationRef` with the room as its argument, so those arguments name the rooms read.
    const query = vi.spyOn(db, 'query');
    run();
    const read = query.mock.calls
      .filter(([model, text]) => model === QaviSmsMessage && text.includes('conversationRef'))
      .map(([, , room]) => (room as QaviConversation).id);
    // Puts the real method back, so that a spy set up afterwards counts from none.
    query.mockRestore();
    return read;
  }

  const message = (content: string) => db.query(QaviSmsMessage, 'content == $0', content).first()!;

  type Rooms = ReturnType<typeof seedRooms>;
  // Each case gives the change, a keyword it affects and the rooms whose texts must be read again.
  // A contact's new name changes no text, so its list is empty.
  it.each<[string, (rooms: Rooms) => void, string, (rooms: Rooms) => string[]]>([
    ['a new text', (rooms) => sms('at the pier', rooms.onA), 'pier', (r) => [r.onA]],
    [
      'an edited text',
      () => {
        message('hello').content = 'pier';
      },
      'pier',
      (r) => [r.onA],
    ],
    [
      'a deleted text',
      () => db.delete(message('See you at the Harbour')),
      'harbour',
      (r) => [r.onB],
    ],
    [
      "a contact's new name",
      () => {
        db.find(QaviContact, 'c1')!.displayName = 'Zoe';
      },
      'zoe',
      () => [],
    ],
  ])(
    '%s is read ahead again, only where it changed, before the next keystroke',
    async (_, change, keyword, changedRooms) => {
      const rooms = seedRooms();
      const { index, steps, runSteps } = readAhead();
      db.write(() => change(rooms));
      // The commit is heard once it has ended.
      await Promise.resolve();
      // One commit queues one step, whatever it changed.
      expect(steps).toHaveLength(1);
      expect(roomsRead(runSteps)).toEqual(changedRooms(rooms));
      const query = vi.spyOn(db, 'query');
      const found = index.search(keyword, undefined);
      // Stands before the comparison below, because the plain search reads the store and its
      // queries would be counted as well.
      expect(query).not.toHaveBeenCalled();
      expect(found).toEqual(searchMessageConversations(deps, keyword, undefined));
    },
  );

  it('answers from the store before a change is heard, and after an account switch', () => {
    const rooms = seedRooms();
    const { index } = readAhead();
    // Nothing is awaited between this write and the search, so the index has not heard of the
    // commit and must find out as it answers.
    db.write(() => sms('at the pier', rooms.onA));
    expect(index.search('pier', undefined)).toEqual([rooms.onA]);
    uid = 'u2';
    expect(index.search('harbour', undefined)).toEqual([rooms.other]);
  });

  it('hears no change once released', async () => {
    const rooms = seedRooms();
    const { index, steps } = readAhead();
    index.release();
    db.write(() => sms('at the pier', rooms.onA));
    // Gives the commit the moment in which it would be heard; without it the empty queue would
    // prove nothing.
    await Promise.resolve();
    expect(steps).toEqual([]);
  });
});

describe('the messages search over a run of stored changes', () => {
  type Rooms = ReturnType<typeof seedRooms>;
  const conversation = (id: string) => db.find(QaviConversation, id)!;
  const message = (content: string) => db.query(QaviSmsMessage, 'content == $0', content).first()!;
  // Uses the id of the deleted room but gives it no contact and no line, so anything kept under
  // that id, such as the name "Ann Lee", would show up as a wrong answer.
  const startAgain = (rooms: Rooms) => {
    addConversation(db, {
      id: rooms.onA,
      type: ConversationType.sms,
      phoneNo: '+1555',
      lastTimestamp: 40,
    });
    sms('at the quay', rooms.onA);
  };
  // Words that the changes below add, remove or move between rooms, with a number for the rooms
  // themselves.
  const keywords = ['harbour', 'hello', 'pier', 'quay', 'lee', 'zoe', '+1555'];

  // Each function is one commit. Two steps in one function are therefore seen only by their joint
  // outcome, while two functions are searched in between.
  const runs: [string, ((rooms: Rooms) => void)[]][] = [
    [
      'a text moved to another room',
      [
        (r) => {
          message('hello').conversationRef = conversation(r.onB);
        },
      ],
    ],
    [
      "another account's text given to this one",
      [
        () => {
          message('harbour').uid = 'u1';
        },
      ],
    ],
    ['a room deleted', [(r) => db.delete(conversation(r.onA))]],
    ['a room deleted, then started again', [(r) => db.delete(conversation(r.onA)), startAgain]],
    [
      'a room deleted and started again at once',
      [
        (r) => {
          // Deleted and added within one commit: the id is there before and after, though the room
          // behind it is another.
          db.delete(conversation(r.onA));
          startAgain(r);
        },
      ],
    ],
    ['every text deleted', [() => db.deleteAll(QaviSmsMessage)]],
    [
      'a text without a room, then given one',
      [
        () => sms('at the pier', 'no-room'),
        (r) => {
          message('at the pier').conversationRef = conversation(r.onB);
        },
      ],
    ],
    [
      'a text in a new room, which its contact then names',
      [
        () => {
          addConversation(db, {
            id: 'new-room',
            type: ConversationType.sms,
            phoneNo: '+99',
            lastTimestamp: 50,
          });
          sms('at the pier', 'new-room');
        },
        () => {
          // Linking the contact and renaming it in the same commit means "zoe" must find the new
          // room as well as the one on line A, and "lee" neither.
          conversation('new-room').contact = db.find(QaviContact, 'c1')!;
          db.find(QaviContact, 'c1')!.displayName = 'Zoe';
        },
      ],
    ],
    ['a text added, then deleted', [(r) => sms('pier', r.onB), () => db.delete(message('pier'))]],
  ];
  // How far the index has come when the keystroke arrives: its steps run, the change heard but its
  // step still queued, or the change not heard at all.
  const heardWhen = ['heard and read ahead', 'heard', 'not heard yet'] as const;
  it.each(runs.flatMap(([name, changes]) => heardWhen.map((h) => [name, h, changes] as const)))(
    '%s (%s): each keystroke after each change answers as the plain search',
    async (_, heard, changes) => {
      const rooms = seedRooms();
      const { index, runSteps } = readAhead();
      for (const change of changes) {
        // These answers are not checked. They make the index search its texts before the change,
        // so that anything it keeps from a search could turn out stale afterwards.
        for (const keyword of keywords) index.search(keyword, undefined);
        db.write(() => change(rooms));
        // Has to come before `runSteps`, since a change queues its step only once it is heard.
        if (heard !== 'not heard yet') await Promise.resolve();
        if (heard === 'heard and read ahead') runSteps();
        // The keyword is compared along with the answer so that a failure shows which one it was.
        for (const keyword of keywords)
          expect([keyword, index.search(keyword, undefined)]).toEqual([
            keyword,
            searchMessageConversations(deps, keyword, undefined),
          ]);
      }
    },
  );
});
