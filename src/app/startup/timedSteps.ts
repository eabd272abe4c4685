import type { StartupSteps } from './startupSteps';

/** Where step times go, and the clock they are read from. */
type StepTimeline = {
  record(step: string, startMs: number, endMs: number): void;
  now(): number;
};

/** The browser's performance timeline ("startup:<step>" measures), or none where it is absent. */
export function performanceTimeline(): StepTimeline | undefined {
  const timeline = globalThis.performance;
  if (typeof timeline?.measure !== 'function') return undefined;
  return {
    record: (step, start, end) => void timeline.measure(`startup:${step}`, { start, end }),
    now: () => timeline.now(),
  };
}

/**
 * The same steps, each one's time recorded (an awaited step until it settles), so that a profile
 * of a start shows what each step cost. Adds nothing else: results and errors pass unchanged.
 */
export function timedSteps(steps: StartupSteps, timeline: StepTimeline | undefined): StartupSteps {
  if (!timeline) return steps;
  const now = () => timeline.now();
  const sink = (step: string, start: number, end: number) => timeline.record(step, start, end);
  const timed = { ...steps } as Record<string, unknown>;
  for (const [name, step] of Object.entries(steps)) {
    if (typeof step !== 'function') continue;
    timed[name] = (...args: unknown[]) => {
      const start = now();
      const result: unknown = (step as (...a: unknown[]) => unknown)(...args);
      if (result instanceof Promise)
        return result.finally(() => sink(name, start, now())) as unknown;
      sink(name, start, now());
      return result;
    };
  }
  return timed as StartupSteps;
}
