/*
 * Drives the notification listener with the real call actions over a test database, and reads back
 * what a decline or a timeout leaves there. `ringing` stores an incoming call, `listening` wires a
 * subject to the listener and records what the hooks are asked, and `pick` sends actions and waits
 * for their database work. Each test then compares the call's state, the call logs and the
 * notifications.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { MissedCallHooks, NotificationCallActions } from '../../call';
import { loadNotificationCallActions } from '../../call';
import { appContext } from '../../core/app_context';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { DataRepository, QaviCallLog, QaviIncomingCallSession } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { NotificationCallAction } from '../../manager';
import { listenToNotificationCallActions } from './notificationCallActions';

/**
 * The clock stands still at this time, so a log's timestamp can be compared exactly.
 */
const nowMs = 1_800_000_000_000;

// The environment opens for 'u1', the same user that the stored sessions and the log query name.
beforeEach(async () => {
  resetLoggingForTests();
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => closeRepositoryTestEnvironment());

const db = () => DataRepository.appDatabase;

/**
 * Stores a call in state 0, still ringing. The rows below expect 3 after a decline and 4 after a
 * timeout.
 */
function ringing(serverCallId: string) {
  return db().writeAsync(() =>
    db().add(
      new QaviIncomingCallSession({
        serverCallId,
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
}

/**
 * Gives undefined when no such call is stored, which is how a row shows that an action created no
 * record.
 */
const stateOf = (serverCallId: string) =>
  db().query(QaviIncomingCallSession, 'serverCallId == $0', serverCallId).first()?.state;
const callLogs = () =>
  db()
    .query(QaviCallLog, 'uid == $0', 'u1')
    .toArray()
    .map((l) => ({ to: l.toPhoneNo, endState: l.endState, at: l.timestamp }));

/**
 * The listener on the call engine's actions over the app's database; `loads` answers each load
 * of the actions (true: they load).
 */
async function listening(loads: boolean[] = []) {
  const notified: string[] = [];
  const linesLookedUp: string[] = [];
  const missedCalls: MissedCallHooks = {
    // Records the number, then answers that no line was found. In the timeout row the
    // notification's name is the caller's number.
    findActiveRentedNumberRecordId: (n) => (linesLookedUp.push(n), Promise.resolve(undefined)),
    // Runs the change at once, with no queue of its own, so any order seen in the tests does not
    // come from this hook.
    inCountsTurn: (change) => change(),
    saveMissedCallUnreadCounts: () => Promise.resolve(true),
    updateMissedCallUnreadCounts: () => undefined,
    showMissedCallNotification: (name, caller) => (
      notified.push(`${name}|${caller}`),
      Promise.resolve(true)
    ),
  };
  // The loader resolves to a factory, which takes the context, clock and hooks. This clock's
  // `setTimeout` never calls back, so work left to a timer would not run here.
  const actions: NotificationCallActions = (await loadNotificationCallActions())({
    context: appContext(),
    clock: { now: () => nowMs, setTimeout: () => ({}) as never },
    missedCalls,
  });
  const actions$ = new Subject<NotificationCallAction>();
  // Each load takes the next answer from `loads`, and an empty list means success.
  // `listening([false])` thus fails the first action's load and lets the second one through.
  listenToNotificationCallActions(actions$, () =>
    (loads.shift() ?? true) ? Promise.resolve(actions) : Promise.reject(new RangeError('no chunk')),
  );
  const pick = async (...picked: NotificationCallAction[]) => {
    // All actions go out before the first has finished, so it is the listener that has to keep
    // them in line.
    for (const action of picked) actions$.next(action);
    // The actions run one after another, each over several database turns.
    for (let i = 0; i < 100; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { pick, notified, linesLookedUp };
}

it.each([
  {
    name: 'a decline of a ringing call logs it declined, at its update time',
    stored: true,
    action: 'decline' as const,
    state: 3,
    logs: [{ to: '+447700900123', endState: 3, at: nowMs }],
    notified: [],
  },
  {
    name: 'a decline of a call with no record does nothing',
    stored: false,
    action: 'decline' as const,
    state: undefined,
    logs: [],
    notified: [],
  },
  {
    name: 'a timeout of a ringing call is a missed call, logged and notified',
    stored: true,
    action: 'timeout' as const,
    state: 4,
    logs: [{ to: '+447700900123', endState: 4, at: nowMs }],
    notified: ['+447700900123|+447700900123'],
  },
  {
    name: 'a timeout of a call with no record does nothing',
    stored: false,
    action: 'timeout' as const,
    state: undefined,
    logs: [],
    notified: [],
  },
])('$name', async (row) => {
  if (row.stored) await ringing('in1');
  const l = await listening();
  await l.pick({ action: row.action, callId: 'in1' });
  expect(stateOf('in1')).toBe(row.state);
  // The log's `to` holds the caller's number, although the call came in.
  expect(callLogs()).toEqual(row.logs);
  expect(l.notified).toEqual(row.notified);
  // The call's line is looked up by the number that was called.
  expect(l.linesLookedUp).toEqual(row.stored ? ['+14155550100'] : []);
});

it('an action that fails is logged, and the next one still goes', async () => {
  await ringing('in1');
  await ringing('in2');
  const l = await listening([false]);
  await l.pick({ action: 'decline', callId: 'in1' }, { action: 'timeout', callId: 'in2' });
  expect(recentLogLines().map((line) => line.message)).toContain(
    'call action decline for in1 failed: RangeError',
  );
  // The first call keeps its ringing state because its action never got as far as the records; the
  // second is handled as usual.
  expect(stateOf('in1')).toBe(0);
  expect(stateOf('in2')).toBe(4);
  expect(l.notified).toEqual(['+447700900123|+447700900123']);
});
