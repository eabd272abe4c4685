// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { HomeTab } from './HomeController';
import { HomeTabBar } from './HomeTabBar';

afterEach(() => cleanup());

const tabs: HomeTab[] = [
  { kind: 'recents', index: 0 },
  { kind: 'numbers', index: 1 },
  { kind: 'keypad', index: 2 },
];

describe('the home tab bar', () => {
  it.each([
    [0, 'Recents'],
    [2, 'Recents 2 unread'],
    [150, 'Recents 99+ unread'],
  ])('with %d unread, names the recents tab "%s"', (unreadTotal, name) => {
    setUpKitForTests();
    render(<HomeTabBar tabs={tabs} currentTab={2} unreadTotal={unreadTotal} onSelect={() => {}} />);
    const recents = screen.getAllByRole('tab')[0]!;
    expect(recents.getAttribute('aria-label')).toBe(name);
    // The other tabs never carry the count.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      name,
      'Number',
      'Keypad',
    ]);
  });
});
