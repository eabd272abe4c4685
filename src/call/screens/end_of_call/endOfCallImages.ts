import {
  BrandImages,
  SharedImages,
  keepImagesReady,
  keepMasksReady,
  perBrandImagePath,
} from '../../../app_shared';

/**
 * The pictures a call's end draws: the rating dialog and the compensation sheet, the end page with
 * its cards and dialogs, the pop-ups after a call. `masks` are those drawn tinted.
 */
export function endOfCallImages(): { pictures: string[]; masks: string[] } {
  return {
    pictures: [
      SharedImages.close,
      SharedImages.recording160,
      SharedImages.premiumRewards24,
      SharedImages.compensationPrivilege24,
      BrandImages.defaultAvatar(),
      BrandImages.call(),
      BrandImages.inPlanCallRate(),
      ...[
        'ic_success_36.webp',
        'img_awards_credits.webp',
        'ic_credits_24.webp',
        'ic_pro_84.webp',
        'img_purchase.webp',
        'img_inplan_background.webp',
        'img_explorel_pro.webp',
        'img_call_guide_pro.webp',
        'ic_hd_24.webp',
        'ic_call_offer.webp',
      ].map(perBrandImagePath),
    ],
    masks: [SharedImages.star40, SharedImages.arrowUp20, SharedImages.arrowDown20],
  };
}

/**
 * Fetches the pictures of a call's end while the call goes on: its end may come from the network
 * going, and pictures fetched only as they are drawn would then not come.
 */
export function keepEndOfCallImagesReady(): void {
  const { pictures, masks } = endOfCallImages();
  keepImagesReady(pictures);
  keepMasksReady(masks);
}
