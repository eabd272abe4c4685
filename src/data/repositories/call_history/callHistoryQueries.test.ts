/*
 * Runs the call-history queries and the country lookups against a small stored history that is
 * rebuilt before each test. The fixture holds one number with two conversations, one of them on a
 * rented line, a number with only an incoming call, and rows of a second account that must stay
 * out of the results. Tests then add or change rows inside a write and compare order as well as
 * content. Two of them also watch the database to make sure that a long history is not read whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QaviCallConversation, QaviContact, QaviRentedNumber } from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import { DataRepository } from '../DataRepository';
import {
  addCallConversation,
  addCallLog,
  addContact,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../testing/repositoryTestEnvironment';
import {
  callConversationChanges,
  callConversationFor,
  callLogsWithNumber,
  earlierOutgoingCallLines,
  findCallConversation,
  searchCallConversations,
} from './callHistoryQueries';
import { countryOfLatestOutgoingCall, defaultCountryCode } from './callCountries';
import { IsoCountryCode } from './IsoCountryCode';

let db: ObjectDatabase;
let line: QaviRentedNumber;

/**
 * Builds a contact without storing it. Its phone list is empty, so a search by contact phones
 * cannot match it until a test sets `phones`.
 */
const contact = (id: string, displayName: string, namePinyin: string) =>
  new QaviContact({ id, displayName, namePinyin, thumbnail: '', phones: '[]' });

// Call times give the list order the tests rely on: +4915 at 40, +4412 without a line at 30, +8613
// at 20, and +4412 on the rented line at 10.
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  db.write(() => {
    line = db.add(
      new QaviRentedNumber({
        ...numberUpdate('p', '+15550001', 9e12),
        recordId: 'rec-1',
        uid: 'u1',
      }),
    );
    const ann = db.add(contact('c-ann', "Ann O'Neil", 'annoneil'));
    const zhang = db.add(contact('c-zhang', '张三', 'zhangsan'));
    // Stores a call and returns it, so that a conversation can link to the very row that the call
    // queries find.
    const at = (
      to: string,
      timestamp: number,
      incoming = false,
      rn: QaviRentedNumber | null = null,
    ) => addCallLog(db, { uid: 'u1', toPhoneNo: to, timestamp, incoming, rentedNumber: rn });
    addCallConversation(db, {
      toPhoneNo2: '+4412',
      toCountryISO: 'GB',
      callLog: at('+4412', 30),
      contact: ann,
    });
    // The lower-case code is deliberate input: searches list it as stored, while the country
    // lookup gives it back as CN.
    addCallConversation(db, {
      toPhoneNo2: '+8613',
      toCountryISO: 'cn',
      callLog: at('+8613', 20),
      contact: zhang,
    });
    // The same number as the first conversation but on the rented line. Its call is older, so the
    // GB row comes first wherever a number counts only once.
    addCallConversation(db, {
      toPhoneNo2: '+4412',
      toCountryISO: 'FR',
      callLog: at('+4412', 10, false, line),
      rentedNumber: line,
    });
    // The newest call of all, but incoming, so it leads the list and yet must never decide the
    // latest outgoing country.
    addCallConversation(db, {
      toPhoneNo2: '+4915',
      toCountryISO: 'DE',
      callLog: at('+4915', 40, true),
    });
    // Another account's conversation with a matching contact.
    addCallConversation(db, {
      uid: 'u2',
      toPhoneNo2: '+4412',
      callLog: addCallLog(db, { uid: 'u2', toPhoneNo: '+4412', timestamp: 99 }),
      contact: ann,
    });
  });
});
afterEach(() => closeRepositoryTestEnvironment());

const call = (toPhoneNo: string) => addCallLog(db, { uid: 'u1', toPhoneNo, timestamp: 1 });

/**
 * Number and country together tell the two +4412 conversations apart.
 */
const numbers = (r: Iterable<{ toPhoneNo2: string; toCountryISO: string }>) =>
  [...r].map((c) => `${c.toPhoneNo2}/${c.toCountryISO}`);

describe('searchCallConversations', () => {
  // Expected lists are compared in order. Two keywords widen the search: "zhang" finds +8613 by
  // its contact and "49" finds +4915 by its number, and both are listed, newest call first.
  it.each([
    [
      'no keywords: every own conversation, newest call first',
      {},
      ['+4915/DE', '+4412/GB', '+8613/cn', '+4412/FR'],
    ],
    ['a name part ignoring case', { nameKeyword: 'ann o' }, ['+4412/GB']],
    ['the pinyin', { nameKeyword: 'ZHANG' }, ['+8613/cn']],
    ['a number part', { numberKeyword: '441' }, ['+4412/GB', '+4412/FR']],
    ['name or number', { nameKeyword: 'zhang', numberKeyword: '49' }, ['+4915/DE', '+8613/cn']],
    [
      "another account's contact found by its pinyin stays out",
      { nameKeyword: 'annon' },
      ['+4412/GB'],
    ],
    [
      "another account's number stays out of a search by name or number",
      { nameKeyword: 'annon', numberKeyword: '4412' },
      ['+4412/GB', '+4412/FR'],
    ],
    ['a quote character is only text', { nameKeyword: "'" }, ['+4412/GB']],
    ['a quote and operators find nothing', { nameKeyword: "x' OR 1=1 --" }, []],
  ])('%s', (_name, keywords, expected) => {
    expect(numbers(searchCallConversations(keywords))).toEqual(expected);
  });
});

describe('searchCallConversations apart from the contacts found by their phones', () => {
  // A piece of the stored phones text, matched as it stands. `JSON.stringify` puts no spaces after
  // colons, so the text of +442099 contains it, and the missing closing quote makes it match any
  // number that starts with +4420.
  const keyword = '"normalNumber":"+4420';
  const phones = (normalNumber: string) =>
    JSON.stringify([{ label: 'mobile', number: `n ${normalNumber}`, normalNumber }]);
  const found = (id: string) =>
    addContact(db, { id, displayName: id, namePinyin: id, phones: phones('+442099') });
  // A contact whose phones lack the searched piece, so its conversation can only be found by the
  // number that was called.
  const elsewhere = () =>
    addContact(db, {
      id: 'other',
      displayName: 'other',
      namePinyin: 'other',
      phones: phones('+3312345'),
    });

  // Each conversation comes from a function because building it stores calls and contacts. That
  // needs the database opened in `beforeEach` and the write started by the test, and neither
  // exists when this table is read.
  it.each<[string, () => Parameters<typeof addCallConversation>[1], boolean]>([
    [
      'a call whose contact was found',
      () => ({ toPhoneNo2: '+442099', callLog: call('+442099'), contact: found('c99') }),
      false,
    ],
    [
      'a call whose contact was not found',
      () => ({ toPhoneNo2: '+4420777', callLog: call('+4420777'), contact: elsewhere() }),
      true,
    ],
    [
      'a call without a contact',
      () => ({ toPhoneNo2: '+4420888', callLog: call('+4420888') }),
      true,
    ],
    ['a conversation without a last call', () => ({ toPhoneNo2: '+4420999' }), false],
  ])('%s: listed %s', (_, conversation, listed) => {
    db.write(() => {
      // Removes the fixture's conversations so that the result length speaks for the one added
      // next.
      db.deleteAll('QaviCallConversation');
      addCallConversation(db, { ...conversation(), uid: 'u1' });
    });
    const results = searchCallConversations({
      numberKeyword: '4420',
      apartFromContactPhones: keyword,
    });
    expect(results.length).toBe(listed ? 1 : 0);
  });

  it('keeps the order and keywords of the search it narrows', () => {
    db.write(() => {
      // Ann's contact now matches the phones piece, so her GB conversation drops out. The FR one
      // has the same number but no contact and stays. +8613 has no 4 in it and was never a match.
      db.find(QaviContact, 'c-ann')!.phones = phones('+4412');
    });
    const narrowed = searchCallConversations({
      numberKeyword: '4',
      apartFromContactPhones: '"normalNumber":"+4412',
    });
    expect(numbers(narrowed)).toEqual(['+4915/DE', '+4412/FR']);
  });
});

describe('earlierOutgoingCallLines', () => {
  it("gives the lines of the account's outgoing calls to a number, newest first", () => {
    // Only the line call at 50 joins the fixture's calls at 30 and 10: the one at 60 is incoming
    // and the one at 70 belongs to u2. The middle null is the call at 30, made without a rented
    // line.
    db.write(() => {
      addCallLog(db, { uid: 'u1', toPhoneNo: '+4412', timestamp: 50, rentedNumber: line });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+4412', timestamp: 60, incoming: true });
      addCallLog(db, { uid: 'u2', toPhoneNo: '+4412', timestamp: 70, rentedNumber: line });
    });
    expect([...earlierOutgoingCallLines('u1', '+4412')]).toEqual(['rec-1', null, 'rec-1']);
  });

  it('reads the calls as far as the loop goes, not every call', () => {
    db.write(() => {
      for (let i = 0; i < 1_000; i++)
        addCallLog(db, { uid: 'u1', toPhoneNo: '+4412', timestamp: 100 + i, rentedNumber: line });
    });
    // A call of `selectRows` is taken as the sign that a whole result was read. The spy is set
    // after the writes, so it sees the lookup alone.
    const whole = vi.spyOn(db, 'selectRows');
    // Destructuring one element takes a single value and then closes the iterator, just as a loop
    // that breaks early would.
    const [newest] = earlierOutgoingCallLines('u1', '+4412');
    expect(newest).toBe('rec-1');
    expect(whole).not.toHaveBeenCalled();
  });
});

describe('countryOfLatestOutgoingCall', () => {
  it('takes the number with the newest outgoing call, each number once through its first row', () => {
    // +4915 has only an incoming call; +4412 counts once, through its GB row.
    expect(countryOfLatestOutgoingCall()).toBe('GB');
  });

  it('is null when no number has an outgoing call', () => {
    // The conversations stay, so a country is still stored for each number; without calls none of
    // them may be used.
    db.write(() => db.deleteAll('QaviCallLog'));
    expect(countryOfLatestOutgoingCall()).toBeNull();
  });

  it('on equal times the earlier conversation of the walk wins', () => {
    // Ties +8613 with +4412 at 30. The +8613 conversation still links to its call at 20, so it
    // stays below the GB row, and the later equal time does not replace GB.
    db.write(() => addCallLog(db, { uid: 'u1', toPhoneNo: '+8613', timestamp: 30 }));
    expect(countryOfLatestOutgoingCall()).toBe('GB');
  });
});

describe('countryOfLatestOutgoingCall over more calls', () => {
  const outgoing = (to: string, timestamp: number, incoming = false) =>
    addCallLog(db, { uid: 'u1', toPhoneNo: to, timestamp, incoming });
  // Matches the country too, since a number may have several conversations. The row must exist, as
  // the result is used unchecked.
  const find = (to: string, iso: string) =>
    db
      .objects(QaviCallConversation)
      .toArray()
      .find((c) => c.toPhoneNo2 === to && c.toCountryISO === iso)!;

  it.each<[string, () => void, string | null]>([
    ['a newer call to another number wins', () => void outgoing('+8613', 50), 'CN'],
    [
      'a newer call to a number without a conversation is passed over',
      () => void outgoing('+3301', 50),
      'GB',
    ],
    [
      "a number whose first conversation has no country is passed over, whatever its others' have",
      () => {
        // The conversation linked to the call at 60 becomes the first one of +8613. The number is
        // then done with, so its older cn row is not tried and the search moves on to +4412 at 30.
        addCallConversation(db, {
          toPhoneNo2: '+8613',
          toCountryISO: '',
          callLog: outgoing('+8613', 60),
        });
      },
      'GB',
    ],
    [
      "a number's newest call on another line counts, with its first conversation's country",
      () => {
        // The conversations keep their links to the older calls. The call at 70 decides although
        // no conversation points to it, and +4412 still answers with GB, its first listed row.
        outgoing('+8613', 25);
        outgoing('+4412', 70);
      },
      'GB',
    ],
    [
      'on equal times the conversation listed first wins, though its call was stored later',
      () => {
        // The incoming call at 35 lifts the cn row above GB at 30 in the list, but does not count
        // as outgoing. The outgoing call at 30 then ties with +4412, so the list order decides for
        // CN.
        find('+8613', 'cn').callLog = outgoing('+8613', 35, true);
        outgoing('+8613', 30);
      },
      'CN',
    ],
    [
      "another account's newer call is not counted",
      () => void addCallLog(db, { uid: 'u2', toPhoneNo: '+8613', timestamp: 90 }),
      'GB',
    ],
  ])('%s', (_, change, expected) => {
    db.write(change);
    expect(countryOfLatestOutgoingCall()).toBe(expected);
  });

  it('reads the newest calls, not every call and conversation', () => {
    db.write(() => {
      // These calls have times 0 to 999 and the US call has 5000. The lookup can settle on US and
      // stop at the next call, which is older.
      for (let i = 0; i < 1_000; i++) {
        const to = `+3${i}`;
        addCallConversation(db, { toPhoneNo2: to, toCountryISO: 'FR', callLog: outgoing(to, i) });
      }
      addCallConversation(db, {
        toPhoneNo2: '+1555',
        toCountryISO: 'US',
        callLog: outgoing('+1555', 5_000),
      });
    });
    const whole = vi.spyOn(db, 'selectRows');
    expect(countryOfLatestOutgoingCall()).toBe('US');
    expect(whole).not.toHaveBeenCalled();
  });
});

describe('defaultCountryCode', () => {
  // Surrounding spaces are trimmed before the check, three letters are refused rather than cut,
  // and a missing country gives null instead of an error.
  it.each([
    [{ iso: ' us ' }, 'US'],
    [{ iso: 'USA' }, null],
    [{ iso: '' }, null],
    [undefined, null],
  ])('%j gives %s', (country, expected) => {
    expect(defaultCountryCode(() => country)).toBe(expected);
  });

  it('IsoCountryCode.tryParse wants two ASCII letters', () => {
    // A digit and an accented letter are refused, and trimming removes a line break as well as a
    // space.
    expect(['de', 'D1', 'É', ' gb\n'].map((t) => IsoCountryCode.tryParse(t))).toEqual([
      'DE',
      null,
      null,
      'GB',
    ]);
  });
});

describe('one number', () => {
  it('callLogsWithNumber without a record id lists only calls through the own number', () => {
    expect(
      callLogsWithNumber('+4412', null)
        .toArray()
        .map((l) => l.timestamp),
    ).toEqual([30]);
    expect(
      callLogsWithNumber('+4412', 'rec-1')
        .toArray()
        .map((l) => l.timestamp),
    ).toEqual([10]);
  });

  it('callLogsWithNumber lists the calls newest first, whatever order they were stored in', () => {
    // The fixture's call at 30 was stored before these two, so storage order would give 30, 5, 50.
    db.write(() => {
      addCallLog(db, { uid: 'u1', toPhoneNo: '+4412', timestamp: 5 });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+4412', timestamp: 50 });
    });
    expect(
      callLogsWithNumber('+4412', null)
        .toArray()
        .map((l) => l.timestamp),
    ).toEqual([50, 30, 5]);
  });

  it('findCallConversation picks the row of the line', () => {
    expect(findCallConversation('+4412', 'rec-1')?.toCountryISO).toBe('FR');
    expect(findCallConversation('+4412', null)?.toCountryISO).toBe('GB');
    expect(findCallConversation('+0000', null)).toBeNull();
  });

  it('callConversationFor an item of another account gives null without querying', () => {
    // `appDatabase` gives the same object at each use, so this spy also sees queries made inside
    // the function under test.
    const query = vi.spyOn(DataRepository.appDatabase, 'query');
    expect(callConversationFor({ uid: 'u2', toPhoneNo2: '+4412', rentedNumber: null })).toBeNull();
    expect(query).not.toHaveBeenCalled();
    // This item belongs to the signed-in account and does query, so it has to come after the check
    // that nothing was queried.
    expect(
      callConversationFor({ uid: 'u1', toPhoneNo2: '+4412', rentedNumber: { recordId: 'rec-1' } })
        ?.toCountryISO,
    ).toBe('FR');
  });
});

describe('callConversationChanges', () => {
  it('names what each commit changed, then tells of the deletion and ends', async () => {
    // Taken before subscribing, because the test follows this one row through its changes and its
    // deletion.
    const conversation = findCallConversation('+4412', null)!;
    const seen: string[] = [];
    let ended = false;
    callConversationChanges(conversation).subscribe({
      next: (n) => seen.push(n.deleted ? 'deleted' : n.changedProperties.join(',')),
      complete: () => (ended = true),
    });
    await db.writeAsync(() => {
      conversation.contact = null;
    });
    // Changes the same property on a different conversation. It must add nothing to `seen`, or
    // "contact" would appear twice.
    await db.writeAsync(() => {
      findCallConversation('+8613', null)!.contact = null;
    });
    // The deletion arrives as one last event, and the stream then completes, so a subscriber need
    // not unsubscribe from a row that is gone.
    await db.writeAsync(() => db.delete(conversation));
    expect(seen).toEqual(['contact', 'deleted']);
    expect(ended).toBe(true);
  });
});
