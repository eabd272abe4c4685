// The per-build settings of every brand. The committed values are sandbox values; a release
// build replaces the files in config/.
import brands from '../../../config/brands.json';
import profiles from '../../../config/profiles.json';
import shared from '../../../config/shared.json';
import siblingApps from '../../../config/siblingApps.json';

type SharedSettings = typeof shared;
type BrandKeySettings = {
  app_key: string;
  http_login_public_key: string;
  tp_android_app_id: string;
  tp_amazon_app_id: string;
  tp_ios_app_id: string;
};
export type ProfileSettings = {
  webHost: string;
  linkHost: string;
  productName: string;
  appStoreId: string;
  twitterUrl: string;
  facebookUrl: string;
  /** Ad unit ids by tier label; empty where the brand has no unit. */
  adMob: Record<string, string>;
  tradPlus: Record<string, string>;
  max: Record<string, string>;
};
type SiblingAppSettings = { iOSAppId: string; iOSScheme: string };

export const sharedSettings: SharedSettings = shared;
export const brandKeySettings: Readonly<Record<string, BrandKeySettings>> = brands;
export const profileSettings: Readonly<Record<string, ProfileSettings>> = profiles;
export const siblingAppSettings: Readonly<Record<string, SiblingAppSettings>> = siblingApps;
