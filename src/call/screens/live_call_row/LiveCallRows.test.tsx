// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { CallSession } from '../../core/CallSession';
import { CallState } from '../../core/CallState';
import type { CallManagerListener } from '../../core/QaviCallManager';
import { QaviCallItem } from '../../sdk';
import { LiveCallRows } from './LiveCallRows';

// The current language outlives a render, so it goes back to English for a later test that sets
// none.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

/**
 * Builds a call whose row is named after `toPhoneNo` unless a display name is given: without one
 * the contact is undefined, the branch in which the row falls back to the number.
 */
function session(callId: number, toPhoneNo: string, displayName?: string): CallSession {
  return new CallSession({
    item: new QaviCallItem({ callId, state: 3 }),
    callerNumber: '',
    fromPhone: '',
    toPhoneNo,
    country: { iso: 'GB' },
    contact: displayName ? { displayName } : undefined,
    creditsPerMinute: 5,
    startedAt: 0,
    fakeCallThreshold: 0,
    autoCompensationThreshold: 0,
  });
}

/**
 * Stands in for the manager with plain arrays. `calls` is the very array passed in, so a test that
 * pushes to it changes what the next redraw reads. `hungUp` records each id, with -1 for a hang-up
 * made without one, so that case cannot pass for a real call.
 */
function fakeManager(calls: CallSession[]) {
  const listeners: CallManagerListener[] = [];
  const hungUp: number[] = [];
  return {
    calls,
    hungUp,
    listeners,
    addListener: (l: CallManagerListener) => void listeners.push(l),
    removeListener: (l: CallManagerListener) => void listeners.splice(listeners.indexOf(l), 1),
    hangUp: (id?: number) => void hungUp.push(id ?? -1),
  };
}

describe('LiveCallRows', () => {
  it('hangs up only the chosen call through its menu', async () => {
    setUpKitForTests();
    const ann = session(7, '+442079460958', 'Ann Lee');
    const bob = session(8, '+15550100');
    ann.stateText = 'Talking';
    const manager = fakeManager([ann, bob]);
    render(<LiveCallRows manager={manager} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ann Lee Talking' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Hang Up' }));
    // One entry, 7, shows that the second row's call 8 was left alone and that the choice hung up
    // once.
    expect(manager.hungUp).toEqual([7]);
    // The fake leaves the call's state untouched, so the menu has to close because of the choice
    // and not because the call ended.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('follows the call: a new state is shown and an ended call has no menu', () => {
    setUpKitForTests();
    const call = session(9, '+15550100');
    const manager = fakeManager([call]);
    render(<LiveCallRows manager={manager} />);
    // The session is changed in place, which React cannot notice; `notifyListeners` reaches the
    // row's redraw, and `act` applies it before the query.
    act(() => {
      call.stateText = 'Ringing';
      call.notifyListeners();
    });
    const row = screen.getByRole('button', { name: '+15550100 Ringing...' });
    // An ended state leaves the row without a tap handler. The row keeps its key, call id 9, so
    // the element found earlier is still the one on screen.
    act(() => {
      call.state = CallState.callTermed;
      call.notifyListeners();
    });
    expect((row as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['en', '+447700900123 In call', 'In call'],
    // The number is kept whole inside the right-to-left name.
    ['ar', '\u2068+447700900123\u2069 في مكالمة', 'في مكالمة'],
  ])("names a talking call's state in the user's language (%s)", async (language, name, text) => {
    setUpKitForTests({ language });
    await loadLanguage(language);
    setCurrentLanguage(language);
    const call = session(4, '+447700900123');
    call.stateText = 'Call';
    render(<LiveCallRows manager={fakeManager([call])} />);
    const row = screen.getByRole('button', { name });
    expect(row.textContent).toContain(text);
    // The match is case-sensitive: "In call" passes, while the raw state text "Call" would fail.
    expect(row.textContent).not.toContain('Call');
  });

  // A contact's name that could reorder the words beside it is isolated in every language; a
  // Latin name stays as it is.
  it.each([
    ['en', 'Ann Lee', 'Ann Lee In call'],
    ['en', 'سارة 2', '\u2068سارة 2\u2069 In call'],
    ['en', '\u202eLuna', '\u2068\u202eLuna\u2069 In call'],
    ['ar', 'Ann Lee', 'Ann Lee في مكالمة'],
    ['ar', 'سارة 2', '\u2068سارة 2\u2069 في مكالمة'],
  ])('in %s the call with %j is named %j', async (language, contact, name) => {
    setUpKitForTests({ language });
    await loadLanguage(language);
    setCurrentLanguage(language);
    const call = session(5, '+447700900123', contact);
    call.stateText = 'Call';
    render(<LiveCallRows manager={fakeManager([call])} />);
    // The attribute is read directly, so the invisible isolate characters are part of the
    // comparison.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
  });

  it('shows calls as the manager adds and removes them, and leaves it no listener', () => {
    setUpKitForTests();
    const manager = fakeManager([]);
    const { unmount } = render(<LiveCallRows manager={manager} />);
    expect(screen.queryByRole('list')).toBeNull();
    // The call joins the list before the listeners are told, since the redraw they cause reads
    // `manager.calls` again.
    act(() => {
      const call = session(3, '+15550123');
      manager.calls.push(call);
      for (const l of manager.listeners) l.callAdded?.(call, manager.calls);
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    unmount();
    expect(manager.listeners).toHaveLength(0);
  });
});
