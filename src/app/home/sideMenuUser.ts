import type { UserState } from '../../api';
import type { MenuBadgeSnapshot } from '../../core/menu_badges';

/** What the side menu shows of the signed-in account. */
export type SideMenuUser = {
  readonly displayName: string;
  readonly callUid: string;
  readonly hasLinkedAccount: boolean;
  readonly showProfileDot: boolean;
  readonly showCallerIdEntry: boolean;
  readonly showCallerIdTag: boolean;
};

/** The side menu's view of the user state: the link reminder is the profile dot. */
export function sideMenuUserOf(userState: UserState): SideMenuUser {
  return {
    displayName: userState.displayName(),
    callUid: userState.callUid,
    hasLinkedAccount: userState.hasLinkedSocialAccount(),
    showProfileDot: userState.bindAccountReminder,
    showCallerIdEntry: userState.showBindCallerId,
    showCallerIdTag: userState.freeBindCallerId,
  };
}

/**
 * Whether the app-bar menu button carries a red dot: when a dot waits inside the drawer (the
 * profile's link reminder where the header is shown, the caller-ID entry's where the entry is
 * shown, the invitation entry's).
 */
export function menuButtonShowsDot(
  user: Pick<SideMenuUser, 'showProfileDot' | 'showCallerIdEntry'>,
  badges: Pick<MenuBadgeSnapshot, 'showCallerIdDot' | 'showInviteFriendsDot'>,
  showsAccountHeader: boolean,
): boolean {
  return (
    (showsAccountHeader && user.showProfileDot) ||
    (user.showCallerIdEntry && badges.showCallerIdDot) ||
    badges.showInviteFriendsDot
  );
}
