import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';

// Whether the messages list of the recents page is on screen: the team notifier holds back a
// notification the user would see arrive in the list anyway. No page installed: false.
declare module '../../core/app_context' {
  interface AppContext {
    /** The recents page's check of whether its messages list is on screen. */
    readonly messageListVisibleCheck: () => boolean;
  }
}

/** True while the page that installed the check shows its messages list. */
export function isMessageListVisible(): boolean {
  return appContextMemberOrUndefined('messageListVisibleCheck')?.() ?? false;
}

/** Installs the page's check; the page installs one that answers false when it goes. */
export function installMessageListVisibleCheck(next: () => boolean): void {
  installAppContextMember('messageListVisibleCheck', next);
}

export function resetMessageListVisibleCheckForTests(): void {
  resetAppContextForTests('messageListVisibleCheck');
}
