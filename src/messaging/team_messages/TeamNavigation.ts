import type { Subscription } from 'rxjs';
import { errorTypeName, logError } from '../../core/logging';
import type { TeamMessageManager } from './TeamMessageManager';
import type * as FlowsModule from './teamNavigationFlows';
import type { TeamOpenRequest } from './teamMessageTypes';
import type {
  TeamNavigationFlowState,
  TeamNavigationMarks,
  TeamNavigationTargets,
} from './teamNavigationTypes';

export type { TeamNavigationTargets } from './teamNavigationTypes';

/**
 * Opens the room or the calling plan a tapped team message asked for, once the home page is
 * ready; every step after a wait checks that the account and the manager's generation held.
 */
export class TeamNavigation {
  private subscription: Subscription | undefined;
  private homeReady = false;
  private readonly marks: TeamNavigationMarks = {};

  constructor(
    private readonly manager: TeamMessageManager,
    private readonly targets: TeamNavigationTargets,
  ) {}

  /** Listens to the manager's open requests, unless it listens already. */
  start(): void {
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
    const country = await this.callingPlanCountryOf(request.linkUrl);
    if (country !== undefined) await this.runCallingPlanFlow(country, request);
    else await this.runRoomFlow(request.uid);
  }

  /** The country of a calling-plan link; none for another link, or when it cannot be told. */
  private async callingPlanCountryOf(link: string | undefined): Promise<string | undefined> {
    if (link === undefined) return undefined;
    try {
      return await this.targets.callingPlanCountryOf(link);
    } catch (error) {
      // The link's code could not be fetched (no connection): the room, which shows the message
      // with its link, opens instead.
      logError('TeamNavigation', `Open calling plan failed: ${errorTypeName(error)}`);
      return undefined;
    }
  }

  /**
   * Opens the team room of `uid` once per manager generation; asked again while that room is
   * open, it only brings the room to the front.
   */
  async runRoomFlow(uid: string): Promise<void> {
    if (!this.homeReady) return;
    const flows = await this.flows('Open room failed');
    await flows?.runRoomFlow(this.flowState(), uid);
  }

  private async runCallingPlanFlow(country: string, request: TeamOpenRequest): Promise<void> {
    const flows = await this.flows('Open calling plan failed');
    await flows?.runCallingPlanFlow(this.flowState(), country, request);
  }

  /** The flows' code; none, logged, when it could not be fetched (the next request asks again). */
  private async flows(failure: string): Promise<typeof FlowsModule | undefined> {
    try {
      return await import('./teamNavigationFlows');
    } catch (error) {
      logError('TeamNavigation', `${failure}: ${errorTypeName(error)}`);
      return undefined;
    }
  }

  private flowState(): TeamNavigationFlowState {
    return {
      manager: this.manager,
      targets: this.targets,
      isHomeReady: () => this.homeReady,
      marks: this.marks,
    };
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
