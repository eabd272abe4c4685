import { BehaviorSubject } from 'rxjs';

type DeleteUserPageSnapshot = {
  /** From the confirmation to the deletion's end. */
  isDeleting: boolean;
};

export type DeleteUserPageDeps = {
  /** The account the page was opened for; its "UserState" row goes with it. */
  userId: string;
  /** The deletion question; true when confirmed. */
  confirmDelete(): Promise<boolean | undefined>;
  showProgress(): void;
  hideProgress(): void;
  isMounted(): boolean;
  /** The SDK's "deleteUser" reply map. */
  deleteUser(): Promise<Record<string, unknown>>;
  deleteUserStateRow(userId: string): Promise<number>;
  /** The account page's logout: the SDK's sign-out, then the sign-out to "/LaunchPage". */
  logoutSequence(): Promise<void>;
  /** The device's own sign-out to "/LaunchPage", which runs to its end whatever fails. */
  logout(): Promise<void>;
  /**
   * The automatic login's check, for a device whose SDK session is gone: true while the account
   * is still stored (signed in again, or kept through a network failure), false once it was
   * signed out because the service no longer has it.
   */
  recheckLostSession(): Promise<boolean>;
  /** The failure toast: the account is still there and the person may try again. */
  showFailure(): void;
  log: { info(tag: string, message: string): void; error(tag: string, message: string): void };
};

const tag = 'DeleteUserPage';

/** The SDK's refusal of a request for which the device holds no session. */
const notSignedInReason = 'notLoggedIn';

/** The account deletion page's one action: ask, delete at the SDK, then sign the device out. */
export class DeleteUserPageController {
  readonly state$ = new BehaviorSubject<DeleteUserPageSnapshot>({ isDeleting: false });
  // From the tap to the deletion's end, the question included.
  private isBusy = false;
  private isDisposed = false;

  constructor(private readonly deps: DeleteUserPageDeps) {}

  get snapshot(): DeleteUserPageSnapshot {
    return this.state$.value;
  }

  /**
   * Asks, then deletes. A tap while a question or a deletion is under way does nothing: two taps
   * must not send two deletions, and the second would find no account to delete.
   */
  async confirmDelete(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    let deleted = false;
    try {
      if ((await this.deps.confirmDelete()) !== true || !this.deps.isMounted()) return;
      this.setDeleting(true);
      deleted = await this.deleteAccount();
    } finally {
      // A deleted account's page goes with the sign-out; it stays busy until then.
      if (!deleted) {
        this.isBusy = false;
        this.setDeleting(false);
      }
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.state$.complete();
  }

  /** True once the SDK has deleted the account and the device was signed out of it. */
  private async deleteAccount(): Promise<boolean> {
    const { deps } = this;
    deps.showProgress();
    try {
      let reply: Record<string, unknown>;
      try {
        reply = await deps.deleteUser();
      } catch (error) {
        deps.log.error(tag, `deleteUser failed: ${describe(error)}`);
        this.tellFailure();
        return false;
      }
      if (reply['result'] !== true) {
        deps.log.error(tag, `deleteUser refused: reason ${String(reply['reason'])}`);
        // An earlier deletion that went through but whose answer was lost leaves the device
        // without a session: the same check as a restart ends that account, or signs a surviving
        // one in again so that the next tap can delete it.
        if (reply['reason'] === notSignedInReason && !(await this.recheckSession())) return false;
        this.tellFailure();
        return false;
      }
      deps.log.info(tag, 'account deleted');
      try {
        await deps.deleteUserStateRow(deps.userId);
      } catch (error) {
        // The row only keeps the deleted account's last balance; the account itself is gone, so
        // the sign-out goes on.
        deps.log.error(tag, `UserState row not deleted: ${describe(error)}`);
      }
      await this.signOut();
      return true;
    } finally {
      deps.hideProgress();
    }
  }

  /**
   * The account is gone, so the device must not stay signed in to it: the account page's logout,
   * and when that gives up (it keeps the session when the SDK's sign-out fails), the local
   * sign-out, which always ends on the launch page.
   */
  private async signOut(): Promise<void> {
    const { deps } = this;
    try {
      await deps.logoutSequence();
    } catch (error) {
      deps.log.error(tag, `logout after the deletion failed: ${describe(error)}`);
      // Logged only: the account is gone either way, and a failure toast would say it is not.
      await deps.logout().catch((fallbackError: unknown) => {
        deps.log.error(tag, `local logout after the deletion failed: ${describe(fallbackError)}`);
      });
    }
  }

  /** False once the device was signed out of an account the service no longer has. */
  private async recheckSession(): Promise<boolean> {
    try {
      return await this.deps.recheckLostSession();
    } catch (error) {
      this.deps.log.error(tag, `session check after the refusal failed: ${describe(error)}`);
      return true;
    }
  }

  private tellFailure(): void {
    // A page that a sign-out took away meanwhile (the SDK's own "LOGOUT") has nobody on it, and
    // the launch page is no place to say the account is still there.
    if (this.deps.isMounted()) this.deps.showFailure();
  }

  private setDeleting(isDeleting: boolean): void {
    if (!this.isDisposed && this.snapshot.isDeleting !== isDeleting)
      this.state$.next({ isDeleting });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
