/*
 * Checks the home page's services with the call engine, the number library's fetch and the
 * home-ready module mocked for the whole file. Three groups build the services over an empty
 * context, then look for unhandled rejections, fetch counts or database reads; the side-menu group
 * uses `sharedMenuBadgeState` alone, over a fake clock and in-memory preferences. The call and
 * fetch mocks share one object, which a test sets before it acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/app_context';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { setLocalTimeZone } from '../../core/device';
import { recentLogLines } from '../../core/logging';
import { resetMenuBadgeStateForTests } from '../../core/menu_badges';
import {
  ConversationType,
  QaviConversation,
  closePreferencesStoreForTests,
  initPreferencesStore,
  requirePreferences,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { FakeClock } from '../../platform';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { defaultHomeServices, sharedMenuBadgeState } from './homeServiceWiring';

/**
 * `vi.mock` factories are lifted above the imports, so the object they share with the tests has to
 * be lifted as well.
 */
const calls = vi.hoisted(() => ({ going: false, preloads: 0, sheetPreloads: 0 }));
vi.mock('../../call', async (original) => ({
  ...(await original<object>()),
  // The engine is built anew at each call, so `hasCalls$.value` holds whatever `going` a test has
  // set by then.
  maybeCallEngine: () => ({
    manager: { hasCalls$: { value: calls.going } },
    preloadCallOutSheet: () => {
      calls.sheetPreloads++;
      return Promise.resolve();
    },
  }),
}));
vi.mock('../../numbers', async (original) => ({
  ...(await original<object>()),
  preloadPhoneNumberLibrary: () => {
    calls.preloads++;
    return Promise.resolve();
  },
}));

// The home-ready hooks' code is out of reach (the network dropped before it was fetched).
vi.mock('./homeReadyWiring', () => {
  // A factory that throws makes the service's `import('./homeReadyWiring')` reject, as a failed
  // fetch does in the app.
  throw new TypeError('Failed to fetch dynamically imported module');
});

/** Runs `act`, then lets its promises settle: none of them may fail unhandled. */
async function expectNoUnhandledFailure(act: () => Promise<void> | void): Promise<void> {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    await act();
    // Node reports an unhandled rejection only once the microtasks have drained, and a failed
    // import can take several turns, so the listener stays on for 10 ms more.
    await new Promise((r) => setTimeout(r, 10));
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
}

describe('the home services over hooks whose code could not be fetched', () => {
  it('tell a home page going away without an unhandled failure', async () => {
    await expectNoUnhandledFailure(() => {
      const services = defaultHomeServices(
        {
          context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
          teamNavigation: { setHomeReady: () => undefined, runRoomFlow: () => Promise.resolve() },
        },
        {} as Parameters<typeof defaultHomeServices>[1],
      );
      // This returns nothing to await: the import's rejection comes later, and is handled only by
      // the second argument of the service's `then`.
      services.setHomeReadyForPopups(false);
    });
  });

  it('a team row tapped while the room flow cannot be fetched fails without an unhandled failure', async () => {
    await expectNoUnhandledFailure(() => {
      const services = defaultHomeServices(
        {
          context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
          teamNavigation: {
            setHomeReady: () => undefined,
            runRoomFlow: () =>
              Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
          },
        },
        {} as Parameters<typeof defaultHomeServices>[1],
      );
      services.openTeamRoom?.('u1');
    });
    // The absence of an unhandled rejection would also fit a flow that never ran; the log line
    // shows that the rejection reached the service's `catch`.
    expect(recentLogLines().map((l) => l.message)).toContainEqual(
      expect.stringContaining('Failed to fetch'),
    );
  });
});

describe("the phone-number library's and the pre-call sheet's fetch ahead", () => {
  it.each([
    ['no call', false, 1],
    ['a call going on, whose voice shares the network', true, 0],
  ])('with %s (a call going on: %s), fetches it %i time(s)', async (_, going, preloads) => {
    calls.going = going;
    // The counters outlast a test, so each case starts its own from zero.
    calls.preloads = 0;
    const services = defaultHomeServices(
      {
        context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
        teamNavigation: { setHomeReady: () => undefined, runRoomFlow: () => Promise.resolve() },
      },
      {} as Parameters<typeof defaultHomeServices>[1],
    );
    await services.preloadPhoneNumberLibrary?.();
    // During a call the service resolves at once without reaching the mocked fetch, so the await
    // works in both cases and the count stays 0.
    expect(calls.preloads).toBe(preloads);
  });

  it.each([
    ['no call', false, 1],
    ['a call going on, whose voice shares the network', true, 0],
  ])(
    "with %s (a call going on: %s), fetches the pre-call sheet's code %i time(s)",
    async (_, going, preloads) => {
      calls.going = going;
      calls.sheetPreloads = 0;
      const services = defaultHomeServices(
        {
          context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
          teamNavigation: { setHomeReady: () => undefined, runRoomFlow: () => Promise.resolve() },
        },
        {} as Parameters<typeof defaultHomeServices>[1],
      );
      await services.preloadCallOutSheet?.();
      expect(calls.sheetPreloads).toBe(preloads);
    },
  );
});

describe("the side menu's daily credit count", () => {
  afterEach(() => {
    resetMenuBadgeStateForTests();
    closePreferencesStoreForTests();
    resetAppContextForTests('clock');
    setLocalTimeZone(undefined);
  });

  it("is kept under the device's date, and starts again once that date is set a day on", async () => {
    // The day depends on the local zone; fixing it to UTC keeps 23:30 on the 14th from being
    // another date on the test machine.
    setLocalTimeZone('UTC');
    await initPreferencesStore(new MemoryPreferencesBackend());
    const clock = new FakeClock(Date.UTC(2031, 4, 14, 23, 30));
    installAppContextMember('clock', clock);
    // The preferences have to be open by now, since the state takes them when it is made.
    const badges = sharedMenuBadgeState();
    await badges.refreshMenuBadges({ incrementCredits: true });
    expect(requirePreferences().getString('creditsDailyCount')).toBe('20310514_1');
    // One hour on, 23:30 becomes 00:30 of the next day: the stored date no longer matches, so the
    // count restarts at 1 instead of reaching 2.
    clock.changeDeviceTime(Date.UTC(2031, 4, 15, 0, 30));
    await badges.refreshMenuBadges({ incrementCredits: true });
    expect(requirePreferences().getString('creditsDailyCount')).toBe('20310515_1');
  });
});

describe("the messages badge's query", () => {
  afterEach(() => {
    closeRepositoryTestEnvironment();
    resetAppContextForTests();
  });

  it('reads the conversations with unread messages alone, and sums them as they change', async () => {
    const { db } = await openRepositoryTestEnvironment('u1');
    const room = (id: string, unreadCount: number, values: Partial<QaviConversation> = {}) =>
      new QaviConversation({ id, uid: 'u1', type: 0, phoneNo: id, unreadCount, ...values });
    db.write(() => {
      // The remainder is 7 for i = 7, 407 and 807, so three of the thousand rows carry 2 unread
      // each, 6 in all.
      for (let i = 0; i < 1_000; i++) db.add(room(`r${i}`, i % 400 === 7 ? 2 : 0));
      db.add(room('team', 0, { type: ConversationType.team, lastMessageId: 'm1' }));
      db.add(room('other', 9, { uid: 'u2' }));
      // A team conversation without a message yet is not listed, nor counted.
      db.add(room('empty-team', 4, { type: ConversationType.team, id: 'team-2' }));
    });
    const services = defaultHomeServices(
      {
        context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
        teamNavigation: { setHomeReady: () => undefined, runRoomFlow: () => Promise.resolve() },
      },
      {} as Parameters<typeof defaultHomeServices>[1],
    );
    const query = services.openUnreadQuery();
    const made = vi.spyOn(db, 'materializeRows');
    const sum = () => query.rows().reduce((t, r) => t + r.unreadCount, 0);
    expect(sum()).toBe(6);
    // One read builds three row objects, not a thousand: the rows without unread messages are left
    // out before any object is made.
    expect(made.mock.calls.map(([, rows]) => rows.length)).toEqual([3]);
    const sums: number[] = [];
    const sub = query.changes$.subscribe(() => sums.push(sum()));
    await db.writeAsync(() => void (db.find(QaviConversation, 'team')!.unreadCount = 5));
    await db.writeAsync(() => void (db.find(QaviConversation, 'r7')!.unreadCount = 0));
    await new Promise((r) => setTimeout(r, 0));
    // The first 6 is the sum before either write; the team row going from 0 to 5 enters the query
    // and gives 11, then `r7` dropping from 2 to 0 leaves it and gives 9.
    expect(sums).toEqual([6, 11, 9]);
    sub.unsubscribe();
  });
});
