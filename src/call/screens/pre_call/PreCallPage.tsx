import type { ComponentType, FocusEvent, ReactNode, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  BackGuardPageState,
  BrandImages,
  SelectionIcon,
  SharedImages,
  ThrottledButton,
  focusableSelector,
  handleMenuKeys,
  isSidewaysPhone,
  keptInReachAttribute,
  scaleToScreenWidth as u,
  touchSide,
  useFocusInside,
  useHeldTapThrottle,
  useModalRoute,
  useObservable,
  usePageState,
  usePageUnderOutOfReach,
  useScreen,
  useToastKeepsClear,
  useAppLanguage,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { currentTranslations, formatPrintf, isolateBidi, percentFigure } from '../../../l10n';
import { usePhoneDisplayForm } from '../../../numbers';
import type { PreCallPageController, PreCallPlans, PreCallView } from './PreCallPageController';
import { minutesFigureName, rateFigureName } from './rateFigureNames';

const nearBlack = 0xff121212;
const grey = 0xffa6a6a6;
const lowMinutesRed = 0xfff44336;
const noteOrange = 0xffff8a00;

/** The calling-plan offer that the credits side lends the sheet. */
export type PreCallOfferView = ComponentType<{
  store: PreCallPlans;
  iso: string;
  minutesForBalance: number;
  isLoyalUser: boolean;
  caption: ReactNode;
  onShown?: () => void;
  onPlanTaken: () => void;
}>;

type PreCallPageProps = {
  make: () => PreCallPageController;
  plans: PreCallPlans | undefined;
  OfferView: PreCallOfferView;
  iso: string;
};

/** The pre-call sheet's panel: rate and minutes, the number shown, and the call button. */
export function PreCallPage({ make, plans, OfferView, iso }: PreCallPageProps) {
  usePageState(() => new BackGuardPageState('_PreCallPageState'));
  const [controller] = useState(make);
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  const v = useObservable(controller.view$);
  // Shown in a sheet built as it opened: a change of language while it is up draws it again,
  // and so does a turn of the screen.
  useAppLanguage();
  useScreen();
  const t = currentTranslations();
  const offer = offerArea(v, () => controller.tapGuideButton());
  // Sideways the panel is a column half the sheet wide on a 360-unit screen: under the minutes
  // alone, the offer's texts wrapped to three lines in Spanish and put the Call button below the
  // screen. There the offer runs under both figures, in the room the rate leaves under its own.
  const sideways = isSidewaysPhone();
  const buttonArea = useRef<HTMLDivElement>(null);
  const keepFocus = useFocusKeptAcrossButtons(buttonArea, v.button, v.busy);
  // A toast at the foot of the screen would hide the sheet's controls: the number shown, the
  // button and the reason above a Retry. It stands above them.
  const controls = useRef<HTMLDivElement>(null);
  useToastKeepsClear(controls);
  const minutes = v.planOffer ? (
    // The calling-plan offer below leads on; the figure itself is no button then.
    <MinutesFigure v={v} />
  ) : (
    <ThrottledButton
      label={t.getMore}
      // The button is named by its action; the figure inside it is said after the name.
      description={`${minutesFigureName(t, v.minutes)}. ${t.howLongCanICall}`}
      onTap={v.guideTappable ? () => controller.tapGuideButton() : undefined}
      style={{ width: '100%', display: 'block', background: 'none', border: 'none' }}
    >
      <MinutesFigure v={v} />
    </ThrottledButton>
  );
  const underMinutes =
    v.planOffer && plans ? (
      <OfferView
        store={plans}
        iso={iso}
        minutesForBalance={v.balanceMinutes}
        isLoyalUser={v.loyal}
        caption={offer}
        onShown={() => controller.onPlanOfferShown()}
        onPlanTaken={() => controller.prepareIfReady()}
      />
    ) : (
      offer
    );
  return (
    <div ref={controls} style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
      {/* One tree each way round, so that a turn keeps the focus and the offer as they were:
          sideways the minutes' column gives its two parts to the box's grid. */}
      <section
        aria-label={t.callRate}
        style={{
          background: '#f6f6f6',
          borderRadius: u(12),
          padding: u(12),
          ...(sideways
            ? { display: 'grid', gridTemplateColumns: '1fr auto 1fr' }
            : { display: 'flex' }),
        }}
      >
        <RateColumn v={v} />
        <div aria-hidden style={{ width: 1, background: '#e0e0e0', margin: `0 ${u(8)}px` }} />
        <div
          style={
            sideways
              ? { display: 'contents', textAlign: 'center' }
              : { flex: 1, textAlign: 'center' }
          }
        >
          <div>{minutes}</div>
          <div style={sideways ? { gridColumn: '1 / -1' } : undefined}>{underMinutes}</div>
        </div>
      </section>
      <CallerNumberRow
        v={v}
        menuOpen={menuOpen}
        onPrompt={() => void controller.openCallerIdPage()}
        onToggle={() => setMenuOpen((open) => !open)}
        onClose={() => setMenuOpen(false)}
        onPick={(value) => {
          setMenuOpen(false);
          controller.pickCallerNumber(value);
        }}
      />
      <div
        ref={buttonArea}
        onFocus={keepFocus.onFocus}
        onBlur={keepFocus.onBlur}
        style={{
          display: 'flex',
          justifyContent: 'center',
          maxWidth: u(800),
          width: '100%',
          marginInline: 'auto',
        }}
      >
        <CallButton
          v={v}
          onCall={() => void controller.call()}
          onRetry={() => controller.retryTerms()}
          onGetCredits={() => controller.tapGetCredits()}
        />
      </div>
    </div>
  );
}

/**
 * The call button's area puts another button in place of the one shown (a tap that finds the
 * balance spent, terms asked for again): focus on the one that went moves to the one in its place
 * instead of dropping to the page's body, where the keyboard could no longer close the sheet.
 */
function useFocusKeptAcrossButtons(
  area: RefObject<HTMLElement | null>,
  shown: string,
  busy: boolean,
) {
  const held = useRef(false);
  useLayoutEffect(() => {
    const element = area.current;
    if (!held.current || !element) return;
    const active = element.ownerDocument.activeElement;
    if (active && active !== element.ownerDocument.body) return;
    // A spinner, or a button still off while the tap's launch ends, takes no focus: the area
    // keeps it for the button that can.
    element.querySelector<HTMLElement>(focusableSelector)?.focus({ preventScroll: true });
  }, [area, shown, busy]);
  return {
    onFocus: () => {
      held.current = true;
    },
    onBlur: (e: FocusEvent) => {
      const to = e.relatedTarget;
      if (to instanceof Node) {
        held.current = e.currentTarget.contains(to);
        return;
      }
      // Focus going nowhere: a press beside the buttons lets it go, while a button removed under
      // it blurs still in the page, and is gone once the commit that removed it is done.
      const from = e.target;
      queueMicrotask(() => {
        held.current = !from.isConnected;
      });
    },
  };
}

function RateColumn({ v }: { v: PreCallView }) {
  const t = currentTranslations();
  const rateColor = v.callerIdPrice ? brandPrimaryColor() : nearBlack;
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div
        role="status"
        aria-label={rateFigureName(t, v.rate < 1 ? '--' : String(v.rate))}
        style={{ minHeight: u(40) }}
      >
        <bdi style={{ ...AppTextStyles.bold24(), color: argbToCss(rateColor) }}>
          {v.rate < 1 ? '--' : String(v.rate)}
        </bdi>{' '}
        <span style={AppTextStyles.medium14()}>{t.creditsPerMin}</span>
      </div>
      {v.undiscounted !== undefined ? (
        <>
          <div
            style={{
              ...AppTextStyles.size12({ color: grey }),
              textDecoration: 'line-through',
            }}
          >
            <bdi>{v.undiscounted}</bdi> {t.creditsPerMin}
          </div>
          <div style={AppTextStyles.size12({ color: noteOrange })}>
            {v.proActive ? t.preCallProNote : t.preCallDiscountNote}
          </div>
        </>
      ) : (
        <div style={AppTextStyles.size12({ color: grey })}>{t.callRate}</div>
      )}
    </div>
  );
}

function MinutesFigure({ v }: { v: PreCallView }) {
  const t = currentTranslations();
  const low = v.minutes >= 0 && v.minutes <= 2;
  const color = argbToCss(low ? lowMinutesRed : nearBlack);
  const { figure, unit } = t.minutesFigure(v.minutes);
  return (
    <>
      <span
        role="status"
        aria-label={minutesFigureName(t, v.minutes)}
        style={{ display: 'block', minHeight: u(40) }}
      >
        <bdi style={{ ...AppTextStyles.bold24(), color }}>{figure}</bdi>
        {unit && (
          <>
            {' '}
            <span style={{ ...AppTextStyles.medium14(), color }}>{unit}</span>
          </>
        )}
      </span>
      <span style={{ ...AppTextStyles.size12({ color: grey }), display: 'block' }}>
        {t.howLongCanICall}
      </span>
    </>
  );
}

/** The offer under the minutes: an ad or more credits for members, Pro for the others. */
function offerArea(v: PreCallView, onTap: () => void): ReactNode {
  const t = currentTranslations();
  if (v.offer.kind === 'none') return null;
  const brand = argbToCss(brandPrimaryColor());
  const card = (background: string, color: string, text: string, extra?: ReactNode) => (
    // Its text on one line (a wide sheet) leaves the card 32 high: the touch area keeps 40.
    <ThrottledButton
      className="as-hit"
      onTap={v.busy ? undefined : onTap}
      style={{
        width: '100%',
        marginTop: u(8),
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: `${u(6)}px ${u(8)}px`,
        borderRadius: u(8),
        border: 'none',
        background,
      }}
    >
      <AssetImage path={SharedImages.credits40} width={u(20)} height={u(20)} />
      <span style={{ ...AppTextStyles.bold12(), color, flex: 1, textAlign: 'start' }}>{text}</span>
      {extra}
    </ThrottledButton>
  );
  if (v.offer.kind === 'member') {
    const badge = v.offer.tasks ? (
      <span
        style={{
          ...AppTextStyles.bold12(),
          color: brand,
          background: '#fff',
          borderRadius: u(4),
          padding: `0 ${u(4)}px`,
        }}
      >
        AD
      </span>
    ) : undefined;
    return card(brand, '#fff', v.offer.tasks ? t.preCallMemberAdOffer : t.getMore, badge);
  }
  return (
    <>
      {v.offer.proWeek
        ? card('#ffd54f', argbToCss(nearBlack), t.preCallAdFreeOffer)
        : card(brand, '#fff', formatPrintf(t.preCallProOffer, percentFigure(50)))}
      <div style={{ ...AppTextStyles.size12({ color: grey }), marginTop: u(4) }}>
        {formatPrintf(t.plusBonus, 1500)}
      </div>
    </>
  );
}

function CallerNumberRow({
  v,
  menuOpen,
  onPrompt,
  onToggle,
  onClose,
  onPick,
}: {
  v: PreCallView;
  menuOpen: boolean;
  onPrompt: () => void;
  onToggle: () => void;
  onClose: () => void;
  onPick: (value: string) => void;
}) {
  const t = currentTranslations();
  // Blank until its form is made, so that the caller number does not jump to it as the sheet opens.
  const held = usePhoneDisplayForm(v.selection, { held: true });
  const selected = held ?? v.selection;
  if (v.callerRow === 'none') return <div style={{ height: u(8) }} />;
  const rowStyle = {
    width: '100%',
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'flex-start',
    gap: u(2),
    padding: `${u(10)}px ${u(12)}px`,
    minHeight: u(48),
    borderRadius: u(12),
    border: '1px solid #e6e6e6',
    background: '#fff',
    textAlign: 'start' as const,
  };
  if (v.callerRow === 'prompt')
    return (
      // Named as the row it stands for: the sheet's only button named for calling is the call button.
      <ThrottledButton
        label={`${t.callingAs}${t.labelValueSeparator}${t.anonymous}`}
        onTap={v.busy ? undefined : onPrompt}
        style={rowStyle}
      >
        <span style={AppTextStyles.medium14()}>{t.setYourCallerId}</span>
        <span style={AppTextStyles.size12({ color: grey })}>{t.setCallerIdToImproveQuality}</span>
      </ThrottledButton>
    );
  const shown = v.selection === '' ? t.anonymous : isolateBidi(selected);
  return (
    <div style={{ position: 'relative' }}>
      <ThrottledButton
        label={`${t.callingAs}${t.labelValueSeparator}${shown}`}
        onTap={v.busy ? undefined : onToggle}
        expanded={menuOpen && !v.busy}
        hasPopup="menu"
        style={rowStyle}
      >
        <span style={AppTextStyles.size12({ color: grey })}>{t.callingAs}</span>
        <span
          dir={v.selection === '' ? undefined : 'ltr'}
          style={{
            ...AppTextStyles.medium16(),
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            visibility: held === undefined ? 'hidden' : undefined,
          }}
        >
          {v.selection === '' ? t.anonymous : (held ?? '\u00a0')}
        </span>
      </ThrottledButton>
      {menuOpen && !v.busy && <CallerNumberMenu v={v} onPick={onPick} onClose={onClose} />}
    </div>
  );
}

/** A caller number of the menu in its display form, left to right in every language. */
function CallerNumberText({ number }: { number: string }) {
  return (
    <bdi dir="ltr" style={AppTextStyles.medium14()}>
      {usePhoneDisplayForm(number)}
    </bdi>
  );
}

const menuMaxHeight = 300;
const menuPadding = 4;
/** The least the menu keeps between itself and the edge of the box that scrolls the sheet. */
const menuEdgeGap = 8;

/**
 * Places the menu on the side of its row with more room inside the box that scrolls the sheet
 * (above the row where its design height fits, as on a phone held upright), and no higher than
 * that room: the box clips what passes its edges, which on a low screen put the first choices out
 * of reach. Its side and height are set on the element itself (the view's style names neither,
 * so a later render keeps them), again whenever the box changes size or scrolls.
 */
function useMenuKeptInScrollBox(menu: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const element = menu.current;
    const row = element?.parentElement;
    if (!element || !row) return;
    let box = row.parentElement;
    while (box && getComputedStyle(box).overflowY === 'visible') box = box.parentElement;
    if (!box) return;
    const scroller = box;
    const place = () => {
      const top = scroller.getBoundingClientRect().top + scroller.clientTop;
      const at = row.getBoundingClientRect();
      const above = at.top - top - u(menuEdgeGap);
      const below = top + scroller.clientHeight - at.bottom - u(menuEdgeGap);
      const whole = Math.min(element.scrollHeight, u(menuMaxHeight + 2 * menuPadding));
      const up = above >= whole || above >= below;
      element.style.bottom = up ? '100%' : '';
      element.style.top = up ? '' : '100%';
      // One entry at the least, should the row itself stand at the box's edge.
      const room = Math.max(u(44), (up ? above : below) - u(2 * menuPadding));
      element.style.maxHeight = `${Math.min(u(menuMaxHeight), room)}px`;
    };
    place();
    // The focus comes in without scrolling: the chosen entry is brought into the menu's height.
    const chosen = element.querySelector<HTMLElement>('[aria-checked="true"]');
    const chosenEnd = chosen ? chosen.offsetTop + chosen.offsetHeight : 0;
    if (chosenEnd > element.clientHeight) element.scrollTop = chosenEnd - element.clientHeight;
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(scroller);
    // The box scrolling under the menu (a wheel or a drag past the menu's own end) moves its row
    // towards an edge: placed again at the next frame, once for all the scroll steps before it.
    const view = scroller.ownerDocument.defaultView;
    let frame: number | undefined;
    const onScroll = () => {
      if (frame !== undefined || !view) return;
      frame = view.requestAnimationFrame(() => {
        frame = undefined;
        place();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      if (frame !== undefined) view?.cancelAnimationFrame(frame);
    };
  }, [menu]);
}

/**
 * The shown number's choices. Open, it holds the focus on the chosen one, the page under it out of
 * reach; Escape, or a tap beside it, closes it, and the focus goes back to its button.
 */
function CallerNumberMenu({
  v,
  onPick,
  onClose,
}: {
  v: PreCallView;
  onPick: (value: string) => void;
  onClose: () => void;
}) {
  const t = currentTranslations();
  const menu = useRef<HTMLDivElement>(null);
  // Sized before the focus moves in, so that the chosen entry is shown in the menu's own height.
  useMenuKeptInScrollBox(menu);
  usePageUnderOutOfReach(menu);
  useFocusInside(menu, true, '[role="menuitemradio"][aria-checked="true"]');
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  // While the sheet slides it is transformed, so the catcher below may cover the sheet alone and
  // the dialog's box clips whatever would reach past it: above the sheet, the dialog's own barrier
  // takes the taps too, and closes the menu instead of the sheet.
  const route = useModalRoute();
  useLayoutEffect(() => route?.catchBarrierTaps(() => latestClose.current()), [route]);
  // The catcher comes up over the menu's button, under the finger that opened it: the second tap
  // of a double tap must not close the menu at once.
  const beside = useHeldTapThrottle();
  useLayoutEffect(() => beside.hold(), [beside]);
  const entry = (value: string, text: string, selected: boolean, sub?: string) => (
    <button
      key={`entry-${value}`}
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      className="as-btn"
      onClick={() => onPick(value === 'hideCallerId' ? '' : value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        // At the start edge, as a list reads: the shared button centres its content.
        justifyContent: 'flex-start',
        gap: u(8),
        width: '100%',
        // The entries touch each other: each is 40 px high itself on a narrower phone.
        minHeight: touchSide(44),
        padding: `0 ${u(12)}px`,
        border: 'none',
        background: 'none',
        textAlign: 'start',
      }}
    >
      <SelectionIcon selected={selected} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        {value === 'hideCallerId' ? (
          <span style={AppTextStyles.medium14()}>{text}</span>
        ) : (
          <CallerNumberText number={text} />
        )}
        {sub && <span style={AppTextStyles.size12({ color: grey })}>{sub}</span>}
      </span>
    </button>
  );
  const header = (text: string) => (
    <div
      key={`header-${text}`}
      role="presentation"
      style={{ ...AppTextStyles.size12({ color: grey }), padding: `${u(8)}px ${u(12)}px 0` }}
    >
      {text}
    </div>
  );
  return (
    <>
      {/* For taps only: Escape closes the menu from the keyboard. A press keeps the focus in the
          menu, for its button to have it back. */}
      <div
        role="presentation"
        aria-hidden
        {...{ [keptInReachAttribute]: '' }}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => beside.guardedTap(() => latestClose.current())}
        style={{ position: 'fixed', inset: 0, zIndex: 1 }}
      />
      <div
        ref={menu}
        role="menu"
        aria-label={t.callingAs}
        onKeyDown={(e) => menu.current && handleMenuKeys(e, menu.current, onClose)}
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          zIndex: 2,
          width: `min(100%, ${u(450)}px)`,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: u(12),
          boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
          padding: `${u(4)}px 0`,
        }}
      >
        {entry('hideCallerId', t.anonymous, v.selection === '')}
        {v.selectable.length > 0 && header(t.subscribed)}
        {v.selectable.map((n) =>
          entry(
            n.phoneNumber ?? '',
            n.phoneNumber ?? '',
            n.phoneNumber === v.selection,
            n.isPrimary ? t.primary : undefined,
          ),
        )}
        {v.accountCallerId !== '' && header(t.verified)}
        {v.accountCallerId !== '' &&
          entry(v.accountCallerId, v.accountCallerId, v.accountCallerId === v.selection)}
      </div>
    </>
  );
}

function CallButton({
  v,
  onCall,
  onRetry,
  onGetCredits,
}: {
  v: PreCallView;
  onCall: () => void;
  onRetry: () => void;
  onGetCredits: () => void;
}) {
  const t = currentTranslations();
  const round = {
    minHeight: u(52),
    borderRadius: u(26),
    border: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(8),
  };
  if (v.button === 'loading')
    return (
      // The terms are on their way: busy, as a screen reader should hear.
      <ThrottledButton
        label={t.call}
        onTap={undefined}
        busy
        style={{ ...round, width: u(52), background: argbToCss(brandPrimaryColor()) }}
      >
        {null}
      </ThrottledButton>
    );
  if (v.button === 'none') return null;
  if (v.button === 'getCredits')
    // The balance pays no minute: in place of the call, the way to more credits.
    return (
      <div
        style={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(8),
        }}
      >
        <div style={{ ...AppTextStyles.medium14(), textAlign: 'center' }}>{t.addCreditsToCall}</div>
        <ThrottledButton
          label={t.getMore}
          onTap={v.busy ? undefined : onGetCredits}
          style={{
            ...round,
            width: '100%',
            padding: `0 ${u(24)}px`,
            background: argbToCss(brandPrimaryColor()),
          }}
        >
          <AssetImage path={SharedImages.credits40} width={u(24)} height={u(24)} />
          <span style={AppTextStyles.medium16({ color: 0xffffffff })}>{t.getMore}</span>
        </ThrottledButton>
      </div>
    );
  if (v.button === 'retry')
    // The toast that told of the failure fades; the line stays, so the button keeps its reason.
    return (
      <div
        style={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(8),
        }}
      >
        <div style={{ ...AppTextStyles.medium14(), textAlign: 'center' }}>
          {t.callTermsLoadFailed}
        </div>
        <ThrottledButton
          label={t.retry}
          onTap={v.busy ? undefined : onRetry}
          style={{
            ...round,
            width: '100%',
            padding: `0 ${u(24)}px`,
            background: argbToCss(brandPrimaryColor()),
          }}
        >
          <span style={AppTextStyles.medium16({ color: 0xffffffff })}>{t.retry}</span>
        </ThrottledButton>
      </div>
    );
  // From the tap until the call page opens or the placement fails (a slow network takes
  // seconds): the ring says the tap was taken, where a faded button looked frozen.
  return (
    <ThrottledButton
      label={t.call}
      onTap={onCall}
      busy={v.busy}
      style={{
        ...round,
        width: '100%',
        padding: `0 ${u(24)}px`,
        background: argbToCss(brandPrimaryColor()),
      }}
    >
      <AssetImage path={BrandImages.call()} width={u(24)} height={u(24)} tint={0xffffffff} />
      <span style={AppTextStyles.medium16({ color: 0xffffffff })}>{t.call}</span>
    </ThrottledButton>
  );
}
