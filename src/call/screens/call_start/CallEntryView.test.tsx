// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { CallSession } from '../../core/CallSession';
import { CallState } from '../../core/CallState';
import { QaviCallItem } from '../../sdk';
import { CallEntryView } from './CallEntryView';

// The talk time is looked up in the whole document, so a clock left by an earlier row would be
// found too, and two matches make the query throw.
afterEach(cleanup);

/**
 * State, text and seconds are set by hand, with nothing keeping them in step: the view takes its
 * label from `stateText` but decides on the clock by `state`.
 */
function session(state: number, stateText: string, talkSeconds: number): CallSession {
  const s = new CallSession({
    item: new QaviCallItem({ callId: 1, state }),
    callerNumber: '',
    fromPhone: '',
    toPhoneNo: '+447700900123',
    country: { iso: 'GB' },
    contact: { displayName: 'Ann Lee' },
    creditsPerMinute: 5,
    startedAt: 0,
    fakeCallThreshold: 0,
    autoCompensationThreshold: 0,
  });
  s.state = state;
  s.stateText = stateText;
  s.talkSeconds = talkSeconds;
  return s;
}

describe('a call on the in-call page', () => {
  // The state line as the eye reads it; the talk time counts only once the call is answered.
  it.each([
    ['placing', 'Calling...', CallState.callCalling, 'Calling', 0],
    ['ringing', 'Ringing...', CallState.callAlerting, 'Ringing', 0],
    ['connecting', 'Connecting...', CallState.callConnecting, 'Connecting', 3],
    ['just answered', 'In call00:00', CallState.callTalking, 'Call', 0],
    ['a few seconds in', 'In call00:07', CallState.callTalking, 'Call', 7],
    ['past a minute', 'In call01:05', CallState.callTalking, 'Call', 65],
    ['ten minutes in', 'In call10:00', CallState.callTalking, 'Call', 600],
  ])('%s reads %j', (_n, shown, state, stateText, talkSeconds) => {
    setUpKitForTests();
    const { container } = render(
      <CallEntryView
        session={session(state, stateText, talkSeconds)}
        compact={false}
        wasCalledBefore={() => Promise.resolve(false)}
        hangUp={() => undefined}
      />,
    );
    // In the full layout the first paragraph is the state line and a hint comes after it. The
    // compact layout has the state in a span, so this would pick the hint.
    const line = container.querySelector('p')!;
    // The status region repeats the label for screen readers and is left out. The clock follows
    // without a blank, as its gap is a margin: 65 seconds give "01" and "05", hence "In
    // call01:05".
    const visible = [...line.childNodes]
      .filter((n) => !(n instanceof HTMLElement && n.getAttribute('role') === 'status'))
      .map((n) => n.textContent)
      .join('')
      .replace(/[\u2066-\u2069]/g, '');
    expect(visible).toBe(shown);
    // The connecting row has 3 seconds yet must show no clock.
    expect(screen.queryByLabelText('Talk time') !== null).toBe(state === CallState.callTalking);
  });
});
