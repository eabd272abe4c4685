// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { SmsRoomView } from './SmsRoomController';
import { InputBar } from './SmsRoomInputBar';

beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  // Comes after the unmount, so the bar's pending timeout is cleared on the same fake clock that
  // created it.
  vi.useRealTimers();
});

const view: SmsRoomView = {
  phoneNo: '+12125550100',
  contactName: undefined,
  contactThumbnail: undefined,
  sendingNumberRecordId: 'r1',
  messages: undefined,
  showHeaderHint: false,
  sending: false,
  resolving: false,
  trimmedInputEmpty: false,
  input: 'See you there',
  inputCuts: 0,
  highlightIndex: -1,
};

describe('the input bar', () => {
  it('enables Send once the throttle runs out, even when it ran out just after the build', () => {
    // The fake clock has to be in place before the render, because the bar's effect sets its
    // timeout then.
    vi.useFakeTimers();
    // The throttle runs out as soon as the build has read the button's state: whatever reads it
    // after that (the effect that waits for the throttle) finds it over.
    let throttled = true;
    const controller = {
      view$: new BehaviorSubject(view),
      get sendThrottled() {
        return throttled;
      },
      // Reading this changes the state: the first read gives false and ends the throttle, later
      // reads give true. The bar reads `sendThrottled` before `canSend`, so its first build sees
      // true and false, and the next one false and true.
      get canSend() {
        const can = !throttled;
        throttled = false;
        return can;
      },
      setInput: () => undefined,
      onSendTapped: () => Promise.resolve(),
    };
    render(<InputBar controller={controller} primary="#1f7aff" />);
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send.getAttribute('aria-disabled')).toBe('true');
    // Matches the bar's 1000 ms timeout, whose tick forces the build that reads `canSend` again.
    act(() => void vi.advanceTimersByTime(1000));
    expect(send.getAttribute('aria-disabled')).toBe('false');
  });
});
