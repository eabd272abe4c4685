/*
 * Runs the address book synchronisation against a test database with fake device contacts and
 * permissions, and checks both the stored rows and the work done to get them. A test fills the
 * fake book, calls syncContactsWith with the result of depsWith, and compares the stored contacts,
 * the number of reads or the recorded events. The first groups pass no change mark, so each
 * granted synchronisation there reads the book. The last group takes marks from a listener
 * registry and checks when a second run may skip the read. Database and fakes are set up again
 * before each test, and the helpers share them through module variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ContactSyncApplyBuilder, ObjectDatabase } from '../../data';
import {
  AsyncLock,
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
import type { PermissionStatus, PlatformContact } from '../../platform';
import { FakeDeviceContacts, FakePermissionService } from '../../platform';
import { areAllPermissionsGranted } from './areAllPermissionsGranted';
import { ContactsListenerRegistry } from './contactsListener';
import type { ContactSyncDeps } from './syncContacts';
import { syncContactsWith } from './syncContacts';

let db: ObjectDatabase;
let book: FakeDeviceContacts;
let permissions: FakePermissionService;
/** What the synchronisation did, in order: thumbnail requests ("t:id") and pauses. */
let events: string[];

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  book = new FakeDeviceContacts();
  permissions = new FakePermissionService();
  permissions.statuses.set('contacts', 'granted');
  events = [];
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * Each number gets the label "mobile"; with no numbers given, phones is empty, and the
 * synchronisation treats such a contact as absent from the device.
 */
const contact = (id: string, name: string, ...numbers: string[]): PlatformContact => ({
  id,
  displayName: name,
  phones: numbers.map((number) => ({ label: 'mobile', number })),
});

/**
 * Each call makes its own lock, so two synchronisations exclude each other only when they share
 * one deps object. A builder is always given, which turns off the reuse of kept builds: every
 * attempt really calls it. The number +12025550100 is displayed as "+120 255 501 00", and
 * stripping the blanks gives the same digits back.
 */
function depsWith(overrides: Partial<ContactSyncDeps> = {}): ContactSyncDeps {
  const lock = new AsyncLock();
  return {
    lock,
    // Read when called, not when the deps are made, so a test may still change the fake in
    // between.
    permissions: () => permissions,
    openContacts: () => Promise.resolve(book),
    // The display form of a test number is the number with blanks, as the device shows it.
    formatPhoneNumber: (n) => Promise.resolve(n.replace(/(\d{3})(?=\d)/g, '$1 ')),
    pause: () => {
      events.push('pause');
      return Promise.resolve();
    },
    database: () => db,
    builder: inProcessContactSyncApplyBuilder,
    ...overrides,
  };
}

/**
 * Copies the fields into plain objects, so a list taken before a later synchronisation can be
 * compared with one taken after it. The order is the one the database returns.
 */
const storedContacts = () =>
  db
    .objects(QaviContact)
    .toArray()
    .map((c) => ({ id: c.id, name: c.displayName, thumbnail: c.thumbnail, phones: c.phones }));

describe('areAllPermissionsGranted', () => {
  // Each row holds the answers in order, the expected result and how many permissions were asked
  // about. The first refusal ends the questions: denied then granted asks once, granted then
  // permanentlyDenied asks twice. An empty list is granted without a question.
  it.each<[PermissionStatus[], boolean, number]>([
    [[], true, 0],
    [['granted'], true, 1],
    [['limited', 'granted'], true, 2],
    [['denied', 'granted'], false, 1],
    [['granted', 'permanentlyDenied'], false, 2],
    [['restricted'], false, 1],
  ])('%j gives %s after %i questions', async (statuses, granted, asked) => {
    const kinds = (['contacts', 'microphone'] as const).slice(0, statuses.length);
    let questions = 0;
    const service = {
      // Answers by position, whatever kind is asked for, and counts the questions as it goes.
      status: () => Promise.resolve(statuses[questions++]!),
    };
    expect(await areAllPermissionsGranted(kinds, service)).toBe(granted);
    expect(questions).toBe(asked);
  });

  // The error must reach the caller; taken for a refusal, it would pass as a normal "no".
  it('a failing device service fails the call', async () => {
    permissions.failure = new Error('service gone');
    await expect(areAllPermissionsGranted(['contacts'], permissions)).rejects.toThrow(
      'service gone',
    );
  });
});

describe('syncContacts', () => {
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted'])(
    'with the permission %s it reads nothing and leaves the stored rows alone',
    async (status) => {
      permissions.statuses.set('contacts', status);
      // This row is not in the device's book, so a synchronisation that went on without the
      // permission would delete it. Its survival shows that nothing was written.
      db.write(() =>
        db.add(
          new QaviContact({
            id: 'kept',
            displayName: 'K',
            namePinyin: '',
            thumbnail: '',
            phones: '[]',
          }),
        ),
      );
      book.contacts = [contact('a', 'A', '+12025550100')];
      // Told apart from a book found unchanged: a change it was asked for is not in.
      expect(await syncContactsWith(depsWith())).toBe('noPermission');
      expect(book.reads).toBe(0);
      expect(storedContacts().map((c) => c.id)).toEqual(['kept']);
    },
  );

  it('a limited permission counts as granted', async () => {
    permissions.statuses.set('contacts', 'limited');
    book.contacts = [contact('a', 'A', '+12025550100')];
    await syncContactsWith(depsWith());
    expect(storedContacts().map((c) => c.id)).toEqual(['a']);
  });

  it('converts 9 contacts in batches of 4, 4 and 1 with a pause between batches only', async () => {
    // The batches start at 0, 4 and 8, and a pause comes before each start above 0. That makes two
    // pauses for nine contacts, and none after the last batch.
    book.contacts = Array.from({ length: 9 }, (_, i) =>
      contact(`c${i}`, `C${i}`, `+1202555010${i}`),
    );
    // Bound before the method is replaced, so that the wrapper reaches the fake's own method and
    // not itself.
    const thumbnail = book.thumbnail.bind(book);
    book.thumbnail = (id) => {
      events.push(id);
      return thumbnail(id);
    };
    await syncContactsWith(depsWith());
    // Contacts of one batch are converted at the same time, but each has exactly one number to
    // format first, so their photo requests still come in device order.
    expect(events).toEqual([
      ...['c0', 'c1', 'c2', 'c3'],
      'pause',
      ...['c4', 'c5', 'c6', 'c7'],
      'pause',
      'c8',
    ]);
    expect(storedContacts().map((c) => c.id)).toEqual(book.contacts.map((c) => c.id));
  });

  it('stores label, number and the digits of the display form; a failing thumbnail gives no photo', async () => {
    book.contacts = [
      contact('p', 'Photo', '+1 (202) 555-0100'),
      contact('f', 'Failing', '0044 20'),
    ];
    book.photos.set('p', new Uint8Array([0, 127, 255]));
    // The photo does exist, so the empty thumbnail expected below can only come from the failing
    // request.
    book.photos.set('f', new Uint8Array([1, 2]));
    book.failingThumbnails.add('f');
    // A display form may write the number otherwise ("00" as "+"): its digits are stored.
    await syncContactsWith(
      depsWith({ formatPhoneNumber: (n) => Promise.resolve(`${n.replace(/^00/, '+')} `) }),
    );
    expect(storedContacts()).toEqual([
      {
        id: 'p',
        name: 'Photo',
        thumbnail: '\u0000\u007f\u00ff',
        phones: '[{"label":"mobile","number":"+1 (202) 555-0100","normalNumber":"+12025550100"}]',
      },
      {
        id: 'f',
        name: 'Failing',
        thumbnail: '',
        phones: '[{"label":"mobile","number":"0044 20","normalNumber":"+4420"}]',
      },
    ]);
  });

  it('never stores a contact without numbers and deletes one that lost all its numbers', async () => {
    book.contacts = [contact('a', 'A', '+12025550100'), contact('b', 'B', '+12025550101')];
    await syncContactsWith(depsWith());
    // Contact b is still in the book but has no number left. The filter drops it before
    // conversion, so the plan sees it as gone and its row is deleted.
    book.contacts = [
      contact('a', 'A', '+12025550100'),
      contact('b', 'B'),
      contact('n', 'Numberless'),
    ];
    await syncContactsWith(depsWith());
    expect(storedContacts().map((c) => c.id)).toEqual(['a']);
    // Its photo is never even asked for.
    expect(book.thumbnailRequests).not.toContain('n');
  });

  it('an unchanged address book writes no contact; a changed one is still applied', async () => {
    book.contacts = [
      contact('a', 'Ann', '+12025550100'),
      contact('b', 'Bob', '+12025550101', '+12025550102'),
      contact('c', '', '+12025550103'),
    ];
    book.photos.set('a', new Uint8Array([9, 8]));
    await syncContactsWith(depsWith());
    const before = storedContacts();
    const touched: string[][] = [];
    // Subscribed after the first synchronisation, so its writes are not in the list. Each entry
    // holds the table names of one commit.
    const subscription = db.commits$.subscribe((c) => touched.push([...c.tables]));
    try {
      await syncContactsWith(depsWith());
      expect(storedContacts()).toEqual(before);
      // Only commits that touch the contacts' table count here; a commit to another table would
      // not fail the test.
      expect(touched.filter((tables) => tables.includes('QaviContact'))).toEqual([]);

      // Three cases at once: a gets only a new photo, b a new name and second number, and c stays
      // as it was.
      book.contacts = [
        contact('a', 'Ann', '+12025550100'),
        contact('b', 'Bobby', '+12025550101', '+12025550109'),
        contact('c', '', '+12025550103'),
      ];
      book.photos.set('a', new Uint8Array([7]));
      await syncContactsWith(depsWith());
    } finally {
      subscription.unsubscribe();
    }
    expect(storedContacts()).toEqual([
      { ...before[0], thumbnail: '\u0007' },
      {
        id: 'b',
        name: 'Bobby',
        thumbnail: '',
        phones:
          '[{"label":"mobile","number":"+12025550101","normalNumber":"+12025550101"},' +
          '{"label":"mobile","number":"+12025550109","normalNumber":"+12025550109"}]',
      },
      before[2],
    ]);
  });

  it('links a new contact to call, recording and SMS conversations of every account, earliest in device order', async () => {
    // The call rows belong to two accounts, so a link made only for the account the environment
    // was opened with would leave the u2 rows without a contact.
    db.write(() => {
      addCallConversation(db, { uid: 'u1', toPhoneNo2: '+12025550100' });
      addCallConversation(db, { uid: 'u2', toPhoneNo2: '+12025550100' });
      addRecordingConversation(db, '+12025550100');
      addConversation(db, {
        id: smsConversationId('u2', '+12025550100', null),
        uid: 'u2',
        type: 0,
        phoneNo: '+12025550100',
      });
    });
    book.contacts = [
      contact('late', 'Late', '2025550100'),
      contact('early', 'Early', '+12025550100'),
    ];
    // "late" comes first in device order and its number occurs inside every row's number.
    await syncContactsWith(depsWith());
    // A row without a contact gives undefined, so a missed link shows up in the compared list.
    const linked = (rows: { contact: QaviContact | null }[]) => rows.map((r) => r.contact?.id);
    // Both contacts match: 2025550100 is part of +12025550100, and "early" has the whole number.
    // Device order decides, not the closer match.
    expect(linked(db.objects(QaviCallConversation).toArray())).toEqual(['late', 'late']);
    expect(linked(db.objects(QaviRecordingConversation).toArray())).toEqual(['late']);
    expect(linked(db.objects(QaviConversation).toArray())).toEqual(['late']);
  });

  /** A builder that writes a new call row between planning and applying on the chosen attempts. */
  function changingBuilder(changeOn: (attempt: number) => boolean) {
    // An object, so that a test reads the current count after the run; a bare number would be
    // returned as it was at the start, zero.
    const counter = { attempts: 0 };
    const builder: ContactSyncApplyBuilder = {
      // Without a prepare method, the attempt loop calls build directly, after the plan's reads
      // and before the write. A row added here is therefore a change the write has to notice. The
      // attempt's number is part of the phone number, as in +44701 and +44702, so each change adds
      // a different one.
      build: (plan) => {
        counter.attempts++;
        if (changeOn(counter.attempts))
          db.write(() => addCallConversation(db, { toPhoneNo2: `+4470${counter.attempts}` }));
        return inProcessContactSyncApplyBuilder.build(plan);
      },
    };
    return { builder, counter };
  }

  it('two applies that find the database changed, then a third that succeeds', async () => {
    db.write(() => addCallConversation(db, { toPhoneNo2: '+12025550100' }));
    book.contacts = [contact('a', 'A', '+12025550100')];
    // Attempts 1 and 2 meet a changed database; the third is left alone and is the last one
    // allowed.
    const { builder, counter } = changingBuilder((attempt) => attempt < 3);
    await syncContactsWith(depsWith({ builder }));
    expect(counter.attempts).toBe(3);
    expect(storedContacts().map((c) => c.id)).toEqual(['a']);
    // The contacts are read and converted once, before the first attempt.
    expect(book.reads).toBe(1);
    expect(book.thumbnailRequests).toEqual(['a']);
  });

  it('three changed applies fail with the exception and write nothing', async () => {
    db.write(() => addCallConversation(db, { toPhoneNo2: '+12025550100' }));
    book.contacts = [contact('a', 'A', '+12025550100')];
    const { builder, counter } = changingBuilder(() => true);
    // Turns the rejection into a value to inspect. Should the call succeed, the value is undefined
    // and the comparison below fails.
    const failure = await syncContactsWith(depsWith({ builder })).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(String(failure)).toBe(
      'ContactSyncConcurrentModificationException: The object database changed during contact sync planning',
    );
    expect(counter.attempts).toBe(3);
    expect(storedContacts()).toEqual([]);
    // The rows the builder added stay, as they were written on their own; none of the call rows
    // may have been linked to the contact.
    expect(
      db
        .objects(QaviCallConversation)
        .toArray()
        .every((r) => r.contact === null),
    ).toBe(true);
  });

  it('a failing read fails the synchronisation and frees the lock', async () => {
    // Both runs use this one deps object and so the same lock. If the failed run kept it, the
    // second would wait until the test timed out.
    const deps = depsWith();
    book.readFailure = new Error('provider gone');
    await expect(syncContactsWith(deps)).rejects.toThrow('provider gone');
    book.readFailure = undefined;
    book.contacts = [contact('a', 'A', '+12025550100')];
    await syncContactsWith(deps);
    expect(storedContacts().map((c) => c.id)).toEqual(['a']);
  });

  it('two synchronisations asked together run one after the other', async () => {
    const log: string[] = [];
    // The promise's executor runs at once, so release is set before anything calls it.
    let release!: () => void;
    const firstRead = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const read = book.readContacts.bind(book);
    book.readContacts = async () => {
      const n = ++reads;
      log.push(`read ${n}`);
      if (n === 1) await firstRead;
      return read();
    };
    const status = permissions.status.bind(permissions);
    permissions.status = (kind) => {
      log.push('permission');
      return status(kind);
    };
    book.contacts = [contact('a', 'A', '+12025550100')];
    const deps = depsWith();
    const first = syncContactsWith(deps).then(() => log.push('first done'));
    const second = syncContactsWith(deps).then(() => log.push('second done'));
    // Leaves time for a second run that ignored the lock to show itself. The log proves that it
    // has not even asked for the permission, because that check is inside the locked section too.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(['permission', 'read 1']);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual([
      'permission',
      'read 1',
      'first done',
      'permission',
      'read 2',
      'second done',
    ]);
  });
});

describe('syncContacts over an address book the change stream heard nothing of', () => {
  type Between = (r: { registry: ContactsListenerRegistry; deps: ContactSyncDeps }) => unknown;
  // Changes the book without an event, so each case decides whether the stream hears of it.
  const renamed = () => {
    book.contacts = [contact('a', 'Ann Lee', '+12025550100'), contact('b', 'Bob', '+12025550101')];
  };
  it.each<{ after: string; between: Between; readsAgain: boolean; names: string[] }>([
    { after: 'nothing', between: () => undefined, readsAgain: false, names: ['Ann', 'Bob'] },
    {
      after: 'a change event',
      between: () => {
        renamed();
        book.emitChange();
      },
      readsAgain: true,
      names: ['Ann Lee', 'Bob'],
    },
    {
      // A change the stream did not hear: only a new read finds it.
      after: 'a stored contact deleted',
      // The stream's mark stays equal here; what differs is the version of the contacts' table,
      // the other half of what the last synchronisation recorded. The new read brings Ann back.
      between: () => db.write(() => db.delete(db.objects(QaviContact).toArray()[0]!)),
      readsAgain: true,
      names: ['Ann', 'Bob'],
    },
    {
      after: 'the listener registered afresh',
      // The edit falls between two registrations, so no event reports it. A mark from the new
      // registration must not equal the old one, or the rename would be missed.
      between: async ({ registry }) => {
        registry.unregister();
        renamed();
        registry.ensure(false);
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
      readsAgain: true,
      names: ['Ann Lee', 'Bob'],
    },
    {
      after: 'a failed synchronisation of a change',
      // The build fails before the write, and the mark is recorded only after a successful one.
      // The record is then still that of the first synchronisation, older than the event, so the
      // next run reads again.
      between: async ({ deps }) => {
        const failing: ContactSyncApplyBuilder = {
          build: () => Promise.reject(new Error('worker gone')),
        };
        renamed();
        book.emitChange();
        await expect(syncContactsWith({ ...deps, builder: failing })).rejects.toThrow('worker');
      },
      readsAgain: true,
      names: ['Ann Lee', 'Bob'],
    },
  ])('after $after, reads again: $readsAgain', async ({ between, readsAgain, names }) => {
    // The registry's own synchronisation is a stub that writes nothing. An event therefore only
    // moves the mark, and the contacts change through the explicit calls alone.
    const registry = new ContactsListenerRegistry({
      openService: () => Promise.resolve(book),
      trySyncContacts: () => Promise.resolve('synced'),
    });
    registry.ensure(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    book.contacts = [contact('a', 'Ann', '+12025550100'), contact('b', 'Bob', '+12025550101')];
    const deps = depsWith({ changeMark: () => registry.changeMark() });
    await syncContactsWith(deps);
    await between({ registry, deps });
    // Taken after the step in between, because the failing synchronisation there reads the book as
    // well.
    const reads = book.reads;
    expect(await syncContactsWith(deps)).toBe(readsAgain ? 'synced' : 'unchanged');
    expect(book.reads > reads).toBe(readsAgain);
    expect(
      storedContacts()
        .map((c) => c.name)
        .sort(),
    ).toEqual(names);
    // Whatever the second one did, a third finds the book as it left it.
    await syncContactsWith(deps);
    expect(book.reads).toBe(reads + (readsAgain ? 1 : 0));
  });

  it('an event heard while the contacts are read makes the next one read again', async () => {
    const registry = new ContactsListenerRegistry({
      openService: () => Promise.resolve(book),
      trySyncContacts: () => Promise.resolve('synced'),
    });
    registry.ensure(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    book.contacts = [contact('a', 'Ann', '+12025550100')];
    const read = book.readContacts.bind(book);
    // Returns the contacts as they were before the edit, with the event arriving before the read
    // ends. The mark was taken before the read, so it is older than the event; taken afterwards,
    // it would match next time and "Ann" would stay stored. The original method is put back first,
    // so this happens once.
    book.readContacts = async () => {
      const contacts = await read();
      book.readContacts = read;
      book.contacts = [contact('a', 'Ann Lee', '+12025550100')];
      book.emitChange();
      return contacts;
    };
    const deps = depsWith({ changeMark: () => registry.changeMark() });
    await syncContactsWith(deps);
    expect(storedContacts().map((c) => c.name)).toEqual(['Ann']);
    await syncContactsWith(deps);
    expect(storedContacts().map((c) => c.name)).toEqual(['Ann Lee']);
  });

  it('an edit made before the change stream started is found by the next one', async () => {
    const registry = new ContactsListenerRegistry({
      openService: () => Promise.resolve(book),
      trySyncContacts: () => Promise.resolve('synced'),
    });
    // Keeps the stream from starting until startHeldStreams is called, which leaves a gap between
    // subscribing and hearing events.
    book.holdStreamStarts = true;
    registry.ensure(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    book.contacts = [contact('a', 'Ann', '+12025550100')];
    const deps = depsWith({ changeMark: () => registry.changeMark() });
    await syncContactsWith(deps);
    // Subscribed but not yet started: the stream hears nothing of this edit.
    book.contacts = [contact('a', 'Ann Lee', '+12025550100')];
    book.emitChange();
    // The stream runs only from here on, so the mark seen by the next synchronisation must differ
    // from whatever the first one had.
    book.startHeldStreams();
    await syncContactsWith(deps);
    expect(storedContacts().map((c) => c.name)).toEqual(['Ann Lee']);
    // Read with the stream running, that one answers the next.
    const reads = book.reads;
    await syncContactsWith(deps);
    expect(book.reads).toBe(reads);
  });

  it('without a change stream every synchronisation reads', async () => {
    book.contacts = [contact('a', 'Ann', '+12025550100')];
    // With no mark there is nothing to compare and nothing is recorded, so the second run reads
    // again although the book is the same.
    const deps = depsWith({ changeMark: () => undefined });
    await syncContactsWith(deps);
    await syncContactsWith(deps);
    expect(book.reads).toBe(2);
  });
});
