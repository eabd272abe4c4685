/*
 * Runs the presenter against a hand-driven environment in which frames, timers, the foreground
 * state and the dialog move only when a test says so. The harness records visible effects in one
 * ordered log, while the attempt's stage shows how far it got. A test starts the presenter, runs a
 * frame to let the check happen, then answers, lapses or disposes and compares log and stage.
 */
import { describe, expect, it } from 'vitest';
import type { GuideDialogCallbacks, VerifyGuideEnv } from './VerifyGuidePresenter';
import { VerifyGuidePresenter } from './VerifyGuidePresenter';

type Attempt = { stage: string; eligible: boolean };

function harness(over: { resumed?: boolean; busy?: number; onTop?: boolean } = {}) {
  const attempt: Attempt = { stage: 'waiting', eligible: true };
  const log: string[] = [];
  let resumed = over.resumed ?? true;
  let busy = over.busy ?? 0;
  // Callbacks waiting for the next frame; cancelling one filters it out of this list.
  let frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  let listener: ((r: boolean) => void) | undefined;
  let callbacks: GuideDialogCallbacks | undefined;
  let answer: ((v: boolean | undefined) => void) | undefined;
  let open = false;
  let current = true;
  const env: VerifyGuideEnv<Attempt> = {
    coordinator: {
      takeWaitingAttempt: (a) => current && a.stage === 'waiting',
      // Moves the stage and reports true only from waiting, so a second showing of the same
      // attempt cannot be recorded.
      markShown: (a) => (current && a.stage === 'waiting' ? ((a.stage = 'shown'), true) : false),
      markBinding: (a) => void (a.stage === 'shown' && (a.stage = 'binding')),
      finishAttempt: (a) => void (a.stage = 'finished'),
      // Logged, unlike finishAttempt, so that a test can tell disposal's clearing from an ordinary
      // finish.
      finishCurrent: (a) => ((a.stage = 'finished'), log.push('finishCurrent')),
      isCurrentAttempt: () => current,
    },
    isResumed: () => resumed,
    onResumedChange: (l) => ((listener = l), () => (listener = undefined)),
    afterNextFrame: (run) => (frames.push(run), () => (frames = frames.filter((f) => f !== run))),
    setTimeout: (run, ms) => (timers.push({ run, ms }), () => undefined),
    // Counts down as it is asked: busy 2 answers true, true, then false from there on.
    isNavigatorBusy: () => busy-- > 0,
    showDialog: (c) => {
      callbacks = c;
      open = true;
      log.push('dialog');
      return {
        result: new Promise((r) => (answer = r)),
        isActive: () => open,
        // onClose runs before the answer is delivered, so the presenter's confirmGuide is called
        // once more on closing. By then the stage is shown, so no second event is tracked.
        close: (v) => {
          open = false;
          c.onClose();
          answer?.(v);
        },
        // Unlike close, this does not call onClose; it settles the result with undefined, which
        // the presenter takes as not confirmed.
        remove: () => {
          open = false;
          log.push('removed');
          answer?.(undefined);
        },
      };
    },
    openCallerIdPage: () => (log.push('/CallerId'), Promise.resolve()),
    trackEvent: (name) => void log.push(name),
  };
  const presenter = new VerifyGuidePresenter(attempt, env, () => over.onTop ?? true);
  // A zero timer fires after the pending promise steps, so the presenter's awaits have moved on
  // when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const frame = async () => {
    const now = frames;
    // Emptied before the callbacks run, so one that asks for another frame waits for the next
    // call.
    frames = [];
    now.forEach((f) => f());
    await flush();
  };
  return {
    attempt,
    log,
    presenter,
    timers,
    frame,
    flush,
    resume: () => ((resumed = true), listener?.(true)),
    dialog: () => callbacks!,
    lapse: () => (current = false),
  };
}

describe('VerifyGuidePresenter', () => {
  it('waits in the background and shows the dialog after the app resumes', async () => {
    // The first check stops at isResumed without touching the stage, so the attempt is still
    // waiting when the resume triggers another check.
    const h = harness({ resumed: false });
    h.presenter.start();
    await h.frame();
    expect(h.log).toEqual([]);
    h.resume();
    await h.frame();
    expect(h.log).toEqual(['dialog']);
  });

  it('another page on top drops the guide', async () => {
    const h = harness({ onTop: false });
    h.presenter.start();
    await h.frame();
    // The log stays empty because finishAttempt only changes the stage, which the next expectation
    // reads.
    expect(h.log).toEqual([]);
    expect(h.attempt.stage).toBe('finished');
  });

  it('a busy navigator retries every 200 ms', async () => {
    const h = harness({ busy: 2 });
    h.presenter.start();
    await h.frame();
    expect(h.timers.map((t) => t.ms)).toEqual([200]);
    // The timer only schedules a new check, so a frame has to follow before the navigator is asked
    // again.
    h.timers[0]!.run();
    await h.frame();
    expect(h.timers.map((t) => t.ms)).toEqual([200, 200]);
    h.timers[1]!.run();
    await h.frame();
    expect(h.log).toEqual(['dialog']);
  });

  it('confirming records the showing once, then binds and opens the caller-ID page', async () => {
    const h = harness();
    h.presenter.start();
    await h.frame();
    // This direct call moves the attempt to shown and tracks the event. The answer below passes
    // through confirmGuide twice more, on confirming and on closing, and neither adds a second
    // one.
    expect(h.presenter.confirmGuide()).toBe(true);
    h.dialog().onConfirm();
    await h.flush();
    expect(h.log).toEqual(['dialog', 'verifyNumberGuideForFailUSCall', '/CallerId']);
    expect(h.attempt.stage).toBe('finished');
  });

  it('cancelling records the showing without the caller-ID page', async () => {
    const h = harness();
    h.presenter.start();
    await h.frame();
    h.dialog().onCancel();
    await h.flush();
    expect(h.log).toEqual(['dialog', 'verifyNumberGuideForFailUSCall']);
    expect(h.attempt.stage).toBe('finished');
  });

  it('an answer after the attempt lapsed removes the dialog and records nothing', async () => {
    const h = harness();
    h.presenter.start();
    await h.frame();
    // The dialog is already open when the attempt stops being current, so confirmGuide fails and
    // removes it instead of closing it with an answer.
    h.lapse();
    h.dialog().onConfirm();
    await h.flush();
    expect(h.log).toEqual(['dialog', 'removed']);
  });

  it('disposal clears the attempt and removes an open dialog after the frame', async () => {
    const h = harness();
    h.presenter.start();
    await h.frame();
    h.presenter.dispose();
    // The attempt is finished at once, but the dialog stays until the next frame has run.
    expect(h.log).toEqual(['dialog', 'finishCurrent']);
    await h.frame();
    expect(h.log).toEqual(['dialog', 'finishCurrent', 'removed']);
  });
});
