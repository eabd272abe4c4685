import type { PipEntryResult } from './QaviCallPipController';

type Controller = {
  initialize(): Promise<boolean>;
  enterManually(): Promise<PipEntryResult>;
  refreshAccessSafe(): Promise<boolean>;
  shouldShowPermissionGuide(guideShown: boolean): boolean;
};

export type CallPagePipDeps = {
  controller: Controller;
  /** True while the page shows a call. */
  hasCall(): boolean;
  guideShownBefore(): boolean;
  markGuideShown(): void;
  /** The guide dialog; true when the user chose to open the settings. */
  showGuideDialog(): Promise<boolean>;
  openPipSettings(): Promise<boolean>;
  /** The app's own floating call window, for devices without picture-in-picture. */
  openFloatingWindow(): void;
  closePage(): void;
  trackEvent(name: string, params: Record<string, string>): void;
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
};

/** The in-call page's picture-in-picture: its guide, the return from the settings, minimise. */
export class CallPagePip {
  guideShowing = false;
  waitingForSettings = false;
  private initialized: Promise<boolean> | undefined;

  constructor(private readonly deps: CallPagePipDeps) {}

  /** The controller's start, once for the page. */
  ensureInitialized(): Promise<boolean> {
    this.initialized ??= this.deps.controller.initialize().catch(() => false);
    return this.initialized;
  }

  /** After the page's first frame: the guide, when access is off and it was never shown. */
  async offerPermissionGuide(): Promise<void> {
    const ok = await this.ensureInitialized();
    if (ok && this.deps.hasCall() && this.shouldOfferGuide()) await this.showPermissionGuide(true);
  }

  async showPermissionGuide(auto: boolean): Promise<void> {
    const d = this.deps;
    if (!d.hasCall() || this.guideShowing) return;
    if (auto && !this.shouldOfferGuide()) return;
    this.guideShowing = true;
    if (auto) d.markGuideShown();
    d.trackEvent('callPipGuide', { statusStr1: 'show' });
    const confirmed = await d.showGuideDialog();
    if (!d.hasCall() || !this.guideShowing) return;
    this.guideShowing = false;
    if (!confirmed) {
      d.trackEvent('callPipGuide', { statusStr1: 'cancel' });
      return;
    }
    d.trackEvent('callPipGuide', { statusStr1: 'enable' });
    this.waitingForSettings = true;
    if (!(await d.openPipSettings().catch(() => false))) this.waitingForSettings = false;
  }

  /** The access read anew, after the user came back from the settings. */
  refreshAccess(): Promise<boolean> {
    return this.deps.controller.refreshAccessSafe();
  }

  async minimise(): Promise<void> {
    const d = this.deps;
    d.logAnalyticsEvent('callMinimize', {});
    const ok = await this.ensureInitialized();
    if (!ok || !d.hasCall()) return;
    const result = await d.controller.enterManually();
    if (result === 'permissionRequired') await this.showPermissionGuide(false);
    else if (result === 'useAppWindow') {
      d.openFloatingWindow();
      d.closePage();
    }
  }

  private shouldOfferGuide(): boolean {
    return this.deps.controller.shouldShowPermissionGuide(this.deps.guideShownBefore());
  }
}
