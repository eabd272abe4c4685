/*
 * Checks, case by case, which waiting dots inside the side menu also put a dot on the menu button.
 */
import { describe, expect, it } from 'vitest';
import { menuButtonShowsDot } from './sideMenuUser';

describe('menuButtonShowsDot', () => {
  // The rows spread these all-false bases and switch on one flag at a time, so each result can be
  // traced to that flag.
  const none = { showProfileDot: false, showCallerIdEntry: false };
  const noBadges = { showCallerIdDot: false, showInviteFriendsDot: false };
  it.each([
    ['nothing waits', none, noBadges, true, false],
    ['the link reminder', { ...none, showProfileDot: true }, noBadges, true, true],
    [
      'the link reminder with no account header',
      { ...none, showProfileDot: true },
      noBadges,
      false,
      false,
    ],
    [
      'the caller-ID dot on a shown entry',
      { ...none, showCallerIdEntry: true },
      { ...noBadges, showCallerIdDot: true },
      true,
      true,
    ],
    [
      'the caller-ID dot on a hidden entry',
      none,
      { ...noBadges, showCallerIdDot: true },
      true,
      false,
    ],
    ['the invitation dot', none, { ...noBadges, showInviteFriendsDot: true }, false, true],
  ])('%s', (_, user, badges, header, shows) => {
    // A dot counts only where its place is visible: showProfileDot true with header false gives
    // false, while the invitation dot shows even with no header.
    expect(menuButtonShowsDot(user, badges, header)).toBe(shows);
  });
});
