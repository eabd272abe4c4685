import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DataRepository, QaviIncomingCallSession } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { appContext } from '../../core/app_context';
import { FakePermissionService } from '../../platform/permissions';
import { CallState } from '../core/CallState';
import { createCallManagerHarness } from '../core/testing/callManagerHarness';
import { createAppIncomingCalls } from './appIncomingCalls';

beforeEach(async () => {
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => closeRepositoryTestEnvironment());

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
      account: { userState: { setMissedCallUnreadCounts: () => undefined } },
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
  h.manager.receiveCall(7, '+14155550100', '+447700900123', 'in1');
  await incoming.onItemRemoved('in1');
  expect(h.manager.calls[0]?.state).toBe(CallState.callTermed);
  expect(db.query(QaviIncomingCallSession, 'serverCallId == $0', 'in1').first()?.state).toBe(2);
});
