/*
 * Drives a keypad page controller and its phone number input controller together over a test
 * object database, and checks what the user would see, call, open or be told. A key or a paste
 * changes the field, the field reports its new text to the page controller, and that searches
 * contacts and recent calls and publishes a snapshot. Most steps finish asynchronously, so tests
 * wait with `settle()` before they read the field or the snapshot. Calls, toasts and errors are
 * collected in arrays that the assertions compare whole. The database is opened and filled before
 * each test, while the country data is opened once for the suite.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '../../../core/events';
import { AppEventBus } from '../../../core/events';
import type { ObjectDatabase } from '../../../data';
import {
  QaviContact,
  buildContactSyncApply,
  callConversationFor,
  searchCallConversations,
} from '../../../data';
import {
  addCallConversation,
  addCallLog,
  addContact,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import type { PhoneNumberLibrary } from '../../../numbers';
import { PhoneNumberTextController, collapsedAt, libPhoneNumberLibrary } from '../../../numbers';
import { RecordingContactEditor, RecordingHaptics } from '../../../platform';
import type { KeypadServices } from './KeypadPageController';
import { KeypadPageController } from './KeypadPageController';
import type { PhoneNumberInputDeps } from './PhoneNumberCountryInputController';
import { PhoneNumberCountryInputController } from './PhoneNumberCountryInputController';
import type { CountryFixture } from './testing/countryFixture';
import { openCountryFixture } from './testing/countryFixture';

let f: CountryFixture;
/**
 * Reassigned before each test. The lookups in `services()` read this variable when they run, so
 * they query the current test's database.
 */
let db: ObjectDatabase;
beforeAll(async () => {
  f = await openCountryFixture();
});
afterAll(() => f.close());
beforeEach(async () => {
  // The parentheses are needed: without them the opening brace of this assignment to an existing
  // variable would be parsed as a block.
  ({ db } = await openRepositoryTestEnvironment('u1'));
  // The contact store's own writer makes the rows, so the match sees "phones" as stored.
  const apply = buildContactSyncApply({
    deviceContacts: [
      {
        id: 'c-ann',
        displayName: 'Ann',
        photo: new Uint8Array(),
        phones: [{ label: 'mobile', number: '+44 20 7946 0958', normalNumber: '+442079460958' }],
      },
      {
        id: 'c-bob',
        displayName: 'Bob',
        photo: new Uint8Array(),
        phones: [{ label: 'home', number: '020 1', normalNumber: '+3320794' }],
      },
    ],
    storedIds: [],
    links: [],
    hasNewLinkableContact: false,
  });
  // Both contacts are stored, but only the first, Ann, is picked out to be linked to a call. Her
  // call is the newer one (20 against 10); the call to +442071111111 has no contact. Typing 4420
  // should therefore give Ann under contacts and only the other number under recent calls. Bob's
  // normalised +3320794 does not contain 4420, which keeps him out of those matches.
  db.write(() => {
    const [ann] = apply.contacts.map((c) => db.add(new QaviContact(c)));
    addCallConversation(db, {
      toPhoneNo2: '+442079460958',
      toCountryISO: 'GB',
      callLog: addCallLog(db, { uid: 'u1', toPhoneNo: '+442079460958', timestamp: 20 }),
      contact: ann,
    });
    addCallConversation(db, {
      toPhoneNo2: '+442071111111',
      toCountryISO: 'GB',
      callLog: addCallLog(db, { uid: 'u1', toPhoneNo: '+442071111111', timestamp: 10 }),
    });
  });
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * Strips the grouping the formatter adds, so that assertions depend on the digits alone: "+44 20"
 * becomes "4420". `\D` also removes digits outside 0-9, so a field holding those would not pass as
 * the plain number.
 */
const digits = (t: string) => t.replace(/\D/g, '');

/**
 * The input controller of the keypad built last, set by `keypad()` and polled by `settle()`. A
 * test that builds a second keypad would no longer wait for the first one's lookups.
 */
let watched: PhoneNumberCountryInputController | undefined;

/** Waits until the field's country lookups (and the edits they start) have settled. */
async function settle(): Promise<void> {
  // Bounded: a test that holds a lookup back on purpose stops waiting after these ticks.
  for (let quiet = 0, ticks = 0; quiet < 5 && ticks < 300; ticks++) {
    // A timer rather than a resolved promise: it lets all pending promise callbacks run first, and
    // also lets the default `afterFrame` task, itself a zero timer, take its turn.
    await new Promise((r) => setTimeout(r, 0));
    // Any lookup in flight puts the count back to zero, so the wait ends only after five idle
    // ticks in a row. One idle tick would not be enough, as a finished lookup can start an edit
    // that starts another lookup.
    quiet = (watched?.lookupsInFlight ?? 0) > 0 ? 0 : quiet + 1;
  }
}

/**
 * The queries here are real and only the navigation calls are mocks. Tests receive this same
 * object as `neighbours` and spy on its members after the controller exists, which works only
 * while the controller calls them through the object and keeps no copies of the functions.
 */
function services(): KeypadServices {
  return {
    // `phones` is JSON text, so the keyword may match any part of it. "+4420" is not in Ann's "+44
    // 20 7946 0958" because of the space, but it is in her "+442079460958". An empty keyword lists
    // every contact, in the same order by `namePinyin`.
    searchContacts: (keyword = '') =>
      keyword === ''
        ? db.query(QaviContact, 'TRUEPREDICATE SORT(namePinyin ASC)')
        : db.query(QaviContact, 'phones CONTAINS $0 SORT(namePinyin ASC)', keyword),
    searchCallConversations: (numberKeyword, apartFromContactPhones) =>
      searchCallConversations({ numberKeyword, apartFromContactPhones }),
    callConversationFor,
    // A conversation without a call log gets 0 for both times, and so sorts as the oldest if
    // ordered by time.
    recentCallItemOf: (c) => ({
      uid: c.uid,
      toPhoneNo2: c.toPhoneNo2,
      rentedNumber: c.rentedNumber ? { recordId: c.rentedNumber.recordId } : null,
      timestamp: c.callLog?.timestamp ?? 0,
      callTime: c.callLog?.callTime ?? 0,
    }),
    phoneLabelOf: () => undefined,
    thumbnailOf: () => undefined,
    recentCallTimeText: () => '',
    openCallDetail: vi.fn(),
    openContactDetails: vi.fn(),
    ensureContactsListener: vi.fn(),
  };
}

/**
 * Builds, starts and settles one keypad. By default the clipboard accepts writes and is empty when
 * read, the contacts permission is granted and a frame is a zero timer. The parameters are
 * positional, so a test passes `undefined` to keep a default before the one it changes. After this
 * returns, the field shows the home country's code, "1" with the default country data.
 */
async function keypad(
  copyText: (text: string) => Promise<boolean> = () => Promise.resolve(true),
  inputDeps: PhoneNumberInputDeps = f.inputDeps(),
  requestContactsPermission: () => Promise<boolean> = () => Promise.resolve(true),
  afterFrame: (task: () => void) => void = (task) => void setTimeout(task, 0),
  displayFormsReady?: (numbers: readonly string[]) => Promise<void> | undefined,
  readClipboardText: () => Promise<string | undefined> = () => Promise.resolve(undefined),
) {
  const bus = new AppEventBus();
  const calls: [string, string | undefined][] = [];
  const editor = new RecordingContactEditor();
  const toasts: string[] = [];
  const errors: string[] = [];
  // The two controllers need each other: the page controller takes the input in its constructor,
  // and the input reports changes to the page controller. The holder breaks that circle; a change
  // reported before it is filled is dropped by the optional call.
  const holder: { controller?: KeypadPageController } = {};
  // The signed-in account, which a test may switch under rows built for the one before.
  const account = { uid: 'u1' };
  const input = new PhoneNumberCountryInputController(inputDeps, {
    onChanged: (t) => holder.controller?.onFieldChanged(t),
  });
  const neighbours = services();
  // The account and the country are passed as functions, so the controller can see a change made
  // after it was built. `displayFormsReady` is spread in only when a test gives one, which leaves
  // the key absent otherwise.
  const controller = new KeypadPageController({
    services: neighbours,
    input,
    bus,
    currentCountry: () => inputDeps.currentCountry(),
    uid: () => account.uid,
    sipCallOut: (_page, _source, number, contact) => calls.push([number, contact?.displayName]),
    requestContactsPermission,
    contactEditor: editor,
    haptics: new RecordingHaptics(),
    copyText,
    readClipboardText,
    toast: (m) => toasts.push(m),
    texts: () => ({
      copiedToClipboard: 'copied',
      contactsOperationFailed: 'operation failed',
      contactGone: 'gone',
      editorFailed: 'failed',
      nothingToPaste: 'nothing to paste',
    }),
    logInfo: () => undefined,
    logError: (_tag, message) => errors.push(message),
    scrollNumberToEnd: () => undefined,
    afterFrame,
    ...(displayFormsReady ? { displayFormsReady } : {}),
  });
  // Filled before either controller starts, so that a field change made during starting, such as
  // the home code appearing, reaches the page controller.
  holder.controller = controller;
  watched = input;
  controller.start();
  await input.start();
  await settle();
  // Settles after every key, so each key has its own lookups, frame and search. Tests about keys
  // that arrive faster than that call `appendKey` directly.
  const press = async (keys: string) => {
    for (const k of keys) {
      controller.appendKey(k);
      await settle();
    }
  };
  return { c: controller, input, bus, calls, editor, toasts, errors, press, neighbours, account };
}

const fire = async (bus: AppEventBus, e: AppEvent) => {
  bus.fire(e);
  await settle();
};

describe('KeypadPage', () => {
  it('appends keys at the end whatever the cursor, and deletes before the cursor or a selection', async () => {
    const { c, input, press } = await keypad();
    await press('4');
    // The cursor is put before the "1", so a key inserted at the cursor would give 514. The
    // expected 145 shows that the key goes to the end.
    await input.setValue({ text: '14', selection: { base: 0, extent: 0 } });
    await press('5');
    expect(input.text.replace(/\D/g, '')).toBe('145');
    // With the cursor after "12", the delete removes the 2 and leaves the cursor at 1. In the next
    // step the selection from 1 to 3 covers "23", which goes as a whole, leaving 145 with the
    // cursor at the start of the gap. Passing true then empties the field.
    await input.setValue(collapsedAt('12345', 2));
    c.deleteBackward(false);
    await settle();
    expect([digits(input.text), input.value.selection.base]).toEqual(['1345', 1]);
    await input.setValue({ text: '12345', selection: { base: 1, extent: 3 } });
    c.deleteBackward(false);
    await settle();
    expect([digits(input.text), input.value.selection.base]).toEqual(['145', 1]);
    c.deleteBackward(true);
    await settle();
    expect([input.text, c.snapshot.fieldEmpty, c.snapshot.matches]).toEqual(['', true, undefined]);
    c.dispose();
  });

  it('keeps every key and delete pressed while the number is still being formatted', async () => {
    // The formatting library is still loading: each edit waits for it.
    let release = () => undefined as void;
    // The promise constructor runs its callback at once, so `release` is already the real resolver
    // when this line ends. Every `format` call waits on this one promise, and a single release
    // lets them all go on.
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const loading: PhoneNumberLibrary = {
      ...libPhoneNumberLibrary,
      format: async (text, region) => {
        await loaded;
        return libPhoneNumberLibrary.format(text, region);
      },
    };
    const { c, input } = await keypad(undefined, {
      ...f.inputDeps(),
      formattingController: (iso, initial) => new PhoneNumberTextController(loading, iso, initial),
    });
    // The home code and its country are already there although no formatting has finished, so the
    // keys below have something to follow.
    expect([input.text, input.currentCountry?.iso]).toEqual(['1', 'US']);
    // Five edits are made with no wait between them. Each must build on the result of the one
    // before: 1, then 4167, less its last digit, gives 1416. An edit worked out from the text
    // still on show, "1", would lose the keys pressed before it.
    c.appendKey('4');
    c.appendKey('1');
    c.appendKey('6');
    c.appendKey('7');
    c.deleteBackward(false);
    release();
    await settle();
    expect([digits(input.text), c.snapshot.typedNumber]).toEqual(['1416', '+1416']);
    c.dispose();
  });

  it('refreshes its matches after commits on the next turn, once for the commits of a turn', async () => {
    const { c, press } = await keypad();
    c.deleteBackward(true);
    await settle();
    await press('4420');
    const built: unknown[] = [];
    const sub = c.state$.subscribe((s) => built.push(s.matches));
    // Drops anything the subscription delivered on subscribing, so that only snapshots caused by
    // the two writes are counted.
    built.length = 0;
    // The normalised numbers are +44201 and +44202, so both new contacts match the typed +4420.
    // They sort after Ann by `namePinyin`.
    const carol = (n: number) =>
      new QaviContact({
        id: `c-carol-${n}`,
        displayName: `Carol ${n}`,
        namePinyin: `Carol ${n}`,
        thumbnail: '',
        phones: `[{"label":"mobile","number":"+44 20 ${n}","normalNumber":"+4420${n}"}]`,
      });
    // Two separate writes make two commits in one turn. Putting both rows in one write would no
    // longer show that the refreshes are merged.
    db.write(() => db.add(carol(1)));
    db.write(() => db.add(carol(2)));
    // Lets queued promise callbacks run but no timer. A refresh done inside the commit, or in a
    // microtask queued by it, would be seen by the next assertion.
    await Promise.resolve();
    // The commits' own turn goes on without a search.
    expect(built).toEqual([]);
    await settle();
    expect(built).toHaveLength(1);
    expect(c.snapshot.matches!.contacts.slice().map((m) => m.contact.displayName)).toEqual([
      'Ann',
      'Carol 1',
      'Carol 2',
    ]);
    sub.unsubscribe();
    c.dispose();
  });

  it("builds the matches once for a digit that also finds the number's country, and again for a new number", async () => {
    const { c, input, press, neighbours } = await keypad();
    c.deleteBackward(true);
    await settle();
    // Spied on only after the home code is cleared, so the searches made for the starting "1" are
    // not counted.
    const searched = vi.spyOn(neighbours, 'searchCallConversations');
    // "4" finds no country yet; "44" finds the United Kingdom, and the field takes its form.
    await press('44');
    expect(input.currentCountry?.iso).toBe('GB');
    await press('20');
    // Four keys, four searches. The second key changes the field twice over, by its digit and by
    // the country it finds, yet +44 is searched once. A repeated entry here would mean the country
    // change had caused a search of its own.
    expect(searched.mock.calls.map(([number]) => number)).toEqual(['+4', '+44', '+442', '+4420']);
    expect(c.snapshot.matches!.recentCalls.slice().map((r) => r.toPhoneNo2)).toEqual([
      '+442071111111',
    ]);
    // The field emptied and typed again: the number's country comes back with its first digit.
    c.deleteBackward(true);
    await settle();
    expect([c.snapshot.fieldEmpty, c.snapshot.matches]).toEqual([true, undefined]);
    // Clears the recorded calls but leaves the spy in place, so the following list holds only the
    // searches for the retyped number.
    searched.mockClear();
    await press('1');
    expect(input.currentCountry?.iso).toBe('US');
    expect(searched.mock.calls.map(([number]) => number)).toEqual(['+1']);
    expect([c.snapshot.typedNumber, c.snapshot.fieldEmpty]).toEqual(['+1', false]);
    c.dispose();
  });

  it('shows a digit at once and searches its matches once its frame is drawn, one search for the keys before it', async () => {
    // Holds the controller's frame tasks until the test draws a frame. `settle()` alone cannot run
    // them here, which separates what happens on the key from what happens after the frame.
    const frames: (() => void)[] = [];
    const drawFrame = async () => {
      // `splice(0)` empties the queue before the first task runs, so a task queued while another
      // runs waits for the next frame, as it would on a real screen.
      for (const task of frames.splice(0)) task();
      await settle();
    };
    const { c, input, neighbours } = await keypad(undefined, undefined, undefined, (task) =>
      frames.push(task),
    );
    // Runs what starting the keypad queued for the home code, so that this work is not mistaken
    // for the search of the typed number.
    await drawFrame();
    c.deleteBackward(true);
    await settle();
    const searched = vi.spyOn(neighbours, 'searchCallConversations');
    const typeBeforeFrame = async (keys: string) => {
      for (const k of keys) {
        c.appendKey(k);
        await settle();
      }
    };
    await typeBeforeFrame('442');
    // The number is shown; no list yet, and nothing searched before the frame.
    expect([digits(input.text), c.snapshot.typedNumber, c.snapshot.fieldEmpty]).toEqual([
      '442',
      '+442',
      false,
    ]);
    expect(c.snapshot.matches).toBeUndefined();
    expect(searched).not.toHaveBeenCalled();
    await drawFrame();
    // Three keys before one frame give one search, for the number as it stands when the frame is
    // drawn; +4 and +44 are not searched.
    expect(searched.mock.calls.map(([number]) => number)).toEqual(['+442']);
    const first = c.snapshot.matches!;
    expect(first.typedNumber).toBe('+442');
    expect(first.contacts.slice().map((m) => m.contact.displayName)).toEqual(['Ann']);
    expect(first.recentCalls.slice().map((r) => r.toPhoneNo2)).toEqual(['+442071111111']);
    // The next digit: the list keeps the matches of the number before until its frame.
    await typeBeforeFrame('0');
    expect(c.snapshot.typedNumber).toBe('+4420');
    // Compares identity, not content: the earlier matches object must stay in place, so the list
    // does not empty or rebuild between the key and its frame. Until then `matches.typedNumber`
    // (+442) differs from the snapshot's own `typedNumber` (+4420).
    expect(c.snapshot.matches).toBe(first);
    await drawFrame();
    expect(searched.mock.calls.map(([number]) => number)).toEqual(['+442', '+4420']);
    expect(c.snapshot.matches!.typedNumber).toBe('+4420');
    // A digit typed and deleted before its frame leaves the matches as they were, searched once.
    await typeBeforeFrame('9');
    c.deleteBackward(false);
    await settle();
    await drawFrame();
    // The count stays at two because the frame finds +4420 typed, the number the current matches
    // were already built for.
    expect(searched).toHaveBeenCalledTimes(2);
    expect(c.snapshot.matches!.typedNumber).toBe('+4420');
    // The emptied field drops its list at once, with no frame to wait for.
    c.deleteBackward(true);
    await settle();
    expect([c.snapshot.fieldEmpty, c.snapshot.matches]).toEqual([true, undefined]);
    // Typed again before that frame was drawn: its matches still come with the next one.
    await typeBeforeFrame('4');
    await drawFrame();
    expect(c.snapshot.matches!.typedNumber).toBe('+4');
    c.dispose();
  });

  it.each([
    // "1 " and the zeros: 32 characters, and 33, the most the field holds with the code "1".
    ['takes a key up to', 30, true],
    ['ignores a key beyond', 31, false],
  ])('%s the code length plus 32 characters', async (_name, zeros, taken) => {
    const { c, input } = await keypad();
    await input.setValue(collapsedAt(`1${'0'.repeat(zeros)}`));
    await settle();
    const before = input.text;
    // The formatted text is "1", a space and the zeros, hence two more than the zeros. The limit
    // is on this displayed length: with 30 zeros the text has 32 characters and one more key fits,
    // with 31 it has 33 and the key is dropped.
    expect(before.length).toBe(zeros + 2);
    c.appendKey('9');
    await settle();
    expect(digits(input.text)).toBe(`${digits(before)}${taken ? '9' : ''}`);
    c.dispose();
  });

  it('a recent call is called with its contact, and not once it is gone; a contact row without a number calls nothing', async () => {
    // The call is linked to Bob, but its number is not among his stored phones. Typing 4420733
    // therefore does not list him as a contact, and the call stays under recent calls, where it
    // can be tapped.
    db.write(() => {
      addCallConversation(db, {
        toPhoneNo2: '+442073333333',
        toCountryISO: 'GB',
        callLog: addCallLog(db, { uid: 'u1', toPhoneNo: '+442073333333', timestamp: 30 }),
        contact: db.find(QaviContact, 'c-bob')!,
      });
    });
    const { c, calls, press, neighbours } = await keypad();
    c.deleteBackward(true);
    await settle();
    await press('4420733');
    const [bobCall] = c.snapshot.matches!.recentCalls.slice(0, 1);
    expect(bobCall!.toPhoneNo2).toBe('+442073333333');
    c.tapRecentCall(bobCall!);
    expect(calls).toEqual([['+442073333333', 'Bob']]);
    // The conversation is no longer found by the time of the tap.
    vi.spyOn(neighbours, 'callConversationFor').mockReturnValue(null);
    // The row is the same object as before, so what stops this call is that the conversation is
    // looked up again at the tap. The contact row after it has an empty `callNumber` and must not
    // start a call either; the list of calls stays at one.
    c.tapRecentCall(bobCall!);
    const ann = db.find(QaviContact, 'c-ann')!;
    c.tapContact({ contact: ann, matchedPhone: '', callNumber: '' });
    expect(calls).toEqual([['+442073333333', 'Bob']]);
    c.dispose();
  });

  it('lists a contact that is also a recent call once, under contacts; other calls after it', async () => {
    const { c, press } = await keypad();
    await press('');
    c.deleteBackward(true);
    await settle();
    await press('4420');
    const m = c.snapshot.matches!;
    expect(c.snapshot.typedNumber).toBe('+4420');
    // The match is made through the normalised number, while the row shows the phone as it was
    // saved, with its spaces.
    expect(m.contacts.slice().map((x) => [x.contact.displayName, x.matchedPhone])).toEqual([
      ['Ann', '+44 20 7946 0958'],
    ]);
    // Ann's call also matches and is the newer one, yet it is left out because her contact row
    // already stands for it.
    expect(m.recentCalls.slice().map((r) => r.toPhoneNo2)).toEqual(['+442071111111']);
    const [first] = m.contacts.slice(0, 1);
    c.tapContact(first!);
    c.tapRecentCall(m.recentCalls.slice(0, 1)[0]!);
    c.dispose();
  });

  it("shows the matches once their call rows' numbers are formatted, and only the latest", async () => {
    const asked: string[][] = [];
    const formatted: (() => void)[] = [];
    // Each request for display forms is recorded and stays open until the test resolves it, so the
    // test decides the order in which they finish.
    const { c, press } = await keypad(undefined, undefined, undefined, undefined, (numbers) => {
      asked.push([...numbers]);
      return new Promise<void>((resolve) => formatted.push(resolve));
    });
    c.deleteBackward(true);
    await settle();
    await press('4420');
    // Only the recent call's number is asked for, not Ann's phone, and no matches are shown until
    // the forms are ready.
    expect([c.snapshot.matches, asked.at(-1)]).toEqual([undefined, ['+442071111111']]);
    await press('7');
    // The forms for "+4420" come after a key made it another number: its matches never show.
    formatted.at(-2)!();
    await settle();
    expect(c.snapshot.matches).toBeUndefined();
    // The last request belongs to +44207, the number now typed, so this one may publish its
    // matches. Without that check the late answer for +4420 would have put up a list for a number
    // no longer in the field.
    formatted.at(-1)!();
    await settle();
    expect(c.snapshot.matches?.typedNumber).toBe('+44207');
    c.dispose();
  });

  it('a keystroke that matches a thousand calls reads the rows the list shows, not every call', async () => {
    // The numbers run from +44200000 to +44200999 with timestamps 100 to 1099, so the last one
    // added is the newest.
    db.write(() => {
      for (let i = 0; i < 1_000; i++) {
        const number = `+4420${String(i).padStart(4, '0')}`;
        const callLog = addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: 100 + i });
        addCallConversation(db, { toPhoneNo2: number, toCountryISO: 'GB', callLog });
      }
    });
    const { c, press } = await keypad();
    c.deleteBackward(true);
    await settle();
    // Both spies are set before the keys, so they cover the searches and the building of the
    // snapshot. The list is then read with `slice`, which takes only the requested rows.
    const whole = vi.spyOn(db, 'selectRows');
    const made = vi.spyOn(db, 'materialize');
    await press('4420');
    const m = c.snapshot.matches!;
    expect(whole).not.toHaveBeenCalled();
    expect(made).not.toHaveBeenCalled();
    // Ann's call is listed under contacts; the others follow, newest first.
    expect(m.recentCalls.length).toBe(1_001);
    expect(m.recentCalls.slice(0, 2).map((r) => r.toPhoneNo2)).toEqual(['+44200999', '+44200998']);
    expect(m.recentCalls.slice(1_000)[0]!.toPhoneNo2).toBe('+442071111111');
    c.dispose();
  });

  it('a tapped contact is called or opened without reading every contact; one deleted is not', async () => {
    db.write(() => {
      for (let i = 0; i < 1_000; i++)
        addContact(db, { id: `c${i}`, displayName: `Contact ${i}`, namePinyin: `contact${i}` });
    });
    const { c, calls, toasts, press, neighbours } = await keypad();
    c.deleteBackward(true);
    await settle();
    await press('4420');
    const [ann] = c.snapshot.matches!.contacts.slice(0, 1);
    // Set after the matches exist, so it covers the taps alone: with a thousand more contacts
    // stored, a tap must find its contact without selecting all rows.
    const whole = vi.spyOn(db, 'selectRows');
    const opened = vi.spyOn(neighbours, 'openContactDetails');
    c.tapContact(ann!);
    c.openContactDetails(ann!.contact);
    expect(whole).not.toHaveBeenCalled();
    expect(calls).toEqual([['+442079460958', 'Ann']]);
    expect(opened.mock.calls.map(([x]) => x.id)).toEqual(['c-ann']);
    db.write(() => db.delete(db.find(QaviContact, 'c-ann')!));
    c.tapContact(ann!);
    c.openContactDetails(ann!.contact);
    // Both actions are tried again on the stale row after its contact is deleted. No call or
    // opening is added, and the two together give a single "gone" toast.
    expect([calls.length, opened.mock.calls.length, toasts]).toEqual([1, 1, ['gone']]);
    c.dispose();
  });

  it('rows built for one account neither call nor open anything once another is signed in', async () => {
    const { c, calls, toasts, press, neighbours, account } = await keypad();
    c.deleteBackward(true);
    await settle();
    await press('4420');
    const [ann] = c.snapshot.matches!.contacts.slice(0, 1);
    const opened = vi.spyOn(neighbours, 'openContactDetails');
    // Signed in as another account before the rows were built again.
    account.uid = 'u2';
    c.tapContact(ann!);
    c.openContactDetails(ann!.contact);
    expect([calls, opened.mock.calls, toasts]).toEqual([[], [], []]);
    c.dispose();
  });

  it('calls a contact saved in its national form by its number in the home country', async () => {
    const apply = buildContactSyncApply({
      deviceContacts: [
        {
          id: 'c-dee',
          displayName: 'Dee',
          photo: new Uint8Array(),
          phones: [{ label: 'home', number: '020 7946 0999', normalNumber: '+442079460999' }],
        },
      ],
      storedIds: [],
      links: [],
      hasNewLinkableContact: false,
    });
    db.write(() => apply.contacts.forEach((row) => db.add(new QaviContact(row))));
    const { c, calls, press } = await keypad();
    c.deleteBackward(true);
    await settle();
    // Eleven digits that begin Dee's +442079460999 but not Ann's +442079460958, which differs at
    // the last digit typed, so the first contact row is Dee's.
    await press('44207946099');
    const [dee] = c.snapshot.matches!.contacts.slice(0, 1);
    // Shown and copied as the device keeps it, called as the number it is.
    expect(dee!.matchedPhone).toBe('020 7946 0999');
    c.tapContact(dee!);
    expect(calls).toEqual([['+442079460999', 'Dee']]);
    c.dispose();
  });

  // A device may keep a phone's normalised number without the number itself: the row has no
  // number to call, and its tap starts no call with an empty or blank number.
  const eve = (number?: string) => ({
    label: 'home',
    ...(number === undefined ? {} : { number }),
    normalNumber: '+442079461234',
  });
  it.each([
    { stored: 'no number', phone: eve(), called: [] },
    { stored: 'an empty number', phone: eve(''), called: [] },
    { stored: 'blanks for a number', phone: eve('  '), called: [] },
    { stored: 'its number', phone: eve('020 7946 1234'), called: [['+442079461234', 'Eve']] },
  ])('a contact row whose matching phone has $stored calls $called', async ({ phone, called }) => {
    // The normalised number is present in all four cases, so the row is found each time. Whether a
    // call starts then depends only on the stored `number`.
    db.write(() =>
      addContact(db, {
        id: 'c-eve',
        displayName: 'Eve',
        namePinyin: 'eve',
        phones: JSON.stringify([phone]),
      }),
    );
    const { c, calls, press } = await keypad();
    c.deleteBackward(true);
    await settle();
    await press('44207946123');
    const [row] = c.snapshot.matches!.contacts.slice(0, 1);
    expect(row!.contact.displayName).toBe('Eve');
    c.tapContact(row!);
    expect(calls).toEqual(called);
    c.dispose();
  });

  it('calls the number as displayed, and a row with its contact', async () => {
    const { c, calls, press } = await keypad();
    c.deleteBackward(true);
    await settle();
    await press('4420');
    // The typed number goes out as displayed, "+44 20" with its space and without a contact,
    // although the search ran on "+4420".
    c.callTypedNumber();
    const m = c.snapshot.matches!;
    const [first] = m.contacts.slice(0, 1);
    c.tapContact(first!);
    c.tapRecentCall(m.recentCalls.slice(0, 1)[0]!);
    expect(calls).toEqual([
      ['+44 20', undefined],
      ['+442079460958', 'Ann'],
      ['+442071111111', undefined],
    ]);
    c.dispose();
  });

  // The field holds 144 when the event arrives: the home code 1 and the two keys. A number from
  // the sheet replaces that text whether or not it has a plus; "1 415-555" gives 1415555, not
  // 1441415555. `as const` keeps each `kind` a literal type, so the rows fit the event type that
  // `fire` takes.
  it.each([
    ['a keypad call was set up', { kind: 'keypadCallStarted' }, '1'],
    [
      'the sheet sent a number with "+"',
      { kind: 'keypadNumber', number: '+44 20 7946' },
      '44207946',
    ],
    [
      'the sheet sent a number without "+"',
      { kind: 'keypadNumber', number: '1 415-555' },
      '1415555',
    ],
    ['another account was switched to', { kind: 'accountSwitched' }, '1'],
    ['the same account signed in again', { kind: 'loggedIn' }, '144'],
  ] as const)('when %s the field shows its number', async (_name, event, text) => {
    const { c, input, bus, press } = await keypad();
    await press('44');
    await fire(bus, event);
    expect(digits(input.text)).toBe(text);
    c.dispose();
  });

  it("an account switch drops the last account's country, digits and collapsed keypad", async () => {
    const spain = await f.byIso('ES');
    const { c, input, bus, press } = await keypad(
      undefined,
      f.inputDeps(() => Promise.resolve(spain)),
    );
    // The chooser passed to the country data resolves to Spain, so the field takes code 34 and the
    // keys 912 give +34912. Folding the keypad as well gives the account switch three things to
    // reset.
    await input.chooseCountry();
    await settle();
    await press('912');
    c.collapseKeypad();
    expect([input.currentCountry?.iso, c.snapshot.typedNumber]).toEqual(['ES', '+34912']);
    await fire(bus, { kind: 'accountSwitched' });
    expect([digits(input.text), input.currentCountry?.iso]).toEqual(['1', 'US']);
    expect(c.snapshot).toMatchObject({ typedNumber: '+1', keypadCollapsed: false });
    c.dispose();
  });

  it('opens the new-contact editor with the typed number, and tells when it fails', async () => {
    const { c, editor, toasts, press } = await keypad();
    await press('44');
    await c.createContact();
    // The number is +144 because the keys follow the home code. The editor gets it in
    // international form as a single mobile phone that is not marked primary.
    expect(editor.opened).toEqual([
      [{ number: '+144', label: '', type: 'mobile', customLabel: '', isPrimary: false }],
    ]);
    editor.fails = true;
    await c.createContact();
    expect(toasts).toEqual(['failed']);
    c.dispose();
  });

  it.each([
    { name: 'refuses', check: () => Promise.resolve(false), logged: 0 },
    { name: 'throws', check: () => Promise.reject(new Error('no channel')), logged: 1 },
  ])('when the contacts permission check $name no editor opens', async (t) => {
    const { c, editor, toasts, errors, press } = await keypad(undefined, undefined, t.check);
    await press('44');
    // A failed check must not reject out of `createContact`: it is logged once and ends quietly. A
    // plain refusal is not an error, so nothing is logged, and neither case shows a toast.
    await expect(c.createContact()).resolves.toBeUndefined();
    expect([editor.opened, toasts, errors.length]).toEqual([[], [], t.logged]);
    c.dispose();
  });

  it.each([
    { name: 'takes it', write: () => Promise.resolve(true), told: 'copied' },
    { name: 'refuses it', write: () => Promise.resolve(false), told: 'operation failed' },
    { name: 'throws', write: () => Promise.reject(new Error('denied')), told: 'operation failed' },
  ])('copying a number tells whether it was copied when the clipboard $name', async (t) => {
    const copied: string[] = [];
    const { c, toasts } = await keypad((text) => {
      copied.push(text);
      return t.write();
    });
    // The clipboard gets the number unchanged. A write that resolves to false and one that rejects
    // lead to the same toast, and the rejection does not reach the caller.
    await c.copyNumber('+14155550101');
    expect([copied, toasts]).toEqual([['+14155550101'], [t.told]]);
    c.dispose();
  });

  // An extension such as "ext. 12" or "x22" is dropped, and so are the bracketed trunk zero in
  // "(0)20" and the invisible direction marks. Arabic-Indic digits become 0-9. Numbers in 415 and
  // 416 share the code 1, and the area code decides between US and CA. Of the forty 2s, 32 are
  // kept after the code.
  it.each([
    // A whole international number replaces the home code the pad starts with.
    { pasted: '+44 20 7946 0958 ext. 12', digits: '442079460958', iso: 'GB' },
    { pasted: 'Tel: +1 (415) 555-0111', digits: '14155550111', iso: 'US' },
    { pasted: '0044 20 7946 0958', digits: '442079460958', iso: 'GB' },
    // The United States' own international prefix.
    { pasted: '011 44 20 7946 0958', digits: '442079460958', iso: 'GB' },
    { pasted: '+44 (0)20 7946 0958', digits: '442079460958', iso: 'GB' },
    { pasted: '\u202a+44 20 7946 0958\u202c', digits: '442079460958', iso: 'GB' },
    // A national number's digits go on after the code, as keys do.
    { pasted: '(415) 555-0111', digits: '14155550111', iso: 'US' },
    { pasted: '416-555-0123', digits: '14165550123', iso: 'CA' },
    { pasted: '415.555.0111 x22', digits: '14155550111', iso: 'US' },
    { pasted: 'Call 415 555 0111, or later', digits: '14155550111', iso: 'US' },
    {
      pasted: '\u0664\u0661\u0665 \u0665\u0665\u0665 \u0660\u0661\u0661\u0661',
      digits: '14155550111',
      iso: 'US',
    },
    // No further than the keys may go.
    { pasted: '2'.repeat(40), digits: `1${'2'.repeat(32)}`, iso: 'US' },
    // Nothing of a number: the pad stays as it was.
    { pasted: 'see you at noon', digits: '1', iso: 'US' },
    { pasted: '+', digits: '1', iso: 'US' },
    { pasted: '', digits: '1', iso: 'US' },
  ])('a pasted $pasted puts $digits on the pad', async ({ pasted, digits: expected, iso }) => {
    const { c, input } = await keypad();
    // The result is returned at once, before the field has settled, and tells whether the text
    // held a number. In this table the expected digits are "1" only where nothing was pasted.
    expect(c.pasteNumber(pasted)).toBe(expected !== '1');
    await settle();
    expect([digits(input.text), input.currentCountry?.iso, c.snapshot.typedNumber]).toEqual([
      expected,
      iso,
      `+${expected}`,
    ]);
    c.dispose();
  });

  it('a paste goes on after the typed digits, shows the folded pad, and finds the matches', async () => {
    const { c, input, press } = await keypad();
    c.deleteBackward(true);
    await press('44');
    c.collapseKeypad();
    // The number has no international prefix, so it is added after the typed 44 and does not
    // replace it. Folding the pad just before shows that a paste unfolds it.
    c.pasteNumber('20 7946 0958');
    await settle();
    expect([digits(input.text), input.currentCountry?.iso, c.snapshot.keypadCollapsed]).toEqual([
      '442079460958',
      'GB',
      false,
    ]);
    expect(c.snapshot.matches!.contacts.slice().map((m) => m.contact.displayName)).toEqual(['Ann']);
    c.dispose();
  });

  it.each([
    {
      name: 'a number on the clipboard',
      read: '+44 20 7946 0958',
      empty: false,
      menu: { paste: '+44 20 7946 0958', copy: '+1' },
    },
    {
      name: 'a text without digits',
      read: 'hello',
      empty: false,
      menu: { paste: undefined, copy: '+1' },
    },
    {
      name: 'a refused read',
      read: new Error('denied'),
      empty: false,
      menu: { paste: undefined, copy: '+1' },
    },
    {
      name: 'a number, with the pad empty',
      read: '415 555 0111',
      empty: true,
      menu: { paste: '415 555 0111', copy: undefined },
    },
    {
      name: 'an empty clipboard, with the pad empty',
      read: undefined,
      empty: true,
      menu: undefined,
    },
    {
      name: 'a refused read, with the pad empty',
      read: new Error('denied'),
      empty: true,
      menu: undefined,
    },
  ])('the number menu offers what there is for $name', async (t) => {
    const read = () => (t.read instanceof Error ? Promise.reject(t.read) : Promise.resolve(t.read));
    const { c, toasts } = await keypad(undefined, undefined, undefined, undefined, undefined, read);
    if (t.empty) c.deleteBackward(true);
    await settle();
    // `paste` is the clipboard text as it was read and `copy` the typed number with its plus. The
    // menu exists if either is there; with neither it is undefined and the toast explains why. A
    // refused read counts as nothing to paste and adds no toast of its own.
    expect(await c.numberMenu()).toEqual(t.menu);
    expect(toasts).toEqual(t.menu ? [] : ['nothing to paste']);
    c.dispose();
  });

  it.each([
    ['a number on the clipboard', '+44 20 7946 0958', false],
    ['nothing to paste or copy', undefined, true],
  ])(
    'a clipboard answering %s once the keypad is out of reach opens no menu and says nothing',
    async (_what, clipboard, empty) => {
      let answer = (_text: string | undefined) => undefined as void;
      // `answer` becomes the real resolver only when the read is called. The test resolves it
      // straight after calling `numberMenu`, so the read must start before that method first
      // waits; otherwise the placeholder would be called and the menu would stay pending.
      const read = () => new Promise<string | undefined>((resolve) => (answer = resolve));
      const { c, toasts } = await keypad(
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        read,
      );
      if (empty) c.deleteBackward(true);
      await settle();
      let inReach = true;
      // Not awaited, so the keypad can go out of reach while the read is open. The function is
      // asked again after the clipboard answers. Without that, the first case would open a menu
      // and the second would show the "nothing to paste" toast.
      const menu = c.numberMenu(() => inReach);
      // The user goes on to another tab while the browser asks about the clipboard.
      inReach = false;
      answer(clipboard);
      expect([await menu, toasts]).toEqual([undefined, []]);
      c.dispose();
    },
  );

  it('a page left while the clipboard is read opens no menu and shows no toast over the next page', async () => {
    let answer: (text: string | undefined) => void = () => undefined;
    const read = () => new Promise<string | undefined>((resolve) => (answer = resolve));
    const { c, toasts } = await keypad(undefined, undefined, undefined, undefined, undefined, read);
    c.deleteBackward(true);
    await settle();
    const menu = c.numberMenu();
    // Disposed while the read is still pending. With the pad emptied and an undefined clipboard
    // text, a live page would show "nothing to paste", so the empty list of toasts shows that the
    // late answer is ignored.
    c.dispose();
    answer(undefined);
    expect(await menu).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
