import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { ObjectDatabase } from '../../data';
import { searchKeywordOf } from '../../l10n';
import { QaviContact, isStoredObjectValid } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { ContactsPageDeps, ContactsPageView } from './ContactsPageController';
import { ContactsPageController } from './ContactsPageController';
import { contactsQueryFor, otherPhoneKeywordsOf } from './contactsSearchRules';
import { searchContacts } from './searchContacts';
import { ContactSyncConcurrentModificationException } from '../contact_sync/runContactSyncAttempts';

/**
 * Reassigned before each test, so `put` and the tests write to the database that is open at that
 * moment.
 */
let db: ObjectDatabase;
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * A zero timer fires only after the queued promise callbacks have run, so one wait carries the
 * page through a whole chain such as check, listener and synchronisation, as long as none of them
 * is held open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A promise settled from outside. The executor runs at once, so both functions are the real ones
 * by the time they are returned; the empty ones only give the variables a first value.
 */
function pending<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function pageDeps(over: Partial<ContactsPageDeps> = {}) {
  const calls: string[] = [];
  // Holds the one listener registered for the return to the foreground, and nothing once it has
  // been unsubscribed.
  let foreground: () => void = () => undefined;
  // An error in place of a boolean makes the check reject. The value is read at each check, so a
  // test can change it between two of them, as a user does in the settings.
  const permission = { granted: false as boolean | Error };
  const deps: ContactsPageDeps = {
    searchContacts,
    isContactsPermissionGranted: () => {
      calls.push('check');
      const g = permission.granted;
      return g instanceof Error ? Promise.reject(g) : Promise.resolve(g);
    },
    requestContactsPermission: () => {
      calls.push('request');
      // The grant is kept, so a later check answers yes as well.
      permission.granted = true;
      return Promise.resolve(true);
    },
    syncContacts: () => {
      calls.push('sync');
      return Promise.resolve();
    },
    ensureContactsListener: (now) => calls.push(`listener ${now}`),
    openNewContactEditor: () => {
      calls.push('editor');
      return Promise.resolve(true);
    },
    skipNextAppOpenAd: () => calls.push('skip ad'),
    onForeground: (l) => {
      foreground = l;
      return () => (foreground = () => undefined);
    },
    // Uses the real validity rule, so deleting a contact from the database is enough to make its
    // row a gone one.
    isContactValid: (c) => isStoredObjectValid(c),
    openContactDetails: (c, forSms) => calls.push(`details ${c.displayName} ${forSms}`),
    messagePhoneNumber: (n) => {
      calls.push(`message ${n}`);
      return Promise.resolve();
    },
    toast: (k) => calls.push(`toast ${k}`),
    hideKeyboard: () => undefined,
    // Drawn at once unless a test holds the frames.
    afterFrame: (task) => task(),
    ...over,
  };
  // `foreground` is wrapped so that the listener is looked up when the test calls it; returned
  // directly, it would be the empty function from before the page registered.
  return { deps, calls, permission, foreground: () => foreground() };
}

/**
 * Returns the stored object, which a test can later tap or delete. All contacts made here share
 * one phone number, so only their names tell them apart in a search.
 */
function put(id: string, name: string) {
  return db.write(() =>
    db.add(
      new QaviContact({
        id,
        displayName: name,
        namePinyin: name.toLowerCase(),
        thumbnail: '',
        phones: JSON.stringify([
          { label: 'mobile', number: '+1 212 555 0100', normalNumber: '+12125550100' },
        ]),
      }),
    ),
  );
}

describe('ContactsPageController', () => {
  it('undecided shows progress, then the denied view; allow grants, syncs and lists', async () => {
    put('1', 'Ann');
    const { deps, calls } = pageDeps();
    const page = new ContactsPageController(deps, undefined);
    // Progress is shown from construction on, before `start` has asked anything.
    expect(page.view$.value.body).toBe('progress');
    page.start();
    await settle();
    expect(page.view$.value.body).toBe('denied');
    await page.allow();
    await settle();
    // The answer to the request is enough by itself: no second check follows it, and the listener
    // is asked for before the synchronisation starts.
    expect(calls).toEqual(['check', 'request', 'listener false', 'sync']);
    expect(page.view$.value.body).toBe('list');
    expect(page.view$.value.contacts?.length).toBe(1);
  });

  it('shows progress while the sync runs, the sync-retry view when it fails, and retries', async () => {
    // One promise for each attempt, taken in order by `n++`, so the first can fail while the
    // second is still running. A third attempt would find no promise and throw.
    const sync = [pending<void>(), pending<void>()];
    let n = 0;
    const { deps, permission } = pageDeps({ syncContacts: () => sync[n++]!.promise });
    permission.granted = true;
    const page = new ContactsPageController(deps, {});
    page.start();
    await settle();
    expect(page.view$.value.body).toBe('progress');
    sync[0]!.reject(new Error('worker died'));
    await settle();
    expect(page.view$.value.body).toBe('syncRetry');
    page.retrySync();
    // Read without waiting: the retry has to replace the failure view at once, not when the new
    // attempt answers.
    expect(page.view$.value.body).toBe('progress');
    sync[1]!.resolve();
    await settle();
    // The attempt succeeded but stored nothing, so the page ends at the empty view rather than the
    // list.
    expect(page.view$.value.body).toBe('empty');
  });

  it.each([
    {
      step: 'the synchronisation',
      error: new ContactSyncConcurrentModificationException('The object database changed'),
      over: (e: Error): Partial<ContactsPageDeps> => ({ syncContacts: () => Promise.reject(e) }),
      line: 'syncContacts failed: ContactSyncConcurrentModificationException: The object database changed',
    },
    {
      step: 'the permission check',
      error: new TypeError('no service'),
      over: (e: Error): Partial<ContactsPageDeps> => ({
        isContactsPermissionGranted: () => Promise.reject(e),
      }),
      line: 'contacts permission check failed: TypeError: no service',
    },
  ])(
    'a failure of $step is logged with the error name and message',
    async ({ error, over, line }) => {
      resetLoggingForTests();
      const { deps, permission } = pageDeps(over(error));
      // Lets the first case get past the check to its failing synchronisation. In the second case
      // the check itself is replaced, and this value isn't read.
      permission.granted = true;
      const page = new ContactsPageController(deps, {});
      page.start();
      await settle();
      const logged = recentLogLines().filter(
        (l) => l.tag === 'QaviContactsPage' && l.level === 'error',
      );
      // Comparing the whole list also proves that the failure is logged only once.
      expect(logged.map((l) => l.message)).toEqual([line]);
    },
  );

  it('a failing check shows the permission-retry view; its retry checks again', async () => {
    const { deps, permission, calls } = pageDeps();
    permission.granted = new Error('no service');
    const page = new ContactsPageController(deps, undefined);
    page.start();
    await settle();
    expect(page.view$.value.body).toBe('permissionRetry');
    permission.granted = true;
    page.retryPermissionCheck();
    expect(page.view$.value.body).toBe('progress');
    await settle();
    expect(page.view$.value.body).toBe('empty');
    // The failed check must not have started a synchronisation; the one counted here belongs to
    // the retry.
    expect(calls.filter((c) => c === 'sync')).toHaveLength(1);
  });

  it('a grant in the settings starts one sync on return and the change listener; a second return starts no sync', async () => {
    const { deps, permission, calls, foreground } = pageDeps();
    const page = new ContactsPageController(deps, undefined);
    page.start();
    await settle();
    expect(page.view$.value.body).toBe('denied');
    // Changing the answer alone tells the page nothing. It looks again only when the app returns
    // to the foreground, which the next line plays.
    permission.granted = true;
    foreground();
    await settle();
    foreground();
    await settle();
    // The listener's registration is the app's one listener: a second ask does nothing.
    expect(calls).toEqual(['check', 'check', 'listener false', 'sync', 'check', 'listener false']);
    expect(page.view$.value.body).toBe('empty');
  });

  it('two quick taps on create ask once and open the empty editor once, skipping the next app-open ad', async () => {
    // The request stays open until both taps have been made, so the second arrives while the first
    // is still asking.
    const request = pending<boolean>();
    const { deps, calls } = pageDeps({
      requestContactsPermission: () => {
        calls.push('request');
        return request.promise;
      },
    });
    const page = new ContactsPageController(deps, undefined);
    const first = page.createContact();
    const second = page.createContact();
    request.resolve(true);
    await Promise.all([first, second]);
    await settle();
    // The page was never started, so no check is recorded. The ad is skipped before the editor
    // opens, and the new grant also brings the listener and a synchronisation, each once for the
    // two taps.
    expect(calls).toEqual(['request', 'listener false', 'skip ad', 'sync', 'editor']);
  });

  it('an editor that cannot open gives the operation-failed toast', async () => {
    // The editor reports that it could not open by answering false, not by rejecting. The default
    // request grants access, so the page gets as far as the editor.
    const { deps, calls } = pageDeps({ openNewContactEditor: () => Promise.resolve(false) });
    const page = new ContactsPageController(deps, undefined);
    await page.createContact();
    expect(calls.at(-1)).toBe('toast contactsOperationFailed');
  });

  it('in SMS mode the search opens with the grant; a typed number (in any digits) can be texted; a gone row toasts', async () => {
    const ann = put('1', 'Ann');
    const { deps, permission, calls } = pageDeps();
    permission.granted = true;
    const page = new ContactsPageController(deps, { forSms: true });
    page.start();
    await settle();
    expect(page.view$.value.searchMode).toBe(true);
    // Typed on an Arabic keyboard.
    page.setSearchText(' +١٦٤٦٥٥٥٠١٢ ');
    expect(page.view$.value).toMatchObject({
      body: 'empty',
      noMatches: true,
      showSendToNumber: true,
      numberMode: true,
    });
    // Pasted from a right-to-left page, with its direction marks.
    page.setSearchText('\u202a+1 646 555 012\u202c');
    // The marks and spaces must not keep the text from counting as a number; the recorded message
    // below shows that they are dropped before it is sent.
    expect(page.view$.value).toMatchObject({ showSendToNumber: true, numberMode: true });
    await page.sendToTypedNumber();
    page.setSearchText('Ann');
    page.tapContact(page.view$.value.contacts!.at(0)!);
    db.write(() => db.delete(ann));
    // Taps the same object again after its deletion. The page has to check it before opening
    // anything, so the toast comes in place of a second "details" call.
    page.tapContact(ann);
    expect(calls.slice(-3)).toEqual([
      'message +1646555012',
      'details Ann true',
      'toast contactDeleted',
    ]);
    // Closing the search also clears its text, so the full list is back and a later search starts
    // empty.
    page.closeSearch();
    expect(page.view$.value).toMatchObject({ searchMode: false, searchText: '' });
  });

  // Picking a contact for an SMS opens the search as the contacts arrive; refused contacts, or a
  // check that failed, show their own view with the search closed.
  it.each([
    ['picking for an SMS, granted', { forSms: true }, true, true],
    ['picking for an SMS, refused', { forSms: true }, false, false],
    ['picking for an SMS, the check failed', { forSms: true }, new Error('no service'), false],
    ['browsing, granted', undefined, true, false],
  ])('%s: the search opens by itself: %s', async (_, args, granted, open) => {
    const { deps, permission } = pageDeps();
    permission.granted = granted;
    const page = new ContactsPageController(deps, args);
    page.start();
    // Nothing in this test opens the search, so an open one can only come from the route's
    // arguments together with the grant.
    await settle();
    expect(page.view$.value.searchMode).toBe(open);
  });

  it('in SMS mode a typed number whose room cannot open gives the operation-failed toast', async () => {
    const { deps, permission, calls } = pageDeps({
      messagePhoneNumber: () => Promise.reject(new Error('code did not load')),
    });
    permission.granted = true;
    const page = new ContactsPageController(deps, { forSms: true });
    page.start();
    await settle();
    page.setSearchText('+16465550120');
    // Awaiting it also shows that the rejection is handled inside: if it came through, the test
    // would fail here before reaching the toast.
    await page.sendToTypedNumber();
    expect(calls.at(-1)).toBe('toast contactsOperationFailed');
  });

  it('in SMS mode a second tap on the typed number while its room is on its way opens nothing more', async () => {
    // Each request to open a room leaves its resolver here, so the length counts the requests and
    // calling an entry lets that room finish opening.
    const opens: (() => void)[] = [];
    const { deps, permission } = pageDeps({
      messagePhoneNumber: () => new Promise<void>((resolve) => opens.push(resolve)),
    });
    permission.granted = true;
    const page = new ContactsPageController(deps, { forSms: true });
    page.start();
    await settle();
    page.setSearchText('+16465550120');
    const first = page.sendToTypedNumber();
    void page.sendToTypedNumber();
    expect(opens).toHaveLength(1);
    opens[0]!();
    // The controller accepts another tap only after the first call has run to its end, which is
    // later than the moment its promise is resolved.
    await first;
    // Back from the room, the next tap opens it again.
    void page.sendToTypedNumber();
    expect(opens).toHaveLength(2);
  });

  it('in SMS mode with no contacts, nothing typed means no contacts rather than no results', async () => {
    const { deps, permission } = pageDeps();
    permission.granted = true;
    const page = new ContactsPageController(deps, { forSms: true });
    page.start();
    await settle();
    // The search is open but its text is empty, so the empty list says something about the address
    // book and not about a search.
    expect(page.view$.value).toMatchObject({ searchMode: true, body: 'empty', noMatches: false });
    page.setSearchText('Ann');
    expect(page.view$.value).toMatchObject({ body: 'empty', noMatches: true });
  });

  it('a contact stored later shows up in the list', async () => {
    const { deps, permission } = pageDeps();
    permission.granted = true;
    const page = new ContactsPageController(deps, undefined);
    page.start();
    await settle();
    expect(page.view$.value.body).toBe('empty');
    // Stored after the synchronisation has finished, so only the database's own notice of the
    // change can bring it to the page.
    put('2', 'Bea');
    await settle();
    expect(page.view$.value.body).toBe('list');
  });
});

/** Frames held until the test draws them. */
function heldFrames() {
  let tasks: (() => void)[] = [];
  return {
    afterFrame: (task: () => void) => void tasks.push(task),
    pending: () => tasks.length,
    draw() {
      // The queue is emptied before its tasks run, so work asked for during a frame waits for the
      // next `draw`, as it would with real frames.
      const now = tasks;
      tasks = [];
      for (const task of now) task();
    },
  };
}

describe('ContactsPageController keystrokes and frames', () => {
  // Opens the search over three contacts and then forgets everything recorded so far, so a test
  // sees only what its own keystrokes cause. The contacts are stored as Ann, Bea, Anton but listed
  // as Ann, Anton, Bea.
  async function listing(frames: ReturnType<typeof heldFrames>) {
    put('1', 'Ann');
    put('2', 'Bea');
    put('3', 'Anton');
    const searches: string[] = [];
    const { deps, permission } = pageDeps({
      afterFrame: frames.afterFrame,
      // Notes the name searched for, or an empty text when none is given, and passes the call on
      // to the real search so that the rows stay true.
      searchContacts: (name, phone, ...others) => {
        searches.push(name ?? '');
        return searchContacts(name, phone, ...others);
      },
    });
    permission.granted = true;
    const page = new ContactsPageController(deps, undefined);
    page.start();
    page.openSearch();
    await settle();
    searches.length = 0;
    const views: ContactsPageView[] = [];
    page.view$.subscribe((v) => views.push(v));
    // Drops anything delivered by subscribing itself; `views` then holds only later changes.
    views.length = 0;
    const names = () => page.view$.value.contacts?.toArray().map((c) => c.displayName);
    return { page, searches, views, names };
  }

  it('lists a keystroke once its frame is drawn, and the keystrokes before that frame once, for the last', async () => {
    const frames = heldFrames();
    const { page, searches, views, names } = await listing(frames);
    page.setSearchText('A');
    page.setSearchText('An');
    page.setSearchText('Ant');
    // Until the frame that shows the text is drawn, the list is the one before, searched for
    // nothing.
    expect(views).toEqual([]);
    expect(searches).toEqual([]);
    expect(names()).toEqual(['Ann', 'Anton', 'Bea']);
    // Three keystrokes share one frame request. With one for each, the first frame's work would be
    // followed by two needless ones.
    expect(frames.pending()).toBe(1);
    frames.draw();
    expect(searches).toEqual(['Ant']);
    expect(views).toHaveLength(1);
    expect(page.view$.value).toMatchObject({ searchText: 'Ant', body: 'list' });
    expect(names()).toEqual(['Anton']);
    // The next keystroke waits for its own frame; one that finds nothing shows "No results" then.
    page.setSearchText('Antz');
    // The old rows stay while the frame is awaited; emptying them early would make the list
    // flicker between keystrokes.
    expect(names()).toEqual(['Anton']);
    frames.draw();
    expect(page.view$.value).toMatchObject({ searchText: 'Antz', body: 'empty', noMatches: true });
  });

  it.each([
    ['the search closed', (page: ContactsPageController) => page.closeSearch(), ''],
    ['the text typed back', (page: ContactsPageController) => page.setSearchText(''), ''],
  ])(
    'a keystroke whose frame comes after %s lists what the page shows now',
    async (_, then, text) => {
      const frames = heldFrames();
      const { page, views, names } = await listing(frames);
      page.setSearchText('B');
      // The request made for "B" is still queued when the text changes back, so its work has to
      // use the text of the moment it runs and not the one it was asked for.
      then(page);
      frames.draw();
      expect(page.view$.value.searchText).toBe(text);
      expect(names()).toEqual(['Ann', 'Anton', 'Bea']);
      // Each view told is the page's state at that moment: nothing for "B" after it was left.
      expect(views.map((v) => v.searchText).filter((t) => t === 'B')).toEqual([]);
    },
  );

  it('a keystroke listed by a change of the address book before its frame is not listed again', async () => {
    const frames = heldFrames();
    const { page, searches, views, names } = await listing(frames);
    page.setSearchText('Be');
    // The database's notice arrives before the frame and refreshes the list with the text typed by
    // then, so "Bert" appears beside "Bea" without any drawing.
    put('4', 'Bert');
    await settle();
    expect(names()).toEqual(['Bea', 'Bert']);
    const told = views.length;
    const searched = searches.length;
    // The list already matches "Be", so the late frame must neither search again nor tell the
    // view's readers anything.
    frames.draw();
    expect(views).toHaveLength(told);
    expect(searches).toHaveLength(searched);
  });

  it.each([
    ['deleted down to nine characters', '+16465550'],
    ['with a letter after it', '+16465550120a'],
  ])(
    'in SMS mode a tap on send-to-number before the frame of a text %s texts nothing',
    async (_, next) => {
      const frames = heldFrames();
      const { deps, permission, calls } = pageDeps({ afterFrame: frames.afterFrame });
      permission.granted = true;
      const page = new ContactsPageController(deps, { forSms: true });
      page.start();
      await settle();
      page.setSearchText('+16465550120');
      frames.draw();
      expect(page.view$.value.showSendToNumber).toBe(true);
      page.setSearchText(next);
      // The button is still on screen: the frame that would take it away has not been drawn.
      expect(page.view$.value.showSendToNumber).toBe(true);
      // Tapping has to bring the view up to date with the typed text first and then decide.
      // Otherwise the button left from the earlier frame would text "+16465550120", which is no
      // longer in the field.
      await page.sendToTypedNumber();
      expect(calls.filter((c) => c.startsWith('message'))).toEqual([]);
      expect(page.view$.value).toMatchObject({ searchText: next, showSendToNumber: false });
      // A number long enough, typed before its frame, is the one texted.
      page.setSearchText('+164655501209');
      // No frame has been drawn since the earlier number, so the right one can only come from the
      // text just typed. The minimum length is judged on this new text too.
      await page.sendToTypedNumber();
      expect(calls.filter((c) => c.startsWith('message'))).toEqual(['message +164655501209']);
    },
  );

  it('a page closed before the frame is drawn tells nothing more', async () => {
    const frames = heldFrames();
    const { page, searches, views } = await listing(frames);
    page.setSearchText('Ann');
    // The frame's work stays queued after the page is gone and still runs when drawn, so it has to
    // notice the disposal by itself.
    page.dispose();
    frames.draw();
    expect(views).toEqual([]);
    expect(searches).toEqual([]);
  });
});

describe('ContactsPageController search as the text grows', () => {
  /** A small deterministic generator, so a failing seed can be run again. */
  function randomOf(seed: number) {
    let s = seed >>> 0;
    const next = () => {
      // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so
      // dividing by 2 ** 32 gives a number from 0 up to, but not including, 1.
      s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
      return s / 2 ** 32;
    };
    // With 0.5 and the eight entries of `numberChars` this takes index 4. The result of `next`
    // stays below 1, so the index stays inside any list that isn't empty.
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    return { next, pick };
  }

  // Letters with case folds of every kind (the Kelvin sign, a dotted capital I, a sharp s), the
  // number separators, digits and both halves of a character outside the first plane.
  const nameChars = ['a', 'A', 'b', 'k', 'K', '\u212a', 'é', 'É', 'İ', 'i', 'ß', ' ', '-', '('];
  // The two halves of the emoji are separate entries here, so a text can pass through a state that
  // holds only half a character, as it grows or as it is cut.
  const typedChars = [...nameChars, '1', '2', '5', '+', ')', '.', '٥', '\ud83d', '\ude00'];
  // "5" is listed twice so that it comes up more often, which gives the numbers more digits in
  // common.
  const numberChars = ['1', '2', '5', '5', ' ', '-', '(', ')'];

  function storeRandomContacts(random: ReturnType<typeof randomOf>, count: number) {
    // The length runs from 1 to `max`: with a `max` of 6, a draw of 0.99 gives 1 + 5 characters.
    // No text is empty.
    const text = (chars: readonly string[], max: number) =>
      Array.from({ length: 1 + Math.floor(random.next() * max) }, () => random.pick(chars)).join(
        '',
      );
    db.write(() => {
      for (let i = 0; i < count; i++) {
        // About three in ten numbers start with a plus. One made only of separators, such as "(-",
        // is possible as well and leaves an empty normal number.
        const number = (random.next() < 0.3 ? '+' : '') + text(numberChars, 6);
        // About one name in ten is the contact's own number, so the same row can be found by its
        // name and by its phone.
        const name = random.next() < 0.1 ? number : text([...nameChars, '😀', '1', '5'], 6);
        db.add(
          new QaviContact({
            id: `c${i}`,
            displayName: name,
            // Names that sort alike, so the stored order breaks their ties.
            namePinyin: random.next() < 0.3 ? '' : text(nameChars, 3),
            thumbnail: '',
            phones: JSON.stringify([
              { label: 'mobile', number, normalNumber: number.replace(/[^+0-9]/g, '') },
            ]),
          }),
        );
      }
    });
  }

  /** The rows a search of the whole address book lists for the page's text now. */
  function searchedAfresh(page: ContactsPageController): number[] {
    // Starts from the text the view reports, not the one typed, and uses the same rules to choose
    // between everything, a name search and a phone search. It checks the rows, not those rules.
    const query = contactsQueryFor(page.view$.value.searchText);
    const results =
      query.kind === 'all'
        ? searchContacts()
        : query.kind === 'name'
          ? searchContacts(query.name)
          : searchContacts(query.name, query.phone, ...otherPhoneKeywordsOf(query));
    return [...results.snapshot().ids];
  }

  async function listingPage(over: Partial<ContactsPageDeps> = {}) {
    const { deps, permission } = pageDeps(over);
    permission.granted = true;
    const page = new ContactsPageController(deps, undefined);
    page.start();
    page.openSearch();
    await settle();
    return page;
  }

  // Without contacts in the view this gives an empty list, which equals a fresh search that finds
  // nothing. The ids keep their order, so the comparisons also cover the sorting.
  const listedIds = (page: ContactsPageController) => [...(page.view$.value.contacts?.ids ?? [])];

  // Small address books, and larger ones whose earlier results are often most of the book; each
  // keystroke's frame drawn before the next, or several keystrokes typed before a frame.
  it.each([
    [1, 60, false],
    [2, 60, false],
    [3, 60, false],
    [4, 60, false],
    [5, 200, false],
    [6, 200, false],
    [7, 200, false],
    [8, 200, false],
    [9, 60, true],
    [10, 60, true],
    [11, 200, true],
    [12, 200, true],
  ])(
    'lists what a search of the whole address book lists, keystroke by keystroke (seed %i, %i contacts, frames held: %s)',
    async (seed, count, holdFrames) => {
      // One generator makes both the contacts and the keystrokes, so the seed and the count fix
      // the whole run. An extra draw anywhere changes everything after it.
      const random = randomOf(seed);
      storeRandomContacts(random, count);
      const frames = heldFrames();
      const page = await listingPage(holdFrames ? { afterFrame: frames.afterFrame } : {});
      let typed = '';
      for (let step = 0; step < 300; step++) {
        // For a text such as "ab", a roll of 0.5 adds a character, 0.75 leaves "a", 0.85 empties
        // the text and 0.95 replaces its first character. An empty text takes a new start whatever
        // the roll is.
        const roll = random.next();
        // Mostly one more character; now and then a deletion, a new start or an edit inside.
        // Texts often start where the kind of search changes as they grow ("-", "(" and "+("
        // before a digit), and half a character is most often followed by its other half.
        if (typed === '') typed = random.pick(['-', '(', '+(', '\ud83d', ...typedChars]);
        else if (typed.endsWith('\ud83d') && roll < 0.6) typed += '\ude00';
        else if (roll < 0.7) typed += random.pick(typedChars);
        else if (roll < 0.8) typed = typed.slice(0, -1);
        else if (roll < 0.9) typed = '';
        else typed = random.pick(typedChars) + typed.slice(1);
        page.setSearchText(typed);
        if (holdFrames) {
          // Six times in ten the next keystroke comes before the frame. The checks are skipped
          // then, since the view still shows the earlier text until a frame is drawn.
          if (random.next() < 0.6) continue;
          frames.draw();
        }
        // The view holds the text in the form used for searching, which can differ from what was
        // typed.
        expect(page.view$.value.searchText).toBe(searchKeywordOf(typed));
        const body = page.view$.value.body;
        expect(body === 'list' || body === 'empty').toBe(true);
        expect(listedIds(page), JSON.stringify(page.view$.value.searchText)).toEqual(
          searchedAfresh(page),
        );
      }
    },
  );

  // From "0208" on, the digits after the national "0" are searched too, and find contacts that the
  // shorter text did not.
  it('lists the contacts of a number typed in its national form as it grows', async () => {
    for (const [id, number] of [
      ['1', '+44 20 7946 0958'],
      ['2', '020 8123 4567'],
      ['3', '+44 20 8123 4567'],
      ['4', '+1 212 555 0208'],
    ] as const)
      db.write(() =>
        db.add(
          new QaviContact({
            id,
            displayName: `Contact ${id}`,
            namePinyin: `contact ${id}`,
            thumbnail: '',
            phones: JSON.stringify([
              { label: 'mobile', number, normalNumber: number.replace(/[^+0-9]/g, '') },
            ]),
          }),
        ),
      );
    const page = await listingPage();
    const steps: [string, number[]][] = [];
    // "020 81" drops contact 4, whose number ends in 0208. "020 812" has five digits after its
    // "0", and contact 3 joins because +442081234567 holds 20812. So a longer text can list more
    // than a shorter one, and narrowing the rows already shown would miss contact 3.
    for (const typed of ['0', '02', '020', '020 8', '020 81', '020 812', '020 8123 4567']) {
      page.setSearchText(typed);
      expect(listedIds(page)).toEqual(searchedAfresh(page));
      // These are the snapshot's numeric ids, not the contacts' own text ids, so the expectation
      // below compares how many rows there are.
      steps.push([typed, listedIds(page)]);
    }
    // From five digits after its "0" the number is also searched in its international form.
    expect(steps.map(([, ids]) => ids.length)).toEqual([4, 2, 2, 2, 1, 2, 2]);
  });

  it.each([
    ['a contact renamed', 'Abba Berg', false],
    ['a contact renamed', 'Abba Berg', true],
    ['a contact added', 'Abby New', false],
    ['a contact added', 'Abby New', true],
  ] as const)(
    'after %s (%s; its notice awaited: %s), the next keystroke sees it',
    async (_, name, awaitNotice) => {
      put('1', 'Abe Stone');
      put('2', 'Carl Abbot');
      put('3', 'Zed Moor');
      const page = await listingPage();
      page.setSearchText('Ab');
      const names = () => page.view$.value.contacts?.toArray().map((c) => c.displayName);
      expect(names()).toEqual(['Abe Stone', 'Carl Abbot']);
      // "Zed Moor", not listed for "Ab", becomes "Abba Berg", or a new contact arrives.
      if (name === 'Abba Berg')
        db.write(() => {
          // Changes the stored contact itself inside a write. Its sort name is changed along with
          // its display name, so that it sorts before "Carl Abbot" afterwards.
          const contact = db
            .objects(QaviContact)
            .toArray()
            .find((c) => c.id === '3')!;
          contact.displayName = name;
          contact.namePinyin = name.toLowerCase();
        });
      else put('4', name);
      // When the notice isn't awaited, the next keystroke comes after the write but before the
      // page has been told of it. Rows carried over from "Ab" would then lack the new match, so
      // the page must see the change by itself.
      if (awaitNotice) await settle();
      page.setSearchText('Abb');
      expect(names()).toEqual([name, 'Carl Abbot']);
      expect(listedIds(page)).toEqual(searchedAfresh(page));
    },
  );
});
