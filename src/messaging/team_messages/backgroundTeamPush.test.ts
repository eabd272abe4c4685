/*
 * Runs handleBackgroundTeamPush with the real TeamMessageNotifier and a sql.js database over
 * memory storage, replacing only the notification service with a recorder. A typical test builds a
 * push, hands it over with delivery flags and `deps`, then compares the recorded calls, the rows
 * read back through another instance, and the log text. The shared `opened` list holds the
 * instances the handler asked for, so a test can see whether they were closed. Before each test
 * that list, the log and the app database are reset, so no test sees another's rows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { ObjectDatabase, OwnDatabaseInstance } from '../../data';
import {
  QaviConversation,
  QaviTeamMessage,
  appDatabase,
  loadSqlJs,
  loadOwnDatabaseInstance,
  prepareAppDatabase,
  resetAppDatabaseForTests,
  teamConversationId,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { memoryStorage } from '../../platform';
import { handleBackgroundTeamPush } from './backgroundTeamPush';
import type { TeamNotificationService } from './TeamMessageNotifier';
import { TeamMessageNotifier } from './TeamMessageNotifier';

// A team push in a process without pages: its own manager and database instance, the message
// stored as unseen, a notification only while the conversation has unread messages.

const uid = '100_1';
/**
 * `extra` is spread last, so it replaces a default as well as adding a field: `push('m3', { toUid:
 * '100_2' })` keeps the other fields but addresses another account.
 */
const push = (id: string, extra: Record<string, unknown> = {}) => ({
  Type: 'KeshSystemMessage',
  toUid: uid,
  SorvImSenderUidKey: '100_-1',
  SorvImImdnIdKey: id,
  Time: 1_000,
  Title: `Title ${id}`,
  ...extra,
});

/**
 * Both operations go into one list, so a test can check their order as well as their number.
 */
type Call =
  { op: 'show'; tag: string; body: string; payload: string } | { op: 'cancel'; tag: string };

/**
 * Loading is asynchronous but opening is not: once `beforeAll` has filled this, the helpers and
 * `openDatabase` can open an instance without awaiting.
 */
let openOwnDatabaseInstance: () => OwnDatabaseInstance;
beforeAll(async () => {
  openOwnDatabaseInstance = await loadOwnDatabaseInstance();
});

const logText = () =>
  recentLogLines()
    .map((l) => l.message)
    .join('\n');

/**
 * The notifier is told that the app is in the background and the room is out of view, so neither
 * condition explains a missing notification in these tests.
 */
function notifications() {
  const calls: Call[] = [];
  const service: TeamNotificationService = {
    ensureInitialized: () => Promise.resolve(),
    show: (n) => {
      calls.push({ op: 'show', tag: n.tag, body: n.body, payload: n.payload });
      return Promise.resolve(true);
    },
    cancel: (_id, tag) => {
      calls.push({ op: 'cancel', tag });
      return Promise.resolve();
    },
  };
  const notifier = new TeamMessageNotifier(service, {
    isAppInForeground: () => false,
    isTeamRoomVisible: () => false,
  });
  // The service is returned as well because the notifier holds this same object: a test can
  // replace `show` on it after the notifier is built.
  return { calls, notifier, service };
}

/** The stored team conversation and messages, read through a fresh instance. */
function storedState(): { unread: number | undefined; ids: string[] } {
  const instance = openOwnDatabaseInstance();
  try {
    const db = instance.database;
    // `unread` is undefined when there is no conversation row, which is distinct from 0 for a
    // conversation whose messages are all read.
    return {
      unread: db.find(QaviConversation, teamConversationId(uid))?.unreadCount,
      ids: [...db.objects(QaviTeamMessage).snapshot()].map((m) => m.businessId),
    };
  } finally {
    // Not awaited, since this function is synchronous; the count and ids are already plain values
    // by the time the instance is released.
    void instance.release();
  }
}

/**
 * Await the returned promise before pushing: it settles once the instance is released, and the
 * handler's own instance has to find the seeded rows.
 */
function seed(write: (db: ObjectDatabase) => void): Promise<void> {
  const instance = openOwnDatabaseInstance();
  instance.database.write(() => write(instance.database));
  return instance.release();
}

describe('a team push in the background', () => {
  let opened: { database: ObjectDatabase; release(): Promise<void> }[];
  const deps = (notifier: TeamMessageNotifier) => ({
    readUserUid: () => uid,
    ready: () => Promise.resolve(),
    // Only instances opened through here are recorded; those of `seed` and `storedState` stay out
    // of `opened`, so its length counts the handler's alone.
    openDatabase: () => {
      const instance = openOwnDatabaseInstance();
      opened.push(instance);
      return instance;
    },
    notifier,
  });

  beforeEach(async () => {
    setUpKitForTests();
    resetLoggingForTests();
    opened = [];
    // The process has the storage ready but no database open, as the background entry has.
    await openRepositoryTestEnvironment(uid);
    resetAppDatabaseForTests();
    await prepareAppDatabase({ storage: memoryStorage(), sqlJs: await loadSqlJs() });
  });
  afterEach(() => closeRepositoryTestEnvironment());

  it('stores a new message as unread, shows its notification and closes its own instance', async () => {
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(
      push('m1', { Body: 'Read me' }),
      { openedFromTap: false, hasNotification: false },
      deps(notifier),
    );
    // Comparing the whole list also shows that no cancel follows: the unread count is still 1, so
    // the condition handed to cancelTeamNotification is false.
    expect(calls).toEqual([
      {
        op: 'show',
        tag: `team:${uid}`,
        body: 'Read me',
        payload: `teamMessage:${JSON.stringify({ uid, id: 'm1' })}`,
      },
    ]);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.database.isClosed).toBe(true);
    expect(storedState()).toEqual({ unread: 1, ids: ['m1'] });
    expect(logText()).toContain('fcm id=m1 result=inserted');
  });

  // The columns are the name, the unread count before, the delivery and the count after. With 2
  // unread, the conversation would satisfy the unread check in `announce`, so the silence there
  // has to come from the message being a repeat.
  it.each<[string, number, { openedFromTap: boolean; hasNotification: boolean }, number]>([
    // A repeat stores nothing; no notification either way.
    ['a repeat of a read message', 0, { openedFromTap: false, hasNotification: false }, 0],
    ['a repeat while unread', 2, { openedFromTap: false, hasNotification: false }, 2],
  ])('%s shows nothing', async (_name, unread, delivery, unreadAfter) => {
    await seed((db) => {
      const conversation = db.add(
        new QaviConversation({ id: teamConversationId(uid), uid, type: 1 }),
      );
      conversation.unreadCount = unread;
      conversation.lastMessageId = 'm1';
      // The row matches what `push('m1')` carries: same account, message id, sender and time. Its
      // own id is the JSON array of account and message id, `["100_1","m1"]`.
      db.add(
        new QaviTeamMessage({
          id: JSON.stringify([uid, 'm1']),
          uid,
          businessId: 'm1',
          senderUid: '100_-1',
          timestamp: 1_000,
          title: 'Title m1',
          conversationRef: conversation,
        }),
      );
    });
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(push('m1'), delivery, deps(notifier));
    expect(calls).toEqual([]);
    expect(storedState()).toEqual({ unread: unreadAfter, ids: ['m1'] });
    expect(logText()).toContain('fcm id=m1 result=duplicate');
  });

  // The count ends at 1, so the conversation does have unread messages; what keeps the notifier
  // quiet here is the delivery flag.
  it.each<[string, { openedFromTap: boolean; hasNotification: boolean }]>([
    ['a tapped push', { openedFromTap: true, hasNotification: false }],
    ['a push that showed its own notification', { openedFromTap: false, hasNotification: true }],
  ])('%s is stored as unread without a second notification', async (_name, delivery) => {
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(push('m2'), delivery, deps(notifier));
    expect(calls).toEqual([]);
    expect(storedState()).toEqual({ unread: 1, ids: ['m2'] });
  });

  // The second column is the signed-in uid. An empty one ends the handler before it creates a
  // manager; the other two rows differ from a valid push in a single field.
  it.each<[string, string, Record<string, unknown>]>([
    ['nobody is signed in', '', push('m3')],
    ['the push is for another account', uid, push('m3', { toUid: '100_2' })],
    ['the push is unreadable', uid, push('m3', { Title: ' ' })],
  ])('stores and shows nothing when %s', async (_name, signedIn, data) => {
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(
      data,
      { openedFromTap: false, hasNotification: false },
      { ...deps(notifier), readUserUid: () => signedIn },
    );
    expect(calls).toEqual([]);
    expect(storedState()).toEqual({ unread: undefined, ids: [] });
    // `every` is also true for an empty list, so this covers the row where no database was opened.
    expect(opened.every((i) => i.database.isClosed)).toBe(true);
  });

  it('takes the notification away when the message was read while it showed', async () => {
    const { calls, notifier, service } = notifications();
    // Bound before the replacement below is assigned; looked up later, `show` would be the
    // replacement and call itself.
    const show = service.show.bind(service);
    // Runs between the two steps of `announce`: the count was 1 when showing was decided and is 0
    // when `show` returns, so the cancel condition that follows holds. The write goes through the
    // handler's own instance, which is the one its store reads.
    service.show = async (n) => {
      const db = opened[0]!.database;
      db.write(() => {
        db.find(QaviConversation, teamConversationId(uid))!.unreadCount = 0;
      });
      return show(n);
    };
    await handleBackgroundTeamPush(
      push('m7'),
      { openedFromTap: false, hasNotification: false },
      deps(notifier),
    );
    expect(calls.map((c) => [c.op, c.tag])).toEqual([
      ['show', `team:${uid}`],
      ['cancel', `team:${uid}`],
    ]);
  });

  it('logs a database that does not open and shows nothing', async () => {
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(
      push('m4'),
      { openedFromTap: false, hasNotification: false },
      {
        ...deps(notifier),
        // Throws synchronously inside the manager's store loader. The awaited handler must still
        // resolve, and the log names the error's type.
        openDatabase: () => {
          throw new TypeError('no file');
        },
      },
    );
    expect(calls).toEqual([]);
    expect(logText()).toContain('Storage failed: TypeError');
  });

  // `ready` is awaited in `announce`, after the message has been stored, and that function catches
  // the rejection itself. The failure is therefore logged as a notification failure, not a storage
  // one.
  it('a set-up that fails still stores the message, unread, and only the notification is left out', async () => {
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(
      push('m5'),
      { openedFromTap: false, hasNotification: false },
      { ...deps(notifier), ready: () => Promise.reject(new RangeError('no SDK')) },
    );
    expect(calls).toEqual([]);
    expect(storedState()).toEqual({ unread: 1, ids: ['m5'] });
    expect(opened.every((i) => i.database.isClosed)).toBe(true);
    expect(logText()).toContain('fcm id=m5 result=inserted');
    expect(logText()).toContain('Background Team notification failed: RangeError');
    expect(logText()).not.toContain('Storage failed');
  });

  it('uses the database this process already has open, and leaves it open', async () => {
    // Opened before the push, so the handler's request for an instance yields this same database,
    // and releasing it must not close it.
    const shared = appDatabase();
    const { calls, notifier } = notifications();
    await handleBackgroundTeamPush(
      push('m6'),
      { openedFromTap: false, hasNotification: false },
      deps(notifier),
    );
    expect(opened.map((i) => i.database)).toEqual([shared]);
    expect(shared.isClosed).toBe(false);
    expect(shared.find(QaviConversation, teamConversationId(uid))?.unreadCount).toBe(1);
    expect(calls.map((c) => c.op)).toEqual(['show']);
    // While an instance of its own is open, the shared one does not open beside it.
    resetAppDatabaseForTests();
    await prepareAppDatabase({ storage: memoryStorage(), sqlJs: await loadSqlJs() });
    // The reset above left no shared database open, so this instance is a separate one. Until it
    // is released `appDatabase()` throws; afterwards it opens normally.
    const own = openOwnDatabaseInstance();
    expect(() => appDatabase()).toThrow(/background work/);
    await own.release();
    expect(appDatabase().isClosed).toBe(false);
  });
});
