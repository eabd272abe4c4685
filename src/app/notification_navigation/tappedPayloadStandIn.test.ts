import { describe, expect, it, vi } from 'vitest';
import { routeTappedPayload } from './tappedPayloadStandIn';

function deps() {
  const steps: string[] = [];
  return {
    steps,
    findSmsConversationOfCurrentUser: vi.fn(() => Promise.resolve(undefined)),
    openSmsRoomPage: vi.fn(() => Promise.resolve()),
    showRecentsTab: () => steps.push('recents tab'),
    afterNextFrame: (then: () => void) => {
      steps.push('next frame');
      then();
    },
    showRecentCalls: vi.fn(() => steps.push('calls')),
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
    // The home page's recents tab first, then, once it is drawn, its calls.
    expect(d.steps).toEqual(target === 'recents' ? ['recents tab', 'next frame', 'calls'] : []);
    expect(d.openSmsRoomPage).toHaveBeenCalledTimes(target === 'room' ? 1 : 0);
  });
});
