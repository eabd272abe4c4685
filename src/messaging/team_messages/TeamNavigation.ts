import type { Subscription } from 'rxjs';
import { logError } from '../../core/logging';
import type { TeamMessageManager } from './TeamMessageManager';
import type { OpenRoomRequest } from './teamMessageTypes';

export type TeamNavigationTargets = {
  /** The country of a calling-plan link; none for any other link. */
  callingPlanCountryOf: (link: string) => string | undefined;
  /** Opens the calling plans of a country (through the feature host). */
  openCallingPlan: (country: string, request: OpenRoomRequest) => Promise<unknown>;
  /** Opens the room of `uid` and completes when it closes. */
  openRoom: (uid: string) => Promise<unknown>;
  /** Pops the routes above the open room. */
  bringRoomToFront?: () => void;
};

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Opens the room or the calling plan a tapped team message asked for, once the home page is
 * ready; every step after a wait checks that the account and the manager's generation held.
 */
export class TeamNavigation {
  private subscription: Subscription | undefined;
  private homeReady = false;
  // The manager generation whose room request is being handled, and whose room is open.
  private roomRequestInProgress: number | undefined;
  private roomOpenedForGeneration: number | undefined;
  private planRequestInProgress: string | undefined;

  constructor(
    private readonly manager: TeamMessageManager,
    private readonly targets: TeamNavigationTargets,
  ) {}

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  /** Listens to the manager's open requests, unless it listens already. */
  listen(): void {
    if (this.subscription) return;
    this.subscription = this.manager.openRequests$.subscribe(() => void this.openPendingTarget());
  }

  /** Records whether the home page is ready; when it is (and asked to), opens what is pending. */
  setHomeReady(ready: boolean, openPending = true): void {
    this.homeReady = ready;
    if (ready && openPending) void this.openPendingTarget();
  }

  /** Opens what the pending request asks for; nothing until the home page is ready. */
  async openPendingTarget(): Promise<void> {
    if (!this.homeReady) return;
    const request = this.manager.takePendingOpenRequest();
    if (!request) return;
    const country =
      request.linkUrl !== undefined ? this.targets.callingPlanCountryOf(request.linkUrl) : undefined;
    if (country !== undefined) await this.runCallingPlanFlow(country, request);
    else await this.runRoomFlow(request.uid);
  }

  /**
   * Opens the team room of `uid` once per manager generation; asked again while that room is
   * open, it only brings the room to the front.
   */
  async runRoomFlow(uid: string): Promise<void> {
    if (!this.homeReady) return;
    const generation = this.manager.generation;
    if (this.roomRequestInProgress === generation) {
      if (this.roomOpenedForGeneration === generation) this.targets.bringRoomToFront?.();
      return;
    }
    this.roomRequestInProgress = generation;
    try {
      const store = await this.manager.openStoreForUid(uid);
      if (store?.isActive()) {
        if (this.homeReady) {
          this.roomOpenedForGeneration = generation;
          await this.targets.openRoom(uid);
        } else this.manager.requestOpenRoom(uid);
      }
    } catch (error) {
      logError('TeamNavigation', `Open room failed: ${errorType(error)}`);
    } finally {
      if (this.roomRequestInProgress === generation) this.roomRequestInProgress = undefined;
      if (this.roomOpenedForGeneration === generation) this.roomOpenedForGeneration = undefined;
    }
  }

  private async runCallingPlanFlow(country: string, request: OpenRoomRequest): Promise<void> {
    const key = `${this.manager.generation}:${country}`;
    if (this.planRequestInProgress === key) return;
    this.planRequestInProgress = key;
    try {
      const store = await this.manager.openStoreForUid(request.uid);
      if (store?.isActive()) {
        if (this.homeReady) await this.targets.openCallingPlan(country, request);
        else this.manager.requestOpenRoom(request.uid, request.messageId, request.linkUrl);
      }
    } catch (error) {
      logError('TeamNavigation', `Open calling plan failed: ${errorType(error)}`);
    } finally {
      if (this.planRequestInProgress === key) this.planRequestInProgress = undefined;
    }
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
