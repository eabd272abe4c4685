import { describe, expect, it, vi } from 'vitest';
import { routeTappedPayload } from './tappedPayloadStandIn';

function deps() {
  return {
    findSmsConversationOfCurrentUser: vi.fn(() => Promise.resolve(undefined)),
    openSmsRoomPage: vi.fn(() => Promise.resolve()),
    showRecentCalls: vi.fn(),
  };
}

describe('routeTappedPayload', () => {
  it.each([
    ['missedCall:+14155550111', 'recents'],
    ['missedCall', 'recents'],
    ['smsReceived:{"phoneNo":"+1415","rentedNumberRecordId":"r1"}', 'room'],
    ['smsReceived:not json', 'nothing'],
    ['', 'nothing'],
    ['other:1', 'nothing'],
  ])('%s opens %s', async (payload, target) => {
    const d = deps();
    await routeTappedPayload(payload, d);
    expect(d.showRecentCalls).toHaveBeenCalledTimes(target === 'recents' ? 1 : 0);
    expect(d.openSmsRoomPage).toHaveBeenCalledTimes(target === 'room' ? 1 : 0);
  });
});
