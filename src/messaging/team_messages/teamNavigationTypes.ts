import type { TeamMessageManager } from './TeamMessageManager';
import type { TeamOpenRequest } from './teamMessageTypes';

export type TeamNavigationTargets = {
  /** The country of a calling-plan link; none for any other link. */
  callingPlanCountryOf: (link: string) => string | undefined | Promise<string | undefined>;
  /** Opens the calling plans of a country (through the feature host). */
  openCallingPlan: (country: string, request: TeamOpenRequest) => Promise<unknown>;
  /** Opens the room of `uid` and completes when it closes. */
  openRoom: (uid: string) => Promise<unknown>;
  /** Pops the routes above the open room. */
  bringRoomToFront?: () => void;
};

/** The in-progress marks: a second signal of the same request opens nothing more. */
export type TeamNavigationMarks = {
  /** The manager generation whose room request is being handled. */
  roomRequestInProgress?: number;
  /** The manager generation whose room is open. */
  roomOpenedForGeneration?: number;
  /** The generation and country of the calling-plan request being handled. */
  planRequestInProgress?: string;
};

export type TeamNavigationFlowState = {
  manager: TeamMessageManager;
  targets: TeamNavigationTargets;
  isHomeReady: () => boolean;
  marks: TeamNavigationMarks;
};
