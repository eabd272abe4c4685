import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { UserState } from '../api';
import { useUserStateChanges } from '../api';
import {
  AppTextStyles,
  AssetImage,
  SharedImages,
  ThrottledButton,
  scaleToScreenWidth as u,
} from '../app_shared';
import { maybeAppNavigator } from '../core/navigation';
import { currentTranslations } from '../l10n';

// Stand-ins for the credits subsystem's pieces that the keypad and the call rates page show,
// until the calling plans and the credit pages land here.

/** An active calling plan: its country and the minutes left on it. */
export type CallingPlan = { iso: string; remainingMinutes: number };

/** The calling-plan store as the call pages read it. Replaced by the calling-plans feature. */
export interface MyCallingPlans {
  /** False until the current user's plan list has loaded. */
  readonly isLoaded: boolean;
  remainingMinutes(iso: string): number;
  watchPlans(): Observable<readonly CallingPlan[]>;
}

/** The calling-plans feature is not registered yet: there is no store. Replaced by that feature. */
export function myCallingPlans(): MyCallingPlans | undefined {
  return undefined;
}

/**
 * The calling-plan offer under the call rates page's minutes; shows the caption only until the
 * calling-plan offers land. Replaced by the calling-plan offer view.
 */
export function CallingPlanOfferView({
  caption,
}: {
  store: Pick<MyCallingPlans, 'isLoaded' | 'remainingMinutes'>;
  iso: string;
  minutesForBalance: number;
  isLoyalUser: boolean;
  caption: ReactNode;
  onPlanTaken: () => void;
}) {
  return <>{caption}</>;
}

/**
 * The coin and the user's balance in whole credits; a tap opens "/CreditDetails" unless the page
 * gives its own action. Replaced by the credits subsystem's balance button.
 */
export function CreditBalanceButton({
  userState,
  onTap,
}: {
  userState: UserState;
  onTap?: () => void;
}) {
  useUserStateChanges(userState);
  const balance = Math.floor(userState.credit);
  return (
    <ThrottledButton
      label={`${currentTranslations().credits} ${balance}`}
      onTap={onTap ?? (() => void maybeAppNavigator()?.pushNamed('/CreditDetails'))}
      style={{
        minHeight: u(40),
        minWidth: u(40),
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(4),
        padding: `0 ${u(8)}px`,
        borderRadius: u(20),
        background: '#f6f6f6',
      }}
    >
      <AssetImage path={SharedImages.credits40} width={u(20)} height={u(20)} />
      <bdi style={AppTextStyles.bold14()}>{balance}</bdi>
    </ThrottledButton>
  );
}

// The India plan's synchronisation, loaded with the other stand-ins.
export { refreshIndiaCallRatePlan } from './india_plan/refreshIndiaCallRatePlan';
