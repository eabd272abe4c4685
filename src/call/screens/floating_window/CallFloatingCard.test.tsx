// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { CallSession } from '../../core/CallSession';
import type { CallManagerListener } from '../../core/QaviCallManager';
import { QaviCallItem } from '../../sdk';
import { CallFloatingCard } from './CallFloatingCard';

afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

function session(callId: number, displayName: string): CallSession {
  return new CallSession({
    item: new QaviCallItem({ callId, state: 5 }),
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
}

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
    act(() => {
      ann.poorNetwork = true;
      ann.notifyListeners();
    });
    expect(screen.getByRole('button', { description: text })).toBe(card);
    act(() => {
      ann.poorNetwork = false;
      ann.notifyListeners();
    });
    expect(screen.getByRole('button', { description: '' })).toBe(card);
  });
});
