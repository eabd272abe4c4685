import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  assetUrl,
  PlainTextButton,
  PrimaryButton,
  SharedImages,
  appModalRoutes,
  dialogCloseButton,
  passedOverOnOpenAttribute,
  perBrandImagePath,
  scaleToScreenWidth as u,
  touchSide,
  useModalRoute,
  useRadioGroup,
  StarGlyph,
} from '../../app_shared';
import type { RadioItemProps } from '../../app_shared';
import { argbToCss, brandPrimaryColor, brandPrimaryShade50, brandTheme } from '../../core/brand';
import {
  countedRow,
  currentLanguage,
  currentTranslations,
  formatPrintf,
  isolateInRightToLeft,
} from '../../l10n';
import type { CallSession } from '../core/CallSession';
import type {
  CallQualityDeps,
  CompensationIssueKey,
  RatingDeps,
  RatingIssue,
  RouteHandle,
} from './callQualityRating';
import {
  CompensationSheetState,
  logCallQualityClick,
  openCompensationForCall,
  requestCompensation,
  submitCallQualityRate,
  submitCallQualityRateCard,
} from './callQualityRating';

// The least views of the post-call pop-ups: the rating dialog, the member pop-up after a short
// or poor call, the compensation sheet and the credits-earned dialog. The call end screens
// replace their looks; the actions behind them stay.

// A function: the screen's scale is known only once the app is drawn.
export const popUpBox = (): CSSProperties => ({
  boxSizing: 'border-box',
  width: u(312),
  maxWidth: 'calc(100vw - 32px)',
  borderRadius: u(16),
  background: '#ffffff',
  padding: `${u(24)}px ${u(20)}px ${u(16)}px`,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  gap: u(12),
});

/** A pop-up's centred title. */
export function PopUpTitle({
  children,
  besideClose = false,
}: {
  children: ReactNode;
  /**
   * The pop-up has a close button in its top corner: a title of two lines keeps clear of it and of
   * its focus ring, on both sides so that it stays centred.
   */
  besideClose?: boolean;
}) {
  return (
    <div
      role="heading"
      aria-level={2}
      dir="auto"
      style={{
        ...AppTextStyles.bold20(),
        textAlign: 'center',
        whiteSpace: 'pre-line',
        position: 'relative',
        // The button (44 wide, 4 in from the box's edge) reaches 28 past the box's padding of
        // 20; 8 more keep the focus ring and the glyphs' overhang off the title.
        ...(besideClose ? { paddingInline: u(36) } : {}),
      }}
    >
      {children}
    </div>
  );
}

/** A pop-up's centred line of text; `grey` for a secondary line. */
export function PopUpText({ children, grey = false }: { children: ReactNode; grey?: boolean }) {
  return (
    <p
      dir="auto"
      style={{
        ...AppTextStyles.medium14(grey ? { color: 0xff8c8c8c } : {}),
        margin: 0,
        textAlign: 'center',
        // A text's own line breaks ("\n") start new lines.
        whiteSpace: 'pre-line',
        position: 'relative',
      }}
    >
      {children}
    </p>
  );
}

/** The issues picked after `issue` is tapped: added, or taken out when it was picked. */
function toggledIssue(picked: readonly RatingIssue[], issue: RatingIssue): RatingIssue[] {
  return picked.some((i) => i.key === issue.key)
    ? picked.filter((i) => i.key !== issue.key)
    : [...picked, issue];
}

/** The issue chips of a rating of three stars or fewer. */
function IssueChips({
  picked,
  onToggle,
}: {
  picked: readonly RatingIssue[];
  onToggle: (issue: RatingIssue) => void;
}) {
  const t = currentTranslations();
  return (
    <div
      role="group"
      aria-label={t.chooseCallIssues}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: u(8) }}
    >
      {ratingIssues().map((issue) => (
        <Chip
          key={issue.key}
          label={issue.text}
          checked={picked.some((i) => i.key === issue.key)}
          onTap={() => onToggle(issue)}
          choice
        />
      ))}
    </div>
  );
}

/**
 * A chip that is checked or not: issues and options; at least 40 units high. A `choice` (an issue
 * to report) stays white and shows its choosing in the brand colour of its border and label. A
 * chip is a checkbox of its own unless `radio` gives it its place in a radio group.
 */
function Chip({
  label,
  checked,
  onTap,
  choice = false,
  radio,
  passedOverOnOpen = false,
  children,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
  choice?: boolean;
  radio?: RadioItemProps;
  /** An option of the dialog's main button: the dialog opens on that button, not on the chip. */
  passedOverOnOpen?: boolean;
  children?: ReactNode;
}) {
  const primary = argbToCss(brandPrimaryColor());
  const look = choice
    ? {
        border: checked ? primary : '#dcdcdc',
        background: '#ffffff',
        label: checked ? primary : '#a6a6a6',
      }
    : {
        border: checked ? primary : '#d9d9d9',
        background: checked ? primary : '#ffffff',
        label: checked ? '#ffffff' : '#1a1a1a',
      };
  return (
    <button
      type="button"
      aria-label={label}
      {...(radio ?? { role: 'checkbox', 'aria-checked': checked })}
      {...(passedOverOnOpen ? { [passedOverOnOpenAttribute]: '' } : {})}
      onClick={onTap}
      style={{
        ...AppTextStyles.medium14(),
        minHeight: touchSide(40),
        minWidth: touchSide(40),
        padding: `0 ${u(12)}px`,
        borderRadius: u(20),
        border: `1px solid ${look.border}`,
        background: look.background,
        color: look.label,
        cursor: 'pointer',
      }}
    >
      {children ?? label}
    </button>
  );
}

/** One of the five rating stars: in the brand's star colour up to the rating, else its palest. */
function RatingStar({
  position,
  rating,
  onTap,
  radio,
}: {
  position: number;
  rating: number;
  onTap: () => void;
  /** Its place in the stars' radio group: the rating is one of five. */
  radio: RadioItemProps;
}) {
  const lit = position <= rating;
  return (
    <button
      type="button"
      aria-label={formatPrintf(currentTranslations().rateCallStars, position)}
      {...radio}
      onClick={onTap}
      style={{
        // 40 design units shrink on a narrower phone; the star's box stays 40 px to tap, its
        // picture keeps its size.
        minHeight: touchSide(40),
        minWidth: touchSide(40),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AssetImage
        path={SharedImages.star40}
        width={u(36)}
        height={u(36)}
        tint={lit ? brandTheme().star : brandPrimaryShade50()}
        fallback={<StarGlyph />}
      />
    </button>
  );
}

const starPositions: readonly number[] = [1, 2, 3, 4, 5];

/** The five stars: a radio group, as a rating is one of five (0 while none is chosen). */
function RatingStars({
  rating,
  onRate,
  layout,
}: {
  rating: number;
  onRate: (stars: number) => void;
  layout: CSSProperties;
}) {
  const radios = useRadioGroup({
    keys: starPositions,
    checked: rating === 0 ? undefined : rating,
    onSelect: onRate,
  });
  return (
    <div
      {...radios.group}
      aria-label={currentTranslations().howWasCallQualityFullWidth}
      style={{ display: 'flex', ...layout }}
    >
      {starPositions.map((n) => (
        <RatingStar
          key={n}
          position={n}
          rating={rating}
          onTap={() => onRate(n)}
          radio={radios.item(n)}
        />
      ))}
    </div>
  );
}

/** A route's handle in the modal stack, for the actions that look it up after a wait. */
function lateRouteHandle(id: () => number): RouteHandle {
  return {
    isShown: () => appModalRoutes.isShown(id()),
    isTopmost: () => appModalRoutes.topId() === id(),
    close: (result) => void appModalRoutes.remove(id(), result),
  };
}

export type PostCallViewDeps = CallQualityDeps;

function ratingIssues(): RatingIssue[] {
  const t = currentTranslations();
  return [
    // The key is the issue code the server reads, in every language.
    { key: 'Disconnected', text: t.disconnected },
    { key: 'Delay', text: t.delay },
    { key: 'Low quality', text: t.lowQuality },
    { key: 'Wrong person', text: t.wrongPerson },
    { key: 'Other', text: t.other },
  ];
}

/**
 * The rating card's title: a call whose rating can earn credits says so; any other call is asked
 * only how it went. The dialog asks only how it went, as the credits it may bring are announced
 * on the end page once the server granted them.
 */
function ratingTitle(session: Pick<CallSession, 'qualityRateReward'>): string {
  const t = currentTranslations();
  return session.qualityRateReward === 1
    ? t.rateCallQualityForCredits
    : t.howWasCallQualityFullWidth;
}

function CallQualityRatingDialog({
  session,
  deps,
}: {
  session: CallSession;
  deps: PostCallViewDeps;
}) {
  const route = useModalRoute();
  const t = currentTranslations();
  const cancel = () => {
    logCallQualityClick(deps, false);
    route?.close(false);
  };
  const [stars, setStars] = useState(0);
  const [picked, setPicked] = useState<RatingIssue[]>([]);
  const toggle = (issue: RatingIssue) => setPicked((now) => toggledIssue(now, issue));
  return (
    <div style={popUpBox()}>
      {dialogCloseButton(cancel, { top: u(4), end: u(4), label: t.close })}
      <PopUpTitle besideClose>{t.howWasCallQualityFullWidth}</PopUpTitle>
      <RatingStars
        rating={stars}
        onRate={setStars}
        layout={{ justifyContent: 'center', gap: u(4) }}
      />
      {stars > 0 && stars <= 3 && (
        <>
          <PopUpText>{t.chooseCallIssues}</PopUpText>
          <IssueChips picked={picked} onToggle={toggle} />
        </>
      )}
      <PrimaryButton
        label={t.submit}
        onTap={
          stars === 0
            ? undefined
            : () =>
                submitCallQualityRate(deps, { stars, issues: picked, session }, (r) =>
                  route?.close(r),
                )
        }
      />
      <PlainTextButton label={t.cancel} onTap={cancel} />
    </div>
  );
}

/**
 * The rating card of the call end page: the same stars and issues as the dialog; once sent, a
 * thank-you over the kept-in-place content, and the credits the server granted, if any.
 */
export function CallQualityRatingCard({
  session,
  deps,
  isShown,
}: {
  session: CallSession;
  deps: RatingDeps;
  /** Whether the page that holds the card is still in front, asked once the answer came. */
  isShown?: () => boolean;
}) {
  const t = currentTranslations();
  const [stars, setStars] = useState(0);
  const [picked, setPicked] = useState<RatingIssue[]>([]);
  const [rated, setRated] = useState(session.qualityRateReward === -1);
  const primary = argbToCss(brandPrimaryColor());
  const toggle = (issue: RatingIssue) => setPicked((now) => toggledIssue(now, issue));
  const content = useRef<HTMLDivElement>(null);
  const thanks = useRef<HTMLDivElement>(null);
  // Submit goes inert with the rest of the rating: the focus it held would fall to nowhere, and
  // the next Tab would start over from the top of the app. The thanks takes it instead.
  const [thanksTakesFocus, setThanksTakesFocus] = useState(false);
  useEffect(() => {
    if (thanksTakesFocus) thanks.current?.focus({ preventScroll: true });
  }, [thanksTakesFocus]);
  return (
    <section
      aria-label={t.howWasCallQualityFullWidth}
      style={{ ...popUpBox(), width: '100%', maxWidth: 'none', position: 'relative' }}
    >
      {/* Once rated the content only keeps the card's height: hidden from reading, its stars and
          chips must not take focus either. */}
      <div
        ref={content}
        aria-hidden={rated}
        inert={rated}
        style={{ opacity: rated ? 0 : 1, display: 'flex', flexDirection: 'column', gap: u(12) }}
      >
        <PopUpTitle>{ratingTitle(session)}</PopUpTitle>
        <RatingStars
          rating={stars}
          onRate={(n) => !rated && setStars(n)}
          layout={{ justifyContent: 'space-evenly' }}
        />
        {stars > 0 && stars <= 3 && (
          <>
            <PopUpText>{t.chooseCallIssues}</PopUpText>
            <IssueChips picked={picked} onToggle={toggle} />
          </>
        )}
        <button
          type="button"
          disabled={stars === 0 || rated}
          onClick={() => {
            const card = content.current;
            setThanksTakesFocus(card?.contains(card.ownerDocument.activeElement) ?? false);
            setRated(true);
            void submitCallQualityRateCard(
              deps,
              { stars, issues: picked, session },
              (amount) =>
                showCreditsEarnedDialog(amount, () => void appModalRoutes.pop(), false, {
                  showAdBadge: false,
                }),
              isShown,
            );
          }}
          style={{
            ...AppTextStyles.medium16({ color: stars > 0 ? 0xffffffff : 0x42121212 }),
            minHeight: u(48),
            borderRadius: u(12),
            border: 'none',
            background: stars > 0 ? primary : '#e0e0e0',
            cursor: stars > 0 ? 'pointer' : 'default',
          }}
        >
          {t.submit}
        </button>
      </div>
      {rated && (
        <div
          ref={thanks}
          role="status"
          tabIndex={-1}
          style={{
            outline: 'none',
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(8),
          }}
        >
          <PopUpText>{t.thankYouForFeedbackExclaimed}</PopUpText>
          <AssetImage path={perBrandImagePath('ic_success_36.webp')} width={u(36)} height={u(36)} />
        </div>
      )}
    </section>
  );
}

function MemberAbnormalCallDialog({
  session,
  deps,
  showSheet,
  route,
  memberName,
}: {
  session: CallSession;
  deps: PostCallViewDeps;
  showSheet: (session: CallSession) => Promise<unknown>;
  route: RouteHandle;
  memberName: string;
}) {
  const t = currentTranslations();
  return (
    <div style={popUpBox()}>
      <PopUpTitle>{t.possibleIssueDetected}</PopUpTitle>
      <PopUpText grey>{t.wasYourCallNormal}</PopUpText>
      <PopUpText>{t.reportIssueForRefund}</PopUpText>
      <PrimaryButton
        label={formatPrintf(t.postCallRefundAsMember, memberName)}
        onTap={() => {
          deps.trackEvent('memberAbnormalCallPopUpButtonClick', { statusStr1: 'compensation' });
          void openCompensationForCall(route, session, showSheet);
        }}
      />
      <PlainTextButton
        label={t.normalCall}
        onTap={() => {
          deps.trackEvent('memberAbnormalCallPopUpButtonClick', { statusStr1: 'normal' });
          route.close();
        }}
      />
    </div>
  );
}

const compensationIssues: readonly CompensationIssueKey[] = ['fakeConnection', 'noSound'];

function FakeCallReportDialog({
  sheet,
  deps,
}: {
  sheet: CompensationSheetState;
  deps: PostCallViewDeps;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const t = currentTranslations();
  useEffect(() => {
    sheet.mounted = true;
    sheet.changed = redraw;
    return () => {
      sheet.mounted = false;
      sheet.changed = () => undefined;
    };
  }, [sheet]);
  const close = () => {
    deps.trackEvent('compensationCallPopUpButtonClick', { statusStr1: 'noIssue' });
    sheet.route?.close(false);
  };
  // The choice holds still while its request is out.
  const issues = useRadioGroup({
    keys: compensationIssues,
    checked: sheet.selectedIssue,
    onSelect: (key) => sheet.select(key),
    isDisabled: () => sheet.requesting,
  });
  const sheetBox: CSSProperties = {
    ...popUpBox(),
    width: '100%',
    maxWidth: 'none',
    borderRadius: `${u(16)}px ${u(16)}px 0 0`,
    paddingBottom: u(24),
  };
  if (sheet.reply) {
    const granted = sheet.reply.result === 1 ? sheet.productCredit : undefined;
    const marker = t.issueVerifiedCompensation.indexOf('XXX');
    // A view of its own: its OK is a new button, not the submit button just tapped (whose taps
    // the throttle holds back for a while).
    return (
      <div key="reply" style={sheetBox}>
        <PopUpTitle>{t.getCompensation}</PopUpTitle>
        {granted !== undefined ? (
          <>
            <img
              alt=""
              src={assetUrl(perBrandImagePath('img_awards_credits.webp'))}
              style={{ width: u(120), height: u(120), alignSelf: 'center', objectFit: 'contain' }}
            />
            <PopUpText>
              {marker < 0 ? (
                t.issueVerifiedCompensation
              ) : (
                <>
                  {t.issueVerifiedCompensation.slice(0, marker)}
                  <bdi data-granted="" style={{ color: argbToCss(brandPrimaryColor()) }}>
                    {String(granted)}
                  </bdi>
                  {t.issueVerifiedCompensation.slice(marker + 3)}
                </>
              )}
            </PopUpText>
          </>
        ) : (
          <PopUpText>{t.issueUnderReview}</PopUpText>
        )}
        <PrimaryButton label={t.ok} onTap={() => sheet.route?.close(true)} />
      </div>
    );
  }
  const labels: Record<CompensationIssueKey, string> = {
    fakeConnection: t.fakeOrWrongPersonConnected,
    noSound: t.noSound,
  };
  const options = compensationIssues.map((key) => ({ key, label: labels[key] }));
  return (
    <div key="choices" style={sheetBox}>
      {dialogCloseButton(close, { top: u(4), end: u(4), label: t.close })}
      <PopUpTitle besideClose>{t.getCompensation}</PopUpTitle>
      <PopUpText>{t.pickIssueTypeForCompensation}</PopUpText>
      <div
        {...issues.group}
        aria-label={t.selectTheIssue}
        style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}
      >
        {options.map((o) => (
          <Chip
            key={o.key}
            label={o.label}
            checked={sheet.selectedIssue === o.key}
            onTap={() => sheet.select(o.key)}
            choice
            radio={issues.item(o.key)}
          />
        ))}
      </div>
      {/* Until an issue is chosen, "no issue" is the sheet's main action; then submit is. */}
      {sheet.selectedIssue ? (
        <>
          <PrimaryButton
            label={t.submitForReview}
            loading={sheet.requesting}
            onTap={() => void requestCompensation(deps, sheet)}
          />
          <PlainTextButton label={t.noIssueThanks} onTap={close} />
        </>
      ) : (
        <PrimaryButton label={t.noIssueThanks} onTap={close} />
      )}
    </div>
  );
}

type CreditsEarnedOptions = {
  /** A small "AD" badge on the primary button; on by default. */
  showAdBadge?: boolean;
  /** The dialog closes itself once this completes. */
  pendingResult?: Promise<unknown>;
  /** With it, a close icon in the corner runs it. */
  secondaryAction?: () => void;
  extraText?: ReactNode;
  /** A bonus line of 1.5 times the amount, and the primary button's bonus label. */
  bonusLine?: boolean;
  /** A checkbox for four times the amount; the primary label follows it. */
  checkboxOption?: boolean;
  /** Once, when the dialog is on screen. */
  onShown?: () => void;
};

function CreditsEarnedDialog({
  amount,
  primaryAction,
  doubleBonus,
  options,
}: {
  amount: number;
  primaryAction: (checked?: boolean) => void;
  doubleBonus: boolean;
  options: CreditsEarnedOptions;
}) {
  const t = currentTranslations();
  const [checked, setChecked] = useState(true);
  const { showAdBadge = true, bonusLine = false, checkboxOption = false } = options;
  useEffect(() => {
    options.onShown?.();
    // Once, when it is first on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const bonusLabel = bonusLine || (checkboxOption && checked);
  // Without an ad behind it, the button only confirms.
  const label = bonusLabel || showAdBadge ? t.watchAdGet : t.ok;
  const earned = formatPrintf(
    countedRow(currentLanguage(), 'creditsEarnedAmount', amount, t),
    amount,
  );
  return (
    <div style={popUpBox()}>
      {options.secondaryAction &&
        dialogCloseButton(options.secondaryAction, {
          top: u(4),
          end: u(4),
          label: currentTranslations().close,
        })}
      <PopUpTitle besideClose={!!options.secondaryAction}>{t.congratulations}</PopUpTitle>
      <div aria-label={earned} style={{ ...AppTextStyles.bold24(), textAlign: 'center' }}>
        <bdi>+{amount}</bdi>
      </div>
      <PopUpText>{earned}</PopUpText>
      {doubleBonus && <PopUpText>{formatPrintf(t.plusBonus, amount)} X2</PopUpText>}
      {options.extraText}
      {bonusLine && (
        <PopUpText>
          {t.watchAdGet} <bdi>+{Math.ceil(amount * 1.5)}</bdi>
        </PopUpText>
      )}
      {checkboxOption && (
        <Chip
          label={`${t.watchAdGet} ${isolateInRightToLeft(`+${amount * 4}`)}`}
          checked={checked}
          onTap={() => setChecked((c) => !c)}
          passedOverOnOpen
        >
          {t.watchAdGet} <bdi>+{amount * 4}</bdi>
        </Chip>
      )}
      <PrimaryButton
        label={label}
        onTap={() => primaryAction(checkboxOption ? checked : undefined)}
        child={
          <span
            style={{
              ...AppTextStyles.medium16({ color: 0xffffffff }),
              display: 'flex',
              gap: u(6),
              alignItems: 'center',
            }}
          >
            {label}
            {showAdBadge && (
              <span
                aria-hidden="true"
                style={{
                  ...AppTextStyles.size12({ color: 0xffffffff }),
                  border: '1px solid #fff',
                  borderRadius: u(4),
                  padding: `0 ${u(4)}px`,
                }}
              >
                AD
              </span>
            )}
          </span>
        }
      />
    </div>
  );
}

/** The shared confirm of many dialogs: the topmost dialog closes with true. */
export function closeDialogWithTrue(): void {
  appModalRoutes.pop(true);
}

/**
 * The credits-earned dialog, shared with the rewards pages: only its own buttons close it (or the
 * completion of `pendingResult`).
 */
export function showCreditsEarnedDialog(
  amount: number,
  primaryAction: (checked?: boolean) => void = () => void appModalRoutes.pop(),
  doubleBonus = false,
  options: CreditsEarnedOptions = {},
): Promise<unknown> {
  const pushed = appModalRoutes.push(
    () => (
      <CreditsEarnedDialog
        amount={amount}
        primaryAction={primaryAction}
        doubleBonus={doubleBonus}
        options={options}
      />
    ),
    {
      barrierDismissible: false,
      blocksBack: true,
      label: currentTranslations().congratulations,
    },
  );
  void options.pendingResult?.then(() => appModalRoutes.remove(pushed.id));
  return pushed.result;
}

/** The compensation sheet for a call; a tap outside leaves it open. */
function showCompensationSheet(deps: PostCallViewDeps, session: CallSession): Promise<unknown> {
  let id = 0;
  const sheet = new CompensationSheetState(
    session,
    lateRouteHandle(() => id),
  );
  const pushed = appModalRoutes.push(() => <FakeCallReportDialog sheet={sheet} deps={deps} />, {
    barrierDismissible: false,
    blocksBack: true,
    placement: 'bottom',
    label: currentTranslations().getCompensation,
  });
  id = pushed.id;
  deps.trackEvent('compensationCallPopUpShow', {});
  return pushed.result;
}

/** The member pop-up, the compensation sheet and the rating dialog of the end-of-call flow. */
export function createPostCallViews(deps: PostCallViewDeps) {
  const showSheet = (session: CallSession) => showCompensationSheet(deps, session);
  return {
    showSheet,
    /** `memberName`: the membership the user holds ("Pro", "Plus" or "Premium"). */
    presentMemberPopUp: (session: CallSession, memberName: string) => {
      let id = 0;
      const route = lateRouteHandle(() => id);
      const pushed = appModalRoutes.push(
        () => (
          <MemberAbnormalCallDialog
            session={session}
            deps={deps}
            showSheet={showSheet}
            route={route}
            memberName={memberName}
          />
        ),
        { barrierDismissible: true, label: currentTranslations().possibleIssueDetected },
      );
      id = pushed.id;
      return pushed.result;
    },
    presentRating: (session: CallSession) =>
      appModalRoutes.push(() => <CallQualityRatingDialog session={session} deps={deps} />, {
        barrierDismissible: false,
        blocksBack: true,
        label: currentTranslations().howWasCallQualityFullWidth,
      }).result,
  };
}
