import { Subject } from 'rxjs';
import type { OpenRoomRequest, TeamMessageEvent } from './teamMessageTypes';

// A narrow stand-in of the team-message manager: the state and streams the app shell uses. The
// messaging subsystem replaces it with the manager that receives and stores team messages.

/** The team-message manager: one per process. */
export class TeamMessageManager {
  private started = false;
  private boundUid = '';
  private conversationUid: string | undefined;
  private pendingOpen: OpenRoomRequest | undefined;
  private generationValue = 0;

  /** Stored team messages. */
  readonly messages$ = new Subject<TeamMessageEvent>();
  /** A pending open-room request was stored. */
  readonly openRoom$ = new Subject<void>();
  /** The manager dropped its state (logout, login, account switch). */
  readonly resets$ = new Subject<void>();

  /** Asked when a message arrives: true stores it as read (its room is in view). */
  roomInViewCheck: () => boolean = () => false;

  get generation(): number {
    return this.generationValue;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the manager once; a second call does nothing. */
  start(): void {
    this.started = true;
  }

  /** Binds the manager to `uid`: an empty uid is ignored, a different uid resets it first. */
  bind(uid: string): void {
    if (!uid) return;
    if (this.boundUid && this.boundUid !== uid) this.reset();
    this.boundUid = uid;
  }

  /** Makes sure a current team conversation exists for `uid`. */
  bindCurrentConversation(uid: string, generation?: number): Promise<void> {
    if (!uid) return Promise.resolve();
    if (generation !== undefined && generation !== this.generationValue) return Promise.resolve();
    this.bind(uid);
    this.conversationUid = uid;
    return Promise.resolve();
  }

  /** One more generation, no conversation, no pending request; tells the reset listeners. */
  reset(): void {
    this.generationValue++;
    this.conversationUid = undefined;
    this.pendingOpen = undefined;
    this.resets$.next();
  }

  /** Stores an open request when the current conversation is ready for `uid` and `userUid`. */
  requestOpenRoom(uid: string, link: string, userUid: string): boolean {
    if (!this.conversationUid || this.conversationUid !== uid || uid !== userUid) return false;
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
