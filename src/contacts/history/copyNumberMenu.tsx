import {
  AppTextStyles,
  AssetImage,
  sharedImagePath,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { currentTranslations, isolateInRightToLeft } from '../../l10n';
import { PhoneNumberText } from '../../numbers';
import type { LongPressMenuItem } from '../../settings';

/**
 * The long-press menu of a shown number: the number itself, named as it shows (`shown`, its
 * display form) and isolated in right-to-left text, then "Copy".
 */
export function copyNumberMenuItems(
  phoneNumber: string,
  shown: string,
): LongPressMenuItem<'Copy'>[] {
  const t = currentTranslations();
  return [
    {
      label: isolateInRightToLeft(shown),
      content: (
        <PhoneNumberText
          number={phoneNumber}
          style={AppTextStyles.medium16({ color: 0xffa6a6a6 })}
          maxLines={2}
        />
      ),
    },
    {
      value: 'Copy',
      label: t.copyNumber,
      icon: <AssetImage path={sharedImagePath('ic_copy_24.webp')} width={u(24)} height={u(24)} />,
    },
  ];
}
