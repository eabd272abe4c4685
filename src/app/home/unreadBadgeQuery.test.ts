/*
 * Runs the unread badge query against a real test database and checks which changes make it
 * announce a new sum. Each case starts from one room with one unread message, subscribes, makes a
 * single change, and compares the sums collected.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { ConversationType, QaviConversation, conversationsOfTypes } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { unreadBadgeQuery } from './unreadBadgeQuery';

/**
 * A zero timeout lets the pending promise callbacks run first, so change notices queued there have
 * arrived.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let db: ObjectDatabase;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

const room = (id: string, unreadCount: number, uid = 'u1') =>
  new QaviConversation({ id, uid, type: 0, phoneNo: id, lastTimestamp: 1, unreadCount });

// The last column is the expected sum: room a's 1 plus the new room's 2 gives 3, and undefined
// means that nothing may be announced.
it.each<[string, (db: ObjectDatabase) => void, number | undefined]>([
  ['a new room', (d) => void d.add(room('b', 2)), 3],
  ['a room deleted', (d) => d.delete(d.find(QaviConversation, 'a')!), 0],
  ['a room read', (d) => void (d.find(QaviConversation, 'a')!.unreadCount = 0), 0],
  [
    'a new preview alone',
    (d) => void (d.find(QaviConversation, 'a')!.lastMessage = 'hi'),
    undefined,
  ],
  ['a room of another account', (d) => void d.add(room('x', 5, 'u2')), undefined],
])('the messages badge sums again after %s', async (_, change, sum) => {
  db.write(() => db.add(room('a', 1)));
  // The adding of room a is settled before the subscription, so it is not counted as a change.
  await flush();
  const query = unreadBadgeQuery(
    conversationsOfTypes(new Set([ConversationType.sms, ConversationType.team])),
  );
  const sums: number[] = [];
  query.changes$.subscribe(() => sums.push(query.rows().reduce((t, r) => t + r.unreadCount, 0)));
  await db.writeAsync(() => change(db));
  await flush();
  // The whole list is compared, so a second announcement of the same sum would fail too.
  expect(sums).toEqual(sum === undefined ? [] : [sum]);
});
