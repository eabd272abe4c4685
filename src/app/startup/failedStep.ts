import type { StartupSteps } from './startupSteps';

/**
 * The steps of a run, and the name of the step whose failure (thrown or rejected) ended it: the
 * last that failed, as the run goes on past a failure it can do without (the brand logo).
 */
export function noteFailedStep(steps: StartupSteps): {
  steps: StartupSteps;
  failedStep: () => string | undefined;
} {
  let failed: string | undefined;
  const note = (name: string) => (failed = name);
  const noted = { ...steps } as Record<string, unknown>;
  for (const [name, step] of Object.entries(steps)) {
    if (typeof step !== 'function') continue;
    noted[name] = (...args: unknown[]) => {
      let result: unknown;
      try {
        result = (step as (...a: unknown[]) => unknown)(...args);
      } catch (error) {
        note(name);
        throw error;
      }
      if (result instanceof Promise)
        return result.catch((error: unknown) => {
          note(name);
          throw error;
        }) as unknown;
      return result;
    };
  }
  return { steps: noted as StartupSteps, failedStep: () => failed };
}
