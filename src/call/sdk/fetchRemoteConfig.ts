import type { Clock } from '../../platform/clock';

/** The remote-configuration state and services that one fetch touches. */
export type RemoteConfigFetchDeps = {
  clock: Pick<Clock, 'now'>;
  currentGeneration(): number;
  /** Asks the platform's remote-configuration service to fetch and activate. */
  fetchAndActivate(): Promise<void>;
  loadFetchedValues(): void;
  setFetched(fetched: boolean): void;
  reportFailure(action: string, error: unknown, stack: string): void;
  trackFetchConfigStart(): void;
  trackFetchConfigOk(elapsedSeconds: number): void;
  trackFetchConfigFailed(reason: string): void;
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * One fetch of the remote configuration, applied only while the configuration generation is the
 * one the caller read: a fetch that outlives its generation changes nothing.
 */
export async function fetchRemoteConfig(
  deps: RemoteConfigFetchDeps,
  generation: number,
): Promise<boolean> {
  const startedAt = deps.clock.now();
  deps.trackFetchConfigStart();
  try {
    await deps.fetchAndActivate();
    if (deps.currentGeneration() !== generation) return false;
    deps.loadFetchedValues();
    deps.setFetched(true);
    deps.trackFetchConfigOk(Math.floor((deps.clock.now() - startedAt) / 1000));
    return true;
  } catch (error) {
    if (deps.currentGeneration() === generation) deps.setFetched(false);
    deps.reportFailure('fetch', error, error instanceof Error ? (error.stack ?? '') : '');
    deps.trackFetchConfigFailed(errorText(error));
    return false;
  }
}
