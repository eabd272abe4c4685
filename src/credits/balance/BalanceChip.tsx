import type { UserState } from '../../api';
import { useUserStateChanges } from '../../api';
import {
  AppTextStyles,
  AssetImage,
  ThrottledButton,
  perBrandImagePath,
  scaleToScreenWidth as u,
  touchSide,
  useAppContext,
} from '../../app_shared';
import { memberOf } from '../../core/app_context';
import { argbToCss, brandTheme } from '../../core/brand';
import { currentTranslations, formatPrintf } from '../../l10n';

type BalanceChipProps = {
  userState: UserState;
  /** The brand's chip colours; otherwise the translucent black look for coloured headers. */
  highlighted?: boolean;
  /** Runs instead of opening the credit details. */
  onTap?: () => void;
  /** The chip's fixed id for UI automation ("mainCreditsButton" on the main pages). */
  semanticsLabel?: string;
};

/** The balance as the chip writes it: whole credits, no grouping, the sign of a debt kept. */
export function balanceChipText(credit: number): string {
  return Number.isFinite(credit) ? String(Math.trunc(credit)) : '0';
}

/**
 * The pill with the credits icon and the user's balance. A tap opens "/CreditDetails" unless the
 * host gives its own action. Throws before the product configuration is set (brand colours).
 */
export function BalanceChip({
  userState,
  highlighted = false,
  onTap,
  semanticsLabel,
}: BalanceChipProps) {
  useUserStateChanges(userState);
  const context = useAppContext();
  const theme = brandTheme();
  const balance = balanceChipText(userState.credit);
  const background = highlighted ? argbToCss(theme.balanceChipBackground) : 'rgba(0,0,0,0.12)';
  const color = highlighted ? theme.balanceChipText : 0xffffffff;
  return (
    <ThrottledButton
      testId={semanticsLabel}
      label={formatPrintf(currentTranslations().balanceChipLabel, balance)}
      onTap={onTap ?? (() => void memberOf(context, 'navigator')?.pushNamed('/CreditDetails'))}
      style={{
        minHeight: touchSide(40),
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'center',
        gap: u(4),
        // The coin's side takes the narrow inset, on the left or the right as the page reads.
        paddingBlock: 0,
        paddingInlineStart: u(6),
        paddingInlineEnd: u(12),
        border: 'none',
        borderRadius: 9999,
        background,
        flex: 'none',
      }}
    >
      <AssetImage
        path={perBrandImagePath('ic_credits_24.webp')}
        width={u(24)}
        height={u(24)}
        fit="contain"
      />
      <bdi style={AppTextStyles.bold16({ color })}>{balance}</bdi>
    </ThrottledButton>
  );
}
