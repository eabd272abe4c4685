import type { CallerIdCache } from '../../../api';
import type { Clock } from '../../../platform/clock';
import { CallerIdGuideConfig } from './CallerIdGuideConfig';
import { CallerIdGuideCoordinator } from './CallerIdGuideCoordinator';
import type { GuideDateStore } from './guideDates';
import { readCallerIdGuideLastShownDate, writeCallerIdGuideLastShownDate } from './guideDates';

export type AppCallerIdGuideDeps = {
  cache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent' | 'currentInfo'>;
  /** The preference store, read at each use (it opens after the engine is made). */
  preferences: () => GuideDateStore;
  clock: Pick<Clock, 'now'>;
  debug?(line: string): void;
};

/** The process's caller-ID guide: its coordinator and the interval it reads. */
export function createAppCallerIdGuide(deps: AppCallerIdGuideDeps) {
  const config = new CallerIdGuideConfig(deps.cache);
  const coordinator = new CallerIdGuideCoordinator({
    cache: deps.cache,
    config,
    readLastShownDate: (uid) => readCallerIdGuideLastShownDate(deps.preferences(), uid),
    writeLastShownDate: (uid, date) =>
      writeCallerIdGuideLastShownDate(deps.preferences(), uid, date),
    now: () => new Date(deps.clock.now()),
    debug: (line) => deps.debug?.(line),
  });
  return { config, coordinator };
}

export type AppCallerIdGuide = ReturnType<typeof createAppCallerIdGuide>;
