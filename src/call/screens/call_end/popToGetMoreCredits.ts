// Back to the home page, on the tab where more credits are had.

type PopToGetMoreCreditsDeps = {
  logInfo(tag: string, message: string): void;
  /** Whether the root navigator can go back; none without a navigator. */
  canPop(): boolean | undefined;
  /** Closes every page (and dialog) above the first route. */
  closeAbovePages(): void;
  /** Whether the feature host shows the tasks tab; none without an answer. */
  isTasksTabShown(): boolean | undefined;
  isTasksFeatureEnabled(): boolean;
  switchHomeTab(index: number): void;
  /** The feature host's call-back for arriving on the tasks tab, when one is registered. */
  tasksArrival?: () => void;
  setTimeout(run: () => void, ms: number): void;
};

/** The tasks page's arrival call-back runs once the tab switch has settled. */
const tasksArrivalDelayMs = 500;

/** True when it went to the tasks tab, false when to the credits tab. */
export function popToGetMoreCredits(deps: PopToGetMoreCreditsDeps, tag: string): boolean {
  deps.logInfo(tag, `popToGetMoreCredits: canPop:${deps.canPop() === true}`);
  deps.closeAbovePages();
  if (deps.isTasksTabShown() === true) {
    deps.switchHomeTab(deps.isTasksFeatureEnabled() ? 4 : 0);
    const arrival = deps.tasksArrival;
    if (arrival) deps.setTimeout(arrival, tasksArrivalDelayMs);
    return true;
  }
  deps.switchHomeTab(3);
  return false;
}
