/*
 * Tests how the app listens to the device's address book and when a change or a permission check
 * starts a synchronisation. Most cases drive a registry with a fake address book and a counted or
 * scripted synchronisation, then compare subscribers and runs. The registry opens the book
 * asynchronously, so the tests let pending promises finish between steps, or deliberately do not,
 * to catch it halfway. The remaining groups cover loading the listener's code, deciding which
 * uncaught stream errors are handled, and the generation counter of the contacts page's own
 * synchronisation record.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContactChangeStreamError, FakeDeviceContacts, PlatformError } from '../../platform';
import { contactsPermissionDenialMessage } from '../../platform';
import type { ContactSyncLedger, TriedContactSync } from './contactsListener';
import { ContactsListenerRegistry, permissionStep } from './contactsListener';
import { handleContactStreamError } from './contactsListenerEntry';
import { ContactsSyncState } from './ContactsSyncState';

/**
 * A zero timer runs after the promise callbacks already queued, so an opening or synchronisation
 * made of resolved promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The counter is an object because synchronisations happen after this function has returned; a
 * plain number would be handed out as a fixed 0.
 */
function registryWith(book = new FakeDeviceContacts()) {
  const counter = { syncs: 0 };
  const registry = new ContactsListenerRegistry({
    openService: () => Promise.resolve(book),
    trySyncContacts: () => {
      counter.syncs++;
      return Promise.resolve('synced');
    },
  });
  return { registry, book, counter };
}

describe('ensureContactsListener', () => {
  it('called twice registers one listener and starts one synchronisation', async () => {
    const { registry, book, counter } = registryWith();
    registry.ensure();
    // Comes while the address book of the first call is still opening, so a registration has to
    // count from the call itself and not from the end of the opening.
    registry.ensure(true);
    await settle();
    expect(book.subscriberCount).toBe(1);
    expect(counter.syncs).toBe(1);
  });

  it('with syncNow false registers without synchronising; each change then syncs once', async () => {
    const { registry, book, counter } = registryWith();
    registry.ensure(false);
    await settle();
    expect(counter.syncs).toBe(0);
    // A burst is neither merged nor delayed: one synchronisation per event.
    for (let i = 0; i < 20; i++) book.emitChange();
    // Checked without settling first: each change starts its synchronisation within the call that
    // emits it.
    expect(counter.syncs).toBe(20);
  });

  it('after unregister a change starts nothing, and the next call registers again', async () => {
    const { registry, book, counter } = registryWith();
    registry.ensure(false);
    await settle();
    registry.unregister();
    // The book is open and was subscribed to, so a count of 0 shows that unregistering really
    // ended the subscription.
    book.emitChange();
    expect(counter.syncs).toBe(0);
    expect(book.subscriberCount).toBe(0);
    registry.ensure(false);
    await settle();
    book.emitChange();
    expect(counter.syncs).toBe(1);
    expect(book.subscriberCount).toBe(1);
  });

  it('when the address book fails to open, the next call registers and subscribes', async () => {
    const book = new FakeDeviceContacts();
    // One entry per opening, used in order: the first fails, the second gives the book.
    const opens = [
      Promise.reject(new Error('contacts provider unavailable')),
      Promise.resolve(book),
    ];
    let opened = 0;
    const registry = new ContactsListenerRegistry({
      openService: () => opens[opened++]!,
      trySyncContacts: () => Promise.resolve('synced'),
    });
    registry.ensure(false);
    await settle();
    // The failed registration has to withdraw itself. If it still counted, the next `ensure` would
    // take the listener for present and never open the book again.
    expect(registry.hasListener).toBe(false);
    registry.ensure(false);
    await settle();
    expect(opened).toBe(2);
    expect(book.subscriberCount).toBe(1);
  });

  // Each step is the permission as one return to the foreground finds it.
  it.each<[string, boolean[], number, number]>([
    ['a grant found on return syncs once', [false, true], 1, 1],
    ['returning again without a change syncs nothing more', [true, true, true], 1, 1],
    ['a refusal throughout syncs nothing and listens to nothing', [false, false], 0, 0],
    ['taken away and given again syncs afresh', [true, false, true], 2, 1],
    ['taken away for good leaves nothing listening', [true, false], 1, 0],
  ])('following the permission: %s', async (_what, steps, syncs, subscribers) => {
    const { registry, book, counter } = registryWith();
    // For granted, refused, granted: the first step subscribes and syncs, the second unsubscribes,
    // the third does both again. That makes two synchronisations and one subscriber.
    for (const granted of steps) {
      registry.followPermission(granted);
      await settle();
    }
    expect(counter.syncs).toBe(syncs);
    expect(book.subscriberCount).toBe(subscribers);
  });

  // The ledger's figures number synchronisations in their order. A new one is needed when the last
  // refused is later than the last read and none numbered after the refusal is running. With 4
  // refused and 3 read, a running 5 will cover the change, so nothing is done. With 2 read and
  // only 3 running, that run began before the refused one and cannot be relied on, so the step is
  // 'sync'.
  it.each<[string, boolean, boolean, Partial<ContactSyncLedger>, string]>([
    ['granted, nothing listening', true, false, {}, 'registerAndSync'],
    ['granted, listening, no synchronisation ended yet', true, true, {}, 'none'],
    ['granted, every change read', true, true, { lastRefused: 0, lastRead: 3 }, 'none'],
    [
      'granted, a change read nothing after the last read',
      true,
      true,
      { lastRefused: 4, lastRead: 3 },
      'sync',
    ],
    [
      'granted, a refused change read again later',
      true,
      true,
      { lastRefused: 4, lastRead: 5 },
      'none',
    ],
    [
      'granted, a refused change with a later synchronisation running',
      true,
      true,
      { lastRefused: 4, lastRead: 3, running: new Set([5]) },
      'none',
    ],
    [
      'granted, a refused change with only an earlier one running',
      true,
      true,
      { lastRefused: 4, lastRead: 2, running: new Set([3]) },
      'sync',
    ],
    ['not granted', false, true, { lastRefused: 4 }, 'unregister'],
  ])('the permission check: %s', (_what, granted, listening, ledger, step) => {
    // A case names just the fields it is about. The rest default to nothing refused, nothing read
    // and nothing running.
    const full: ContactSyncLedger = { lastRefused: 0, lastRead: 0, running: new Set(), ...ledger };
    expect(permissionStep(granted, listening, full)).toBe(step);
  });

  // Both outcomes mean that the address book was read, so either must settle the earlier refusal.
  // If 'unchanged' did not count, each return to the app would sync again.
  it.each<'synced' | 'unchanged'>(['synced', 'unchanged'])(
    'a change heard while the permission was away syncs once on the next granted check (%s)',
    async (read) => {
      const book = new FakeDeviceContacts();
      const outcomes: TriedContactSync[] = [];
      let granted = true;
      const registry = new ContactsListenerRegistry({
        openService: () => Promise.resolve(book),
        trySyncContacts: () => {
          // The permission is looked up when the synchronisation runs, so flipping `granted`
          // decides the outcome of the next attempt.
          const outcome = granted ? read : 'noPermission';
          outcomes.push(outcome);
          return Promise.resolve(outcome);
        },
      });
      registry.followPermission(true);
      await settle();
      // Away: the permission goes, the contact is edited, the permission comes back.
      granted = false;
      // The registry has not been told that the permission is gone, so it is still subscribed. The
      // change therefore starts an attempt, which ends as 'noPermission'.
      book.emitChange();
      await settle();
      granted = true;
      registry.followPermission(true);
      await settle();
      // Further returns find nothing left to read.
      registry.followPermission(true);
      await settle();
      registry.followPermission(true);
      await settle();
      // Three attempts in all: the first grant, the refused change, and the one that catches up.
      // The two further returns add none.
      expect(outcomes).toEqual([read, 'noPermission', read]);
    },
  );

  it('a return whose synchronisation again finds no permission tries once more on the next', async () => {
    const book = new FakeDeviceContacts();
    let syncs = 0;
    const registry = new ContactsListenerRegistry({
      openService: () => Promise.resolve(book),
      // The comma expression counts the attempt and then gives its result, which here is a refusal
      // each time.
      trySyncContacts: () => (syncs++, Promise.resolve('noPermission')),
    });
    registry.ensure(false);
    await settle();
    book.emitChange();
    await settle();
    registry.followPermission(true);
    await settle();
    // One attempt for the change and one for the return. A refusal is not retried on its own; it
    // waits for the next permission check, which brings the count to 3.
    expect(syncs).toBe(2);
    registry.followPermission(true);
    await settle();
    expect(syncs).toBe(3);
  });

  it('an older registration whose address book fails to open leaves the newer one listening', async () => {
    const book = new FakeDeviceContacts();
    // Takes the reject function of the first opening, so the test can let that opening fail after
    // the second has already succeeded.
    let failFirst: (error: Error) => void = () => undefined;
    let opens = 0;
    const registry = new ContactsListenerRegistry({
      openService: () =>
        ++opens === 1 ? new Promise((_, reject) => (failFirst = reject)) : Promise.resolve(book),
      trySyncContacts: () => Promise.resolve('synced'),
    });
    // The first registration is dropped while its book is still opening, and a second takes its
    // place.
    registry.ensure(false);
    registry.unregister();
    registry.ensure(false);
    await settle();
    // This failure belongs to the dropped registration. Clearing the registry's listener without
    // checking whose opening failed would make it forget the live one.
    failFirst(new Error('busy'));
    await settle();
    expect(registry.hasListener).toBe(true);
    // A new registration now would subscribe a second time: every change would sync twice.
    registry.ensure(false);
    await settle();
    expect(book.subscriberCount).toBe(1);
  });

  it('unregistered while the address book opens, it never subscribes', async () => {
    const { registry, book } = registryWith();
    registry.ensure(false);
    // No settling before this, so the opening is still under way. When the book arrives, the
    // registration has to notice that it is no longer wanted.
    registry.unregister();
    await settle();
    expect(book.subscriberCount).toBe(0);
  });
});

describe('the listener registration of the app start', () => {
  it('whose code could not be fetched is logged, and a later call registers', async () => {
    // Gives a fresh copy of the entry module below, one that has not loaded the listener before.
    vi.resetModules();
    const listenerCode = { offline: true, registrations: [] as boolean[] };
    // Unlike `vi.mock`, this call is not hoisted. It applies to imports made after it, so it has
    // to stand before the entry's import. The factory reads `offline` when it runs, so a load
    // tried again later can succeed.
    vi.doMock('./contactsListener', () => {
      if (listenerCode.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        ensureContactsListener: (syncNow: boolean) => listenerCode.registrations.push(syncNow),
      };
    });
    const entry = await import('./contactsListenerEntry');
    // Imported after the module reset as well, so this is the same log that the fresh entry writes
    // to. The copy from before the reset would have lines of its own.
    const { recentLogLines } = await import('../../core/logging');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A failed load whose rejection nobody takes up would surface here and not in any call the
    // test makes.
    process.on('unhandledRejection', onUnhandled);
    try {
      entry.ensureContactsListener(false);
      await vi.waitFor(() =>
        expect(
          recentLogLines().some((l) => l.message.startsWith('contacts listener did not load')),
        ).toBe(true),
      );
      listenerCode.offline = false;
      entry.ensureContactsListener(true);
      // Just `true`: the call that failed with `false` is not made up for once the code can be
      // loaded.
      await vi.waitFor(() => expect(listenerCode.registrations).toEqual([true]));
      // Gives a late unhandled rejection time to be reported before the list is checked.
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // In `finally`, so that a failing check leaves neither the process listener nor the mocked
      // module behind for later tests.
      process.off('unhandledRejection', onUnhandled);
      vi.doUnmock('./contactsListener');
    }
  });
});

describe('the uncaught-error rule of the change stream', () => {
  /** A registry whose stream start fails; gives the error the device raised. */
  async function refusedStart() {
    const book = new FakeDeviceContacts();
    // Set before registering, because subscribing is what starts the stream.
    book.failStreamStart = true;
    const { registry } = registryWith(book);
    registry.ensure(false);
    await settle();
    // The fake book records the errors it raises. After the refused start the registry still
    // counts its listener; it goes only once the error is passed to the handler.
    return { registry, book, error: book.raised[0]! };
  }

  it('a refused start tagged with the registered listener is handled and unregisters it', async () => {
    const { registry, book, error } = await refusedStart();
    // The error's tag is the listener registered now, so handling it also unregisters. That
    // unsubscribes from a stream which never ran, and the book raises its second error.
    expect(handleContactStreamError(error, registry)).toBe(true);
    expect(registry.hasListener).toBe(false);
    // Unsubscribing a stream that never ran raises the stop error, handled as well.
    expect(book.raised[1]?.message).toBe('No active stream to cancel');
    expect(handleContactStreamError(book.raised[1], registry)).toBe(true);
  });

  it('a refused start tagged with an older listener is handled and leaves the current one', () => {
    const { registry } = registryWith();
    registry.ensure(false);
    // The tag is a new function and therefore not the registered listener. Such an error is known
    // and needs no report, but it must not take down the newer registration.
    const stale = new ContactChangeStreamError(
      'error',
      contactsPermissionDenialMessage,
      'starting',
      () => undefined,
    );
    expect(handleContactStreamError(stale, registry)).toBe(true);
    expect(registry.hasListener).toBe(true);
  });

  // Each case misses one condition of the rule: the tag, the exact message, the code, the wording
  // of the stop error, or the error's class. A message that merely begins with "Permission Denial"
  // is not enough.
  it.each<[string, unknown]>([
    [
      'a refused start without a tag',
      new ContactChangeStreamError('error', contactsPermissionDenialMessage, 'starting', undefined),
    ],
    [
      'another start failure',
      new ContactChangeStreamError('error', 'Permission Denial: opening provider x', 'starting', 1),
    ],
    [
      'another code',
      new ContactChangeStreamError('denied', contactsPermissionDenialMessage, 'starting', 1),
    ],
    ['another stop failure', new ContactChangeStreamError('error', 'busy', 'stopping', 1)],
    ['a plain platform error', new PlatformError('error', contactsPermissionDenialMessage)],
  ])('%s is not handled', async (_, error) => {
    // The registry has a listener whose start was refused, so the check below shows that an
    // unrecognised error leaves even that one in place.
    const { registry } = await refusedStart();
    expect(handleContactStreamError(error, registry)).toBe(false);
    expect(registry.hasListener).toBe(true);
  });
});

describe('ContactsSyncState', () => {
  it('begins at 1, refuses a second begin, retries a failure as 2, ignores a late finish', () => {
    const state = new ContactsSyncState();
    expect(state.beginSync()).toBe(1);
    expect(state.beginSync()).toBeUndefined();
    // A running synchronisation has no stored failure, so there is nothing to retry.
    expect(state.retrySync()).toBeUndefined();
    state.failSync(1, new Error('no'));
    expect(state).toMatchObject({ running: false, done: false, error: new Error('no') });
    expect(state.retrySync()).toBe(2);
    expect(state).toMatchObject({ running: true, requested: true, error: undefined });
    state.reset();
    // The retry ran as generation 2 and the reset raised the count to 3, so this finish no longer
    // matches. Were it accepted, a synchronisation from before the reset would mark the new state
    // as done.
    state.finishSync(2);
    expect(state).toMatchObject({ generation: 3, running: false, done: false });
  });

  // Every step acts on a state already begun as generation 1. A failure leaves `requested` set, so
  // a plain begin is refused until the retry clears it. A failure reported without an error is
  // given one, because a retry recognises a failure by `error` not being undefined.
  it.each<[string, (s: ContactsSyncState) => void, Partial<ContactsSyncState>]>([
    ['a finish of the running one', (s) => s.finishSync(1), { done: true, running: false }],
    ['a finish of another generation', (s) => s.finishSync(0), { done: false, running: true }],
    [
      'a failure of another generation',
      (s) => s.failSync(2, 'x'),
      { running: true, error: undefined },
    ],
    ['a reset', (s) => s.reset(), { generation: 2, requested: false, running: false }],
    [
      'a begin after a failure, which waits for the retry',
      (s) => (s.failSync(1, 'x'), s.beginSync()),
      { generation: 1, running: false, error: 'x' },
    ],
    [
      'a failure without an error, which can still be retried',
      (s) => s.failSync(1, undefined),
      { running: false, error: new Error('syncContacts failed') },
    ],
  ])('%s', (_, step, expected) => {
    const state = new ContactsSyncState();
    state.beginSync();
    step(state);
    expect(state).toMatchObject(expected);
  });

  it('a done state begins again only after a reset', () => {
    const state = new ContactsSyncState();
    state.finishSync(state.beginSync()!);
    expect(state.beginSync()).toBeUndefined();
    state.reset();
    // The finished run was 1 and the reset made it 2, so the new begin gives 3.
    expect(state.beginSync()).toBe(3);
  });
});
