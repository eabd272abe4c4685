/*
 * Runs the contact synchronisation against a database opened before each test and compares the
 * stored contacts and row links with written-out expectations. A test usually writes rows, passes
 * a list of device contacts, then reads the store back through `links` and `contacts`.
 * `countingBuilder` slips a write in between the plan and its application, so the attempt count
 * shows whether the stale plan was thrown away and made again. The last two suites pass no builder
 * and synchronise the same store several times, so they check what a later run makes of the state
 * an earlier one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { ContactSyncApplyBuilder, DeviceContact, ObjectDatabase } from '../../data';
import {
  QaviCallConversation,
  QaviContact,
  QaviConversation,
  QaviRecordingConversation,
  inProcessContactSyncApplyBuilder,
  smsConversationId,
} from '../../data';
import {
  addCallConversation,
  addConversation,
  addRecordingConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import {
  ContactSyncConcurrentModificationException,
  runContactSyncAttempts,
} from './runContactSyncAttempts';

/**
 * The raw and the normalised number are the same text, so a test's expected matches can be read
 * straight from its arguments. Without numbers the contact has an empty phone list, and the photo
 * is empty unless a test replaces it.
 */
const device = (id: string, displayName: string, ...normalNumbers: string[]): DeviceContact => ({
  id,
  displayName,
  photo: new Uint8Array(),
  phones: normalNumbers.map((n) => ({ label: 'mobile', number: n, normalNumber: n })),
});

/**
 * The empty phone list differs from that of a device contact with a number, so a synchronisation
 * that meets the same id has something to rewrite.
 */
const stored = (id: string, displayName = id) =>
  new QaviContact({ id, displayName, namePinyin: '', thumbnail: '', phones: '[]' });

let db: ObjectDatabase;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => {
  // One test replaces `db.objects` with a function that throws; the spy is removed before the
  // environment is closed.
  vi.restoreAllMocks();
  closeRepositoryTestEnvironment();
});

/** Each row's number and linked contact id, kind by kind. */
function links() {
  // Call and recording rows show `toPhoneNo2`, SMS rows fall back to `phoneNo`. A row without a
  // number prints as 'null' and one without a contact as '-', so a row with neither reads
  // 'null→-'. The lists keep the order in which the store returns the rows, and the expectations
  // depend on it.
  const of = (
    rows: { toPhoneNo2?: string; phoneNo?: string | null; contact: QaviContact | null }[],
  ) => rows.map((r) => `${r.toPhoneNo2 ?? r.phoneNo}→${r.contact?.id ?? '-'}`);
  return {
    call: of(db.objects(QaviCallConversation).toArray()),
    recording: of(db.objects(QaviRecordingConversation).toArray()),
    sms: of(db.objects(QaviConversation).toArray()),
  };
}

const contacts = () =>
  db
    .objects(QaviContact)
    .toArray()
    .map((c) => `${c.id}:${c.displayName}`);

/** Counts the builds and runs `between` after planning, before applying, on chosen attempts. */
function countingBuilder(between: (attempt: number) => void = () => undefined) {
  // An object rather than a plain number, because callers destructure the result: they keep a
  // reference to the live count, where a number would stay at 0.
  const counter = { attempts: 0 };
  const builder: ContactSyncApplyBuilder = {
    build: (plan) => {
      counter.attempts++;
      // The plan was already made when `build` is called, so whatever `between` writes here is
      // unknown to it. The changes are built from the old plan all the same, and the conflict has
      // to be noticed when they are applied.
      between(counter.attempts);
      return inProcessContactSyncApplyBuilder.build(plan);
    },
  };
  return { builder, counter };
}

describe('runContactSyncAttempts: linking', () => {
  it('links each row to the earliest new device contact whose number occurs in its number', async () => {
    db.write(() => {
      addCallConversation(db, { toPhoneNo2: '+12025550123' });
      addCallConversation(db, { toPhoneNo2: '+4420' });
      addRecordingConversation(db, '+12025550123');
      addConversation(db, {
        id: smsConversationId('u1', '+4420', null),
        type: 0,
        phoneNo: '+4420',
      });
      // The team conversation is no SMS row.
      addConversation(db, { id: 'team', type: 1 });
    });
    // Order on the device decides, not the length of the match. '+12025550123' contains b's
    // 5550123, a's 2025550123 and c's 20, and goes to b as the first. '+4420' does not contain b's
    // number, so it goes to a, again ahead of c.
    await runContactSyncAttempts(
      db,
      [device('b', 'B', '5550123'), device('a', 'A', '2025550123', '4420'), device('c', 'C', '20')],
      inProcessContactSyncApplyBuilder,
    );
    // The last SMS entry is the team conversation: `links` reads every QaviConversation whatever
    // its type, and this one has neither number nor contact.
    expect(links()).toEqual({
      call: ['+12025550123→b', '+4420→a'],
      recording: ['+12025550123→b'],
      sms: ['+4420→a', 'null→-'],
    });
  });

  it('a short number links every contactless row that contains it', async () => {
    // A match does not use the contact up: 12 occurs in all three numbers, and each row gets the
    // same contact x.
    db.write(() =>
      ['+3312', '+4412', '+12'].forEach((n) => addCallConversation(db, { toPhoneNo2: n })),
    );
    await runContactSyncAttempts(db, [device('x', 'X', '12')], inProcessContactSyncApplyBuilder);
    expect(links().call).toEqual(['+3312→x', '+4412→x', '+12→x']);
  });

  it('never re-links a row whose contact stays, even for a better match', async () => {
    // The contact 'old' has no number on the device at all, while 'new' has exactly the row's
    // number. The link still stays, because 'old' is still on the device.
    db.write(() => {
      const old = db.add(stored('old', 'Old'));
      addCallConversation(db, { toPhoneNo2: '+4412', contact: old });
    });
    await runContactSyncAttempts(
      db,
      [device('old', 'Old'), device('new', 'New', '+4412')],
      inProcessContactSyncApplyBuilder,
    );
    expect(links().call).toEqual(['+4412→old']);
  });

  // The second case is the delicate one: the last entry equals the stored copy, so dropping it as
  // unchanged would leave 'Changed', from the first entry, as the final name.
  it.each([
    ['the first matches the stored copy', ['Same', 'Changed'], 'Changed'],
    ['the last matches the stored copy', ['Changed', 'Same'], 'Same'],
  ])(
    'an id listed twice on the device ends with its last entry when %s',
    async (_case, names, expected) => {
      // Stored exactly as the device's 'Same' entry would be written.
      const phones = JSON.stringify([{ label: 'mobile', number: '4412', normalNumber: '4412' }]);
      db.write(() =>
        db.add(
          new QaviContact({
            id: 'k',
            displayName: 'Same',
            namePinyin: 'Same',
            thumbnail: '',
            phones,
          }),
        ),
      );
      await runContactSyncAttempts(
        db,
        names.map((name) => device('k', name, '4412')),
        inProcessContactSyncApplyBuilder,
      );
      expect(contacts()).toEqual([`k:${expected}`]);
    },
  );

  it.each([
    ['only its numbers', { phones: '[]' }],
    ['only its pinyin, as an older version wrote it', { namePinyin: '' }],
  ])('a stored contact that differs in %s is rewritten', async (_case, stale) => {
    // The numbers are stored as one JSON string and compared as text below, so the order of the
    // keys matters as much as their values.
    const phones = JSON.stringify([{ label: 'mobile', number: '4412', normalNumber: '4412' }]);
    const row = { id: 'k', displayName: '张三', namePinyin: 'zhangsan', thumbnail: '', phones };
    // The later spread wins, so the row equals the device's contact except for the one stale
    // field. That field alone has to cause the rewrite.
    db.write(() => db.add(new QaviContact({ ...row, ...stale })));
    await runContactSyncAttempts(
      db,
      [device('k', '张三', '4412')],
      inProcessContactSyncApplyBuilder,
    );
    const k = db.find(QaviContact, 'k')!;
    expect({ namePinyin: k.namePinyin, phones: k.phones }).toEqual({
      namePinyin: 'zhangsan',
      phones,
    });
  });

  it('editing only a name rewrites the contact and links nothing', async () => {
    // Contact k is already stored, so it is not new to the synchronisation. Its number 4412 does
    // occur in '+4412', yet only new contacts are offered to rows without one, and the row stays
    // unlinked.
    db.write(() => {
      db.add(stored('k', 'Before'));
      addCallConversation(db, { toPhoneNo2: '+4412' });
    });
    await runContactSyncAttempts(
      db,
      [device('k', 'After', '4412')],
      inProcessContactSyncApplyBuilder,
    );
    expect(contacts()).toEqual(['k:After']);
    expect(links().call).toEqual(['+4412→-']);
  });
});

describe('runContactSyncAttempts: deletion and skipped contacts', () => {
  it('deletes contacts gone from the device; their rows move to a new match or to none', async () => {
    // Both rows lose their contact with its deletion. The new contact's 4412 occurs in '+4412' and
    // takes that row; nothing matches '+3399', which ends without a contact.
    db.write(() => {
      const gone = db.add(stored('gone'));
      addCallConversation(db, { toPhoneNo2: '+4412', contact: gone });
      addCallConversation(db, { toPhoneNo2: '+3399', contact: gone });
    });
    await runContactSyncAttempts(db, [device('n', 'N', '4412')], inProcessContactSyncApplyBuilder);
    expect(contacts()).toEqual(['n:N']);
    expect(links().call).toEqual(['+4412→n', '+3399→-']);
  });

  // The last element of each case gives the expected contact ids for '+4412' and '+3399', in that
  // order.
  it.each([
    ['no new contact', [], ['-', '-']],
    ['a new contact with one of the numbers', [device('n', 'N', '4412')], ['n', '-']],
  ])(
    'a contact gone from the device is unlinked from every kind of row, with %s',
    async (_case, devices, expected) => {
      db.write(() => {
        const gone = db.add(stored('gone'));
        for (const n of ['+4412', '+3399']) {
          addCallConversation(db, { toPhoneNo2: n, contact: gone });
          addRecordingConversation(db, n, gone);
          addConversation(db, { id: n, type: 0, phoneNo: n, contact: gone });
        }
      });
      await runContactSyncAttempts(db, devices, inProcessContactSyncApplyBuilder);
      // Pairs each expected id with the number at the same index: ['n', '-'] becomes '+4412→n' and
      // '+3399→-'. The same list serves all three kinds because each kind got the same two rows.
      const rows = expected.map((id, k) => `${['+4412', '+3399'][k]}→${id}`);
      expect(links()).toEqual({ call: rows, recording: rows, sms: rows });
      expect(contacts()).toEqual(devices.map((d) => `${d.id}:${d.displayName}`));
    },
  );

  it('a contact without a name and without a number is neither written nor deleted', async () => {
    db.write(() => db.add(stored('blank', 'Kept name')));
    // A number made only of spaces counts as no number. The id is still on the device, so the
    // stored contact is not treated as gone, and its old name survives instead of being
    // overwritten with an empty one.
    const blank: DeviceContact = {
      id: 'blank',
      displayName: '',
      photo: new Uint8Array(),
      phones: [{ label: 'home', number: '  ', normalNumber: '' }],
    };
    await runContactSyncAttempts(db, [blank, device('new', '')], inProcessContactSyncApplyBuilder);
    expect(contacts()).toEqual(['blank:Kept name']);
  });

  it('without any new device contact it writes contacts and leaves every link unchanged', async () => {
    // Contact a is already stored, so its new number 2 does not claim the row '+2', and the row
    // '+1' keeps its link although a no longer has a matching number.
    db.write(() => {
      const a = db.add(stored('a'));
      addCallConversation(db, { toPhoneNo2: '+1', contact: a });
      addCallConversation(db, { toPhoneNo2: '+2' });
    });
    await runContactSyncAttempts(db, [device('a', 'A2', '2')], inProcessContactSyncApplyBuilder);
    expect(contacts()).toEqual(['a:A2']);
    expect(links().call).toEqual(['+1→a', '+2→-']);
  });

  it('an SMS conversation without a number is left unlinked and the rest is synchronised', async () => {
    db.write(() => addConversation(db, { id: 'broken', type: 0, phoneNo: null }));
    await runContactSyncAttempts(db, [device('n', 'N', '1')], inProcessContactSyncApplyBuilder);
    expect(contacts()).toEqual(['n:N']);
    expect(links().sms).toEqual(['null→-']);
  });
});

describe('runContactSyncAttempts: a store with an SMS conversation without a number', () => {
  // `skippedLines` counts whatever the log still holds, so lines from earlier tests have to be
  // dropped first.
  beforeEach(() => resetLoggingForTests());

  const skippedLines = () =>
    recentLogLines()
      .filter((l) => l.message.includes('without a number'))
      .map((l) => `${l.level} ${l.tag} ${l.message}`);

  /** Good rows of every kind, with SMS rows before and after the one without a number. */
  function storeWithOneUnnumberedSms() {
    db.write(() => {
      addCallConversation(db, { toPhoneNo2: '+4412' });
      addRecordingConversation(db, '+4413');
      addConversation(db, { id: 'before', type: 0, phoneNo: '+4412' });
      addConversation(db, { id: 'broken', type: 0, phoneNo: null });
      addConversation(db, { id: 'after', type: 0, phoneNo: '+4413' });
    });
  }

  it('links and stores every good row, and says once that one row was skipped', async () => {
    storeWithOneUnnumberedSms();
    await runContactSyncAttempts(
      db,
      [device('a', 'A', '4412'), device('b', 'B', '4413')],
      inProcessContactSyncApplyBuilder,
    );
    expect(contacts()).toEqual(['a:A', 'b:B']);
    // The row '+4413' was added after the one without a number; a pass that stopped at the bad row
    // would leave it unlinked.
    expect(links()).toEqual({
      call: ['+4412→a'],
      recording: ['+4413→b'],
      sms: ['+4412→a', 'null→-', '+4413→b'],
    });
    expect(skippedLines()).toEqual([
      'error ContactsListenerManager syncContacts skipped 1 SMS conversation(s) without a number',
    ]);
  });

  it('says it once per synchronisation, however many attempts it takes', async () => {
    storeWithOneUnnumberedSms();
    const { builder, counter } = countingBuilder((attempt) => {
      // The added row invalidates the first plan, so the numberless row is met by two plans but
      // may be logged only once. The counter runs on through the second synchronisation below,
      // which starts at attempt 3, so this write is not repeated there.
      if (attempt === 1) db.write(() => addCallConversation(db, { toPhoneNo2: '+4414' }));
    });
    await runContactSyncAttempts(db, [device('a', 'A', '44')], builder);
    expect(counter.attempts).toBe(2);
    expect(links().sms).toEqual(['+4412→a', 'null→-', '+4413→a']);
    expect(skippedLines()).toHaveLength(1);
    // The next synchronisation (another new contact) says it again.
    await runContactSyncAttempts(db, [device('a', 'A', '44'), device('c', 'C', '9')], builder);
    expect(skippedLines()).toHaveLength(2);
  });

  it('a row that gets its number between planning and applying makes the attempt repeat', async () => {
    storeWithOneUnnumberedSms();
    // The first plan had to leave the row out for want of a number. The repeated one reads
    // '+4415', which contains 44, and links it like the others.
    const { builder, counter } = countingBuilder((attempt) => {
      if (attempt === 1)
        db.write(() => {
          db.find(QaviConversation, 'broken')!.phoneNo = '+4415';
        });
    });
    await runContactSyncAttempts(db, [device('a', 'A', '44')], builder);
    expect(counter.attempts).toBe(2);
    expect(links().sms).toEqual(['+4412→a', '+4415→a', '+4413→a']);
  });
});

describe('runContactSyncAttempts: changes between planning and applying', () => {
  it('a row inserted while the changes are built makes the attempt repeat with a fresh plan', async () => {
    db.write(() => addCallConversation(db, { toPhoneNo2: '+4412' }));
    const { builder, counter } = countingBuilder((attempt) => {
      if (attempt === 1) db.write(() => addCallConversation(db, { toPhoneNo2: '+4413' }));
    });
    // The number 441 occurs in both '+4412' and '+4413', so the row inserted after the first plan
    // must be linked as well. Applying that plan as it stood would have missed it.
    await runContactSyncAttempts(db, [device('n', 'N', '441')], builder);
    expect(counter.attempts).toBe(2);
    expect(links().call).toEqual(['+4412→n', '+4413→n']);
  });

  it('without planned links only a change to the stored contacts conflicts', async () => {
    db.write(() => db.add(stored('a')));
    // Contact a is stored already, so no link is planned and a new call row cannot make the plan
    // wrong. The write happens on every attempt, so if it did count as a conflict the attempts
    // would go past 1.
    const rowAdded = countingBuilder((attempt) =>
      db.write(() => addCallConversation(db, { toPhoneNo2: `+77${attempt}` })),
    );
    await runContactSyncAttempts(db, [device('a', 'A', '1')], rowAdded.builder);
    expect(rowAdded.counter.attempts).toBe(1);

    // The contact is on the device unchanged since the run above, yet a plan is still built and
    // checked: the unexpected stored contact makes it repeat.
    const contactAdded = countingBuilder((attempt) => {
      if (attempt === 1) db.write(() => db.add(stored('other')));
    });
    await runContactSyncAttempts(db, [device('a', 'A', '1')], contactAdded.builder);
    expect(contactAdded.counter.attempts).toBe(2);
    // The contact added meanwhile is not on the device, so the second attempt deletes it.
    expect(contacts()).toEqual(['a:A']);
  });

  // Each case gives its name, the write made during the first build, the device's contacts, and
  // the contacts and call links expected after the second attempt.
  it.each<[string, () => void, DeviceContact[], string[], string[]]>([
    [
      'a stored contact deleted',
      () => db.write(() => db.delete(db.find(QaviContact, 'b')!)),
      [device('b', 'B', '4412')],
      ['b:B'],
      ['+4412→b'],
    ],
    [
      'a stored contact swapped for another',
      () =>
        db.write(() => {
          // One contact goes and another comes, so the number of stored contacts stays at one and
          // a comparison of counts alone would miss the change. The second attempt finds b new
          // again, links the row to it and deletes x, which is not on the device.
          db.delete(db.find(QaviContact, 'b')!);
          db.add(stored('x'));
        }),
      [device('b', 'B', '4412')],
      ['b:B'],
      ['+4412→b'],
    ],
    [
      "a row's contact taken away",
      () =>
        db.write(() => {
          // On the second attempt the row has no contact. Although b comes first on the device and
          // has the same number, it is already stored and so is no candidate; the new contact n
          // takes the row.
          db.objects(QaviCallConversation).first()!.contact = null;
        }),
      [device('b', 'B', '4412'), device('n', 'N', '4412')],
      ['b:B', 'n:N'],
      ['+4412→n'],
    ],
  ])(
    '%s while the changes are built makes the attempt repeat',
    async (_name, between, onDevice, expectedContacts, expectedCalls) => {
      db.write(() =>
        addCallConversation(db, { toPhoneNo2: '+4412', contact: db.add(stored('b')) }),
      );
      const { builder, counter } = countingBuilder((attempt) => {
        if (attempt === 1) between();
      });
      await runContactSyncAttempts(db, onDevice, builder);
      expect(counter.attempts).toBe(2);
      expect([contacts(), links().call]).toEqual([expectedContacts, expectedCalls]);
    },
  );

  it('a row whose number changes while the changes are built is linked by its new number', async () => {
    db.write(() => addConversation(db, { id: 'c', type: 0, phoneNo: '+4412' }));
    const { builder, counter } = countingBuilder((attempt) => {
      if (attempt === 1)
        db.write(() => {
          // The planned link rested on 4412 occurring in '+4412'. It does not occur in '+5512', so
          // the fresh plan must leave the row unlinked.
          db.find(QaviConversation, 'c')!.phoneNo = '+5512';
        });
    });
    await runContactSyncAttempts(db, [device('n', 'N', '4412')], builder);
    expect(counter.attempts).toBe(2);
    expect(links().sms).toEqual(['+5512→-']);
  });

  it('gives up after the third conflict, having written nothing', async () => {
    // This row gives the plan a link to n. Without a planned link, the rows added below would not
    // conflict and the first attempt would succeed.
    db.write(() => addCallConversation(db, { toPhoneNo2: '+4412' }));
    let n = 0;
    // Every attempt adds a different row ('+990', '+991', '+992'), so each plan is out of date by
    // the time it is applied.
    const { builder, counter } = countingBuilder(() =>
      db.write(() => addCallConversation(db, { toPhoneNo2: `+99${n++}` })),
    );
    await expect(runContactSyncAttempts(db, [device('n', 'N', '4412')], builder)).rejects.toThrow(
      ContactSyncConcurrentModificationException,
    );
    expect(counter.attempts).toBe(3);
    expect(contacts()).toEqual([]);
    // Only the first row is checked, since the three rows written by the builder follow it.
    expect(links().call[0]).toBe('+4412→-');
  });
});

describe('runContactSyncAttempts: a build made ready ahead', () => {
  /** A builder whose builds are prepared before planning; records what happened, in order. */
  function preparingBuilder() {
    const events: string[] = [];
    const builder: ContactSyncApplyBuilder = {
      // Fails the synchronisation if it calls the builder directly instead of using the build that
      // `prepare` returned.
      build: () => Promise.reject(new Error('an unprepared build')),
      prepare: () => {
        events.push('prepare');
        return {
          build: (plan) => {
            events.push('build');
            return inProcessContactSyncApplyBuilder.build(plan);
          },
          cancel: () => void events.push('cancel'),
        };
      },
    };
    return { builder, events };
  }

  it('prepares each attempt before planning and builds with what it prepared', async () => {
    const { builder, events } = preparingBuilder();
    db.write(() => addCallConversation(db, { toPhoneNo2: '+4412' }));
    await runContactSyncAttempts(db, [device('x', 'X', '12')], builder);
    // The exact list also shows that a prepared build which was used is not cancelled afterwards.
    expect(events).toEqual(['prepare', 'build']);
    expect(links().call).toEqual(['+4412→x']);
  });

  it('lets the prepared build go when planning fails', async () => {
    const { builder, events } = preparingBuilder();
    // Reading the store throws, so the attempt fails after `prepare` but before there is a plan to
    // build. The prepared build must then be cancelled, and the original error must still reach
    // the caller.
    vi.spyOn(db, 'objects').mockImplementation(() => {
      throw new Error('the store cannot be read');
    });
    await expect(runContactSyncAttempts(db, [device('x', 'X', '12')], builder)).rejects.toThrow(
      'the store cannot be read',
    );
    expect(events).toEqual(['prepare', 'cancel']);
  });
});

describe('runContactSyncAttempts: the kept build of an unchanged address book', () => {
  // Each case gives the device's contacts at the second synchronisation, a write made between the
  // two, and the contacts and call links expected at the end. In the third case 99 occurs in
  // '+1990', so the new contact m takes the row added meanwhile.
  it.each<[string, () => DeviceContact[], () => void, string[], string[]]>([
    ['nothing changed', () => [device('k', 'K', '4412')], () => undefined, ['k:K'], ['+4412→k']],
    [
      'a renamed contact',
      () => [device('k', 'New', '4412')],
      () => undefined,
      ['k:New'],
      ['+4412→k'],
    ],
    [
      'a contact added on the device',
      () => [device('k', 'K', '4412'), device('m', 'M', '99')],
      () => db.write(() => addCallConversation(db, { toPhoneNo2: '+1990' })),
      ['k:K', 'm:M'],
      ['+4412→k', '+1990→m'],
    ],
    [
      'a stored contact renamed by another write',
      () => [device('k', 'K', '4412')],
      () => db.write(() => (db.objects(QaviContact).toArray()[0]!.displayName = 'Other')),
      ['k:K'],
      ['+4412→k'],
    ],
    [
      'a stored contact deleted by another write',
      () => [device('k', 'K', '4412')],
      () => db.write(() => db.delete(db.objects(QaviContact).toArray())),
      ['k:K'],
      ['+4412→k'],
    ],
  ])(
    'a second synchronisation after %s stores the device as it is',
    async (_, second, meanwhile, stored, linked) => {
      db.write(() => addCallConversation(db, { toPhoneNo2: '+4412' }));
      // Stores k and links the row, which is the state every case starts from. Where the device
      // list then stays the same but another write renames or deletes k, the second run must still
      // notice and restore it.
      await runContactSyncAttempts(db, [device('k', 'K', '4412')]);
      meanwhile();
      await runContactSyncAttempts(db, second());
      expect(contacts()).toEqual(stored);
      expect(links().call).toEqual(linked);
    },
  );
});

describe('runContactSyncAttempts: a photo changed after a kept build', () => {
  const withPhoto = (...bytes: number[]) => ({
    ...device('k', 'K', '4412'),
    photo: new Uint8Array(bytes),
  });
  // The thumbnail holds one character per photo byte, so the character codes give the bytes back.
  // A contact without a photo reads as an empty list.
  const thumbnail = () =>
    [...(db.find(QaviContact, 'k')?.thumbnail ?? '')].map((c) => c.charCodeAt(0));
  // 4096 bytes that repeat only every 256: 0, 7, 14 and so on, wrapping at 256, so index 37 gives
  // 259 & 255 = 3. The last byte is 249 and the first four are 0, 7, 14 and 21, so the
  // replacements below really differ.
  const photo = Array.from({ length: 4096 }, (_, i) => (i * 7) & 255);

  // The first two cases keep the photo's length, so only its content tells the change. In the last
  // case the device photo is the same as before and only the stored copy differs.
  it.each<[string, number[], () => void]>([
    ['one byte changed on the device', [...photo.slice(0, -1), 1], () => undefined],
    ['a word changed on the device', [9, 9, 9, 9, ...photo.slice(4)], () => undefined],
    ['a longer photo on the device', [...photo, 5], () => undefined],
    ['the photo taken away on the device', [], () => undefined],
    [
      'the stored photo changed by another write',
      photo,
      () => db.write(() => (db.find(QaviContact, 'k')!.thumbnail = 'x')),
    ],
  ])('stores the device photo after %s', async (_, second, meanwhile) => {
    await runContactSyncAttempts(db, [withPhoto(...photo)]);
    // Repeats the first synchronisation with equal bytes in a new array, so the changed photo
    // arrives after a run in which nothing had changed.
    await runContactSyncAttempts(db, [withPhoto(...photo)]);
    meanwhile();
    await runContactSyncAttempts(db, [withPhoto(...second)]);
    expect(thumbnail()).toEqual(second);
  });
});
