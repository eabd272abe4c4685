import { appContext } from '../../core/app_context';
import { brandAssetFolder, requireProductConfiguration, StateError } from '../../core/brand';

const perBrandImagePrefix = 'assets/images/';
const sharedImagePrefix = 'packages/app_shared/assets/images/common/';

/** A shared image of the shared views, for example "ic_copy_24.webp". */
export function sharedImagePath(fileName: string): string {
  return sharedImagePrefix + fileName;
}

/** A per-brand image of the running brand; throws before the product configuration exists. */
export function perBrandImagePath(fileName: string): string {
  requireProductConfiguration();
  return perBrandImagePrefix + brandAssetFolder(appContext()) + fileName;
}

/**
 * A per-brand path computed at first use and then kept for the process. A failed first use (no
 * configuration yet) is not kept, so the next use tries again.
 */
function keptPerBrandPath(fileName: string): () => string {
  let kept: string | undefined;
  return () => (kept ??= perBrandImagePath(fileName));
}

/** The per-brand files that the shared code names. */
export const perBrandImageFiles = [
  'ic_number_32.webp',
  'ic_number_selected_32.webp',
  'ic_recents_24.webp',
  'ic_recents_selected_24.webp',
  'ic_keypad_24.webp',
  'ic_keypad_selected_24.webp',
  'ic_get_for_free_24.webp',
  'ic_get_for_free_selected_24.webp',
  'ic_logo_24.webp',
  'ic_call_rate_24.webp',
  'ic_inplan_call_rate.webp',
  'ic_default_avatar_84.webp',
  'img_awards_credits.webp',
  'ic_call_24.webp',
  'ic_keypad_edit_24.webp',
  'ic_logo_80.webp',
  'img_map.webp',
  'ic_conference_default_avatar_40.webp',
  'ic_outgoing_call_16.webp',
  'ic_canceled_call_16.webp',
  'ic_pro_84.webp',
  'img_purchase.webp',
  'img_inplan_background.webp',
  'img_explorel_pro.webp',
  'img_call_guide_pro.webp',
  'ic_hd_24.webp',
  'ic_call_offer.webp',
  'ic_credits_24.webp',
  'ic_success_36.webp',
] as const;

/** The shared files that the shared views name. */
export const sharedImageFiles = [
  'ic_selected_24.webp',
  'ic_deselected_24.webp',
  'ic_close.webp',
  'ic_close_44.webp',
  'ic_copy_24.webp',
  'ic_delete_24.webp',
  'ic_credits_40.webp',
  'ic_google_24.webp',
  'ic_star_40.webp',
  'ic_arrow_up_20.webp',
  'ic_arrow_down_20.webp',
  'ic_premium_rewards_24.webp',
  'ic_compensation_privilege_24.webp',
  'ic_recording_160.webp',
] as const;

export const BrandImages = {
  numberTab: keptPerBrandPath('ic_number_32.webp'),
  numberTabSelected: keptPerBrandPath('ic_number_selected_32.webp'),
  recentsTab: keptPerBrandPath('ic_recents_24.webp'),
  recentsTabSelected: keptPerBrandPath('ic_recents_selected_24.webp'),
  keypadTab: keptPerBrandPath('ic_keypad_24.webp'),
  keypadTabSelected: keptPerBrandPath('ic_keypad_selected_24.webp'),
  getForFreeTab: keptPerBrandPath('ic_get_for_free_24.webp'),
  getForFreeTabSelected: keptPerBrandPath('ic_get_for_free_selected_24.webp'),
  logo: keptPerBrandPath('ic_logo_24.webp'),
  callRate: keptPerBrandPath('ic_call_rate_24.webp'),
  inPlanCallRate: keptPerBrandPath('ic_inplan_call_rate.webp'),
  defaultAvatar: keptPerBrandPath('ic_default_avatar_84.webp'),
  awardsCredits: keptPerBrandPath('img_awards_credits.webp'),
  call: keptPerBrandPath('ic_call_24.webp'),
  keypadEdit: keptPerBrandPath('ic_keypad_edit_24.webp'),
  conferenceAvatar: keptPerBrandPath('ic_conference_default_avatar_40.webp'),
} as const;

export const SharedImages = {
  selected: sharedImagePath('ic_selected_24.webp'),
  deselected: sharedImagePath('ic_deselected_24.webp'),
  close: sharedImagePath('ic_close.webp'),
  close44: sharedImagePath('ic_close_44.webp'),
  copy: sharedImagePath('ic_copy_24.webp'),
  delete: sharedImagePath('ic_delete_24.webp'),
  credits40: sharedImagePath('ic_credits_40.webp'),
  buyMinutes16: sharedImagePath('ic_buy_minutes_16.png'),
  star40: sharedImagePath('ic_star_40.webp'),
  arrowUp20: sharedImagePath('ic_arrow_up_20.webp'),
  arrowDown20: sharedImagePath('ic_arrow_down_20.webp'),
  premiumRewards24: sharedImagePath('ic_premium_rewards_24.webp'),
  compensationPrivilege24: sharedImagePath('ic_compensation_privilege_24.webp'),
  recording160: sharedImagePath('ic_recording_160.webp'),
} as const;

/** The URL an asset path is served under by the app's own origin. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

/** The tabs of the home page's tab bar, in their order. */
export const homeTabKinds = ['recents', 'numbers', 'keypad', 'getForFree'] as const;
export type HomeTabKind = (typeof homeTabKinds)[number];

/** The icon of a home tab, normal or selected; any other tab is a programming error. */
export function homeTabIconPath(tab: string, selected: boolean): string {
  switch (tab) {
    case 'recents':
      return selected ? BrandImages.recentsTabSelected() : BrandImages.recentsTab();
    case 'numbers':
      return selected ? BrandImages.numberTabSelected() : BrandImages.numberTab();
    case 'keypad':
      return selected ? BrandImages.keypadTabSelected() : BrandImages.keypadTab();
    case 'getForFree':
      return selected ? BrandImages.getForFreeTabSelected() : BrandImages.getForFreeTab();
    default:
      throw new StateError(`Unknown page type: ${tab}`);
  }
}
