/*
 * Drives the incoming-call manager built by createAppIncomingCalls through a missed call, an
 * orphaned taken call, a failed system-screen end and an accept cut off by sign-out. Each test
 * stores a session record for the signed-in user, wires the manager to a fake platform, feeds it
 * an event, then reads back the database, the call manager or the lists its fakes filled. The
 * record's starting state decides the path: 0 is a call still on offer, 1 one already taken.
 * Writes go to the shared app database, so the environment is opened and closed around each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { UserScope } from '../../api';
import {
  DataRepository,
  QaviCallLog,
  QaviIncomingCallSession,
  readUserUid,
  requirePreferences,
  whenStored,
} from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { appContext } from '../../core/app_context';
import { FakePermissionService } from '../../platform/permissions';
import { CallState } from '../core/CallState';
import { callUuidFromServerCallId } from '../core/hangUpRules';
import { PendingEndedCalls } from '../core/pendingEndedCalls';
import { createCallManagerHarness } from '../core/testing/callManagerHarness';
import { QaviEventType } from '../sdk';
import { createAppIncomingCalls } from './appIncomingCalls';

// The account opened here must match the uid on the records below, because the store looks
// sessions up for the signed-in user.
beforeEach(async () => {
  await openRepositoryTestEnvironment('u1');
});
// Returning the promise makes the runner wait for the close before the next test opens its own
// environment.
afterEach(() => closeRepositoryTestEnvironment());

it("a missed call's log is kept among the engine's ended calls until it is stored", async () => {
  const db = DataRepository.appDatabase;
  await db.writeAsync(() =>
    db.add(
      new QaviIncomingCallSession({
        serverCallId: 'in1',
        uid: 'u1',
        callId: 7,
        callerNumber: '+447700900123',
        calleeNumber: '+14155550100',
        state: 0,
        createdAt: 1,
        updatedAt: 1,
      }),
    ),
  );
  // Backs the preferences with a map, so the kept calls can be written and read back without
  // device storage.
  const texts = new Map<string, string>();
  const endedCalls = new PendingEndedCalls({
    preferences: () => ({
      getString: (k: string) => texts.get(k),
      setString: (k: string, v: string) => (texts.set(k, v), Promise.resolve(true)),
    }),
    newUuid: () => 'unused',
  });
  const kept: string[] = [];
  // The original method is bound before it is replaced: the wrapper can then call it without
  // losing its receiver or calling itself.
  const keep = endedCalls.keep.bind(endedCalls);
  // The engine's list is handed over as an object and keep is looked up at call time, so this
  // replacement sees the call. It notes the id and number, then passes the real result on.
  endedCalls.keep = (call) => (kept.push(`${call.id} ${call.toPhoneNo}`), keep(call));
  // No missedCalls hooks are given, so no line is found and saving the counts reports false, which
  // the store step turns into an error. The log must be stored all the same. The clock's
  // setTimeout never runs its callback, so delayed work stays out of the test.
  const { incoming } = createAppIncomingCalls(
    {
      context: appContext(),
      clock: { now: () => 5, setTimeout: () => ({}) as never },
      account: {
        userState: { setMissedCallUnreadCounts: () => undefined },
        captureSessionGuard: () => () => true,
      },
      permissions: new FakePermissionService(),
      callUi: {
        events$: new Subject(),
        showIncoming: () => Promise.resolve(),
        endCall: () => Promise.resolve(),
        endAllCalls: () => Promise.resolve(),
        activeCalls: () => Promise.resolve([]),
      },
      endedCalls,
    },
    createCallManagerHarness().manager,
    { requestPermissions: () => Promise.resolve(true) },
    () => undefined,
  );
  await incoming.onItemRemoved('in1');
  expect(kept).toEqual(['missed:in1 +447700900123']);
  // The kept entry is dropped in a continuation of whenStored, not by onItemRemoved itself, so the
  // list may still hold the call at this point.
  await whenStored(db);
  // One timer turn lets that continuation and the removal it starts finish before the list is
  // read.
  await new Promise((r) => setTimeout(r, 0));
  expect(db.query(QaviCallLog, 'uid == $0', 'u1').toArray()).toHaveLength(1);
  // Empty because the log is now on the device; until then the entry is what a restart would find.
  expect(endedCalls.list()).toEqual([]);
});

it("a taken call whose SDK call went before the manager had it leaves through the manager's end", async () => {
  const h = createCallManagerHarness();
  const db = DataRepository.appDatabase;
  await db.writeAsync(() =>
    db.add(
      new QaviIncomingCallSession({
        serverCallId: 'in1',
        uid: 'u1',
        callId: 7,
        callerNumber: '+447700900123',
        calleeNumber: '+14155550100',
        state: 1,
        createdAt: 1,
        updatedAt: 1,
      }),
    ),
  );
  const { incoming } = createAppIncomingCalls(
    {
      context: appContext(),
      clock: { now: () => 5, setTimeout: () => ({}) as never },
      account: {
        userState: { setMissedCallUnreadCounts: () => undefined },
        captureSessionGuard: () => () => true,
      },
      permissions: new FakePermissionService(),
      callUi: {
        events$: new Subject(),
        showIncoming: () => Promise.resolve(),
        endCall: () => Promise.resolve(),
        endAllCalls: () => Promise.resolve(),
        activeCalls: () => Promise.resolve([]),
      },
    },
    h.manager,
    { requestPermissions: () => Promise.resolve(true) },
    () => undefined,
  );
  // Puts the call in the manager under the same server call id, which is how endOrphanedCall finds
  // it. The called number comes before the caller's.
  h.manager.receiveCall(7, '+14155550100', '+447700900123', 'in1');
  await incoming.onItemRemoved('in1');
  // endOrphanedCall sends the manager a callItemUpdate with state 6, so reaching callTermed shows
  // the call left by the same path as an end told by the SDK.
  expect(h.manager.calls[0]?.state).toBe(CallState.callTermed);
  expect(db.query(QaviIncomingCallSession, 'serverCallId == $0', 'in1').first()?.state).toBe(2);
});

it('a call whose system screen entry could not be ended keeps no later call out', async () => {
  const db = DataRepository.appDatabase;
  await db.writeAsync(() =>
    db.add(
      new QaviIncomingCallSession({
        serverCallId: 'in1',
        uid: 'u1',
        callId: 7,
        callerNumber: '+447700900123',
        calleeNumber: '+14155550100',
        state: 0,
        createdAt: 1,
        updatedAt: 1,
      }),
    ),
  );
  // The service still lists the first call's entry: ending it fails.
  const listed = [{ id: callUuidFromServerCallId('in1'), isAccepted: false }];
  const { incoming } = createAppIncomingCalls(
    {
      context: appContext(),
      clock: { now: () => 5, setTimeout: () => ({}) as never },
      account: {
        userState: { setMissedCallUnreadCounts: () => undefined },
        captureSessionGuard: () => () => true,
      },
      permissions: new FakePermissionService(),
      callUi: {
        events$: new Subject(),
        showIncoming: () => Promise.resolve(),
        // Rejecting here while activeCalls keeps listing the entry leaves a stale, unaccepted call
        // on the system screen when the second call arrives.
        endCall: () => Promise.reject(new Error('service gone')),
        endAllCalls: () => Promise.resolve(),
        activeCalls: () => Promise.resolve(listed),
      },
    },
    createCallManagerHarness().manager,
    { requestPermissions: () => Promise.resolve(true) },
    () => undefined,
  );
  // The removal has to be fully handled first: the second call is then judged against an entry
  // whose record has already ended.
  await incoming.onSdkEvent({
    mEventType: QaviEventType.callItemRemove,
    callItem: { callId: 7, serverCallId: 'in1', direction: 0, state: 6, reason: 0 },
  });
  await incoming.onSdkEvent({
    mEventType: QaviEventType.callIncoming,
    callId: 8,
    callerNumber: '+447700900124',
    calleeNumber: '+14155550100',
    serverCallId: 'in2',
  });
  const state = (id: string) =>
    db.query(QaviIncomingCallSession, 'serverCallId == $0', id).first()?.state;
  // The record moved from 0 to 4 although ending the screen entry failed, so that failure does not
  // hold back the record's change.
  expect(state('in1')).toBe(4);
  // Offered (idle), not stored as missed for arriving during another call.
  expect(state('in2')).toBe(0);
});

it("an accept that the account's sign-out overtakes hands no call to the manager", async () => {
  const h = createCallManagerHarness();
  const db = DataRepository.appDatabase;
  await db.writeAsync(() =>
    db.add(
      new QaviIncomingCallSession({
        serverCallId: 'in1',
        uid: 'u1',
        callId: 7,
        callerNumber: '+447700900123',
        calleeNumber: '+14155550100',
        state: 0,
        createdAt: 1,
        updatedAt: 1,
      }),
    ),
  );
  let generation = 0;
  const permissions = new FakePermissionService();
  // With the microphone already granted, the accept gets past the permission check without asking.
  permissions.statuses.set('microphone', 'granted');
  // The promise executor runs at once, so the real resolver replaces this placeholder before
  // anything can call it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let isLookingUp = false;
  const screenEnded: string[] = [];
  const { incoming } = createAppIncomingCalls(
    {
      context: appContext(),
      clock: { now: () => 5, setTimeout: () => ({}) as never },
      account: {
        userState: { setMissedCallUnreadCounts: () => undefined },
        // Unlike the constant guards above, this one is built on the stored uid and the login
        // generation, so the changes made during the accept can end it.
        captureSessionGuard: () =>
          UserScope.captureSessionGuard({ readUserUid, loginGeneration: () => generation }),
      },
      permissions,
      callUi: {
        events$: new Subject(),
        showIncoming: () => Promise.resolve(),
        endCall: (id) => (screenEnded.push(id), Promise.resolve()),
        endAllCalls: () => Promise.resolve(),
        activeCalls: () => Promise.resolve([]),
      },
      // Marks that the accept has reached the contact lookup, then holds it there until release is
      // called; it finds no contact.
      searchContacts: () => ((isLookingUp = true), held.then(() => undefined)),
    },
    h.manager,
    { requestPermissions: () => Promise.resolve(true) },
    () => undefined,
  );
  // Not awaited yet: the accept waits on the held lookup, so awaiting it here would never return.
  const accepted = incoming.onSystemUiEvent(3, 'in1');
  // Gives the accept timer turns until it stands in the lookup, so the sign-out falls after its
  // start and before its end.
  while (!isLookingUp) await new Promise((r) => setTimeout(r, 0));
  // The sign-out moves the login generation on and removes the account.
  generation += 1;
  await requirePreferences().remove('user_uid');
  // Released only after both sign-out changes, so the accept resumes in a session that is already
  // over.
  release();
  await accepted;
  expect(h.manager.calls).toEqual([]);
  // The system screen entry is still ended, exactly once, under the id derived from the server
  // call id, so no call stays on screen after the sign-out.
  expect(screenEnded).toEqual([callUuidFromServerCallId('in1')]);
});
