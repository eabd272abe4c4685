/*
 * Checks the step counter's limits at both ends and the exact order of the steps it logs.
 */
import { describe, expect, it } from 'vitest';
import { VerificationGuideSteps } from './verificationGuideSteps';

function guide() {
  const logged: string[] = [];
  const steps = new VerificationGuideSteps((_name, params) => logged.push(params!.statusStr1!));
  return { steps, logged };
}

describe('the verification-code guide', () => {
  it('logs step 1 when it opens; back on step 1 changes and logs nothing', () => {
    const g = guide();
    g.steps.back();
    expect(g.steps.step).toBe(1);
    expect(g.logged).toEqual(['1']);
  });

  it('walks to step 4, back and on; next on step 4 hands over without a step 5', () => {
    const g = guide();
    // Three moves lead from 1 to 4. The step back and forward adds 3 and 4 to the log, and the
    // final next adds nothing.
    expect([g.steps.next(), g.steps.next(), g.steps.next()]).toEqual([false, false, false]);
    g.steps.back();
    g.steps.next();
    expect(g.steps.next()).toBe(true);
    expect(g.steps.step).toBe(4);
    expect(g.logged).toEqual(['1', '2', '3', '4', '3', '4']);
  });
});
