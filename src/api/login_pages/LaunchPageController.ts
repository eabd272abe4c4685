import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { LaunchSlide } from './launchSlides';
import { launchSlides } from './launchSlides';

/** The carousel moves on every this many milliseconds. */
export const launchSlideTickMillis = 3000;
/** A move to the next slide animates this long; the jump back to the first does not animate. */
export const launchSlideAnimationMillis = 400;

/** How the carousel reaches the shown slide: sliding, at once, or already there (a swipe). */
type SlideMove = 'animate' | 'jump' | 'none';

export type LaunchPageSnapshot = {
  readonly slides: readonly LaunchSlide[];
  readonly slideIndex: number;
  readonly move: SlideMove;
};

export type LaunchPageDeps = {
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  /** The debug switch "forceShowCallRecordings", else the remote "showCallRecordings". */
  showRecordingsSlide: () => boolean;
  logAnalyticsEvent: (name: string) => void;
  /** The app's forced-update check, run after the page's first frame. */
  forcedUpdateCheck: () => Promise<void>;
  /** Opens the logging-in page and gives its result: false when the login failed. */
  openLoggingInPage: () => Promise<unknown>;
  /** The login-failure alert with its single confirm button. */
  showLoginFailure: () => Promise<unknown>;
  openExternalUrl: (url: string) => Promise<boolean>;
  termsUrl: () => string;
  privacyUrl: () => string;
  logError: (tag: string, message: string) => void;
};

const tag = 'LaunchPage';

/**
 * The launch page's state: the intro carousel and its 3-second tick, the login button's road
 * through the logging-in page, and the terms and privacy links.
 */
export class LaunchPageController {
  private readonly subject: BehaviorSubject<LaunchPageSnapshot>;
  readonly state$: Observable<LaunchPageSnapshot>;
  private timer: TimerHandle | undefined;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: LaunchPageDeps) {
    this.subject = new BehaviorSubject<LaunchPageSnapshot>({
      slides: launchSlides(deps.showRecordingsSlide()),
      slideIndex: 0,
      move: 'none',
    });
    this.state$ = this.subject.asObservable();
  }

  get snapshot(): LaunchPageSnapshot {
    return this.subject.value;
  }

  /** The page is shown: the sign-up page event, and the carousel's tick from now on. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.deps.logAnalyticsEvent('newSignupPage');
    this.timer = this.deps.clock.setInterval(() => this.tick(), launchSlideTickMillis);
  }

  /** After the first frame: the forced-update check. */
  afterFirstFrame(): void {
    if (this.disposed) return;
    this.deps.forcedUpdateCheck().catch((error: unknown) => {
      this.deps.logError(tag, `forced update check failed: ${String(error)}`);
    });
  }

  /** The next slide; after the last the carousel jumps back to the first without animating. */
  tick(): void {
    const { slides, slideIndex } = this.subject.value;
    const next = (slideIndex + 1) % slides.length;
    this.subject.next({
      ...this.subject.value,
      slideIndex: next,
      move: next === 0 ? 'jump' : 'animate',
    });
  }

  /** A swipe landed on `index`. */
  onSlideShown(index: number): void {
    const { slides, slideIndex } = this.subject.value;
    if (index < 0 || index >= slides.length || index === slideIndex) return;
    this.subject.next({ ...this.subject.value, slideIndex: index, move: 'none' });
  }

  /** The login button: the logging-in page runs the login; a false result shows the failure. */
  async logIn(): Promise<void> {
    const result = await this.deps.openLoggingInPage();
    if (result === false && !this.disposed) await this.deps.showLoginFailure();
  }

  openTerms(): void {
    void this.deps.openExternalUrl(this.deps.termsUrl());
  }

  openPrivacy(): void {
    void this.deps.openExternalUrl(this.deps.privacyUrl());
  }

  dispose(): void {
    this.disposed = true;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.subject.complete();
  }
}
