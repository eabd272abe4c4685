import { errorTypeName, logError } from '../../core/logging';
import type { Clock } from '../../platform';

const tag = 'AppRestart';

/** The longest the app holds a restart up while it stores what it holds. */
export const beforeRestartLimitMs = 3_000;

type StoreBeforeRestartDeps = {
  /** Resolves once the writes under way have landed (a team message still being stored). */
  writesUnderWay: () => Promise<void>;
  /** Saves everything the stores hold; false when a store could not (each failure logged). */
  saveAll: () => Promise<boolean>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  limitMs?: number;
};

/**
 * Before the device restarts the app: lets the writes under way land, then saves every store, so
 * the restarted app finds them. Never holds the restart longer than the limit, and never fails:
 * storage that fails or hangs is logged, and the restart goes on from the last stored copy.
 */
export function storeBeforeRestart(deps: StoreBeforeRestartDeps): Promise<void> {
  const limitMs = deps.limitMs ?? beforeRestartLimitMs;
  let timer: ReturnType<typeof deps.clock.setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = deps.clock.setTimeout(() => resolve('late'), limitMs);
  });
  const work = (async () => {
    try {
      await deps.writesUnderWay();
    } catch (error) {
      // What landed is saved all the same.
      logError(tag, `a write before the restart failed: ${errorTypeName(error)}`);
    }
    return (await deps.saveAll()) ? 'saved' : 'failed';
  })().catch((error: unknown) => {
    logError(tag, `saving before the restart failed: ${errorTypeName(error)}`);
    return 'failed' as const;
  });
  return Promise.race([work, limit]).then((outcome) => {
    deps.clock.clearTimeout(timer);
    if (outcome === 'late')
      logError(tag, `saving before the restart took over ${limitMs} ms: restarting without it`);
  });
}
