import { Subject } from 'rxjs';
import { readUserUid } from '../../data';
import type { OpenRoomRequest, TeamMessageEvent } from './teamMessageTypes';

// The team-message manager as far as it is built: its streams, the pending open-room request and
// the binding of the signed-in account to its team conversation that every sign-in, sign-out and
// account switch drives. Receiving and storing team messages is added to this manager later.

/**
 * The team conversation of one sign-in: made ready and unbound, then bound to the account's uid
 * once the login knows it. A reset drops it (ready false) and answers its waiter with none.
 */
export class PendingTeamConversation {
  ready = true;
  uid: string | undefined;
  private open = true;
  private resolveWaiter!: (uid: string | undefined) => void;
  /** Completes with the uid it is bound to, or with none when it is dropped first. */
  readonly waiter = new Promise<string | undefined>((resolve) => (this.resolveWaiter = resolve));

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

export type TeamMessageManagerDeps = {
  /** The stored "user_uid", read at each use. */
  readUserUid: () => string;
};

/** The team-message manager: one per process. */
export class TeamMessageManager {
  private started = false;
  private current: PendingTeamConversation | undefined;
  private pendingOpen: OpenRoomRequest | undefined;
  private generationValue = 0;

  /** Stored team messages. */
  readonly messages$ = new Subject<TeamMessageEvent>();
  /** The pending open-room request changed: one was stored, or a reset dropped it. */
  readonly openRoom$ = new Subject<void>();
  /** The manager dropped its state (logout, login, account switch). */
  readonly resets$ = new Subject<void>();

  /** Asked when a message arrives: true stores it as read (its room is in view). */
  roomInViewCheck: () => boolean = () => false;

  constructor(private readonly deps: TeamMessageManagerDeps = { readUserUid }) {}

  /** `teamGeneration`: raised at every reset, so work of an older conversation drops out. */
  get generation(): number {
    return this.generationValue;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** The team conversation of the current sign-in, when there is one. */
  get currentConversation(): PendingTeamConversation | undefined {
    return this.current;
  }

  /** Starts the manager once; a second call does nothing. */
  start(): void {
    this.started = true;
  }

  /**
   * Binds `uid` to the current conversation (a new one when there is none or it belongs to
   * another uid). Nothing for an empty uid, or when `generation` is given and is not the current
   * one (the login that asked was overtaken).
   */
  bindCurrentConversation(uid: string, generation?: number): Promise<void> {
    if (!uid) return Promise.resolve();
    if (generation !== undefined && generation !== this.generationValue) return Promise.resolve();
    if (!this.current || (this.current.uid !== undefined && this.current.uid !== uid))
      this.resetForLogin();
    const conversation = this.current!;
    conversation.uid = uid;
    conversation.completeWaiter(uid);
    return Promise.resolve();
  }

  /**
   * One more generation, no conversation, no pending request; the dropped conversation is no
   * longer ready and its open waiter hears none. Tells the reset and open-room listeners.
   */
  reset(): void {
    this.generationValue++;
    const dropped = this.current;
    this.current = undefined;
    this.pendingOpen = undefined;
    this.openRoom$.next();
    if (dropped) {
      dropped.ready = false;
      dropped.completeWaiter(undefined);
    }
    this.resets$.next();
  }

  /** A reset, then a new ready conversation that the coming sign-in binds. */
  resetForLogin(): void {
    this.reset();
    this.current = new PendingTeamConversation();
  }

  /** Keeps the current conversation when it is `uid`'s current one, else starts a new one. */
  keepOrResetForUid(uid: string): void {
    const conversation = this.current;
    if (
      conversation &&
      conversation.uid === uid &&
      this.isCurrentTeamConversation(conversation, uid)
    )
      return;
    this.resetForLogin();
  }

  /** Whether `slot` is the ready current conversation and `uid` is the stored account's uid. */
  isCurrentTeamConversation(slot: PendingTeamConversation, uid: string): boolean {
    return slot === this.current && slot.ready && this.deps.readUserUid() === uid;
  }

  /** Stores an open request when the current conversation is ready for `uid` and `userUid`. */
  requestOpenRoom(uid: string, link: string, userUid: string): boolean {
    const conversation = this.current;
    if (!conversation?.ready || conversation.uid !== uid || uid !== userUid) return false;
    this.pendingOpen = { uid, linkKind: 'callingPlan', link };
    this.openRoom$.next();
    return true;
  }

  /** Takes the pending open request, leaving none. */
  takePendingOpenRequest(): OpenRoomRequest | undefined {
    const pending = this.pendingOpen;
    this.pendingOpen = undefined;
    return pending;
  }

  /** Hands a stored message to the listeners (the messaging subsystem's receiver calls it). */
  publishStored(event: TeamMessageEvent): void {
    this.messages$.next(event);
  }
}

let shared: TeamMessageManager | undefined;

export function teamMessageManager(): TeamMessageManager {
  shared ??= new TeamMessageManager();
  return shared;
}

export function resetTeamMessageManagerForTests(): void {
  shared = undefined;
}
