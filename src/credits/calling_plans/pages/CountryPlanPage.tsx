import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import {
  AppTextStyles,
  AssetImage,
  ProgressRing,
  keepTabInside,
  scaleToScreenWidth as u,
  showToast,
  useFocusInside,
  useObservable,
  useReadAgainOnReturn,
  pageColumnGutters,
} from '../../../app_shared';
import { argbToCss } from '../../../core/brand';
import type { AppRoute } from '../../../core/navigation';
import { useBackHandler, useNavigator } from '../../../core/navigation';
import type { CallingPlanPageActions } from '../callingPlanFlowTypes';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
import { countryHasNoOffer, outcomeToast } from '../countryPageRules';
import type { CountryPlanController } from '../CountryPlanController';
import { canOrder, orderInProgress } from '../CountryPlanController';
import { savingsPercent } from '../planSavings';
import type { CallingPlanOffer } from '../planRecords';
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
  controller: CountryPlanController;
  kit: CallingPlanPageKit;
};

const dividerColor = '#eeeeee';

/** One country's plans on sale: order one with credits and follow the order to its end. */
export function CountryPlanPage({ flow, route, controller, kit }: Props) {
  const navigator = useNavigator();
  const t = kit.texts.table;
  const state = useObservable(controller.state$);
  const shownOutcomes = useRef(0);
  const redirected = useRef(false);
  const doneBusy = useRef(false);
  const country = controller.country;
  const info = kit.countryLookup(country);
  const unknown = state.lastResult?.state === 'unknown';

  useEffect(() => {
    flow.trackEvent('viewSpecificCallPlan', { statusstr1: country });
    void controller.load();
  }, [flow, controller, country]);

  // The one gate of Retry and of the read when the connection returns. Loads wait in the
  // controller's queue, so one asked at the same moment would be a second request; a load shows
  // the page loading as it starts, and until its whole read has ended, so the controller's state
  // tells whether one is under way. Whatever else holds the queue (an order, a re-check, a
  // success waiting for its plan) holds it with an order in progress, which this gate refuses.
  const readAgain = (): boolean => {
    const current = controller.state;
    if (orderInProgress(current)) return false;
    if (current.status !== 'failed' && current.status !== 'stale') return false;
    void controller.load();
    return true;
  };
  const retryFocus = usePlanRetryFocus(state);
  useReadAgainOnReturn(
    state.status === 'initial' || state.status === 'loading',
    state.status === 'failed',
    // The return's read replaces the Retry as its tap would, focus and all.
    retryFocus.retried(readAgain),
  );

  // Each outcome's toast once, and the way back to the countries when this one has no offer.
  useEffect(() => {
    const decided = outcomeToast(
      state,
      shownOutcomes.current,
      flow.isScopeCurrent(state.scope),
      kit.texts,
    );
    shownOutcomes.current = decided.shown;
    if (decided.message) showToast(decided.message);
    if (redirected.current) return;
    const noOffer = () =>
      countryHasNoOffer(
        controller.state,
        controller.viewSource.offers,
        country,
        flow.isScopeCurrent(controller.state.scope),
      );
    if (!noOffer()) return;
    const frame = requestAnimationFrame(() => {
      if (redirected.current || !flow.isCurrent(route) || !noOffer()) return;
      redirected.current = true;
      void flow.showCountries(route, controller);
    });
    return () => cancelAnimationFrame(frame);
  }, [state, flow, route, controller, country, kit]);

  // While the order's outcome is unknown the page stays, whatever back asks.
  const stayWhileUnknown = useCallback(
    () => controller.state$.value.lastResult?.state === 'unknown',
    [controller],
  );
  useBackHandler(stayWhileUnknown);

  const done = async () => {
    if (doneBusy.current) return;
    if (!flow.isScopeCurrent(controller.state.scope)) {
      void controller.load();
      return;
    }
    doneBusy.current = true;
    try {
      controller.dismissSuccess();
      await flow.showMyPlans(route);
    } finally {
      doneBusy.current = false;
    }
  };

  // Escape on a panel is the back action: it stays while the outcome is unknown, else leaves.
  const escape = () => void navigator.handleBack();
  const ready = state.status === 'ready' && state.offers.length > 0;
  const body = ready ? (
    <PlanPullToRefresh
      kit={kit}
      onRefresh={() => controller.load()}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: cardGap(),
        padding: `${u(8)}px ${sideInset(kit)}px ${u(24)}px`,
        ...pageColumnGutters(sideInset(kit)),
      }}
    >
      {state.offers.map((offer) => (
        <OfferCard
          key={offer.configId}
          offer={offer}
          kit={kit}
          onOrder={canOrder(state) ? () => controller.order(offer) : undefined}
        />
      ))}
    </PlanPullToRefresh>
  ) : (
    <PlanStatusView status={state.status} kit={kit} onRetry={retryFocus.retried(readAgain)} />
  );

  return (
    <PlanPageFrame
      kit={kit}
      title={kit.texts.countryPlanTitle(info.name)}
      body={body}
      whiteBackground={false}
      emptyLayout={state.status === 'ready' && state.offers.length === 0}
      retryFocus={retryFocus.places}
      onBack={() => {
        if (!stayWhileUnknown()) navigator.removeRoute(route);
      }}
      overlay={
        <>
          {unknown && (
            <OutcomePanel
              title={t.systemTimeOut}
              image={kit.images.timeout}
              onEscape={escape}
              line={<p style={panelLine()}>{t.refreshToCheckPayment}</p>}
              button={
                <PlanPrimaryButton
                  kit={kit}
                  label={t.refresh}
                  // The re-check is asked over the network: the button spins meanwhile, while
                  // the panel stays in view (the busy layer is not drawn over it).
                  onTap={() => controller.recheck()}
                  busy={state.busy}
                />
              }
            />
          )}
          {state.lastResult?.state === 'succeeded' && (
            <OutcomePanel
              title={t.paymentSuccessful}
              image={kit.images.success}
              onEscape={escape}
              line={
                state.orderedPlan &&
                buildPriceText(
                  panelLine(),
                  // The date reads as one piece: it moves to the next line whole.
                  { color: argbToCss(kit.primaryColor), whiteSpace: 'nowrap' },
                  kit.texts.expiryDateText(state.orderedPlan.expireTime),
                  kit.texts.formatDate(state.orderedPlan.expireTime),
                  'center',
                )
              }
              button={
                <PlanPrimaryButton
                  kit={kit}
                  label={t.planSuccessDone}
                  onTap={() => void done().catch(() => undefined)}
                />
              }
            />
          )}
          {state.busy && !unknown && <BusyLayer label={t.loading} kit={kit} />}
        </>
      }
    />
  );
}

const panelLine = () => ({ ...AppTextStyles.size16({ color: 0xff666666 }), margin: 0 });

function OutcomePanel({
  title,
  image,
  line,
  button,
  onEscape,
}: {
  title: string;
  image: string;
  line: ReactNode;
  button: ReactNode;
  onEscape: () => void;
}) {
  // It covers the page: the focus goes into it and stays there.
  const panel = useRef<HTMLElement>(null);
  useFocusInside(panel);
  return (
    <section
      ref={panel}
      role="dialog"
      aria-modal
      aria-label={title}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          onEscape();
        } else if (panel.current) keepTabInside(e, panel.current);
      }}
      style={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(16),
        padding: u(24),
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <h2 style={{ ...AppTextStyles.bold20(), margin: 0 }}>{title}</h2>
      <AssetImage path={image} width={u(160)} height={u(160)} />
      {line}
      {button}
    </section>
  );
}

function BusyLayer({ label, kit }: { label: string; kit: CallingPlanPageKit }) {
  return (
    <div
      aria-busy
      onClickCapture={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        background: 'rgba(0, 0, 0, 0.26)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ProgressRing size={u(40)} stroke={u(3)} color={kit.primaryColor} label={label} />
    </div>
  );
}

function OfferCard({
  offer,
  kit,
  onOrder,
}: {
  offer: CallingPlanOffer;
  kit: CallingPlanPageKit;
  onOrder: (() => void) | undefined;
}) {
  const texts = kit.texts;
  const t = texts.table;
  const info = kit.countryLookup(offer.countryIso2);
  const minutes = texts.countText(offer.totalMinutes);
  const saving = savingsPercent(offer);
  const savingText = saving === undefined ? '' : texts.percentText(saving);
  const row = { display: 'flex', alignItems: 'center', gap: u(8) } as const;
  const small = AppTextStyles.medium14({ color: 0xff666666 });
  return (
    <PlanCardFrame label={`${minutes} · ${texts.amountText(offer.price.amount)}`}>
      <div style={row}>
        <span style={{ ...AppTextStyles.bold16(), flex: 1, minWidth: 0 }}>
          <span aria-hidden>{info.flag}</span> {info.name}
        </span>
        <bdi style={AppTextStyles.bold16({ color: kit.primaryColor })}>
          {texts.amountText(offer.price.amount)}
        </bdi>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${dividerColor}`, margin: 0 }} />
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {buildPlanPriceLine(minutes, kit, offer.totalMinutes)}
        </div>
        <PlanPrimaryButton
          kit={kit}
          compact
          label={t.planOrderButton}
          // The page lists several offers, each with its own buy button.
          name={texts.orderButtonName(offer.totalMinutes, offer.price.amount)}
          onTap={onOrder}
        />
      </div>
      <div style={{ height: 1, background: dividerColor }} />
      <p style={{ ...small, margin: 0 }}>
        <span aria-hidden>🕓 </span>
        {texts.termDaysText(offer.termMillis)}
      </p>
      {saving !== undefined && (
        <div style={row}>
          <AssetImage path={kit.images.savings} width={u(16)} height={u(16)} />
          {buildPriceText(
            small,
            { color: argbToCss(kit.primaryColor), fontWeight: 700 },
            savingText,
            texts.percentFigure(saving),
          )}
        </div>
      )}
      <p style={{ ...small, margin: 0 }}>
        <span aria-hidden>📞 </span>
        {t.callMobileOrLandline}
      </p>
      <p style={{ ...small, margin: 0 }}>
        <span aria-hidden>💰 </span>
        {t.noAutoRenewalCharge}
      </p>
    </PlanCardFrame>
  );
}
