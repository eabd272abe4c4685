import { Subject } from 'rxjs';
import type { ObjectDatabase } from '../../data';
import { DataRepository, readUserUid } from '../../data';
import { appContextMemberOrUndefined, ensureAppContextMember } from '../../core/app_context';
import { errorTypeName, logError } from '../../core/logging';
import type * as StoreModule from './TeamMessageStore';
import type { TeamMessageStore } from './TeamMessageStore';
import { PendingTeamConversation } from './PendingTeamConversation';
import type { TeamReceiptHost } from './teamReceiptHost';

import type {
  TeamOpenRequest,
  TeamMessageData,
  TeamMessageDelivery,
  TeamMessageEvent,
} from './teamMessageTypes';

const tag = 'TeamMessage';

type TeamMessageManagerDeps = {
  /** The stored "user_uid", read at each use. */
  readUserUid: () => string;
  /** The database the messages go to. */
  storeLoader?: () => Promise<ObjectDatabase>;
  /** The store's code, fetched with the first message or room. */
  loadStoreCode?: () => Promise<typeof StoreModule>;
  /** Registers the SDK event handler (listener "team"). */
  registerListener?: (handler: (event: Readonly<Record<string, unknown>>) => void) => void;
};

/** The team-message manager: one per process, and a private one for a push without pages. */
export class TeamMessageManager implements TeamReceiptHost {
  private started = false;
  private current: PendingTeamConversation | undefined;
  private pendingOpenRequest: TeamOpenRequest | undefined;
  private generationValue = 0;
  private readonly deps: Required<TeamMessageManagerDeps>;

  /** The outcome of every store that stayed current. */
  readonly events$ = new Subject<TeamMessageEvent>();
  /** A new pending open-room request. */
  readonly openRequests$ = new Subject<void>();
  /** The manager dropped its state (logout, login, account switch, storage failure). */
  readonly changes$ = new Subject<void>();

  /** True while the current binding's team room is in view and the app in front. */
  isTeamRoomVisible: () => boolean = () => false;

  constructor(deps: TeamMessageManagerDeps = { readUserUid }) {
    this.deps = {
      storeLoader: () => Promise.resolve(DataRepository.appDatabase),
      loadStoreCode: () => import('./TeamMessageStore'),
      registerListener: () => undefined,
      ...deps,
    };
  }

  /** `teamGeneration`: raised at every reset, so work of an older binding drops out. */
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

  /** Starts once: a first binding when there is none, then the SDK handler. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.current ??= new PendingTeamConversation();
    // An event whose handling code could not be fetched (no connection) is lost, not a crash;
    // the next one fetches the code again.
    this.deps.registerListener(
      (event) =>
        void this.handleSdkEvent(event).catch((error: unknown) =>
          logError(tag, `Team event not handled: ${errorTypeName(error)}`),
        ),
    );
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
   * longer ready and its open waiter hears none. Tells the reset listeners.
   */
  reset(): void {
    this.generationValue++;
    const dropped = this.current;
    this.current = undefined;
    this.pendingOpenRequest = undefined;
    if (dropped) {
      dropped.ready = false;
      dropped.completeWaiter(undefined);
    }
    this.changes$.next();
  }

  /** A reset, then a new ready conversation that the coming sign-in binds. */
  resetForLogin(): void {
    this.reset();
    this.current = new PendingTeamConversation();
  }

  /** Keeps the current conversation when it is `uid`'s current one, else starts a new one. */
  prepareBinding(uid: string): void {
    const conversation = this.current;
    if (
      conversation &&
      conversation.uid === uid &&
      this.isCurrentTeamConversation(conversation, uid)
    )
      return;
    this.resetForLogin();
  }

  /** Whether `slot` is the ready current conversation and `uid` is the signed-in account's uid. */
  isCurrentTeamConversation(slot: PendingTeamConversation, uid: string): boolean {
    return slot === this.current && slot.ready && this.deps.readUserUid() === uid;
  }

  /** Stores an open request when the current conversation is current for `uid`. */
  requestOpenRoom(uid: string, messageId?: string, linkUrl?: string): boolean {
    const conversation = this.current;
    if (!conversation || !this.isCurrentTeamConversation(conversation, uid)) return false;
    this.pendingOpenRequest = {
      uid,
      ...(messageId !== undefined ? { messageId } : {}),
      ...(linkUrl !== undefined ? { linkUrl } : {}),
    };
    this.openRequests$.next();
    return true;
  }

  /** Takes the pending open request, leaving none; only while it is the current account's. */
  takePendingOpenRequest(): TeamOpenRequest | undefined {
    const pending = this.pendingOpenRequest;
    this.pendingOpenRequest = undefined;
    const conversation = this.current;
    if (!pending || !conversation || !this.isCurrentTeamConversation(conversation, pending.uid))
      return undefined;
    return pending;
  }

  /** The store of the current binding when it is current for `uid`. */
  openStoreForUid(uid: string): Promise<TeamMessageStore | undefined> {
    const conversation = this.current;
    if (!conversation || !this.isCurrentTeamConversation(conversation, uid))
      return Promise.resolve(undefined);
    return this.openStore(conversation);
  }

  /** The binding's store once it is bound and its database open; none when it went meanwhile. */
  async openStore(slot: PendingTeamConversation): Promise<TeamMessageStore | undefined> {
    try {
      const uid = await slot.uidWaiter;
      if (uid === undefined || !this.isCurrentTeamConversation(slot, uid)) return undefined;
      const database = await (slot.database ??= this.deps.storeLoader());
      // The store's code comes with the first message or room. Code that could not be fetched
      // (no connection) is no storage failure: the binding stays, and the next use asks again.
      let code: typeof StoreModule;
      try {
        code = await this.deps.loadStoreCode();
      } catch (error) {
        logError(tag, `Store code did not load: ${errorTypeName(error)}`);
        return undefined;
      }
      const { TeamMessageStore } = code;
      if (!this.isCurrentTeamConversation(slot, uid)) return undefined;
      return new TeamMessageStore(database, uid, () => this.isCurrentTeamConversation(slot, uid));
    } catch (error) {
      this.storageFailed(slot, error);
      return undefined;
    }
  }

  /**
   * Stores a message for the binding and tells the outcome, re-checking after every wait that
   * the binding is still current for the message's account; `beforeStore` is awaited first.
   */
  async handleTeamMessage(
    slot: PendingTeamConversation,
    message: TeamMessageData,
    delivery: TeamMessageDelivery,
    beforeStore?: () => Promise<unknown>,
  ): Promise<void> {
    const receipt = await import('./teamMessageReceipt');
    await receipt.storeTeamMessage(this, slot, message, delivery, beforeStore);
  }

  /**
   * A team push: stored for the bound account it is addressed to; a tapped one also asks for
   * the room (or the calling plan it links to).
   */
  async handleTeamPush(
    data: Readonly<Record<string, unknown>>,
    delivery: Omit<TeamMessageDelivery, 'source'>,
    beforeStore?: () => Promise<unknown>,
  ): Promise<void> {
    await this.inArrivalOrder(async () => {
      const receipt = await import('./teamMessageReceipt');
      await receipt.receiveTeamPush(this, data, delivery, beforeStore);
    });
  }

  private async handleSdkEvent(event: Readonly<Record<string, unknown>>): Promise<void> {
    if (event['mEventType'] !== 'QAVI_SYSTEM_MESSAGE_RECEIVED') return;
    await this.inArrivalOrder(async () => {
      const receipt = await import('./teamMessageReceipt');
      await receipt.receiveSdkEvent(this, event);
    });
  }

  // Messages are stored and announced in the order they came, so the notification left in the
  // shade is the newest one's.
  private arrivals: Promise<void> = Promise.resolve();

  private inArrivalOrder(work: () => Promise<void>): Promise<void> {
    const next = this.arrivals.then(work);
    this.arrivals = next.catch(() => undefined);
    return next;
  }

  /**
   * Resolves once every message handed to the manager so far is stored or dropped, also those
   * that came while it waited: the app is about to stop, and what is stored by then is saved.
   */
  async arrivalsSettled(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.arrivals) {
      seen = this.arrivals;
      await seen;
    }
  }

  /** The signed-in uid, as the manager reads it. */
  signedInUid(): string {
    return this.deps.readUserUid();
  }

  /** A storage failure of `slot`: a reset when it is current, and the error's type logged. */
  storageFailed(slot: PendingTeamConversation, error: unknown): void {
    if (slot === this.current) this.reset();
    logError(tag, `Storage failed: ${errorTypeName(error)}`);
  }
}

declare module '../../core/app_context' {
  interface AppContext {
    readonly teamMessageManager: TeamMessageManager;
  }
}

/** The process's manager; the first call may give the SDK handler's registration. */
export function teamMessageManager(deps?: TeamMessageManagerDeps): TeamMessageManager {
  return ensureAppContextMember('teamMessageManager', () => new TeamMessageManager(deps));
}

/** The process's manager's `arrivalsSettled`; at once when no manager was made. */
export function teamArrivalsSettled(): Promise<void> {
  return appContextMemberOrUndefined('teamMessageManager')?.arrivalsSettled() ?? Promise.resolve();
}
