import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { flushMicrotasks } from '../../platform/clock';
import { parseSmsTapTarget, routeTappedPayload } from './tappedPayloadStandIn';

function deps() {
  const steps: string[] = [];
  return {
    steps,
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
  beforeEach(() => resetLoggingForTests());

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
    expect(logged()).toEqual([
      'QaviNotification doSelectNotificationPayload:smsReceived:+14155550111',
      'QaviNotification [SMS][Nav] smsReceived tap, phoneNo=+14155550111 recordId=null',
    ]);
  });

  it.each<[string, object | undefined, boolean]>([
    [
      'teamMessage:{"uid":"100_1","id":"m1","linkUrl":"trelvo://x"}',
      ['100_1', 'm1', 'trelvo://x'],
      false,
    ],
    ['teamMessage:{"uid":"100_1"}', ['100_1', undefined, undefined], false],
    ['teamMessage:{"id":"m1"}', undefined, false],
    ['teamMessage:not json', undefined, true],
    ['teamMessage:[1]', undefined, true],
    ['teamMessage:{"uid":"100_1","id":7}', undefined, true],
  ])('%s asks for the team room: %j', async (payload, request, rejected) => {
    const d = deps();
    await routeTappedPayload(payload, d);
    expect(d.requestTeamRoom.mock.calls).toEqual(request ? [request] : []);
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
    expect(parseSmsTapTarget(payload)).toEqual({ phoneNo, rentedNumberRecordId: recordId });
  });
});
