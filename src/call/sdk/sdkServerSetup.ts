import { sdkSetServerUrl } from './accountCommands';

/** What the first-launch page hands to its server-address step. */
type FirstLaunchServerDeps = {
  /** Waits, bounded by the configured fetch time-out, for the first remote-configuration fetch. */
  awaitFirstFetch(): Promise<boolean>;
  isPageShown(): boolean;
  /** Whether the privacy consent had been given when the page opened. */
  consentGivenAtOpen: boolean;
  onStartupWithoutConsent?: () => void;
  sdkRouterAddress(): string;
  setServerUrl?: (serverUrl: string) => Promise<boolean>;
};

/**
 * Gives the SDK its server address from the first-launch page, after the remote configuration
 * had its chance to change that address; stops when the page went away meanwhile.
 */
export async function configureSdkServerOnFirstLaunch(deps: FirstLaunchServerDeps): Promise<void> {
  await deps.awaitFirstFetch();
  if (!deps.isPageShown()) return;
  if (!deps.consentGivenAtOpen) deps.onStartupWithoutConsent?.();
  await (deps.setServerUrl ?? sdkSetServerUrl)(deps.sdkRouterAddress());
}
