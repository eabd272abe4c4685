import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import type { UserState } from '../api';
import { useUserStateChanges } from '../api';
import {
  AppTextStyles,
  AssetImage,
  SharedImages,
  ThrottledButton,
  scaleToScreenWidth as u,
} from '../app_shared';
import { featureHost } from '../core/feature_host';
import { maybeAppNavigator } from '../core/navigation';
import { currentTranslations } from '../l10n';
import type { MyCallingPlans as RealCallingPlans } from './calling_plans';

// Stand-ins for the credits subsystem's pieces that the keypad and the call rates page show,
// until the credit pages land here. The plan store is the real one.

type PlanStore = Pick<RealCallingPlans, 'activePlans' | 'watchPlans'>;

/** An active calling plan: its country and the minutes left on it. */
export type CallingPlan = { iso: string; remainingMinutes: number };

/** The calling-plan store as the call pages read it. */
export interface MyCallingPlans {
  /** False until the current user's plan list has loaded. */
  readonly isLoaded: boolean;
  remainingMinutes(iso: string): number;
  watchPlans(): Observable<readonly CallingPlan[]>;
}

/**
 * The user's calling plans as the call pages read them: none until the plan services have
 * loaded (the sign-in's plan refresh loads them).
 */
export function myCallingPlans(): MyCallingPlans | undefined {
  const store = featureHost()?.callingPlanHolder?.planStore as PlanStore | undefined;
  if (!store) return undefined;
  return {
    get isLoaded() {
      return store.activePlans() !== null;
    },
    // The minutes of every active plan for the destination.
    remainingMinutes: (iso) =>
      (store.activePlans() ?? [])
        .filter((p) => p.countryIso2 === iso)
        .reduce((sum, p) => sum + p.remainingMinutes, 0),
    watchPlans: () =>
      store.watchPlans().pipe(
        map((plans) =>
          (plans ?? []).map((p) => ({
            iso: p.countryIso2,
            remainingMinutes: p.remainingMinutes,
          })),
        ),
      ),
  };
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
