/** The check a launch runs under: the page still owns it and the same session stands. */
export type LaunchCheck = () => boolean;

/**
 * The call button's launcher: one launch at a time, from the new-user guide to the hand-over of
 * the call. While busy every control of the page is disabled; busy clears at the end, also when
 * a step throws.
 */
export class CallLauncher {
  private busyFlag = false;

  constructor(
    private readonly owner: () => boolean,
    /** A session snapshot taken now; its check fails once the login session moved on. */
    private readonly takeSnapshot: () => () => boolean,
    private readonly rebuild: () => void,
  ) {}

  get busy(): boolean {
    return this.busyFlag;
  }

  async launch<T>(
    guide: (check: LaunchCheck) => Promise<boolean>,
    query: (check: LaunchCheck) => Promise<T>,
    result: (answer: T, check: LaunchCheck) => Promise<void>,
  ): Promise<void> {
    if (this.busyFlag || !this.owner()) return;
    const snapshot = this.takeSnapshot();
    const check: LaunchCheck = () => this.owner() && snapshot();
    if (!check()) return;
    this.busyFlag = true;
    this.rebuild();
    try {
      if (!(await guide(check))) return;
      if (!check()) return;
      const answer = await query(check);
      if (!check()) return;
      await result(answer, check);
    } finally {
      this.busyFlag = false;
      if (this.owner()) this.rebuild();
    }
  }
}
