// Whether the messages list of the recents page is on screen: the team notifier holds back a
// notification the user would see arrive in the list anyway. No page installed: false.
let check: () => boolean = () => false;

/** True while the page that installed the check shows its messages list. */
export function isMessageListVisible(): boolean {
  return check();
}

/** Installs the page's check; the page installs one that answers false when it goes. */
export function installMessageListVisibleCheck(next: () => boolean): void {
  check = next;
}
