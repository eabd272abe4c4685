import type { AppLifecycleState } from '../../platform/lifecycle';

type PipGuideObserverDeps = {
  /** The in-call page's pending picture-in-picture guide flag. */
  isGuidePending: () => boolean;
  clearGuidePending: () => void;
  isPipEnabled: () => Promise<boolean>;
  trackEvent: (name: string, params: Record<string, string>) => unknown;
};

/** After the picture-in-picture guide sent the user to the settings, records what they chose. */
export class PipGuideObserver {
  constructor(private readonly deps: PipGuideObserverDeps) {}

  async onLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.deps.isGuidePending()) return;
    this.deps.clearGuidePending();
    const enabled = await this.deps.isPipEnabled();
    this.deps.trackEvent('callPipGuide', {
      statusStr1: enabled ? 'returnEnabled' : 'returnDisabled',
    });
  }
}
