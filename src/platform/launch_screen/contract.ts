/**
 * The platform's launch screen: what the device paints from the app's resources before any of the
 * app's code runs (the brand's splash), taken away when the app has drawn its own first frame.
 */
export interface LaunchScreen {
  /** The app has drawn its first frame; the launch screen goes. A second call does nothing. */
  dismiss(): void;
  /** Resolves once the launch screen has been told to go. */
  readonly dismissed: Promise<void>;
}

/** The fade from the launch screen to the app's first frame; the app is usable meanwhile. */
export const launchScreenFadeMillis = 120;

/** The id of the element that the page paints as its launch screen. */
export const launchScreenElementId = 'launch-screen';

/**
 * The browser's launch screen: the element the page painted before its scripts ran. It fades out
 * over the app's first frame and is then removed; taps already reach the app while it fades.
 */
export function browserLaunchScreen(
  document: Pick<Document, 'getElementById'>,
  timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis,
): LaunchScreen {
  let resolve: () => void = () => undefined;
  const dismissed = new Promise<void>((r) => (resolve = r));
  let done = false;
  return {
    dismissed,
    dismiss() {
      if (done) return;
      done = true;
      const element = document.getElementById(launchScreenElementId);
      if (element) {
        element.style.pointerEvents = 'none';
        element.style.transition = `opacity ${launchScreenFadeMillis}ms ease-out`;
        element.style.opacity = '0';
        timers.setTimeout(() => element.remove(), launchScreenFadeMillis);
      }
      resolve();
    },
  };
}

/** A launch screen for tests: counts the dismissals that took effect. */
export class FakeLaunchScreen implements LaunchScreen {
  dismissals = 0;
  private resolve: () => void = () => undefined;
  readonly dismissed = new Promise<void>((r) => (this.resolve = r));

  dismiss(): void {
    if (this.dismissals > 0) return;
    this.dismissals++;
    this.resolve();
  }
}
