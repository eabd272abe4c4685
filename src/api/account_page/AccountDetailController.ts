export type AccountDetailDeps = {
  /** The logout question; true when confirmed. */
  confirmLogout(): Promise<boolean | undefined>;
  showProgress(): void;
  hideProgress(): void;
  isMounted(): boolean;
  /** The page's own refresh after a failed logout. */
  refresh(): void;
  /** Tells the person that the logout did not go through and may be tried again. */
  showFailure(): void;
  /** The resets, the hooks, the push token, the SDK logout, then the sign-out to "/LaunchPage". */
  logoutSequence(): Promise<void>;
  openDeleteUserPage(): void;
  log: { error(tag: string, message: string): void };
};

/** The account page's two actions. */
export class AccountDetailController {
  constructor(private readonly deps: AccountDetailDeps) {}

  /**
   * Asks, then signs out; a failed sequence leaves the person on the page, the dialog gone, and
   * says so.
   */
  async logout(): Promise<void> {
    const { deps } = this;
    if ((await deps.confirmLogout()) !== true || !deps.isMounted()) return;
    deps.showProgress();
    try {
      await deps.logoutSequence();
    } catch (error) {
      deps.log.error('AccountDetailPage', `logout failed: ${String(error)}`);
      // A page gone meanwhile was taken away by a sign-out that went through after all: there is
      // nobody on it to tell, and telling the launch page of a failure would be wrong.
      if (deps.isMounted()) {
        deps.refresh();
        deps.showFailure();
      }
    } finally {
      // The dialog lives above the pages: the launch page must not open under it.
      deps.hideProgress();
    }
  }

  deleteAccount(): void {
    this.deps.openDeleteUserPage();
  }
}
