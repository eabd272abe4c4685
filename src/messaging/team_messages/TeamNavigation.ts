import type { Subscription } from 'rxjs';
import { logError } from '../../core/logging';
import type { TeamMessageManager } from './TeamMessageManager';
import type { OpenRoomRequest } from './teamMessageTypes';

export type TeamNavigationTargets = {
  openCallingPlan: (request: OpenRoomRequest) => Promise<unknown>;
  /** Opens the room of `uid` and completes when it closes. */
  openRoom: (uid: string) => Promise<unknown>;
  /** Pops the routes above the open room. */
  bringRoomToFront?: () => void;
};

/** Opens the room or the calling plan a team message asked for, once the home page is ready. */
export class TeamNavigation {
  private subscription: Subscription | undefined;
  private homeReady = false;
  // The manager generation whose room request is being handled, and whose room is open.
  private roomRequestInProgress: number | undefined;
  private roomOpenedForGeneration: number | undefined;

  constructor(
    private readonly manager: TeamMessageManager,
    private readonly targets: TeamNavigationTargets,
  ) {}

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  /** Listens to the manager's open-room stream, unless it listens already. */
  listen(): void {
    if (this.subscription) return;
    this.subscription = this.manager.openRoom$.subscribe(() => {
      if (this.homeReady) void this.openPendingTarget();
    });
  }

  /** Records whether the home page is ready; when it is, opens what is pending. */
  setHomeReady(ready: boolean, openPending = true): void {
    this.homeReady = ready;
    if (ready && openPending) void this.openPendingTarget();
  }

  async openPendingTarget(): Promise<void> {
    if (!this.homeReady) return;
    const request = this.manager.takePendingOpenRequest();
    if (!request) return;
    if (request.linkKind === 'callingPlan') {
      try {
        await this.targets.openCallingPlan(request);
      } catch (error) {
        logError('TeamNavigation', `Open calling plan failed: ${errorType(error)}`);
      }
      return;
    }
    await this.runRoomFlow(request.uid);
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
      this.roomOpenedForGeneration = generation;
      await this.targets.openRoom(uid);
    } catch (error) {
      logError('TeamNavigation', `Open room failed: ${errorType(error)}`);
    } finally {
      if (this.roomRequestInProgress === generation) this.roomRequestInProgress = undefined;
      if (this.roomOpenedForGeneration === generation) this.roomOpenedForGeneration = undefined;
    }
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
