import type { UserState } from '../../api';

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
