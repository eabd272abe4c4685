/*
 * Pins down which conversations the list queries return, in what order, and that an open result
 * follows later writes. Every test starts from the same rows: three SMS conversations and a team
 * conversation of u1, plus one SMS conversation of u2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConversationTypeCode } from '../../models';
import {
  ConversationType,
  QaviConversation,
  smsConversationId,
  teamConversationId,
} from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import {
  addConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../testing/repositoryTestEnvironment';
import { conversationsOfTypes, smsConversations } from './conversationLists';

const { sms, team } = ConversationType;
let db: ObjectDatabase;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  db.write(() => {
    addConversation(db, {
      id: smsConversationId('u1', '+2', null),
      type: sms,
      phoneNo: '+2',
      lastTimestamp: 50,
    });
    // Added after +2 with the same time, 50, so insertion order would put it second; only the
    // ascending id tie-break lists +1 first.
    addConversation(db, {
      id: smsConversationId('u1', '+1', null),
      type: sms,
      phoneNo: '+1',
      lastTimestamp: 50,
    });
    addConversation(db, {
      id: smsConversationId('u1', '+3', null),
      type: sms,
      phoneNo: '+3',
      lastTimestamp: 10,
    });
    // At 90 it is newer than the SMS rows, so time alone would put it first; it is absent from the
    // expected lists because it has no last message id yet.
    addConversation(db, { id: teamConversationId('u1'), type: team, lastTimestamp: 90 });
    // Another account's conversation with the same number.
    addConversation(db, {
      id: smsConversationId('u2', '+1', null),
      uid: 'u2',
      type: sms,
      phoneNo: '+1',
      lastTimestamp: 99,
    });
  });
});
afterEach(() => closeRepositoryTestEnvironment());

const ids = (types: ConversationTypeCode[]) =>
  conversationsOfTypes(new Set(types))
    .toArray()
    .map((c) => c.id);

describe('conversationsOfTypes', () => {
  it.each([
    [
      'the empty set matches nothing',
      [],
      'uid == $0 AND (FALSEPREDICATE) SORT(lastTimestamp DESC, id ASC)',
      [],
    ],
    [
      'SMS only, equal times by ascending id',
      [sms],
      'uid == $0 AND (type == $1) SORT(lastTimestamp DESC, id ASC)',
      [
        smsConversationId('u1', '+1', null),
        smsConversationId('u1', '+2', null),
        smsConversationId('u1', '+3', null),
      ],
    ],
    [
      'SMS and team: the team conversation waits for its first message',
      [sms, team],
      'uid == $0 AND (type == $1 OR type == $2) AND (type != 1 OR lastMessageId != nil) SORT(lastTimestamp DESC, id ASC)',
      [
        smsConversationId('u1', '+1', null),
        smsConversationId('u1', '+2', null),
        smsConversationId('u1', '+3', null),
      ],
    ],
  ] as const)('%s', (_name, types, query, expected) => {
    const results = conversationsOfTypes(new Set<ConversationTypeCode>(types));
    expect(results.query).toBe(query);
    // The u2 row has the latest time, 99, and would lead these lists if the account condition did
    // not hold.
    expect(results.toArray().map((c) => c.id)).toEqual(expected);
  });

  it('lists the team conversation as soon as a message sets its last message id', async () => {
    // This result stays open across the write, while the later call to ids runs a new query.
    const live = conversationsOfTypes(new Set([sms, team]));
    const seen: number[] = [];
    const subscription = live.changes$().subscribe((s) => seen.push(s.length));
    await db.writeAsync(() => {
      db.find(QaviConversation, teamConversationId('u1'))!.lastMessageId = 'b1';
    });
    // Gives a notification queued as a microtask its turn before the subscription ends.
    await Promise.resolve();
    subscription.unsubscribe();
    expect(ids([sms, team])[0]).toBe(teamConversationId('u1'));
    // The first value is the length on subscribing, the three SMS rows; the second comes from the
    // write that lets the team row in.
    expect(seen).toEqual([3, 4]);
  });

  it('smsConversations is the SMS-only list', () => {
    // The table above already fixes the content and order of the SMS list, so comparing ids is
    // enough here.
    expect(
      smsConversations()
        .toArray()
        .map((c) => c.id),
    ).toEqual(ids([sms]));
  });
});
