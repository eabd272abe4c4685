// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { currentTranslations, loadLanguage, setCurrentLanguage } from '../../../l10n';
import { CallSession } from '../../core/CallSession';
import type { CallManagerListener } from '../../core/QaviCallManager';
import { QaviCallItem } from '../../sdk';
import { CallFloatingCard } from './CallFloatingCard';

// The current language is kept outside the component, so without this reset the Arabic case would
// leave it set for the cases after it.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

function session(callId: number, displayName: string, state = 5): CallSession {
  const s = new CallSession({
    item: new QaviCallItem({ callId, state }),
    callerNumber: '',
    fromPhone: '',
    toPhoneNo: '+442079460958',
    country: { iso: 'GB' },
    contact: { displayName },
    creditsPerMinute: 5,
    startedAt: 0,
    fakeCallThreshold: 0,
    autoCompensationThreshold: 0,
  });
  // The card filters on the session's own state, where anything below 6 is under way, so the state
  // is set here as well as on the item.
  s.state = state;
  return s;
}

/**
 * Nothing in these tests calls the kept listeners, so a redraw after the first render has to come
 * from a session's own listeners.
 */
function manager(calls: CallSession[]) {
  const listeners: CallManagerListener[] = [];
  return {
    calls,
    addListener: (l: CallManagerListener) => void listeners.push(l),
    removeListener: (l: CallManagerListener) => void listeners.splice(listeners.indexOf(l), 1),
  };
}

describe('the floating call card', () => {
  it.each([
    ['en', 'Your connection is unstable'],
    ['ar', 'اتصالك غير مستقر'],
  ])('in %s tells a screen reader when a shown call loses its connection', async (lang, text) => {
    setUpKitForTests();
    if (lang !== 'en') {
      await loadLanguage(lang);
      setCurrentLanguage(lang);
    }
    const ann = session(7, 'Ann Lee');
    render(<CallFloatingCard manager={manager([ann])} pad={false} onTap={() => undefined} />);
    const card = screen.getByRole('button');
    expect(card.getAttribute('aria-describedby')).toBeNull();
    // Changing the flag draws nothing by itself: the notification reaches the redraw callback the
    // card added to this session, and act applies the update before the next query.
    act(() => {
      ann.poorNetwork = true;
      ann.notifyListeners();
    });
    // The description comes from a hidden element that aria-describedby points to. Comparing with
    // the first button also proves the card was updated in place, not mounted anew.
    expect(screen.getByRole('button', { description: text })).toBe(card);
    act(() => {
      ann.poorNetwork = false;
      ann.notifyListeners();
    });
    expect(screen.getByRole('button', { description: '' })).toBe(card);
  });

  // The card shows the calls still under way; once all have ended, the first one until it goes.
  it.each([
    ['two calls under way', [5, 3], 'Ann Lee, Bob Ray'],
    ['one ended beside one under way', [6, 5], 'Bob Ray'],
    ['both ended', [7, 6], 'Ann Lee'],
  ])('%s', (_n, [first, second], names) => {
    setUpKitForTests();
    const calls = [session(1, 'Ann Lee', first), session(2, 'Bob Ray', second)];
    render(<CallFloatingCard manager={manager(calls)} pad={false} onTap={() => undefined} />);
    const t = currentTranslations();
    // States 5 and 3 are both below 6, so both names appear in call order. With 6 and 5 only the
    // second is left, and with 7 and 6 none is, so the card falls back to the first call.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(
      `${t.returnToCall}${t.labelValueSeparator}${names}`,
    );
  });
});
