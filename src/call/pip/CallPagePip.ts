import type { PipEntryResult } from './QaviCallPipController';

type Controller = {
  initialize(): Promise<boolean>;
  enterManually(): Promise<PipEntryResult>;
  refreshAccessSafe(): Promise<boolean>;
  shouldShowPermissionGuide(guideShown: boolean): boolean;
};

type CallPagePipDeps = {
  controller: Controller;
  /** True while the in-call page is mounted and shows a live call. */
  hasCall(): boolean;
  guideShownBefore(): boolean;
  markGuideShown(): void;
  /** The guide dialog; true when the user chose to open the settings. */
  showGuideDialog(): Promise<boolean>;
  openPipSettings(): Promise<boolean>;
  /**
   * The app's own floating call window, for devices without picture-in-picture and for a
   * picture-in-picture that would not open.
   */
  openFloatingWindow(): void;
  closePage(): void;
  trackEvent(name: string, params: Record<string, string>): void;
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
};

/** The in-call page's picture-in-picture: its guide, the return from the settings, minimise. */
export class CallPagePip {
  /** True while the page shows its guide dialog. */
  guideOpen = false;
  /** True after the user was sent to the system's picture-in-picture settings. */
  awaitingPipSettings = false;
  private pipReady: Promise<boolean> | undefined;

  constructor(private readonly deps: CallPagePipDeps) {}

  /**
   * The controller's start, shared by concurrent callers. Only a true answer is kept: after a
   * failure the next caller tries again.
   */
  ready(): Promise<boolean> {
    if (this.pipReady) return this.pipReady;
    const started = this.deps.controller.initialize().catch(() => false);
    this.pipReady = started;
    void started.then((ok) => {
      if (!ok && this.pipReady === started) this.pipReady = undefined;
    });
    return started;
  }

  /** After the page's first frame: the guide, when access is off and it was never shown. */
  async offerPermissionGuide(): Promise<void> {
    const ok = await this.ready();
    if (ok && this.deps.hasCall() && this.shouldOfferGuide()) await this.showPermissionGuide(true);
  }

  async showPermissionGuide(auto: boolean): Promise<void> {
    const d = this.deps;
    if (!d.hasCall() || this.guideOpen) return;
    if (auto && !this.shouldOfferGuide()) return;
    this.guideOpen = true;
    if (auto) d.markGuideShown();
    d.trackEvent('callPipGuide', { statusStr1: 'show' });
    const confirmed = await d.showGuideDialog();
    if (!d.hasCall() || !this.guideOpen) return;
    this.guideOpen = false;
    if (!confirmed) {
      d.trackEvent('callPipGuide', { statusStr1: 'cancel' });
      return;
    }
    d.trackEvent('callPipGuide', { statusStr1: 'enable' });
    this.awaitingPipSettings = true;
    if (!(await d.openPipSettings().catch(() => false))) this.awaitingPipSettings = false;
  }

  /** The last live call ended while the guide was open: it closes without an answer. */
  dropGuide(): boolean {
    if (!this.guideOpen) return false;
    this.guideOpen = false;
    return true;
  }

  /** The access read anew, after the user came back from the settings. */
  refreshAccess(): Promise<boolean> {
    return this.deps.controller.refreshAccessSafe();
  }

  async minimise(): Promise<void> {
    const d = this.deps;
    d.logAnalyticsEvent('callMinimize', {});
    const ok = await this.ready();
    if (!ok || !d.hasCall()) return;
    const result = await d.controller.enterManually();
    switch (result) {
      case 'requested':
        return;
      case 'permissionRequired':
        return this.showPermissionGuide(false);
      case 'useAppWindow':
        // The call may have ended while the entry was asked for: the end of the call has closed
        // any window already, and a new one would float over the pages with nothing to return to.
        if (!d.hasCall()) return;
        d.openFloatingWindow();
        d.closePage();
        return;
      case 'failed':
        // The user asked to leave the page with the call going on: a refused or broken
        // picture-in-picture must not leave the button dead, so the call moves to the app's own
        // window as on a device without it. The next press tries picture-in-picture again.
        if (!d.hasCall()) return;
        d.openFloatingWindow();
        d.closePage();
        return;
    }
  }

  private shouldOfferGuide(): boolean {
    return this.deps.controller.shouldShowPermissionGuide(this.deps.guideShownBefore());
  }
}
