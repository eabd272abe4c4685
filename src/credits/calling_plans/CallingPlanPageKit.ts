import { perBrandImagePath } from '../../app_shared';
import { isTablet } from '../../app_shared';
import type { Argb } from '../../core/brand';
import { brandPrimaryColor } from '../../core/brand';
import { CallingPlanTexts } from './CallingPlanTexts';
import type { CountryLookup } from './countryDisplayInfo';

/** The six pictures of the calling-plan pages. */
const callingPlanImages = {
  closeCircle: 'packages/app_shared/assets/images/common/ic_close_circle.webp',
  success: 'assets/images/common/calling_plan_success.png',
  timeout: 'assets/images/common/calling_plan_timeout.webp',
  savings: 'assets/images/common/calling_plan_savings.png',
} as const;

/** What every page of the calling-plan flow is built with. */
export type CallingPlanPageKit = {
  readonly primaryColor: Argb;
  readonly pageBackground: Argb;
  readonly texts: CallingPlanTexts;
  readonly countryLookup: CountryLookup;
  readonly isTablet: boolean;
  readonly images: typeof callingPlanImages & {
    /** The brand's picture of a failed load. */
    readonly failure: string;
    /** The brand's picture of an empty list. */
    readonly emptyList: string;
  };
};

/** The kit in the current language and brand; fails before the brand is configured. */
export function buildCallingPlanPageKit(countryLookup: CountryLookup): CallingPlanPageKit {
  return {
    primaryColor: brandPrimaryColor(),
    pageBackground: 0xfff5f5f5,
    texts: CallingPlanTexts.current(),
    countryLookup,
    isTablet: isTablet(),
    images: {
      ...callingPlanImages,
      failure: perBrandImagePath('img_something_went_wrong.webp'),
      emptyList: perBrandImagePath('img_no_calling_plan.webp'),
    },
  };
}
