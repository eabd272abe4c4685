/*
 * Shows the summary after a call or conference ends: a block per call, then recordings, rating and
 * offers, with a button back to the home page. The route arguments supply the sessions and env.
 * The body builds one controller from them, starts it, and redraws whenever the controller's
 * state$ emits. Blocks are read from the controller at each render, since the sessions themselves
 * change in place while costs settle. Every way out marks the controller as leaving before it
 * navigates, and unmounting disposes it.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  PageTitleBar,
  BackGuardPageState,
  alignAsAround,
  BrandImages,
  CallGlyph,
  ContactAvatarView,
  PrimaryButton,
  RoundedCard,
  SharedImages,
  useFocusOnOpen,
  useObservable,
  usePageState,
  isTablet,
  pageColumnStyle,
  scaleToScreenWidth as u,
  ChevronDownGlyph,
  ChevronUpGlyph,
} from '../../../app_shared';
import { brandPrimaryColor, brandPrimaryShade50 } from '../../../core/brand';
import { argbToCss } from '../../../core/brand';
import { useIsCurrentRoute, useNavigator, useRouteArguments } from '../../../core/navigation';
import {
  currentTranslations,
  durationText,
  formatPrintf,
  isolateBidi,
  isolateInRightToLeft,
} from '../../../l10n';
import type { CallSession } from '../../core/CallSession';
import { RoundImageButton } from '../keypad/RoundImageButton';
import type { CallEndPageEnv } from './callEndPageEnv';
import type { CallEndBlock } from './CallEndPageController';
import { CallEndPageController } from './CallEndPageController';
import {
  formatCallCost,
  incomingCallMinutes,
  recordingsCardCount,
  recordingsTotalSeconds,
} from './callEndFigures';
import { CallEndOffers, GuideRow } from './CallEndOffers';
import { PhoneNumberText, VerifyGuidePresenterView, usePhoneDisplayForm } from '../../../numbers';
import { ContactAvatarCache } from '../../../data';
import { callBlockContact, callBlockSubtitle } from './callBlockHeader';

/** What the end-of-call flow opens the page with. */
type CallEndPageArguments = {
  /**
   * The first session has a special part: the rating card is about that one. An empty list is
   * tolerated and simply leaves the rating out.
   */
  sessions: readonly CallSession[];
  /**
   * May be left out. The recordings card appears only when the controller holds at least one
   * recording.
   */
  recordings?: readonly { duration: number }[];
  guideAttempt?: CallSession['guideAttempt'];
  env: CallEndPageEnv;
};

/**
 * These are ARGB numbers with the opacity in the top byte, not CSS colours. Text styles take them
 * as they are, while inline styles need argbToCss first.
 */
const lowColor = 0xfff44336;
const darkColor = 0xff121212;
const greyText = 0xff8a8a8a;

/**
 * One figure of a call, with its label at the start edge and the value at the end edge. The value
 * repeats the label as its aria-label, which ties the two spans together outside a table.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        ...AppTextStyles.medium14(),
        display: 'flex',
        justifyContent: 'space-between',
        gap: u(8),
        minHeight: u(32),
        alignItems: 'center',
      }}
    >
      <span style={{ color: argbToCss(greyText) }}>{label}</span>
      <span aria-label={label}>{children}</span>
    </div>
  );
}

/**
 * Renders one call from the block the controller prepared. The controller decides whether the
 * remaining minutes and the guide row appear; this component only formats them. It is keyed by
 * position in the list, as two calls may well share a number.
 */
function CallBlock({
  block,
  controller,
  env,
}: {
  block: CallEndBlock;
  controller: CallEndPageController;
  env: CallEndPageEnv;
}) {
  const t = currentTranslations();
  // The controller types its sessions more narrowly than the page does. The cast holds because the
  // sessions it was given came from the route arguments, where they are full CallSession objects.
  const s = block.session as CallSession;
  // A display name made only of spaces counts as no name, so the block falls back to the number.
  // Trimming serves the test alone: a real name is shown as stored.
  const contactName = s.contact?.displayName?.trim() ? s.contact.displayName : undefined;
  // Without a contact the block is named after the number as it shows it, kept whole.
  const shownNumber = usePhoneDisplayForm(s.toPhoneNo);
  const name = contactName ?? isolateInRightToLeft(shownNumber);
  const minutes = incomingCallMinutes(s.talkSeconds);
  // An incoming call shows its minutes in the cost row, not an amount. An outgoing one shows "--"
  // until its cost is settled, so that a provisional figure is never taken for the final one.
  const cost = s.incoming
    ? t.minutes(minutes)
    : block.costPending
      ? '--'
      : formatCallCost(t, s.cost, s.planMinutesUsed);
  // Three cases: undefined drops the row, 'unknown' keeps it with "--", and a figure is drawn in
  // red when it is flagged low and in dark otherwise.
  const remaining = block.remaining;
  const thumbnail = ContactAvatarCache.thumbnailOf(callBlockContact(s));
  return (
    <li aria-label={name} style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), minHeight: u(48) }}>
        {thumbnail ? (
          <ContactAvatarView name={s.contact?.displayName ?? ''} thumbnail={thumbnail} size={40} />
        ) : (
          <AssetImage path={BrandImages.defaultAvatar()} width={u(40)} height={u(40)} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          {contactName === undefined ? (
            // A number reads left to right but lines up with its country below it.
            <PhoneNumberText number={s.toPhoneNo} style={AppTextStyles.bold16()} />
          ) : (
            <div
              dir="auto"
              style={{
                ...AppTextStyles.bold16(),
                textAlign: alignAsAround,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {contactName}
            </div>
          )}
          <div style={AppTextStyles.regular12(greyText)}>{callBlockSubtitle(s)}</div>
        </div>
        <RoundImageButton
          size={40}
          semanticsLabel={t.callEndCallAgain}
          backgroundColor={brandPrimaryShade50()}
          image={
            <AssetImage
              path={BrandImages.call()}
              width={u(24)}
              height={u(24)}
              fallback={<CallGlyph color={argbToCss(brandPrimaryColor())} />}
            />
          }
          onTap={() => {
            // Calling again leaves the summary too, so the controller hears of it before the new
            // call starts.
            controller.markLeaving();
            env.callAgain(s);
          }}
        />
      </div>
      <Row label={t.talkTime}>
        <bdi>{durationText(s.talkSeconds, t)}</bdi>
      </Row>
      <Row label={t.callCost}>
        <bdi>{cost}</bdi>
      </Row>
      {remaining !== undefined && (
        <Row label={t.remainingMinutes}>
          {remaining === 'unknown' ? (
            '--'
          ) : (
            <span style={{ color: argbToCss(remaining.isLow ? lowColor : darkColor) }}>
              {remainingMinutesText(t.minutesFigure(remaining.minutes))}
            </span>
          )}
        </Row>
      )}
      {block.showGuideRow && <GuideRow controller={controller} env={env} />}
    </li>
  );
}

// The figure keeps its own order beside the unit in right-to-left text; a word that names the
// count (Arabic's dual) stands alone.
function remainingMinutesText({ figure, unit }: { figure: string; unit: string }): string {
  // A figure "8" with the unit "min" becomes "8 min", with only the 8 isolated. An empty unit
  // means that the word already holds the count, so no space is added after it.
  return unit ? `${isolateBidi(figure)} ${unit}` : figure;
}

/**
 * The label names what a tap will do, while aria-expanded tells the present state; both have to
 * flip together with the arrow image.
 */
function Arrow({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  const t = currentTranslations();
  return (
    <button
      type="button"
      className="as-btn as-hit"
      aria-label={expanded ? t.callEndShowFirstCall : t.callEndShowAllCalls}
      aria-expanded={expanded}
      onClick={onTap}
      style={{
        alignSelf: 'center',
        width: u(44),
        height: u(40),
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage
        path={expanded ? SharedImages.arrowUp20 : SharedImages.arrowDown20}
        width={u(20)}
        height={u(20)}
        tint={brandPrimaryColor()}
        fallback={expanded ? <ChevronUpGlyph /> : <ChevronDownGlyph />}
      />
    </button>
  );
}

/**
 * Shows the number of recordings and their summed length. The page mounts it only for a non-empty
 * list, so it needs no text for zero.
 */
function RecordingsCard({
  controller,
  env,
}: {
  controller: CallEndPageController;
  env: CallEndPageEnv;
}) {
  const t = currentTranslations();
  const count = controller.recordings.length;
  return (
    <button
      type="button"
      className="as-btn"
      onClick={() => {
        controller.markLeaving();
        env.logAnalyticsEvent('callRecordList');
        env.showRecordings(controller.recordings);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: u(12),
        minHeight: u(64),
        border: 'none',
        borderRadius: u(12),
        background: '#ffffff',
        textAlign: 'start',
      }}
    >
      <AssetImage path={SharedImages.recording160} width={u(40)} height={u(40)} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={AppTextStyles.bold16()}>{recordingsCardCount(t, count)}</span>
        <span style={AppTextStyles.regular12(greyText)}>
          {formatPrintf(
            t.callEndRecordingsDuration,
            durationText(recordingsTotalSeconds(controller.recordings), t),
          )}
        </span>
      </span>
    </button>
  );
}

/** The summary of an ended multi-call: its calls, recordings, rating and offers. */
export function CallEndPage() {
  const args = useRouteArguments<CallEndPageArguments>();
  // Without arguments there is nothing to sum up. The body is a separate component so that its
  // many hooks run only when arguments exist, and then in the same order on every render.
  if (!args) return null;
  return <CallEndPageBody args={args} />;
}

function CallEndPageBody({ args }: { args: CallEndPageArguments }) {
  usePageState(() => new BackGuardPageState('_CallEndPageState'));
  const { env } = args;
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // The lazy initializer builds and starts the controller once per mount. Later renders must reuse
  // it, since it holds the session listeners and the expanded state; building it in the render
  // body would subscribe again on each redraw.
  const [controller] = useState(() => {
    const c = new CallEndPageController(env.pageDeps, args);
    c.start();
    return c;
  });
  const snapshot = useObservable(controller.state$);
  // The page takes the place of the call page, whose focus goes with it.
  const page = useRef<HTMLElement>(null);
  // Focus can land on the main element because its tabIndex is -1: it accepts focus from code
  // without becoming a stop for the Tab key.
  useFocusOnOpen(page);
  // The ref carries the latest route state into callbacks created earlier. Reading isCurrent
  // directly there would freeze the value of the render that created them.
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  // The outer arrow is the initializer and the inner one is the stored callback, which keeps the
  // same identity across renders. It answers at call time: true only while this route is on top
  // and the controller is neither disposed nor leaving.
  const [isShown] = useState(
    () => () => current.current && !controller.isDisposed && !controller.isLeaving,
  );
  useEffect(() => {
    // Waits for the first frame so the summary can be drawn before the sequence starts. Setting
    // frame back to 0 tells the cleanup that there is nothing left to cancel.
    let frame = requestAnimationFrame(() => {
      frame = 0;
      void env.runFirstFrameSequence(controller, () => current.current);
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      // Ends what the initializer began. Cancelling the frame first keeps the sequence from
      // starting on a disposed controller if the page goes before its first frame.
      controller.dispose();
    };
  }, [controller, env]);
  const t = currentTranslations();
  const attempt = controller.guideAttempt;
  // Indexing an empty array gives undefined, which the element type would hide; the cast brings it
  // back so that the rating card has to check for it.
  const first = controller.sessions[0] as CallSession | undefined;
  return (
    <main
      ref={page}
      aria-label={t.callSummary}
      tabIndex={-1}
      style={{
        position: 'absolute',
        inset: 0,
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: '#f4f5f7',
      }}
    >
      <PageTitleBar
        title={t.callEndPageTitle}
        background="transparent"
        onBack={() => {
          // The title bar goes back by a single route, unlike the button at the bottom.
          controller.markLeaving();
          navigator.pop();
        }}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {attempt?.eligible && env.coordinator && (
          <VerifyGuidePresenterView attempt={attempt} env={env.verifyGuide} />
        )}
        <env.AdFrame
          pageKey="callEnd"
          showAds={!env.pageDeps.user.isMember()}
          body={(ad) => (
            <>
              {ad && !env.pageDeps.user.isMember() && ad}
              <div
                style={{
                  ...pageColumnStyle(u(isTablet() ? 48 : 32)),
                  paddingTop: u(8),
                  paddingBottom: u(12),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: u(12),
                }}
              >
                <RoundedCard style={{ padding: u(16) }}>
                  <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
                    <ul
                      aria-label={t.callSummary}
                      data-version={snapshot.version}
                      style={{
                        listStyle: 'none',
                        margin: 0,
                        padding: 0,
                        display: 'flex',
                        flexDirection: 'column',
                        gap: u(12),
                      }}
                    >
                      {controller.blocks().map((block, i) => (
                        <CallBlock key={i} block={block} controller={controller} env={env} />
                      ))}
                    </ul>
                    {controller.sessions.length >= 2 && (
                      <Arrow
                        expanded={snapshot.expanded}
                        onTap={() => controller.toggleDetails()}
                      />
                    )}
                  </div>
                </RoundedCard>
                {controller.recordings.length > 0 && (
                  <RecordingsCard controller={controller} env={env} />
                )}
                {first && controller.totalTalkSeconds > 0 && controller.ratingAllowed && (
                  <env.RatingCard session={first} isShown={isShown} />
                )}
                {!controller.anyIncoming && <CallEndOffers controller={controller} env={env} />}
              </div>
            </>
          )}
        />
      </div>
      <div style={{ padding: u(16) }}>
        <PrimaryButton
          label={t.backToHome}
          onTap={() => {
            controller.markLeaving();
            // Drops every route above the home page, however many there are, and stops at the one
            // named '/AppPage'.
            navigator.popUntil((r) => r.settings.name === '/AppPage');
          }}
        />
      </div>
    </main>
  );
}
