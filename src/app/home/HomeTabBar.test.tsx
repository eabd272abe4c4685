// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import type { HomeTab } from './HomeController';
import { HomeTabBar } from './HomeTabBar';

// Both resets matter between cases: a bar left in the document would give getByRole('status') two
// matches, which throws, and the language set by one case outlives its render, while other cases
// expect English names.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

/**
 * Recents comes first because the first describe block picks its tab by position, as the first
 * element with the tab role.
 */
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
    // Keypad is the selected tab, so the recents tab must carry its count while unselected.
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

  // The red count is named as every unread count is, in the page's language, its number isolated.
  it.each([
    ['en', 3, '3 unread'],
    ['ar', 3, '\u20683\u2069 غير مقروءة'],
    ['id', 7, '7 belum dibaca'],
    ['es', 150, '99+ sin leer'],
  ])('in %s names the badge of %d unread "%s"', async (language, unreadTotal, name) => {
    setUpKitForTests({ language });
    // The words are awaited before the language is switched and the bar drawn, as the label is
    // read during render.
    await loadLanguage(language);
    setCurrentLanguage(language);
    render(<HomeTabBar tabs={tabs} currentTab={2} unreadTotal={unreadTotal} onSelect={() => {}} />);
    // The comparison is exact, so the Arabic case also needs the invisible isolate characters
    // around its 3.
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe(name);
  });
});

describe('the home tab icons', () => {
  it('cover 24 × 24 design units, the selected tab in its selected icon', () => {
    // At this width 24 design units become 30px, a factor of 1.25, so an unscaled icon would fail.
    setUpKitForTests({ width: 450 });
    const { container } = render(
      <HomeTabBar tabs={tabs} currentTab={1} unreadTotal={0} onSelect={() => {}} />,
    );
    const icons = [...container.querySelectorAll<HTMLImageElement>('img[data-asset]')];
    expect(icons.map((icon) => icon.dataset.asset)).toEqual([
      'assets/images/trelvo/ic_recents_24.webp',
      'assets/images/trelvo/ic_number_selected_32.webp',
      'assets/images/trelvo/ic_keypad_24.webp',
    ]);
    // The selected icon's file name ends in 32, yet its box must match the others.
    for (const icon of icons) {
      expect([icon.style.width, icon.style.height]).toEqual(['30px', '30px']);
      expect(icon.style.objectFit).toBe('cover');
    }
  });
});
