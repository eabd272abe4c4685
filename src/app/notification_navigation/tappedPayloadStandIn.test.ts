/*
 * Checks how the payload text of a tapped notification leads to an SMS room, the recent calls, a
 * team room request, the rewards or nothing. Cases run routeTappedPayload against recording fakes,
 * then compare the steps taken, the arguments passed and the log lines. The SMS room opens in work
 * that routeTappedPayload does not await, so those cases flush microtasks before they assert. The
 * SMS parser is also checked directly, and one case runs selectNotificationPayload over the real
 * event bus with a stubbed animation frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { flushMicrotasks } from '../../platform/clock';
import { appEventBus, resetAppEventBusForTests } from '../../core/events';
import {
  parseSmsTapTarget,
  routeTappedPayload,
  selectNotificationPayload,
} from './tappedPayloadStandIn';

/**
 * The tab, frame, room and calls fakes write to one steps list, so a single comparison proves both
 * what ran and in which order. The lookup finds no conversation, which is why rooms open with an
 * undefined contact. The frame callback runs at once, so the frame is a marker in the list and not
 * a wait.
 */
function deps(signedInUid = '100_1') {
  const steps: string[] = [];
  return {
    steps,
    signedInUid: vi.fn(() => signedInUid),
    findSmsConversationOfCurrentUser: vi.fn(() => Promise.resolve(undefined)),
    openSmsRoomPage: vi.fn(() => Promise.resolve(void steps.push('room'))),
    requestTeamRoom: vi.fn(),
    routeRewardPayload: vi.fn(),
    showRecentsTab: () => steps.push('recents tab'),
    afterNextFrame: (then: () => void) => {
      steps.push('next frame');
      then();
    },
    showRecentCalls: vi.fn(() => steps.push('calls')),
  };
}

const logged = () => recentLogLines().map((l) => `${l.tag} ${l.message}`);

describe('routeTappedPayload', () => {
  // Several cases compare the whole log, so lines left over from an earlier case would fail them.
  beforeEach(() => resetLoggingForTests());

  // None of the SMS rows carries a uid, so the account check lets them through. "not json" does
  // not start with a brace and is therefore taken as the number, which opens a room; the row with
  // a record but no phoneNo gives an empty number and stops before the tab switches.
  it.each([
    ['missedCall:+14155550111', 'recents'],
    ['missedCall', 'recents'],
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1"}', 'room'],
    ['smsReceived:not json', 'room'],
    ['smsReceived:{"rentedNumberRecordId":"r1"}', 'nothing'],
    ['', 'nothing'],
    ['other:1', 'nothing'],
  ])('%s opens %s', async (payload, target) => {
    const d = deps();
    await routeTappedPayload(payload, d);
    // The frame callback starts the lookup without handing its promise back, so the room may still
    // be pending when routeTappedPayload resolves.
    await flushMicrotasks();
    // The home page's recents tab first, then, once it is drawn, its calls or the SMS room.
    expect(d.steps).toEqual(
      target === 'recents'
        ? ['recents tab', 'next frame', 'calls']
        : target === 'room'
          ? ['recents tab', 'next frame', 'room']
          : [],
    );
    expect(d.openSmsRoomPage).toHaveBeenCalledTimes(target === 'room' ? 1 : 0);
  });

  it('opens the SMS room of a plain number without a line, and logs the tap', async () => {
    const d = deps();
    await routeTappedPayload('smsReceived:+14155550111', d);
    await flushMicrotasks();
    expect(d.findSmsConversationOfCurrentUser).toHaveBeenCalledWith('+14155550111', undefined);
    expect(d.openSmsRoomPage).toHaveBeenCalledWith(undefined, '+14155550111', undefined);
    // The number is not JSON, so the payload is logged unchanged, and the missing record is
    // written as the word null.
    expect(logged()).toEqual([
      'QaviNotification doSelectNotificationPayload:smsReceived:+14155550111',
      'QaviNotification [SMS][Nav] smsReceived tap, phoneNo=+14155550111 recordId=null',
    ]);
  });

  // The device may have entered another account since the notification was shown.
  it.each<[string, string, string, boolean]>([
    ['the same account', '100_1', '100_1', true],
    ['another account', '100_1', '200_2', false],
    ['no account signed in', '100_1', '', false],
    ['an empty account in the payload', '', '100_1', false],
    ['an empty account in the payload, none signed in', '', '', false],
  ])(
    "an SMS tap for %s opens its room only when it is the signed-in account's",
    async (_name, shownFor, signedIn, opens) => {
      const d = deps(signedIn);
      // An empty uid stays in the JSON as a text, whereas an undefined one would be dropped and
      // count as a payload without an account. That keeps the last row meaningful: an empty uid is
      // refused even though it equals the empty signed-in one.
      const payload = `smsReceived:${JSON.stringify({
        phoneNo: '+1415',
        rentedNumberRecordId: 'r1',
        uid: shownFor,
      })}`;
      await routeTappedPayload(payload, d);
      await flushMicrotasks();
      expect(d.openSmsRoomPage.mock.calls).toEqual(opens ? [[undefined, '+1415', 'r1']] : []);
      expect(d.findSmsConversationOfCurrentUser).toHaveBeenCalledTimes(opens ? 1 : 0);
      // The account is checked before the tab switch, so a refused tap leaves the home page on its
      // current tab.
      expect(d.steps).toEqual(opens ? ['recents tab', 'next frame', 'room'] : []);
      // The payload's own line is logged before the account check in both outcomes, so the log
      // holds more than this line.
      expect(logged()).toContain(
        opens
          ? 'QaviNotification [SMS][Nav] smsReceived tap, phoneNo=+1415 recordId=r1'
          : 'QaviNotification Rejected SMS notification target',
      );
    },
  );

  // The uid alone signs in, and the log travels with crash reports and the log upload.
  it.each([
    ['as the app writes it', '"100001_1"', '"*****1_1"'],
    ['written with escapes', '"1000\\u00301_1"', '"*****1_1"'],
  ])('logs a tapped SMS payload with its account uid masked, %s', async (_case, uid, masked) => {
    const d = deps('100001_1');
    await routeTappedPayload(
      `smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1","uid":${uid}}`,
      d,
    );
    await flushMicrotasks();
    expect(logged()).toContain(
      `QaviNotification doSelectNotificationPayload:smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1","uid":${masked}}`,
    );
    expect(logged().filter((line) => /100001|10000\\u0030/.test(line))).toEqual([]);
  });

  // Masking changes the log text only; the account check compares the uid parsed from the payload
  // itself.
  it('opens the room of a tapped SMS payload whose uid is masked in its log line', async () => {
    const d = deps('100001_1');
    await routeTappedPayload(
      'smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1","uid":"100001_1"}',
      d,
    );
    await flushMicrotasks();
    expect(d.openSmsRoomPage.mock.calls).toEqual([[undefined, '+1415', 'r1']]);
  });

  it('an SMS payload without an account, shown before payloads carried one, opens for whoever is signed in', async () => {
    // Deliberately not the default account: a missing uid is accepted before any comparison is
    // made.
    const d = deps('200_2');
    await routeTappedPayload('smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1"}', d);
    await flushMicrotasks();
    expect(d.openSmsRoomPage.mock.calls).toEqual([[undefined, '+1415', 'r1']]);
  });

  it('an SMS room is not opened when the account changes while the tapped room is looked up', async () => {
    let signedIn = '100_1';
    // The router asks for the uid anew at each check, so this must read the variable and not a
    // fixed value.
    const d = { ...deps(), signedInUid: () => signedIn };
    // The account switches inside the lookup, when the checks before the tab switch and before the
    // lookup have already passed for 100_1. Only the check after the lookup can still keep the
    // room shut.
    d.findSmsConversationOfCurrentUser.mockImplementation(() => {
      signedIn = '200_2';
      return Promise.resolve(undefined);
    });
    await routeTappedPayload(
      'smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1","uid":"100_1"}',
      d,
    );
    await flushMicrotasks();
    expect(d.openSmsRoomPage).not.toHaveBeenCalled();
  });

  it.each<[string, object | undefined, boolean]>([
    [
      'teamMessage:{"uid":"100_1","id":"m1","linkUrl":"trelvo://x"}',
      ['100_1', 'm1', 'trelvo://x'],
      false,
    ],
    ['teamMessage:{"uid":"100_1"}', ['100_1', undefined, undefined], false],
    ['teamMessage:{"id":"m1"}', undefined, false],
    ['teamMessage:{"uid":""}', undefined, false],
    ['teamMessage:not json', undefined, true],
    ['teamMessage:[1]', undefined, true],
    ['teamMessage:{"uid":"100_1","id":7}', undefined, true],
  ])('%s asks for the team room: %j', async (payload, request, rejected) => {
    const d = deps();
    await routeTappedPayload(payload, d);
    expect(d.requestTeamRoom.mock.calls).toEqual(request ? [request] : []);
    // A missing or empty uid is dropped silently, while text that is not a JSON map, or an id that
    // is not a text, is logged as rejected. Team payloads return before the general payload line,
    // so that line must not appear either.
    expect(logged()).toEqual(
      rejected ? ['QaviNotification Rejected Team notification target'] : [],
    );
  });

  it.each([
    ['luckyBox:{"accountId":"100_1"}', true],
    ['dailyGetFree', true],
    ['dailyGetFree2', false],
  ])('%s goes to the rewards: %s', async (payload, rewards) => {
    const d = deps();
    await routeTappedPayload(payload, d);
    expect(d.routeRewardPayload.mock.calls).toEqual(rewards ? [[payload]] : []);
    // dailyGetFree must match as a whole, so dailyGetFree2 falls through to the general log line
    // and opens nothing; reward payloads return before that line.
    expect(logged()).toEqual(
      rewards ? [] : [`QaviNotification doSelectNotificationPayload:${payload}`],
    );
  });
});

describe('parseSmsTapTarget', () => {
  it.each([
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1"}', '+1415', 'r1'],
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":null}', '+1415', undefined],
    ['smsReceived:{"rentedNumberRecordId":"r1"}', '', 'r1'],
    ['smsReceived:+1415', '+1415', undefined],
    // A map that does not read as one is taken as the number, as a plain text is.
    ['smsReceived:{"phoneNo":1415}', '{"phoneNo":1415}', undefined],
    ['smsReceived:{broken', '{broken', undefined],
  ])('%s', (payload, phoneNo, recordId) => {
    // toEqual treats an undefined property as absent, so the uid key of the result does not matter
    // here; the next table checks it.
    expect(parseSmsTapTarget(payload)).toEqual({ phoneNo, rentedNumberRecordId: recordId });
  });

  it.each([
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1","uid":"100_1"}', '100_1'],
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":null,"uid":null}', undefined],
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1"}', undefined],
    ['smsReceived:+1415', undefined],
  ])('%s was shown for %s', (payload, uid) => {
    expect(parseSmsTapTarget(payload).uid).toBe(uid);
  });
});

describe('selectNotificationPayload', () => {
  it('a missed-call tap shows the recents tab, then its calls, on the app event bus', async () => {
    resetAppEventBusForTests();
    // Runs the frame callback synchronously and returns 0 as the frame's handle, so the calls
    // event fires without a real frame.
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => (step(), 0));
    const seen: string[] = [];
    appEventBus().listen((e) =>
      seen.push(e.kind === 'homeTabSwitch' ? `tab ${e.tabIndex}` : e.kind),
    );
    await selectNotificationPayload('missedCall:+14155550111', () => Promise.resolve(undefined));
    await flushMicrotasks();
    // Restored before the assertion, so a failed expectation does not leave the stub in place for
    // later tests.
    vi.unstubAllGlobals();
    expect(seen).toEqual(['tab 0', 'showRecentCalls']);
  });
});
