import { logError, logInfo, maskIdentifier } from '../logging';
import type { InterstitialHooks, LaunchAdSet } from './featureHostTypes';
import type { AdShowOutcome, HostPorts } from './hostPorts';

// The feature host's own rules: small decisions it makes before forwarding to the advertising,
// rewards and campaign subsystems.

/** The secure-store key of the cached advertising identifier. */
const advertisingIdKey = 'IDFA';
/** The offer-wall placement of the tasks list. */
const taskListOfferWallPlacement = 'TaskListOfferWall';

/** The cached advertising identifier, else the ad SDK's; a failed cache read counts as none. */
export async function advertisingIdentifier(ports: HostPorts): Promise<string | undefined> {
  let cached: string | null = null;
  try {
    cached = await ports.reads.readSecure(advertisingIdKey);
  } catch (error) {
    logError('AdvertisingIdentity', `Cached identifier read failed: ${String(error)}`);
  }
  if (cached) return cached;
  return ports.ads.sdkAdvertisingId();
}

/**
 * The low-balance notification ad, asked for only when less than a minute is left; a balance
 * that still buys a minute is refused here whoever asks.
 */
export function insufficientBalanceTrigger(
  ports: HostPorts,
  remainMinutes: number,
  isMember: boolean,
): Promise<boolean> {
  if (remainMinutes < 1)
    return ports.ads.requestNotificationNativeAd('insufficientBalance', isMember);
  logInfo(
    'QaviNotificationNativeAd',
    `请求拒绝: trigger=insufficientBalance, reason=remain_minutes_sufficient, remainMins=${remainMinutes}`,
  );
  return Promise.resolve(false);
}

/** Opens the partner ad page when the remote "partnerAd" names one; else nothing. */
export async function openPartnerAd(ports: HostPorts): Promise<void> {
  const partnerAd = ports.reads.remoteString('partnerAd');
  if (partnerAd !== '') await ports.ads.openPartnerAdPage(partnerAd);
}

/** Whether the remote flag "disableInterstitialFrom" + `source` turns the source's ads off. */
function isInterstitialDisabledFrom(ports: HostPorts, source: string): boolean {
  return ports.reads.remoteBool(`disableInterstitialFrom${source}`);
}

/** The interstitial set: both shows skip the ad of a source that remote configuration turned off. */
export function interstitialHooks(ports: HostPorts): InterstitialHooks {
  return {
    showWithin: (source, limitMillis) =>
      isInterstitialDisabledFrom(ports, source)
        ? Promise.resolve(false)
        : ports.ads.showInterstitialWithin(source, limitMillis),
    showThen: async (then, source, check) => {
      const skip = isInterstitialDisabledFrom(ports, source) || (check !== undefined && !check());
      if (!skip) {
        try {
          await ports.ads.showInterstitialOfTier(source);
        } catch (error) {
          // The flow after the ad goes on whatever the ad did.
          logError('InterstitialGate', `Interstitial failed: ${String(error)}`);
        }
      }
      then();
    },
  };
}

/**
 * Sets up the offer wall (not for the one brand whose tasks tab is off), then connects it when
 * remote configuration gives a key, and once connected asks for the tasks list's placement when
 * it is known and no request runs.
 */
export async function startOfferWall(
  ports: HostPorts,
  first: unknown,
  second: unknown,
): Promise<void> {
  const { reads, offerWall } = ports;
  if (!reads.packageName().includes('talvenor') || reads.isTasksTabVisible())
    await offerWall.setUp(first, second);
  const key = reads.remoteString('tapjoyKey');
  if (key === '') return;
  if (!(await offerWall.connect(key))) return;
  if (
    offerWall.isPlacementKnown(taskListOfferWallPlacement) &&
    !offerWall.isPlacementRequestRunning()
  )
    await offerWall.requestPlacement(taskListOfferWallPlacement);
}

/** Starts the campaign service when the brand has a campaign link. */
export async function startCampaign(ports: HostPorts): Promise<void> {
  if (ports.reads.campaignLink() !== '') await ports.campaign.start();
}

/**
 * The campaign login or register: only once the campaign manager is started and holds no uid
 * yet, with "user_uid", logged with "login #" or "register #" and the uid masked.
 */
export async function campaignSignIn(ports: HostPorts, form: 'login' | 'register'): Promise<void> {
  const { campaign } = ports;
  if (!campaign.isStarted() || (campaign.uid() ?? '') !== '') return;
  const uid = ports.reads.userUid();
  if (form === 'login') await campaign.login(uid);
  else await campaign.register(uid);
  // The uid alone signs in: the log shows it masked, as everywhere else.
  logInfo('SkivelManager', `${form} #${maskIdentifier(uid)}`);
}

/**
 * The launch-ad set. The native launch ad is on only when both remote switches are and the brand
 * has a native tier list; the MAX app-open show asks the SDK only while its check holds.
 */
export function launchAdSet(
  ports: HostPorts,
  openNativeLaunchAdPage: () => Promise<void>,
): LaunchAdSet {
  const { ads, reads } = ports;
  return {
    isNativeLaunchAdOn: () =>
      reads.remoteBool('showNativeLaunchAd') &&
      reads.remoteBool('showBgNativeLaunchAd') &&
      ads.hasNativeTierList(),
    openNativeLaunchAdPage,
    showAdmobAppOpen: (onOutcome) => ads.showAdmobAppOpen(onOutcome),
    showMaxAppOpen: async (check) => {
      const unit = ads.maxAppOpen.unitId();
      if (!check() || unit === '' || !ads.maxAppOpen.isSdkInitialized()) return;
      if (!(await ads.maxAppOpen.isReady(unit)) || !check()) return;
      ads.maxAppOpen.clearPendingShow();
      await ads.maxAppOpen.show(unit);
    },
    busy: false,
  };
}

/**
 * The fall-back of a failed AdMob app-open show: while the caller's check holds, its launch-ad
 * token is current, no call is active and no full-screen ad shows, the MAX app-open ad is shown
 * instead, with the same conditions as its check.
 */
export function appOpenFallback(
  ports: HostPorts,
  set: Pick<LaunchAdSet, 'showMaxAppOpen'>,
  check: () => boolean,
  token: unknown,
): (outcome: AdShowOutcome) => void {
  const conditions = () =>
    check() &&
    ports.ads.isLaunchAdTokenCurrent(token) &&
    !ports.reads.hasActiveCalls() &&
    !ports.ads.isFullScreenAdShowing();
  return (outcome) => {
    if (outcome !== 'failedToShow' || !conditions()) return;
    set.showMaxAppOpen(conditions).catch((error: unknown) => {
      logError('AppOpenAd', `MAX app-open fall-back failed: ${String(error)}`);
    });
  };
}
