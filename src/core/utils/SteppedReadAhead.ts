/** Runs `task` soon, after what is queued now (a keystroke, a frame). */
export type Later = (task: () => void) => void;

/** How long one step of a reading ahead may hold the page, in milliseconds. */
const stepBudgetMs = 4;

/**
 * Reading done ahead of a search in short steps, each queued behind what the page has queued (a
 * keystroke waits at most one step), until the reading is done or stopped.
 *
 * `read` reads on from where it stands and says whether it is done; it looks at `isTimeUp` between
 * pieces and returns as soon as that says so, and it is called again in the next step.
 */
export class SteppedReadAhead {
  private reading = false;
  private stopped = true;

  constructor(
    private readonly later: Later,
    private readonly read: (isTimeUp: () => boolean) => boolean,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts the reading in a step of its own; while one is under way, it goes on as it is. */
  start(): void {
    this.stopped = false;
    if (this.reading) return;
    this.reading = true;
    const step = () => {
      if (this.stopped) {
        this.reading = false;
        return;
      }
      const until = this.now() + stepBudgetMs;
      let done = true;
      try {
        done = this.read(() => this.now() >= until);
      } finally {
        // A reading that threw ends here, so that the next start reads again rather than
        // waiting for a step that never comes.
        if (done) this.reading = false;
      }
      if (!done) this.later(step);
    };
    this.later(step);
  }

  /** Ends the reading before its next step; a later `start` begins a new one. */
  stop(): void {
    this.stopped = true;
  }
}
