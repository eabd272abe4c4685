/*
 * Draws the selling parts of the end-of-call summary: a tappable row inside one call's block, and
 * the cards below the calls for buying credits and for the India rate plan. The components keep no
 * state of their own. They read the user and the feature flags through env while rendering, so
 * they change only when the page redraws. Each tap first calls controller.markLeaving() and then
 * moves on through env, so the page already counts as left when the next one opens.
 */
import type { ReactNode } from 'react';
import {
  AppTextStyles,
  AssetImage,
  BrandImages,
  assetUrl,
  CompactFilledButton,
  RoundedCard,
  perBrandImagePath,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { brandHighlightColor, brandTheme } from '../../../core/brand';
import { argbToCss } from '../../../core/brand';
import { currentTranslations, fillPositional, formatPrintf, percentFigure } from '../../../l10n';
import type { CallEndPageEnv } from './callEndPageEnv';
import type { CallEndPageController } from './CallEndPageController';

type Props = { controller: CallEndPageController; env: CallEndPageEnv };

/**
 * The guide row and the purchase button both send this event. The values come from the controller
 * and not from the control that was tapped, so the event alone does not tell the two apart. The
 * purchase button and the members' row also log callEndPage_action, which names where the tap led.
 */
const guideClick = ({ controller, env }: Props) =>
  env.trackEvent('callEndGuideButtonClick', {
    guideButton: controller.guideButton,
    creditsNumber: controller.creditsNumber,
  });

/**
 * Shared shell of both guide rows. It is a real button, so keyboard and screen reader users can
 * reach it, and minHeight keeps the touch area at 44 scaled units even around a single line of
 * text.
 */
function TapCard({
  label,
  onTap,
  children,
}: {
  /**
   * Becomes the button's accessible name in place of its children's text, so callers pass the same
   * main text that they draw.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="as-btn"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        width: '100%',
        minHeight: u(44),
        padding: `${u(8)}px ${u(12)}px`,
        border: 'none',
        borderRadius: u(8),
        background: '#f1f5ff',
        textAlign: 'start',
      }}
    >
      {children}
    </button>
  );
}

/** Under a single call whose balance covers five minutes: more credits, or the Pro card. */
export function GuideRow(props: Props) {
  const { controller, env } = props;
  const t = currentTranslations();
  const user = env.pageDeps.user;
  // Pro is not offered to someone who already has it: a member, or a buyer of the Pro week, gets
  // the credits row instead. With the tasks feature on, that row promises free credits and carries
  // the "AD" badge; with it off, it speaks of more credits and has no badge.
  if (user.isMember() || user.purchasedProWeek()) {
    const tasks = env.isTasksFeatureEnabled();
    const label = tasks ? t.callEndGetFreeCredits : t.callEndGetMoreCredits;
    return (
      <TapCard
        label={label}
        onTap={() => {
          controller.markLeaving();
          guideClick(props);
          // The action logged below follows where the navigation really went, as returned here,
          // and not the tasks flag read at render. That is why the log call has to come after the
          // pop.
          const toTasks = env.popToGetMoreCredits();
          env.logAnalyticsEvent('callEndPage_action', {
            action: toTasks ? 'freecredit' : 'purchase',
          });
        }}
      >
        <AssetImage path={perBrandImagePath('ic_credits_24.webp')} width={u(24)} height={u(24)} />
        <span style={{ ...AppTextStyles.bold14(), flex: 1 }}>{label}</span>
        {tasks && (
          <span
            style={{
              ...AppTextStyles.bold12({ color: 0xffffffff }),
              background: '#ff9800',
              borderRadius: u(4),
              padding: `0 ${u(4)}px`,
            }}
          >
            AD
          </span>
        )}
      </TapCard>
    );
  }
  const saves = formatPrintf(t.callEndProSaves, percentFigure(50));
  return (
    <TapCard
      label={saves}
      onTap={() => {
        // Set before the route opens, so that whatever asks whether the summary is still showing
        // gets "no" by the time the Pro page appears.
        controller.markLeaving();
        env.openRoute('/Premium', { requestedPageIndex: 1, from: 'pro.callEnd' });
        guideClick(props);
      }}
    >
      <AssetImage path={perBrandImagePath('ic_pro_84.webp')} width={u(40)} height={u(40)} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <span style={AppTextStyles.bold14()}>{saves}</span>
        {/* At the end edge, every line of it when it wraps. */}
        <span
          style={{
            ...AppTextStyles.regular12(0xff8a8a8a),
            alignSelf: 'flex-end',
            textAlign: 'end',
          }}
        >
          {fillPositional(t.callEndProPerks, 1500, '20%')}
        </span>
      </span>
    </TapCard>
  );
}

/** The cards below the calls when no call was incoming. */
export function CallEndOffers(props: Props) {
  const { controller, env } = props;
  const t = currentTranslations();
  const user = env.pageDeps.user;
  return (
    <>
      <RoundedCard style={{ padding: u(16), position: 'relative' }}>
        {/* The figure is isolated in right-to-left text, so the ribbon takes its text's own
            direction. */}
        <span
          dir="auto"
          style={{
            ...AppTextStyles.bold12({ color: 0xffffffff }),
            position: 'absolute',
            top: 0,
            insetInlineEnd: 0,
            background: argbToCss(brandHighlightColor()),
            borderEndStartRadius: u(8),
            padding: `${u(2)}px ${u(8)}px`,
          }}
        >
          {formatPrintf(t.callEndPurchaseRibbon, percentFigure(50))}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
          <AssetImage path={perBrandImagePath('img_purchase.webp')} width={u(64)} height={u(64)} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <p style={{ ...AppTextStyles.medium16(), margin: `0 0 ${u(12)}px` }}>
              {t.callEndPurchaseText}
            </p>
            <CompactFilledButton
              minSize={{ width: 120, height: 40 }}
              label={t.callEndPurchaseButton}
              onTap={() => {
                // Leaving is marked and the click reported before the credits tab opens, while
                // this page's controller is still the one in use.
                controller.markLeaving();
                guideClick(props);
                env.openCreditsTab();
                env.logAnalyticsEvent('callEndPage_action', { action: 'purchase' });
              }}
            />
          </div>
        </div>
      </RoundedCard>
      {!controller.anyIncoming && user.isIndiaRatePlanActive() && <IndiaPlanCard {...props} />}
    </>
  );
}

/**
 * Title and button show whenever the card does; only the saving line depends on the discount. The
 * title is cut after four lines so that a long translation cannot push the button out of shape.
 */
function IndiaPlanCard({ controller, env }: Props) {
  const t = currentTranslations();
  // The translation marks the place of the figure with XXX: "Save XXX today" gives "Save " and "
  // today", and the accented figure is drawn between them. Without the marker the whole text comes
  // before the figure and after falls back to an empty string.
  const [before, after = ''] = t.callEndInPlanSaving.split('XXX');
  const discount = env.pageDeps.user.inPlanCallRateDiscount();
  // Without a figure from the server the saving line would promise "0%": the card goes without it.
  const hasDiscount = discount > 0;
  return (
    <RoundedCard
      style={{ padding: u(16) }}
      background={`#fff7e6 url("${assetUrl(perBrandImagePath('img_inplan_background.webp'))}") center / cover no-repeat`}
    >
      <div style={{ display: 'flex', gap: u(12), alignItems: 'center' }}>
        <AssetImage path={BrandImages.inPlanCallRate()} width={u(40)} height={u(40)} />
        <h2
          style={{
            ...AppTextStyles.bold16(),
            margin: 0,
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t.callEndInPlanTitle}
        </h2>
        <CompactFilledButton
          minSize={{ width: 88, height: 40 }}
          label={t.callEndInPlanButton}
          onTap={() => {
            controller.markLeaving();
            env.openRoute('/INRatePlan', { from: 'CallEnded' });
          }}
        />
      </div>
      {hasDiscount && (
        <p style={{ ...AppTextStyles.medium14(), margin: `${u(8)}px 0 0` }}>
          <span>{before}</span>
          <span style={{ color: argbToCss(brandTheme().accent) }}>
            {/* The space stays outside the isolate: inside, right-to-left text would draw it on
                the figure's far side, gluing the figure to the word. */}
            {`${percentFigure(discount)} ${t.callEndInPlanWord}`}
          </span>
          <span>{after}</span>
        </p>
      )}
    </RoundedCard>
  );
}
