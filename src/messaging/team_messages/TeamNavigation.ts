import type { Subscription } from 'rxjs';
import { logError } from '../../core/logging';
import type { TeamMessageManager } from './TeamMessageManager';
import type { OpenRoomRequest } from './teamMessageTypes';

export type TeamNavigationTargets = {
  openCallingPlan: (request: OpenRoomRequest) => Promise<unknown>;
  openRoom: (uid: string) => Promise<unknown>;
};

/** Opens the room or the calling plan a team message asked for, once the home page is ready. */
export class TeamNavigation {
  private subscription: Subscription | undefined;
  private homeReady = false;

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
        logError('TeamNavigation', `Open calling plan failed: ${String(error)}`);
      }
      return;
    }
    try {
      await this.targets.openRoom(request.uid);
    } catch (error) {
      logError('TeamNavigation', `Open room failed: ${String(error)}`);
    }
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
