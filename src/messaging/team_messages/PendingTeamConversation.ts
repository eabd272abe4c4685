import type { ObjectDatabase } from '../../data';

/**
 * The team conversation of one sign-in: made ready and unbound, then bound to the account's uid
 * once the login knows it. A reset drops it (ready false) and answers its waiter with none.
 */
export class PendingTeamConversation {
  ready = true;
  uid: string | undefined;
  /** The store's database, opened on first use. */
  database: Promise<ObjectDatabase> | undefined;
  private open = true;
  private resolveWaiter!: (uid: string | undefined) => void;
  /** Completes with the uid it is bound to, or with none when it is dropped first. */
  readonly uidWaiter = new Promise<string | undefined>((resolve) => (this.resolveWaiter = resolve));

  get isWaiterOpen(): boolean {
    return this.open;
  }

  /** Completes the waiter unless it already completed. */
  completeWaiter(uid: string | undefined): void {
    if (!this.open) return;
    this.open = false;
    this.resolveWaiter(uid);
  }
}
