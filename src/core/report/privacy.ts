import { initializeRemoteConfigOnce } from '../config';
import type { PreferenceWriter } from '../config';
import { languageCodeOf } from '../locale';
import { eventReport, trackLaunch, trackNewSignup } from './trackers';

type PrivacyAgreementDeps = {
  prefs: PreferenceWriter;
  /** Whether the page that asked is still mounted; later steps run only while it is. */
  isMounted: () => boolean;
  /** The preference "deviceId". */
  deviceId: () => string;
  /** The current locale, for example "en-US". */
  locale: () => string;
};

/** The step run when the user accepts the privacy terms on the first-launch page. */
export async function onPrivacyAgreed(
  alreadyAgreed: boolean,
  deps: PrivacyAgreementDeps,
): Promise<void> {
  if (alreadyAgreed) {
    trackNewSignup();
    return;
  }
  await deps.prefs.setBool('privacyAgreed', true);
  if (!deps.isMounted()) return;
  await initializeRemoteConfigOnce();
  if (!deps.isMounted()) return;
  const report = eventReport();
  await report?.setUpCloudLog();
  if (!deps.isMounted()) return;
  report?.addGlobalParams({ deviceID: deps.deviceId(), systemLang: languageCodeOf(deps.locale()) });
  trackLaunch(true);
  trackNewSignup();
}
