// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTimeLabels } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { ObjectDatabase } from '../../data';
import {
  ConversationType,
  DataRepository,
  QaviConversation,
  readUserUid,
  smsConversationId,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { ConversationRow } from './ConversationRow';
import type { ConversationListDeps } from './conversationListDeps';
import { ConversationListContext } from './conversationListDeps';

let db: ObjectDatabase;
// The store is opened afresh for u1 before each test, so a case that needs another account
// switches to it by signing in afterwards.
beforeEach(async () => {
  setUpKitForTests();
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => {
  // The row is unmounted while the database is still open, so nothing on screen outlives the store
  // it reads from.
  cleanup();
  closeRepositoryTestEnvironment();
});

/**
 * `database` and `uid` are functions, so the account is looked up at each call: a sign-in after
 * the room was stored counts for the row drawn next.
 */
const deps = (): ConversationListDeps => ({
  database: () => DataRepository.appDatabase,
  uid: readUserUid,
  thumbnailOf: () => undefined,
  openTeamRoom: vi.fn(),
  openSmsRoom: vi.fn(),
  confirmDeleteChat: vi.fn(),
  timeLabels: appTimeLabels(),
});

/**
 * The id is built from the same `uid` that the room stores, so a room of u2 is a well-formed one
 * in the same database, and ownership is the sole difference between the cases.
 */
const roomOf = (uid: string) =>
  db.write(() =>
    db.add(
      new QaviConversation({
        id: smsConversationId(uid, '+14155550111', null),
        uid,
        type: ConversationType.sms,
        phoneNo: '+14155550111',
        lastMessage: 'hello',
        lastTimestamp: 1,
      }),
    ),
  );

describe('ConversationRow', () => {
  // A row given only the id looks the room up itself, by the same rule.
  it.each(
    [
      { of: 'the signed-in account', owner: 'u1', signedIn: 'u1', drawn: true },
      { of: 'another account', owner: 'u2', signedIn: 'u1', drawn: false },
      {
        of: 'an account signed out since the list read it',
        owner: 'u1',
        signedIn: 'u2',
        drawn: false,
      },
    ].flatMap((row) => [
      { ...row, how: 'listed' },
      { ...row, how: 'by its id' },
    ]),
  )('a room of $of, $how, is drawn: $drawn', async ({ owner, signedIn, drawn, how }) => {
    // The room is stored before the account changes. In the third case the row is thus handed a
    // room of u1 while u2 is signed in.
    const room = roomOf(owner);
    await signInForTests(signedIn);
    render(
      <ConversationListContext.Provider value={deps()}>
        <ConversationRow
          conversationId={room.id}
          searchKeyword=""
          listed={how === 'listed' ? room : undefined}
        />
      </ConversationListContext.Provider>,
    );
    // `queryByText` gives null for a missing text where `getByText` would throw, so both outcomes
    // compare with `drawn`.
    expect(screen.queryByText('hello') !== null).toBe(drawn);
  });
});
