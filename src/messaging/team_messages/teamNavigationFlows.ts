import { errorTypeName, logError } from '../../core/logging';
import type { TeamNavigationFlowState } from './teamNavigationTypes';
import type { TeamOpenRequest } from './teamMessageTypes';

// The two things a team request opens, loaded with the first request.

/** The room of `uid`, once per manager generation; again while open, only to the front. */
export async function runRoomFlow(state: TeamNavigationFlowState, uid: string): Promise<void> {
  const { manager, targets, marks } = state;
  if (!state.isHomeReady()) return;
  const generation = manager.generation;
  if (marks.roomRequestInProgress === generation) {
    if (marks.roomOpenedForGeneration === generation) targets.bringRoomToFront?.();
    return;
  }
  marks.roomRequestInProgress = generation;
  try {
    const store = await manager.openStoreForUid(uid);
    if (store?.isActive()) {
      if (state.isHomeReady()) {
        marks.roomOpenedForGeneration = generation;
        await targets.openRoom(uid);
      } else manager.requestOpenRoom(uid);
    }
  } catch (error) {
    logError('TeamNavigation', `Open room failed: ${errorTypeName(error)}`);
  } finally {
    if (marks.roomRequestInProgress === generation) marks.roomRequestInProgress = undefined;
    if (marks.roomOpenedForGeneration === generation) marks.roomOpenedForGeneration = undefined;
  }
}

/** The calling plans of `country` that a request's link names, once per generation and country. */
export async function runCallingPlanFlow(
  state: TeamNavigationFlowState,
  country: string,
  request: TeamOpenRequest,
): Promise<void> {
  const { manager, targets, marks } = state;
  const key = `${manager.generation}:${country}`;
  if (marks.planRequestInProgress === key) return;
  marks.planRequestInProgress = key;
  try {
    const store = await manager.openStoreForUid(request.uid);
    if (store?.isActive()) {
      if (state.isHomeReady()) await targets.openCallingPlan(country, request);
      else manager.requestOpenRoom(request.uid, request.messageId, request.linkUrl);
    }
  } catch (error) {
    logError('TeamNavigation', `Open calling plan failed: ${errorTypeName(error)}`);
  } finally {
    if (marks.planRequestInProgress === key) marks.planRequestInProgress = undefined;
  }
}
