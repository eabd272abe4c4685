// The caller-ID guide dialog after a failed call to the United States: it waits for the app to be
// in the foreground and its page to be on top, asks the guide's coordinator once more, and moves
// the attempt through its stages as the user answers.

/** The attempt as the presenter reads it; the coordinator moves its stage. */
export type VerifyGuideAttempt = { readonly stage: string; readonly eligible: boolean };

/** The coordinator's operations on the attempt. */
type VerifyGuideCoordinator<A extends VerifyGuideAttempt> = {
  takeWaitingAttempt(attempt: A): boolean;
  markShown(attempt: A): boolean;
  markBinding(attempt: A): void;
  finishAttempt(attempt: A): void;
  finishCurrent(attempt: A): void;
  isCurrentAttempt(attempt: A): boolean;
};

/** An open dialog: its answer (true only for a confirmation) and how to take it away. */
export type GuideDialogHandle = {
  result: Promise<boolean | undefined>;
  isActive(): boolean;
  close(result: boolean): void;
  remove(): void;
};

export type GuideDialogCallbacks = {
  onConfirm(): void;
  onCancel(): void;
  /** Runs whenever the dialog leaves, however it was closed. */
  onClose(): void;
};

export type VerifyGuideEnv<A extends VerifyGuideAttempt> = {
  coordinator: VerifyGuideCoordinator<A>;
  isResumed(): boolean;
  /** Calls back at each change of the foreground state; gives the unsubscribe. */
  onResumedChange(listener: (resumed: boolean) => void): () => void;
  /** Runs after the next frame; gives the cancel. */
  afterNextFrame(run: () => void): () => void;
  setTimeout(run: () => void, ms: number): () => void;
  /** True while the navigation layer cannot open a dialog yet. */
  isNavigatorBusy(): boolean;
  showDialog(callbacks: GuideDialogCallbacks): GuideDialogHandle;
  /** Opens "/CallerId" from the call; completes when it closes. */
  openCallerIdPage(): Promise<unknown>;
  trackEvent(name: string): void;
};

/** How often the check is tried again while the navigation layer is busy. */
const guideRetryMs = 200;

export class VerifyGuidePresenter<A extends VerifyGuideAttempt> {
  private mounted = true;
  inProgress = false;
  private cancelRetry: (() => void) | undefined;
  private cancelFrame: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;
  private dialog: GuideDialogHandle | undefined;

  constructor(
    readonly attempt: A,
    private readonly env: VerifyGuideEnv<A>,
    /** True while the route holding the presenter is the top route. */
    private readonly isRouteCurrent: () => boolean,
  ) {}

  start(): void {
    this.unsubscribe = this.env.onResumedChange((resumed) => {
      if (resumed) this.scheduleGuideCheck();
    });
    this.scheduleGuideCheck();
  }

  scheduleGuideCheck(): void {
    if (!this.mounted || this.inProgress) return;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.cancelFrame?.();
    this.cancelFrame = this.env.afterNextFrame(() => {
      this.cancelFrame = undefined;
      void this.presentGuide();
    });
  }

  async presentGuide(): Promise<void> {
    const { coordinator } = this.env;
    const attempt = this.attempt;
    if (!this.mounted || this.inProgress) return;
    if (!coordinator.takeWaitingAttempt(attempt)) return;
    // Back in the foreground, the lifecycle listener checks again.
    if (!this.env.isResumed()) return;
    if (this.env.isNavigatorBusy()) {
      this.cancelRetry = this.env.setTimeout(() => this.scheduleGuideCheck(), guideRetryMs);
      return;
    }
    if (!this.isRouteCurrent()) {
      // Another page is on top: the guide is dropped, not kept for later.
      coordinator.finishAttempt(attempt);
      return;
    }
    this.inProgress = true;
    let confirmed: boolean;
    try {
      const handle = this.env.showDialog({
        onConfirm: () => this.answer(handle, true),
        onCancel: () => this.answer(handle, false),
        onClose: () => void this.confirmGuide(),
      });
      this.dialog = handle;
      confirmed = (await handle.result) === true;
      this.dialog = undefined;
    } catch {
      // A dialog that failed to show or answer goes; the run ends as after an answer. When the
      // removal fails too, that error passes on once the attempt is finished.
      try {
        this.dismissGuideDialog();
      } finally {
        coordinator.finishAttempt(attempt);
      }
      return;
    }
    if (!this.mounted || !coordinator.isCurrentAttempt(attempt)) {
      coordinator.finishAttempt(attempt);
      return;
    }
    if (confirmed && attempt.stage === 'shown') {
      coordinator.markBinding(attempt);
      await this.env.openCallerIdPage();
    }
    coordinator.finishAttempt(attempt);
  }

  /**
   * The showing counts at the user's first answer, and only while the attempt still stands;
   * otherwise the dialog goes without doing anything.
   */
  confirmGuide(): boolean {
    const { coordinator } = this.env;
    const attempt = this.attempt;
    if (this.mounted && coordinator.isCurrentAttempt(attempt)) {
      if (attempt.stage === 'shown') return true;
      if (coordinator.markShown(attempt)) {
        this.env.trackEvent('verifyNumberGuideForFailUSCall');
        return true;
      }
    }
    this.dismissGuideDialog();
    return false;
  }

  dismissGuideDialog(): void {
    const dialog = this.dialog;
    this.dialog = undefined;
    if (dialog?.isActive()) dialog.remove();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cancelRetry?.();
    this.cancelFrame?.();
    this.unsubscribe?.();
    this.env.coordinator.finishCurrent(this.attempt);
    const dialog = this.dialog;
    // The page's frame finishes first: a dialog removed mid-frame would tear it.
    this.env.afterNextFrame(() => {
      if (dialog?.isActive()) dialog.remove();
    });
  }

  private answer(handle: GuideDialogHandle, result: boolean): void {
    if (handle.isActive() && this.confirmGuide()) handle.close(result);
  }
}
