/*
 * Drives the call details controller and the menu of a recent call against a test database opened
 * for user u1, with mocks for the device actions and the page. Before each test two calls with the
 * same friend are stored, one on a rented line (timestamp 9) and one without a line (timestamp 5).
 * `conversation` is the one without a line, so a delete that reaches too far shows as the loss of
 * log 9. A controller test usually refreshes, acts, lets the change notices settle and then reads
 * the snapshot, the mock calls and the rows left. The menu tests call handleCallMenuChoice
 * directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase, QaviCallConversation, RecentCallItem } from '../../data';
import {
  ConversationType,
  QaviCallLog,
  QaviContact,
  QaviConversation,
  QaviRentedNumber,
  RecentCallItem as Item,
  smsConversationId,
} from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { AppEventBus, appEventBus } from '../../core/events';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { CallHistoryDeps } from './callHistoryDeps';
import { CallDetailController } from './CallDetailController';
import { handleCallMenuChoice, recentCallMenuTexts } from './recentCallActions';
import { recentCallMenuItems } from './RecentCallRow';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';

const friend = '+14155550101';
/**
 * Both are set anew by beforeEach, so tables built while the tests are collected must reach them
 * through functions, as `openings` does.
 */
let db: ObjectDatabase;
let conversation: QaviCallConversation;

/**
 * Builds fresh mocks on each call, so call counts do not carry over between tests. The defaults
 * succeed; `patch` is spread last and replaces them.
 */
function deps(patch: Partial<CallHistoryDeps> = {}): CallHistoryDeps {
  return {
    callOut: vi.fn(),
    requestContactsPermission: vi.fn(() => Promise.resolve(true)),
    ensureContactsListener: vi.fn(),
    openNewContact: vi.fn(() => Promise.resolve(true)),
    copyText: vi.fn(() => Promise.resolve(true)),
    formatCallCost: () => '',
    uploadLog: vi.fn(() => Promise.resolve(true)),
    confirmDeleteChat: vi.fn(() => Promise.resolve(true)),
    ...patch,
  };
}

/**
 * The page as the controller sees it. `answer` is what the user replies to a confirm question.
 */
function ui(answer = true) {
  return {
    confirm: vi.fn(() => Promise.resolve(answer)),
    toast: vi.fn(),
    close: vi.fn(),
    isMounted: () => true,
    logInfo: vi.fn(),
    logError: vi.fn(),
    // Short texts that differ from each other, so an assertion on 'one?' or 'not deleted' also
    // proves which text was picked.
    texts: () => ({
      confirmDeleteAll: 'all?',
      confirmDeleteOne: 'one?',
      deleteFailed: 'not deleted',
      copiedToClipboard: 'copied',
      contactsOperationFailed: 'operation failed',
      permissionExplanation: 'allow',
    }),
  };
}

/**
 * A bus of its own for each controller, apart from the shared one that appEventBus() returns.
 */
const context = () => ({ events: new AppEventBus() });

/** What the device's clipboard does with a write, and what the user is then told. */
const clipboardOutcomes = [
  { name: 'takes it', write: () => Promise.resolve(true), told: 'copied' },
  { name: 'refuses it', write: () => Promise.resolve(false), told: 'operation failed' },
  { name: 'throws', write: () => Promise.reject(new Error('denied')), told: 'operation failed' },
];

/** Lets the change notices of a finished write arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  // The write hands back its callback's value, here the conversation without a line, which the
  // tests then act on.
  conversation = db.write(() => {
    const line = db.add(
      new QaviRentedNumber({
        ...numberUpdate('p', '+15550001', 9e12),
        recordId: 'rec-1',
        uid: 'u1',
      }),
    );
    // The same friend on the rented line. No test deletes this call, so it is the one log left
    // after a successful delete.
    addCallConversation(db, {
      toPhoneNo2: friend,
      callLog: addCallLog(db, { uid: 'u1', toPhoneNo: friend, timestamp: 9, rentedNumber: line }),
      rentedNumber: line,
    });
    return addCallConversation(db, {
      toPhoneNo2: friend,
      callLog: addCallLog(db, { uid: 'u1', toPhoneNo: friend, timestamp: 5 }),
    });
  });
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * Takes a new item from the row's present state. The assertion holds while the conversation is
 * stored with its call; fromCallConversation can also return null.
 */
const itemOf = (c: QaviCallConversation): RecentCallItem => Item.fromCallConversation(c)!;

/** The next delete write fails after its first delete, as a write to a full disk does. */
function failNextDeleteMidway() {
  // Bound before the spy replaces the method, so the first delete really happens and has to be
  // undone when the second one throws. After these two the spy falls back to the real method,
  // which lets a retry succeed. The delete under test must call db.delete at least twice, or the
  // error would not be reached.
  const real = db.delete.bind(db);
  vi.spyOn(db, 'delete')
    .mockImplementationOnce(real)
    .mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
}

describe('CallDetailController', () => {
  // Emptying the history closes a page opened from the recents, but not one opened from the chat
  // room.
  it.each([
    { opened: 'from the recents', fromEntry: false, closes: 1 },
    { opened: 'from the chat room', fromEntry: true, closes: 0 },
  ])('deleting the only call $opened', async ({ fromEntry, closes }) => {
    const page = ui();
    const c = new CallDetailController(
      { ...itemOf(conversation), openedFromEntry: fromEntry },
      deps(),
      page,
      context(),
    );
    c.refresh();
    expect(c.snapshot.callLogs?.length).toBe(1);
    await c.deleteCall(c.snapshot.callLogs!.at(0)!);
    await settle();
    expect(page.close).toHaveBeenCalledTimes(closes);
    // Of the two stored logs only the one on the rented line is left.
    expect(db.objects(QaviCallLog).length).toBe(1);
    c.dispose();
  });

  it.each([
    { name: 'the history', run: (c: CallDetailController) => c.deleteHistory() },
    {
      name: 'the one call',
      // Reads the log from the snapshot at each run, so the retry works on the row as it is after
      // the failed attempt.
      run: (c: CallDetailController) => c.deleteCall(c.snapshot.callLogs!.at(0)!),
    },
  ])('keeps $name whose delete cannot be written, logs it and asks to try again', async (t) => {
    const page = ui();
    const c = new CallDetailController(itemOf(conversation), deps(), page, context());
    c.refresh();
    // Set up after the refresh, just before the action, so the next two db.delete calls are those
    // of the action itself.
    failNextDeleteMidway();
    // The failure must not reach the caller as a rejection; the page learns of it through the
    // toast and the log.
    await expect(t.run(c)).resolves.toBeUndefined();
    await settle();
    // Both logs are back although the first db.delete went through: the failed write was undone as
    // a whole.
    expect(db.objects(QaviCallLog).length).toBe(2);
    expect(c.snapshot.valid).toBe(true);
    expect(c.snapshot.callLogs?.length).toBe(1);
    expect(page.close).not.toHaveBeenCalled();
    expect(page.toast).toHaveBeenCalledWith('not deleted');
    // The logged text contains the error, whose string form begins with "Error".
    expect(page.logError).toHaveBeenCalledWith('CallDetailPage', expect.stringContaining('Error'));
    // Trying again deletes it, and the page closes on the empty history.
    await t.run(c);
    await settle();
    expect(db.objects(QaviCallLog).length).toBe(1);
    expect(page.close).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  // Each delete asks its own question first; only "Delete" deletes.
  it.each([
    { name: 'the history', asks: 'all?', answer: true, left: 1 },
    { name: 'the history', asks: 'all?', answer: false, left: 2 },
    { name: 'the one call', asks: 'one?', answer: true, left: 1 },
    { name: 'the one call', asks: 'one?', answer: false, left: 2 },
  ])('deleting $name asks "$asks"; answered $answer, $left calls are left', async (t) => {
    // `left` counts the logs of both lines: 2 untouched, or 1 once this conversation's log is
    // deleted.
    const page = ui(t.answer);
    const c = new CallDetailController(itemOf(conversation), deps(), page, context());
    c.refresh();
    await (t.name === 'the history'
      ? c.deleteHistory()
      : c.deleteCall(c.snapshot.callLogs!.at(0)!));
    await settle();
    expect(page.confirm).toHaveBeenCalledWith(t.asks);
    expect(db.objects(QaviCallLog).length).toBe(t.left);
    c.dispose();
  });

  it('shows a contact linked while it is open', async () => {
    const c = new CallDetailController(itemOf(conversation), deps(), ui(), context());
    c.refresh();
    expect(c.snapshot.hasContact).toBe(false);
    // Nothing refreshes the controller after this write, so the new name can only arrive through
    // its own observation of the data.
    await db.writeAsync(() => {
      conversation.contact = db.add(
        new QaviContact({
          id: 'c1',
          displayName: 'Ann',
          namePinyin: 'ann',
          thumbnail: '',
          phones: '[]',
        }),
      );
    });
    await settle();
    expect(c.snapshot.item.displayName).toBe('Ann');
    expect(c.snapshot.hasContact).toBe(true);
    c.dispose();
  });

  // Adds a row, so it has to be called inside a write, as the callers of `link` do.
  const contactNamed = (id: string, displayName: string) =>
    db.add(new QaviContact({ id, displayName, namePinyin: '', thumbnail: '', phones: '[]' }));

  /** The SMS conversation of the friend's number without a line, as the chat room keeps it. */
  const smsConversation = () =>
    db.find(QaviConversation, smsConversationId('u1', friend, null)) ??
    db.add(
      new QaviConversation({
        id: smsConversationId('u1', friend, null),
        uid: 'u1',
        type: ConversationType.sms,
        phoneNo: friend,
        lastMessage: 'hi',
        lastTimestamp: 5,
        lastMessageId: 'm1',
        unreadCount: 0,
      }),
    );

  /** Where the page was opened from, which row links its contact, and the item it opened with. */
  const openings = [
    {
      opened: 'from the recents',
      // The assignment is also the return value, so a write around `link` hands the contact back
      // to the test.
      link: (contact: QaviContact) => (conversation.contact = contact),
      item: () => itemOf(conversation),
    },
    {
      opened: 'from the chat room',
      // The link runs inside a write, so smsConversation may add its row here; `item` runs later,
      // outside a write, and finds that same row.
      link: (contact: QaviContact) => (smsConversation().contact = contact),
      // The room's header, as it showed when tapped.
      item: () => ({
        ...itemOf(conversation),
        displayName: smsConversation().contact!.displayName,
        openedFromEntry: true,
      }),
    },
  ];

  // Crosses the two openings with the two changes, which gives four cases.
  it.each(
    openings.flatMap((o) => [
      {
        ...o,
        change: 'renamed',
        // `void` discards the assigned value, so the write callback returns nothing.
        write: (c: QaviContact): void => void (c.displayName = 'Ann Lee-Park'),
        shown: (item: RecentCallItem): unknown => item.displayName,
        expected: 'Ann Lee-Park',
      },
      {
        ...o,
        change: 'given a new photo',
        write: (c: QaviContact): void => void (c.thumbnail = 'AB'),
        // Spread into a plain array for the comparison; 'AB' is expected as its character codes 65
        // and 66, and an item without a thumbnail would give an empty array.
        shown: (item: RecentCallItem): unknown => [...(item.thumbnail ?? [])],
        expected: [65, 66],
      },
    ]),
  )('opened $opened, follows its contact $change on the device while it is open', async (t) => {
    const ann = db.write(() => t.link(contactNamed('c1', 'Ann')));
    // The item is built after the link, so the page opens already showing Ann and the later change
    // has to replace that.
    const c = new CallDetailController(t.item(), deps(), ui(), context());
    c.refresh();
    await db.writeAsync(() => t.write(ann));
    await settle();
    expect(t.shown(c.snapshot.item)).toEqual(t.expected);
    c.dispose();
  });

  it.each(openings)(
    'opened $opened, follows the contact linked while it is open, not the one it showed before',
    async (o) => {
      const ann = db.write(() => o.link(contactNamed('c1', 'Ann')));
      const c = new CallDetailController(o.item(), deps(), ui(), context());
      c.refresh();
      const bob = await db.writeAsync(() => o.link(contactNamed('c2', 'Bob')));
      // Ann is no longer the linked contact, so her new name must not appear. A controller still
      // following her would show 'Ann Lee' instead of 'Bob'.
      await db.writeAsync(() => void (ann.displayName = 'Ann Lee'));
      await settle();
      expect(c.snapshot.item.displayName).toBe('Bob');
      // Shows that the controller now follows Bob himself, and did not just read his name once at
      // the time of the link.
      await db.writeAsync(() => void (bob.displayName = 'Bob Ray'));
      await settle();
      expect(c.snapshot.item.displayName).toBe('Bob Ray');
      c.dispose();
    },
  );

  it('closes once for an item of another account', () => {
    const page = ui();
    // The signed-in user is u1, so an item of u2 is not valid here.
    const c = new CallDetailController(
      { ...itemOf(conversation), uid: 'u2' },
      deps(),
      page,
      context(),
    );
    c.refresh();
    expect(c.snapshot.valid).toBe(false);
    // Checked without settling: the close happens during refresh itself.
    expect(page.close).toHaveBeenCalledTimes(1);
  });

  it.each(['accountSwitched', 'loggedIn'] as const)(
    'closes after %s on the bus it was given, once another account is signed in',
    async (kind) => {
      const page = ui();
      const bus = new AppEventBus();
      const c = new CallDetailController(itemOf(conversation), deps(), page, { events: bus });
      c.refresh();
      // The other account has to be signed in before the event is fired; the event makes the
      // controller look again and find its item is not of this account.
      await signInForTests('u2');
      // Fired on the shared bus first. The controller was given `bus`, so neither this event nor
      // the sign-in before it may close the page.
      appEventBus().fire({ kind });
      await settle();
      expect(page.close).not.toHaveBeenCalled();
      bus.fire({ kind });
      await settle();
      expect(c.snapshot.valid).toBe(false);
      expect(page.close).toHaveBeenCalledTimes(1);
      c.dispose();
    },
  );

  // Two things that can change while the permission dialog is open, each of which makes the answer
  // stale.
  it.each([
    { name: 'the page went', meanwhile: (page: { shown: boolean }) => void (page.shown = false) },
    { name: 'another account signed in', meanwhile: () => signInForTests('u2') },
  ])('create contact opens no editor when $name during the request', async (t) => {
    const page = { shown: true };
    // Resolves to false, so an editor opened by mistake would be caught twice: by its call and by
    // the failure toast.
    const openNewContact = vi.fn(() => Promise.resolve(false));
    const d = deps({
      requestContactsPermission: vi.fn(async () => {
        // The change completes before the permission is granted, so the controller meets it when
        // it resumes after the request. Checks made before the request would not see it.
        await t.meanwhile(page);
        return true;
      }),
      openNewContact,
    });
    // Reads `page.shown` at each call, so the page counts as gone from the moment `meanwhile`
    // clears it.
    const u = { ...ui(), isMounted: () => page.shown };
    const c = new CallDetailController(itemOf(conversation), d, u, context());
    await c.createContact();
    expect(openNewContact).not.toHaveBeenCalled();
    expect(u.toast).not.toHaveBeenCalled();
  });

  it.each(clipboardOutcomes)(
    'copying the number tells whether it was copied when the clipboard $name',
    async (t) => {
      const copyText = vi.fn(t.write);
      const page = ui();
      const c = new CallDetailController(itemOf(conversation), deps({ copyText }), page, context());
      c.refresh();
      await c.copyNumber();
      expect(copyText).toHaveBeenCalledWith(friend);
      // Comparing the whole call list demands exactly one toast, with no second one for the same
      // copy.
      expect(page.toast.mock.calls).toEqual([[t.told]]);
      c.dispose();
    },
  );

  // A rejected promise must end like a false answer: one toast and no error for the caller. A
  // successful opening stays quiet.
  it.each([
    { name: 'opens', opens: () => Promise.resolve(true), toasts: [] },
    { name: 'cannot open', opens: () => Promise.resolve(false), toasts: [['operation failed']] },
    {
      name: 'throws',
      opens: () => Promise.reject(new Error('gone')),
      toasts: [['operation failed']],
    },
  ])('create contact tells the operation failed when the editor $name', async (t) => {
    const d = deps({
      requestContactsPermission: vi.fn(() => Promise.resolve(true)),
      openNewContact: vi.fn(t.opens),
    });
    const u = ui();
    const c = new CallDetailController(itemOf(conversation), d, u, context());
    await c.createContact();
    expect(u.toast.mock.calls).toEqual(t.toasts);
  });

  it('asks naming the chat as the header does, and closes with true once deleted', async () => {
    const page = ui();
    const confirmDeleteChat = vi.fn(() => Promise.resolve(true));
    // The name differs from the one the stored conversation would give, so the question can only
    // have taken it from the item.
    const item = { ...itemOf(conversation), openedFromEntry: true, displayName: 'Okafor 4' };
    const c = new CallDetailController(item, deps({ confirmDeleteChat }), page, context());
    c.refresh();
    await c.deleteMessages();
    expect(confirmDeleteChat).toHaveBeenCalledWith(friend, item.rentedNumberRecordId, 'Okafor 4');
    // The value true tells whoever opened the page that the chat was deleted, unlike the plain
    // closes checked in the other tests.
    expect(page.close).toHaveBeenCalledWith(true);
  });
});

describe('handleCallMenuChoice', () => {
  // What the menu needs from its list: no close and no log callbacks, unlike `ui`. `isMounted` can
  // be passed in to make the list go away during a request.
  const menuUi = (answer = true, isMounted = () => true) => ({
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(answer)),
    isMounted,
    texts: () => ({
      copiedToClipboard: 'copied',
      contactsOperationFailed: 'operation failed',
      permissionExplanation: 'allow',
      confirmDelete: 'all?',
      deleteFailed: 'not deleted',
    }),
  });

  it.each(clipboardOutcomes)(
    'copies the number exactly as stored and tells how it went when the clipboard $name',
    async (t) => {
      const copyText = vi.fn(t.write);
      const m = menuUi();
      await handleCallMenuChoice('Copy', conversation, deps({ copyText }), m);
      // The friend's number as stored, with its "+" and without added spaces.
      expect(copyText).toHaveBeenCalledWith(friend);
      expect(m.toast.mock.calls).toEqual([[t.told]]);
    },
  );

  // A refusal is the user's own choice and ends without a toast; an editor that fails to open is
  // reported. `opens` is true in the refused case, so only the editor count tells whether it was
  // tried.
  it.each([
    { name: 'refused permission', granted: false, opens: true, editors: 0, toasts: [] },
    {
      name: 'an editor that fails',
      granted: true,
      opens: false,
      editors: 1,
      toasts: [['operation failed']],
    },
  ])('Create with $name', async ({ granted, opens, editors, toasts }) => {
    const openNewContact = vi.fn(() => Promise.resolve(opens));
    const d = deps({
      requestContactsPermission: vi.fn(() => Promise.resolve(granted)),
      openNewContact,
    });
    const m = menuUi();
    await handleCallMenuChoice('Create', conversation, d, m);
    expect(openNewContact).toHaveBeenCalledTimes(editors);
    expect(m.toast.mock.calls).toEqual(toasts);
  });

  it.each([
    {
      name: 'the page went',
      meanwhile: (page: { shown: boolean }) => void (page.shown = false),
    },
    { name: 'another account signed in', meanwhile: () => signInForTests('u2') },
  ])('Create opens no editor and shows no toast when $name during the request', async (c) => {
    const page = { shown: true };
    // The false answer would bring a toast if the editor were tried, so both checks below guard
    // the same rule.
    const openNewContact = vi.fn(() => Promise.resolve(false));
    const d = deps({
      requestContactsPermission: vi.fn(async () => {
        await c.meanwhile(page);
        return true;
      }),
      openNewContact,
    });
    const m = menuUi(true, () => page.shown);
    await handleCallMenuChoice('Create', conversation, d, m);
    expect(openNewContact).not.toHaveBeenCalled();
    expect(m.toast).not.toHaveBeenCalled();
  });

  // The remaining logs are named by timestamp: 5 belongs to `conversation`, 9 to the same friend
  // on the rented line. A delete by phone number alone would take both.
  it.each([
    { answer: true, left: [9] },
    { answer: false, left: [5, 9] },
  ])('Delete answered $answer keeps the other line', async ({ answer, left }) => {
    await handleCallMenuChoice('Delete', conversation, deps(), menuUi(answer));
    await settle();
    expect(
      db
        .objects(QaviCallLog)
        .toArray()
        .map((l) => l.timestamp)
        .sort(),
    ).toEqual(left);
  });
});

describe('handleCallMenuChoice when the delete cannot be written', () => {
  // The default sort compares numbers as text. That orders 5 and 9 correctly, but a timestamp of
  // 10 would come before 9.
  const logTimes = () =>
    db
      .objects(QaviCallLog)
      .toArray()
      .map((l) => l.timestamp)
      .sort();

  // The log is shared by the module, so a line from an earlier test could satisfy the search for
  // the error below.
  beforeEach(() => resetLoggingForTests());

  // The log entry and the kept rows are expected in both cases; the toast depends on whether there
  // is still a list to show it.
  it.each([
    { name: 'the list still shows', shown: true, toasts: [['not deleted']] },
    { name: 'the list has gone', shown: false, toasts: [] },
  ])('keeps the rows, logs and, while $name, tells', async ({ shown, toasts }) => {
    failNextDeleteMidway();
    const m = {
      toast: vi.fn(),
      confirm: vi.fn(() => Promise.resolve(true)),
      isMounted: () => shown,
      texts: () => ({
        copiedToClipboard: 'copied',
        contactsOperationFailed: 'operation failed',
        permissionExplanation: 'allow',
        confirmDelete: 'all?',
        deleteFailed: 'not deleted',
      }),
    };
    await expect(handleCallMenuChoice('Delete', conversation, deps(), m)).resolves.toBeUndefined();
    expect(logTimes()).toEqual([5, 9]);
    // The conversation row itself is intact too: it can still be turned into a list item.
    expect(Item.fromCallConversation(conversation)).not.toBeNull();
    expect(m.toast.mock.calls).toEqual(toasts);
    expect(recentLogLines()).toContainEqual(
      expect.objectContaining({
        level: 'error',
        tag: 'RecentsPage',
        message: expect.stringContaining('Error') as unknown,
      }),
    );
    // Trying again deletes the history.
    await handleCallMenuChoice('Delete', conversation, deps(), m);
    // The retry deletes in both cases, even with isMounted false, since that only decides about
    // the toast.
    expect(logTimes()).toEqual([9]);
  });
});

describe('a contacts permission request that fails', () => {
  it.each([
    {
      name: 'the call details',
      // Runs without a refresh first; creating a contact works from the item the controller was
      // given.
      run: (d: CallHistoryDeps) =>
        new CallDetailController(itemOf(conversation), d, ui(), context()).createContact(),
    },
    {
      name: 'the recent-call menu',
      run: (d: CallHistoryDeps) =>
        handleCallMenuChoice('Create', conversation, d, {
          toast: vi.fn(),
          confirm: vi.fn(),
          isMounted: () => true,
          texts: recentCallMenuTexts,
        }),
    },
  ])('counts as refused from $name: it ends quietly, with no editor', async ({ run }) => {
    // The menu case uses the real texts of recentCallMenuTexts, so the kit is set up first, as in
    // the other tests that read them.
    setUpKitForTests();
    const openNewContact = vi.fn(() => Promise.resolve(true));
    const d = deps({
      // Rejects instead of answering false. Both callers must treat this as a refusal and not pass
      // the error on.
      requestContactsPermission: () => Promise.reject(new Error('permission service')),
      openNewContact,
    });
    await expect(run(d)).resolves.toBeUndefined();
    // The mocked editor would open successfully, so this count is what shows that it was not
    // tried.
    expect(openNewContact).not.toHaveBeenCalled();
  });
});

describe('recentCallMenuTexts', () => {
  beforeEach(() => setUpKitForTests());

  it('asks before deleting this number’s history, not all of it', async () => {
    // Answers no, so the test reads the question without deleting anything.
    const confirm = vi.fn(() => Promise.resolve(false));
    const m = { toast: vi.fn(), confirm, texts: recentCallMenuTexts, isMounted: () => true };
    await handleCallMenuChoice('Delete', conversation, deps(), m);
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this call history?');
  });

  it('asks for the contacts permission with the reason the app needs it', async () => {
    // Refuses, so the flow ends right after the request whose reason is checked here.
    const requestContactsPermission = vi.fn(() => Promise.resolve(false));
    const m = {
      toast: vi.fn(),
      confirm: vi.fn(),
      texts: recentCallMenuTexts,
      isMounted: () => true,
    };
    await handleCallMenuChoice('Create', conversation, deps({ requestContactsPermission }), m);
    expect(requestContactsPermission).toHaveBeenCalledWith(
      'Allow access to your contacts to call and text them from the app.',
    );
  });

  it('tells an editor that cannot open with the operation-failed toast', async () => {
    const m = {
      toast: vi.fn(),
      confirm: vi.fn(),
      texts: recentCallMenuTexts,
      isMounted: () => true,
    };
    const d = deps({
      requestContactsPermission: vi.fn(() => Promise.resolve(true)),
      openNewContact: vi.fn(() => Promise.resolve(false)),
    });
    await handleCallMenuChoice('Create', conversation, d, m);
    expect(m.toast.mock.calls).toEqual([['Operation failed, please try again.']]);
  });

  it('tells a delete that failed with a toast that asks to try again', () => {
    expect(recentCallMenuTexts().deleteFailed).toBe(
      'The call history could not be deleted. Please try again.',
    );
  });
});

describe('recentCallMenuItems', () => {
  beforeEach(() => setUpKitForTests());

  // The first item carries no value: it is the number itself, not a choice. 'Create' is offered
  // only while no contact is linked.
  it.each([
    { name: 'without a contact', linked: false, values: [undefined, 'Copy', 'Create', 'Delete'] },
    { name: 'with a contact', linked: true, values: [undefined, 'Copy', 'Delete'] },
  ])('offers the number, then its entries, $name', ({ linked, values }) => {
    if (linked)
      db.write(() => {
        // Linked before the items are built, since the list is made from the conversation as it is
        // at that moment.
        conversation.contact = db.add(
          new QaviContact({
            id: 'c2',
            displayName: 'Bo',
            namePinyin: 'bo',
            thumbnail: '',
            phones: '[]',
          }),
        );
      });
    // Comparing the mapped values checks the order of the entries as well as which ones are
    // present.
    expect(recentCallMenuItems(conversation, conversation.toPhoneNo2).map((i) => i.value)).toEqual(
      values,
    );
  });
});
