/*
 * Puts two pop-ups and the full-screen page they lead to on the shared modal stack, and gives the
 * caller a promise for how each pop-up ended. A pop-up is pushed together with a handle that finds
 * its route by id, and its buttons report a tap first and then act through that handle. Choosing
 * Pro stacks the page on top and waits; the page's answer becomes the pop-up's result, true or
 * false. A pop-up closed by its own dismissing button resolves to undefined, so callers must tell
 * three outcomes apart.
 */
import { useEffect } from 'react';
import {
  AppTextStyles,
  AssetImage,
  PlainTextButton,
  PrimaryButton,
  SharedImages,
  appModalRoutes,
  perBrandImagePath,
  scaleToScreenWidth as u,
  useModalRoute,
} from '../../../app_shared';
import { argbToCss, brandTheme } from '../../../core/brand';
import { currentTranslations, formatPrintf, percentFigure } from '../../../l10n';
import type { CallSession } from '../../core/CallSession';
import type { RouteHandle } from '../../rating/callQualityRating';
import { PopUpText, PopUpTitle, popUpBox } from '../../rating/PostCallViews';

// The non-member pop-up after a short or poor charged call, the membership offer that replaces it
// after the day's limit, and the membership page they open.

/** The membership the pop-ups name. */
const proMembershipName = 'Pro';

/** A route handle in the modal stack, for actions that look it up after a wait. */
function modalRouteHandle(id: () => number): RouteHandle {
  // Takes a getter, not a number, because the handle is built before push has returned the id.
  // Each method looks the stack up at the moment it is called, so the answers stay right after an
  // await. Closing removes the route by its id, whatever lies above it.
  return {
    isShown: () => appModalRoutes.isShown(id()),
    isTopmost: () => appModalRoutes.topId() === id(),
    close: (result) => void appModalRoutes.remove(id(), result),
  };
}

/** What the membership page answers when the user became a pro member there. */
const proActive = 'proActive';

/**
 * The membership page over the pop-up that opened it; the pop-up closes with true when the user
 * came back a pro member, else with false.
 */
async function openMembershipPage(popUp: RouteHandle, source: string): Promise<void> {
  // While the page lies over the pop-up, the pop-up is not topmost, so a second tap on its button
  // opens no second page.
  if (!popUp.isShown() || !popUp.isTopmost()) return;
  const result = await showPremiumPage({
    requestedPageIndex: 1,
    from: source,
    returnWhenProActive: true,
  });
  // The pop-up may have been closed during the wait; then there is nothing left to answer.
  if (!popUp.isShown()) return;
  // Going back leaves the result undefined, so the comparison gives false. True also needs the
  // pop-up to be on top again once the page has gone.
  popUp.close(popUp.isTopmost() && result === proActive);
}

type PremiumPageArguments = {
  requestedPageIndex?: number;
  from?: string;
  returnWhenProActive?: boolean;
};

/** The membership page until its own screen lands: it can only start Pro or go back. */
function PremiumPlaceholderPage({ onDone }: { onDone: (result?: string) => void }) {
  const t = currentTranslations();
  return (
    <main
      aria-label={formatPrintf(t.postCallGetPro, proMembershipName)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
        padding: `${u(64)}px ${u(24)}px ${u(32)}px`,
        background: '#ffffff',
      }}
    >
      <h1 style={{ ...AppTextStyles.bold24(), margin: 0 }}>
        {formatPrintf(t.postCallGetPro, proMembershipName)}
      </h1>
      <div style={{ marginTop: 'auto', display: 'flex', flexDirection: 'column', gap: u(8) }}>
        <PrimaryButton
          label={formatPrintf(t.postCallGetPro, proMembershipName)}
          onTap={() => onDone(proActive)}
        />
        <PlainTextButton label={t.back} onTap={() => onDone()} />
      </div>
    </main>
  );
}

/**
 * The stack's builder receives no arguments, so the page reaches its own route through the hook.
 * What it passes to close is what the promise in showPremiumPage resolves to: proActive, or
 * undefined for going back.
 */
function PremiumModal() {
  const route = useModalRoute();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <PremiumPlaceholderPage onDone={(r) => route?.close(r)} />
    </div>
  );
}

/** "/Premium" above the pop-ups; answers `proActive` when the user started Pro. */
function showPremiumPage(args: PremiumPageArguments): Promise<unknown> {
  void args;
  return appModalRoutes.push(() => <PremiumModal />, {
    name: '/Premium',
    placement: 'fullScreen',
    label: formatPrintf(currentTranslations().postCallGetPro, proMembershipName),
  }).result;
}

type Track = (name: string, params: Record<string, string>) => void;

/**
 * Of the three buttons only the "normal call" one closes the pop-up directly. The Pro button
 * leaves that to openMembershipPage, and the refund button to the owner of onCompensation, so the
 * pop-up stays in place beneath whatever they open.
 */
function NonMemberAbnormalCallDialog({
  source,
  onShown,
  onCompensation,
  route,
  trackEvent,
}: {
  trackEvent: Track;
  source: string;
  onShown: () => void;
  onCompensation: () => void;
  route: RouteHandle;
}) {
  const t = currentTranslations();
  const track = (statusStr1: string) =>
    trackEvent('noMemberAbnormalCallPopUpButtonClick', { statusStr1 });
  // An effect runs after the first render is committed, so onShown reports a pop-up that was
  // really rendered, not merely requested. With the empty dependency list, a re-render with a new
  // callback does not report it again.
  useEffect(() => {
    onShown();
    // Once, when it is first on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div style={{ ...popUpBox(), overflow: 'hidden' }}>
      <PopUpTitle>{t.possibleIssueDetected}</PopUpTitle>
      <PopUpText grey>{t.wasYourCallNormal}</PopUpText>
      <PopUpText>{t.reportIssueForRefund}</PopUpText>
      <PrimaryButton
        label={formatPrintf(t.postCallGetPro, proMembershipName)}
        onTap={() => {
          // Tracked ahead of the route checks in openMembershipPage, so the tap counts even when
          // no page opens.
          track('subscribe');
          void openMembershipPage(route, source);
        }}
        child={
          <span
            style={{
              ...AppTextStyles.medium16({ color: 0xffffffff }),
              display: 'flex',
              alignItems: 'center',
              gap: u(6),
            }}
          >
            <AssetImage path={perBrandImagePath('ic_pro_84.webp')} width={u(24)} height={u(24)} />
            {formatPrintf(t.postCallGetPro, proMembershipName)}
          </span>
        }
      />
      <PrimaryButton
        label={t.reportAndRefund}
        onTap={() => {
          track('compensation');
          onCompensation();
        }}
      />
      <PlainTextButton
        label={t.normalCall}
        onTap={() => {
          track('normal');
          route.close();
        }}
      />
    </div>
  );
}

/**
 * Every whole number of a benefit line (with its sign and per-cent sign, after the no-break space
 * French and Spanish write before it) stands out.
 */
export function highlightNumbers(text: string): { text: string; highlighted: boolean }[] {
  // The parts cover the text in order without gaps: joined, they equal the input.
  const parts: { text: string; highlighted: boolean }[] = [];
  let last = 0;
  // A sign counts only directly before the digits. The per-cent sign may follow at once or after
  // one U+00A0; after an ordinary space it stays outside the highlight.
  for (const m of text.matchAll(/[+-]?\d+(?:\u00a0?%)?/g)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index), highlighted: false });
    parts.push({ text: m[0], highlighted: true });
    // For "1500 bonus, -3 less" the first match ends at 4 and the next starts at 12, so characters
    // 4 to 12 become the plain part " bonus, ". The tail " less" then starts at 14.
    last = m.index + m[0].length;
  }
  // No empty tail is added after a closing number, and an empty text gives an empty list.
  if (last < text.length) parts.push({ text: text.slice(last), highlighted: false });
  return parts;
}

/**
 * The bdi element isolates each number from the text direction around it, so a sign or per-cent
 * sign keeps its place in a right-to-left line. Index keys suffice because the parts hold no state
 * and are derived from the text alone.
 */
function BenefitRow({ icon, text }: { icon: string; text: string }) {
  return (
    <li
      dir="auto"
      style={{
        ...AppTextStyles.medium14({ color: 0xff121212 }),
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
      }}
    >
      <AssetImage path={icon} width={u(24)} height={u(24)} />
      <span>
        {highlightNumbers(text).map((p, i) =>
          p.highlighted ? (
            <bdi key={i} style={{ color: '#ff550a' }}>
              {p.text}
            </bdi>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </span>
    </li>
  );
}

function AbnormalCallSubscribeDialog({
  source,
  route,
  trackEvent,
}: {
  source: string;
  route: RouteHandle;
  trackEvent: Track;
}) {
  const t = currentTranslations();
  const gradient = brandTheme().popupGradient;
  const colours = gradient.map(argbToCss);
  // Covers an empty gradient, which gives plain white; a single colour gives a flat background.
  const last = colours.at(-1) ?? '#ffffff';
  // The colours run over the top half and the last one fills the rest. With A, B and C this reads
  // "A, B, C 50%, C 50%": B falls at 25%, and everything below the middle is C.
  const background =
    colours.length > 1
      ? `linear-gradient(to bottom, ${colours.join(', ')} 50%, ${last} 50%)`
      : last;
  const track = (statusStr1: string) =>
    trackEvent('abnormalCallSubscribePopUpButtonClick', { statusStr1 });
  return (
    <div style={{ ...popUpBox(), overflow: 'hidden', background }}>
      <PopUpTitle>{t.abnormalCallSubscribeTitle}</PopUpTitle>
      <AssetImage
        path={perBrandImagePath('img_call_guide_pro.webp')}
        width={u(240)}
        height={u(120)}
        style={{ alignSelf: 'center', maxWidth: '100%' }}
      />
      <PopUpText>{formatPrintf(t.abnormalCallSubscribeLead, proMembershipName)}</PopUpText>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: u(12),
          display: 'flex',
          flexDirection: 'column',
          gap: u(8),
          background: '#ffffff',
          borderRadius: u(12),
        }}
      >
        <BenefitRow
          icon={perBrandImagePath('ic_hd_24.webp')}
          text={formatPrintf(t.proBenefitHdCalls, proMembershipName)}
        />
        <BenefitRow
          icon={perBrandImagePath('ic_credits_24.webp')}
          text={formatPrintf(t.proBenefitTopUpBonus, percentFigure(20, { signed: true }))}
        />
        <BenefitRow
          icon={perBrandImagePath('ic_call_offer.webp')}
          text={`${percentFigure(50)} ${t.proBenefitCallOffer}`}
        />
        <BenefitRow
          icon={SharedImages.premiumRewards24}
          text={formatPrintf(t.proBenefitRewards, '1500')}
        />
        <BenefitRow icon={SharedImages.compensationPrivilege24} text={t.proBenefitCompensation} />
      </ul>
      <PrimaryButton
        label={formatPrintf(t.postCallGetPro, proMembershipName)}
        onTap={() => {
          track('subscribe');
          void openMembershipPage(route, source);
        }}
      />
      <PlainTextButton
        label={t.later}
        onTap={() => {
          track('later');
          route.close();
        }}
      />
    </div>
  );
}

type PostCallPopUpViewDeps = {
  trackEvent(name: string, params: Record<string, string>): void;
  /**
   * The non-member pop-up stays open until this promise fulfils, then closes itself.
   */
  showCompensationSheet(session: CallSession): Promise<unknown>;
};

/** The non-member pop-up and the membership offer, for the end-of-call flow. */
export function createPostCallPopUpViews(deps: PostCallPopUpViewDeps) {
  const track: Track = (name, params) => deps.trackEvent(name, params);
  return {
    /** True when the user came back from the membership page a pro member. */
    showNonMemberPopUp(
      session: CallSession,
      source: string,
      onShown: () => void,
    ): Promise<boolean | undefined> {
      // Zero only holds the place until push returns. The getter reads the variable, not a copy,
      // so the handle works with the real id by the time a button can be tapped.
      let id = 0;
      const route = modalRouteHandle(() => id);
      const pushed = appModalRoutes.push<boolean>(
        () => (
          <NonMemberAbnormalCallDialog
            source={source}
            route={route}
            trackEvent={track}
            onShown={onShown}
            onCompensation={() =>
              void deps.showCompensationSheet(session).then(() => {
                // The pop-up may already be gone when the sheet is done. Closing without a value
                // leaves the result undefined, neither true nor false.
                if (route.isShown()) route.close();
              })
            }
          />
        ),
        { barrierDismissible: true, label: currentTranslations().possibleIssueDetected },
      );
      id = pushed.id;
      return pushed.result;
    },
    showAbnormalCallSubscribePopUp(source: string): Promise<boolean | undefined> {
      let id = 0;
      const route = modalRouteHandle(() => id);
      const pushed = appModalRoutes.push<boolean>(
        () => <AbnormalCallSubscribeDialog source={source} route={route} trackEvent={track} />,
        { barrierDismissible: true, label: currentTranslations().abnormalCallSubscribeTitle },
      );
      id = pushed.id;
      // Resolves to true or false after a visit to the membership page, and to undefined after
      // "later".
      return pushed.result;
    },
  };
}
