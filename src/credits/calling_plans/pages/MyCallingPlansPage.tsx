/*
 * Shows the user's plans as cards with their remaining minutes and time to expiry, above a button
 * that leads to a new plan. The controller is refreshed on mount, and its observable state drives
 * what is drawn: cards when the read is ready and has plans, otherwise the shared status view.
 * Pulling the list down, Retry and a returning connection all go back to the same refresh.
 * Handlers read the controller's current state rather than the rendered one, which may lag behind
 * it.
 */
import { useEffect, useRef } from 'react';
import {
  AppTextStyles,
  scaleToScreenWidth as u,
  useObservable,
  useReadAgainOnReturn,
  pageColumnGutters,
} from '../../../app_shared';
import { argbToCss } from '../../../core/brand';
import type { AppRoute } from '../../../core/navigation';
import { useNavigator } from '../../../core/navigation';
import type { CallingPlanPageActions } from '../callingPlanFlowTypes';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
import type { MyPlansListController } from '../MyPlansListController';
import type { VoicePackage } from '../planRecords';
import {
  PlanCardFrame,
  PlanPageFrame,
  PlanPrimaryButton,
  PlanPullToRefresh,
  PlanStatusView,
  buildPlanPriceLine,
  buildPriceText,
  cardGap,
  sideInset,
} from './planPageParts';
import { usePlanRetryFocus } from './planRetryFocus';

type Props = {
  flow: CallingPlanPageActions;
  route: AppRoute;
  controller: MyPlansListController;
  kit: CallingPlanPageKit;
};

/** The user's active plans, one card each, and the way to a new one. */
export function MyCallingPlansPage({ flow, route, controller, kit }: Props) {
  const navigator = useNavigator();
  const t = kit.texts.table;
  const state = useObservable(controller.state$);
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);
  useEffect(() => {
    void controller.refresh();
  }, [controller]);
  // The one gate of Retry and of the read when the connection returns: a failure shows, by the
  // controller's state (a refresh shows the page loading as it starts), not by the last drawing.
  const readAgain = (): boolean => {
    const status = controller.state.status;
    // The result tells the caller whether a read was started; in any status but these two nothing
    // is requested.
    if (status !== 'failed' && status !== 'stale') return false;
    void controller.refresh();
    return true;
  };
  const retryFocus = usePlanRetryFocus(state);
  useReadAgainOnReturn(
    state.status === 'initial' || state.status === 'loading',
    state.status === 'failed',
    // The return's read replaces the Retry as its tap would, focus and all.
    retryFocus.retried(readAgain),
  );

  // Ready with no plans is not listed: it falls to the status view, which draws its empty message
  // without a Retry.
  const listed = state.status === 'ready' && state.plans.length > 0;
  // One instant serves every card of a render, so their countdowns agree with each other.
  const now = state.now ?? flow.planNow();
  // Opens the way to a new plan only while the loaded list still belongs to the current scope. If
  // the scope has changed, or the list is no longer ready, the tap refreshes the list instead and
  // opens nothing.
  const getNewPlan = async () => {
    if (busy.current) return;
    const current = controller.state;
    if (current.status === 'ready' && flow.isScopeCurrent(current.scope)) {
      busy.current = true;
      try {
        await flow.getNewPlan(route);
      } finally {
        // Released in `finally`, so a flow that throws does not leave the button dead.
        busy.current = false;
      }
      return;
    }
    await controller.refresh();
  };

  const body = listed ? (
    <PlanPullToRefresh
      kit={kit}
      onRefresh={() => controller.refresh()}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: cardGap(),
        padding: `${u(8)}px ${sideInset(kit)}px ${u(16)}px`,
        ...pageColumnGutters(sideInset(kit)),
      }}
    >
      {state.plans.map((plan) => (
        <PlanCard key={plan.id} plan={plan} now={now} kit={kit} />
      ))}
    </PlanPullToRefresh>
  ) : (
    <PlanStatusView status={state.status} kit={kit} onRetry={retryFocus.retried(readAgain)} />
  );

  // The bottom button has a tap whenever the status is ready, even with no plans; in any other
  // status it is drawn faded.
  return (
    <PlanPageFrame
      kit={kit}
      title={t.myCallingPlan}
      body={body}
      bottom={
        <PlanPrimaryButton
          kit={kit}
          label={t.getANewPlan}
          onTap={
            state.status === 'ready' ? () => void getNewPlan().catch(() => undefined) : undefined
          }
        />
      }
      whiteBackground={false}
      emptyLayout={false}
      retryFocus={retryFocus.places}
      onBack={() => navigator.removeRoute(route)}
    />
  );
}

function PlanCard({ plan, now, kit }: { plan: VoicePackage; now: Date; kit: CallingPlanPageKit }) {
  const info = kit.countryLookup(plan.countryIso2);
  // The difference is in milliseconds: a plan ending 90 minutes after `now` passes 5,400,000, and
  // one already past its end passes a negative number. `count` is the part of `text` drawn in the
  // brand's colour.
  const countdown = kit.texts.expiryCountdown(plan.expireTime.getTime() - now.getTime());
  return (
    <PlanCardFrame label={info.name}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span style={{ ...AppTextStyles.bold16(), flex: 1, minWidth: 0 }}>
          <span aria-hidden>{info.flag}</span> {info.name}
        </span>
        {buildPriceText(
          AppTextStyles.medium14({ color: 0xffa6a6a6 }),
          { color: argbToCss(kit.primaryColor) },
          countdown.text,
          countdown.count,
          'end',
        )}
      </div>
      {buildPlanPriceLine(kit.texts.minutesText(plan.remainingMinutes), kit, plan.remainingMinutes)}
    </PlanCardFrame>
  );
}
