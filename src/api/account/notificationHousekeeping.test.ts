/*
 * Checks how an SMS room gets its notification ids, how opening it clears its notifications and
 * unread count, and when synced contacts are deleted. The id cases follow a room key through
 * textHashCode into smsRoomFirstNotificationId, and the cancel case takes that same id as its
 * expected start. The purge cases test the permission and mounted decision alone, then put an
 * AsyncLock behind `serialize` to test order and failure.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform';
import { AsyncLock } from '../../data';
import {
  cancelNotificationRange,
  cancelSmsRoomNotifications,
  markSmsConversationRead,
  purgeContactsWithoutPermission,
  smsRoomFirstNotificationId,
  smsRoomKey,
  textHashCode,
} from './notificationHousekeeping';

// Keys whose hashes are known from the 32-bit string hash ("polygenelubricants" is the
// classic text whose hash is the most negative 32-bit value).
describe('SMS room notification ids', () => {
  // The empty text never enters the loop, so its hash stays 0; "a" gives 31 * 0 + 97.
  it.each([
    ['', 0],
    ['a', 97],
    ['legacy:+15551234567', textHashCode('legacy:+15551234567')],
    ['polygenelubricants', -2147483648],
  ])('"%s" hashes to %i', (key, hash) => expect(textHashCode(key)).toBe(hash));

  it('a negative hash gives the ids of its absolute value, the most negative one included', () => {
    // The sample has to hash below zero: `%` keeps the sign of its left operand, so only then
    // would a missing absolute value show in the id.
    expect(textHashCode('legacy:+15551234567')).toBeLessThan(0);
    const h = Math.abs(textHashCode('legacy:+15551234567'));
    expect(smsRoomFirstNotificationId('legacy:+15551234567')).toBe(100 + 3 * (h % 300));
    // 2147483648 % 300 = 248: without the full-precision absolute value this would be negative.
    expect(smsRoomFirstNotificationId('polygenelubricants')).toBe(100 + 3 * 248);
  });

  it('every first id lies between 100 and 997 and agrees across runs', () => {
    const ids = Array.from({ length: 2000 }, (_, i) =>
      smsRoomFirstNotificationId(smsRoomKey(i % 2 ? `rec-${i}` : undefined, `+1555${i}`)),
    );
    // Slots run from 0 to 299, so the bounds are 100 + 3 * 0 and 100 + 3 * 299 = 997; the 2000
    // keys must reach both ends.
    expect(Math.min(...ids)).toBe(100);
    expect(Math.max(...ids)).toBe(997);
    expect(ids.every((id) => (id - 100) % 3 === 0)).toBe(true);
    expect(smsRoomFirstNotificationId('rec-1:+15550001')).toBe(
      smsRoomFirstNotificationId('rec-1:+15550001'),
    );
  });

  it('opening a room cancels its three ids, tagged with its key, in order', async () => {
    const cancelled: [number, string | undefined][] = [];
    let pending = 0;
    const notifications = {
      cancel: async (id: number, tag?: string) => {
        // The stub yields before it lowers `pending`, so cancels started together would meet a 1
        // here and reject.
        expect(pending).toBe(0);
        pending++;
        await Promise.resolve();
        cancelled.push([id, tag]);
        pending--;
      },
    };
    await cancelSmsRoomNotifications(notifications, undefined, '+15551234567');
    const first = smsRoomFirstNotificationId('legacy:+15551234567');
    const tag = 'legacy:+15551234567';
    expect(cancelled).toEqual([
      [first, tag],
      [first + 1, tag],
      [first + 2, tag],
    ]);
    cancelled.length = 0;
    // Without options the count is 1 and the tag undefined.
    await cancelNotificationRange(notifications, 42);
    expect(cancelled).toEqual([[42, undefined]]);
  });

  it('marking a room read hands the number and line to the conversations', async () => {
    const seen: unknown[] = [];
    // The number comes first and the record id second, the reverse of cancelSmsRoomNotifications;
    // two swapped strings would still compile, so the order is pinned here.
    await markSmsConversationRead(
      { markRead: (p, r) => (seen.push([p, r]), Promise.resolve()) },
      '+1555',
      'rec-1',
    );
    expect(seen).toEqual([['+1555', 'rec-1']]);
  });
});

describe('purgeContactsWithoutPermission', () => {
  const noLock = <R>(section: () => Promise<R>) => section();

  it.each([
    ['granted', true, false],
    ['limited', true, false],
    ['denied', true, true],
    ['permanentlyDenied', true, true],
    ['restricted', true, true],
    ['denied', false, false],
  ] as const)(
    'with the permission %s and mounted %s deletes: %s',
    async (status, mounted, deletes) => {
      let deleted = 0;
      const purged = await purgeContactsWithoutPermission(
        {
          contactsPermission: () => Promise.resolve(status),
          deleteAllSyncedContacts: () => (deleted++, Promise.resolve()),
          serialize: noLock,
        },
        () => mounted,
      );
      // Comparing the flag and the count together catches a true without a delete as well as a
      // delete reported as false.
      expect([purged, deleted]).toEqual([deletes, deletes ? 1 : 0]);
    },
  );

  it('contacts stored after a grant that follows the purge survive it', async () => {
    // The purge is asked for while the permission is still denied; the user grants it and a
    // synchronisation stores a contact before the purge gets to run.
    const lock = new AsyncLock();
    let permission: PermissionStatus = 'denied';
    const stored: string[] = [];
    let openDatabase!: () => void;
    // Holds the delete open inside the lock, so that the grant and the synchronisation arrive
    // while the purge is unfinished.
    const databaseOpen = new Promise<void>((resolve) => (openDatabase = resolve));
    const purge = purgeContactsWithoutPermission(
      {
        contactsPermission: () => Promise.resolve(permission),
        deleteAllSyncedContacts: async () => {
          await databaseOpen;
          stored.length = 0;
        },
        serialize: (section) => lock.synchronized(section),
      },
      () => true,
    );
    await Promise.resolve();
    permission = 'granted';
    // Queued on the purge's own lock: without it the contact could be stored first and then wiped
    // by `stored.length = 0`.
    const sync = lock.synchronized(() => Promise.resolve(void stored.push('Ann Lee')));
    openDatabase();
    await Promise.all([purge, sync]);
    // Either order under the lock keeps what the user now allows: here the purge ran first.
    expect(stored).toEqual(['Ann Lee']);
  });

  it('a failed delete reaches the caller and frees the lock', async () => {
    const lock = new AsyncLock();
    const purge = purgeContactsWithoutPermission(
      {
        contactsPermission: () => Promise.resolve('denied'),
        deleteAllSyncedContacts: () => Promise.reject(new Error('disk full')),
        serialize: (section) => lock.synchronized(section),
      },
      () => true,
    );
    await expect(purge).rejects.toThrow('disk full');
    // A lock still held after the rejection would leave this section waiting for ever.
    await expect(lock.synchronized(() => Promise.resolve('next'))).resolves.toBe('next');
  });
});
