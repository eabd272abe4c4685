import type { KeyboardEvent, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { filter } from 'rxjs';
import {
  AppTextStyles,
  AssetImage,
  BackGuardPageState,
  appModalRoutes,
  isSidewaysPhone,
  isTablet,
  perBrandImagePath,
  pageColumnStyle,
  scaleToScreenWidth as u,
  showAppAlertDialog,
  useAppContext,
  useObservable,
  usePageState,
  useDisabledKeepingFocus,
  useFocusOnOpen,
  useTapThrottle,
  useToastKeepsClear,
  EndCallGlyph,
  KeypadGlyph,
  MicrophoneGlyph,
  MinimiseGlyph,
  PlusGlyph,
  RecordGlyph,
  SpeakerGlyph,
} from '../../../app_shared';
import { argbToCss, brandTheme, gradientToCss, withOpacity } from '../../../core/brand';
import type { AppContext } from '../../../core/app_context';
import { memberOf } from '../../../core/app_context';
import { homeTabIndex } from '../../../core/events';
import { useNavigator, useRoute } from '../../../core/navigation';
import { PipGuideObserver } from '../../../core/lifecycle';
import { logError } from '../../../core/logging';
import { menuBadgeState } from '../../../core/menu_badges';
import { logAnalyticsEvent, trackEvent } from '../../../core/report';
import { DataRepository, QaviCallLog, currentUserUid, requirePreferences } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { ChannelDtmfTonePlayer, currentPlatform } from '../../../platform';
import { isCallNotEnded } from '../../core/CallState';
import type { QaviCallManager } from '../../core/QaviCallManager';
import { appPipController } from '../../pip/appPip';
import { CallPagePip } from '../../pip/CallPagePip';
import { DialPad, typedInPlaceOfItsOwn, typedPadKey } from '../keypad/DialPad';
import { closeAppCallWindow, installHomeCallWindowRule, openAppCallWindow } from './appCallWindow';
import { prepareCallFullScreenAd } from './callAdStandIn';
import { CallEntryView } from './CallEntryView';
import type { CallControl } from './callPageControls';
import { callPageControls } from './callPageControls';
import { CallPageController } from './CallPageController';
import { setCallPageShowing } from './callPageShowing';
import { showCallRecordings } from './showCallRecordings';

const tones = new ChannelDtmfTonePlayer();
const minimiseIcon = 'packages/app_shared/assets/images/common/ic_menu_minimize_24.webp';
const red = 0xfff44336;
const offGrey = withOpacity(0xfff5f5f5, 0.2);
const halfWhite = withOpacity(0xffffffff, 0.5);

/** Whether a call to this number was logged before, for the ringing hint. */
function wasCalledBefore(number: string): Promise<boolean> {
  try {
    const found = DataRepository.appDatabase
      .query(QaviCallLog, 'uid == $0 AND toPhoneNo == $1 LIMIT(1)', currentUserUid(), number)
      .toArray();
    return Promise.resolve(found.length > 0);
  } catch {
    // Without the database the hint takes the other text; nothing else depends on it.
    return Promise.resolve(false);
  }
}

type PageProps = { manager: QaviCallManager; onClose: () => void };

/** The context members that the call page reads, each at its use. */
type CallPageContext = Pick<AppContext, 'preferences' | 'navigator' | 'events' | 'remoteConfig'>;

class CallPageState extends BackGuardPageState {
  readonly pip: CallPagePip;
  readonly controller: CallPageController;

  private readonly manager: QaviCallManager;

  constructor(
    { manager, onClose }: PageProps,
    private readonly context: CallPageContext,
  ) {
    super('_CallPageState');
    this.manager = manager;
    const controller = appPipController(manager);
    this.pip = new CallPagePip({
      controller,
      hasCall: () => this.isMounted && manager.calls.some((c) => isCallNotEnded(c.state)),
      guideShownBefore: () =>
        requirePreferences(context).getBool('callPipPermissionGuideShown') === true,
      markGuideShown: () =>
        void requirePreferences(context).setBool('callPipPermissionGuideShown', true),
      showGuideDialog: async () => {
        const t = currentTranslations();
        const answer = await showAppAlertDialog(
          () => void appModalRoutes.pop(true),
          t.goToSettings,
          {
            title: t.callPipGuideTitle,
            message: t.allowPictureInPicture,
            secondLabel: t.cancel,
            onSecond: () => void appModalRoutes.pop(false),
          },
        );
        return answer === true;
      },
      openPipSettings: () => controller.openPipSettings(),
      openFloatingWindow: () => openAppCallWindow(manager, context),
      closePage: onClose,
      trackEvent,
      logAnalyticsEvent,
    });
    this.controller = new CallPageController({
      manager,
      pip: this.pip,
      setCallPageShowing,
      prepareCallAd: prepareCallFullScreenAd,
      isAddCallNew: () => menuBadgeState()?.snapshot.canShowAddCallNewLabel ?? false,
      showAddCallDialog: async () => {
        const t = currentTranslations();
        await showAppAlertDialog(() => void appModalRoutes.pop(true), t.ok, {
          title: t.conferenceCalling,
          message: t.addCallsConferenceHint,
        });
      },
      clearAddCallNew: async () => {
        await menuBadgeState()?.refreshMenuBadges({ canShowAddCallNewLabel: false });
      },
      createFloatingCallWindow: () => openAppCallWindow(manager, context),
      returnToHome: () => {
        const nav = memberOf(context, 'navigator');
        nav?.popUntil((r) => r === nav.routes[0]);
        // The keypad, where the user dials the call to add.
        context.events.fire({ kind: 'homeTabSwitch', tabIndex: homeTabIndex.keypad });
      },
      closeOpenDialog: () => void appModalRoutes.pop(),
      logAnalyticsEvent,
      logError,
    });
  }

  override initState(): void {
    super.initState();
    // The system back gesture never leaves a call: the user minimises it or hangs up.
    this.blocksBack = true;
    installHomeCallWindowRule(this.manager, this.context);
    this.controller.start();
    const observer = new PipGuideObserver({
      isGuidePending: () => this.pip.awaitingPipSettings,
      clearGuidePending: () => (this.pip.awaitingPipSettings = false),
      isPipEnabled: () => this.pip.refreshAccess(),
      trackEvent,
    });
    const lifecycle = currentPlatform().lifecycle;
    if (lifecycle)
      this.own(
        lifecycle.changes$
          .pipe(filter((s) => s === 'resumed'))
          .subscribe((s) => void observer.onLifecycleState(s)),
      );
    // After the first frame: the picture-in-picture guide, when it is due.
    this.timeout(() => void this.pip.offerPermissionGuide(), 0);
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/**
 * Opened with no call (a stale link, a reload at the wrong moment), the page has nothing to show
 * or hang up, and it refuses back: it leaves by itself. A call that ends while it is open leaves
 * it to the end-of-call flow, which puts the call end page in its place.
 */
function useLeaveWithoutCall(manager: Pick<QaviCallManager, 'calls'>): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (manager.calls.length > 0 || !navigator.isActive(route)) return;
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
    // Once, as the page opens: the manager, the navigator and the route stay for its life.
  }, [manager, navigator, route]);
}

/** "/CallStart": the calls in progress with their controls, the dial pad and minimise. */
export function CallPage(props: PageProps) {
  const { manager } = props;
  const context = useAppContext();
  const state = usePageState(() => new CallPageState(props, context));
  const { controller, pip } = state;
  const snapshot = useObservable(controller.state$, () => controller.snapshot);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The call has the focus from its start: the sheet or the system screen that started it has
  // gone with it, and a screen reader would otherwise stay behind. A dialog kept beneath the page
  // gives it up too.
  const page = useRef<HTMLElement>(null);
  // The call's controls are on top of whatever the call interrupted: a dialog still open (the
  // forced update, a progress the user waits for, a question opened under a call placed from a
  // notification) stays open beneath the page, unseen, and shows again when the page goes.
  useLayoutEffect(() => appModalRoutes.coverOpenRoutes(), []);
  useFocusOnOpen(page, true);
  useEffect(() => {
    // The page itself shows the calls: a window left from before (a new call's page) goes.
    closeAppCallWindow();
  }, []);
  useLeaveWithoutCall(manager);
  const t = currentTranslations();
  const pad = isTablet();
  // The call or the pad stacked over the controls is taller than a phone held sideways: they
  // stand side by side there, the controls at the end.
  const sideways = isSidewaysPhone();
  // A toast at the foot of the screen (the recording's notice, a failed control) would hide the
  // hang-up button and the row above it just tapped: it stands above the controls.
  const controlsArea = useRef<HTMLDivElement>(null);
  useToastKeepsClear(controlsArea);
  const controls = callPageControls({
    multiCallState: manager.multiCallState,
    callStates: manager.calls.map((c) => c.state),
    muted: manager.muted,
    speakerOn: manager.speakerOn,
    recording: manager.recording,
    showDialPad: snapshot.showDialPad,
    showRecordings: showCallRecordings(context),
    isPending: (which) => manager.isControlPending(which),
  });
  // A refused command changes nothing; the redraw after it only re-enables the button.
  const run = (command: () => Promise<void>) => () =>
    void command()
      .catch(() => undefined)
      .finally(redraw);
  const addCallNew = menuBadgeState()?.snapshot.canShowAddCallNewLabel ?? false;
  const theme = brandTheme();
  // With the pad open, keys typed anywhere on the screen are sent as the pad's: the focus stays on
  // the Keypad toggle that opened it, and a keyboard user types the menu's digits from there.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.defaultPrevented || !snapshot.showDialPad || !controls.endCall.enabled) return;
    if (typedInPlaceOfItsOwn(e.target)) return;
    const key = typedPadKey(e);
    if (key === undefined) return;
    e.preventDefault();
    controller.sendDtmf(key);
    void tones.playTone(key);
  };
  return (
    <main
      ref={page}
      aria-label={t.callScreen}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: gradientToCss([0xff1d2330, theme.primarySwatch[900]]),
        color: '#fff',
        // The brand's colour would vanish on its own dark shade.
        ['--as-focus-ring' as string]: '#fff',
      }}
    >
      <header
        style={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${u(4)}px`,
        }}
      >
        <IconCell
          label={t.minimiseCall}
          image={minimiseIcon}
          size={24}
          padding={8}
          tint={controls.endCall.enabled ? 0xffffffff : halfWhite}
          onTap={controls.endCall.enabled ? () => void pip.minimise() : undefined}
        />
      </header>
      <div
        style={{
          ...pageColumnStyle(),
          flex: 1,
          paddingTop: u(56),
          display: 'flex',
          flexDirection: sideways ? 'row' : 'column',
          justifyContent: 'space-between',
          minHeight: 0,
        }}
      >
        {/* Keyed apart from the controls below: unkeyed, the pad's box would take the controls'
            place when it opens and the controls would be built afresh, dropping the focus of
            the Keypad toggle that opened it. */}
        {snapshot.showDialPad ? (
          <div
            key="dialPad"
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <output
              aria-label={t.dtmfDigits}
              dir="ltr"
              ref={(el) => {
                if (el) el.scrollLeft = el.scrollWidth;
              }}
              style={{
                ...AppTextStyles.medium24({ color: 0xffffffff }),
                display: 'block',
                minHeight: u(44),
                padding: `0 ${u(28)}px`,
                whiteSpace: 'nowrap',
                overflowX: 'auto',
                textAlign: 'start',
              }}
            >
              {snapshot.dtmfDigits}
            </output>
            <DialPad
              onKey={(key) => controller.sendDtmf(key)}
              tones={tones}
              lightStyle={false}
              digitsOnly={false}
              enabled={controls.endCall.enabled}
              label={t.keypad}
            />
          </div>
        ) : (
          <section
            key="calls"
            aria-label={t.callInProgress}
            style={{ flex: 1, overflowY: 'auto', paddingTop: u(32), minHeight: 0, minWidth: 0 }}
          >
            {snapshot.entries.map((e) => (
              <CallEntryView
                key={e.session.item.callId ?? e.session.toPhoneNo}
                session={e.session}
                compact={e.compact}
                wasCalledBefore={wasCalledBefore}
                hangUp={(id) => manager.hangUp(id)}
              />
            ))}
          </section>
        )}
        <div
          key="controls"
          ref={controlsArea}
          style={{
            // The side insets lie inside the full width, not beside it.
            boxSizing: 'border-box',
            // Sideways, beside the call, as wide as the controls themselves and at the bottom.
            ...(sideways
              ? { flex: 'none', alignSelf: 'flex-end' }
              : { width: '100%', alignSelf: 'center' }),
            maxWidth: u(520),
            padding: `${u(4)}px ${u(pad ? 24 : 16)}px calc(${u(32)}px + env(safe-area-inset-bottom, 0px))`,
            display: 'flex',
            flexDirection: 'column',
            gap: u(18),
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', gap: u(8) }}>
            <LabelledCell
              control={controls.addCall}
              label={t.addCall}
              badge={addCallNew ? t.callAddCallNewBadge : undefined}
              onTap={() => void controller.addCall().finally(redraw)}
            />
            <LabelledCell
              control={controls.dialPad}
              label={t.keypad}
              onTap={() => controller.toggleDialPad()}
            />
            {controls.showRecord && (
              <LabelledCell
                control={controls.record}
                label={controls.record.on ? t.stop : t.recordCall}
                labelTellsState
                onTap={run(() => manager.toggleRecording())}
              />
            )}
          </div>
          <div
            style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center' }}
          >
            <Centered>
              <ToggleCircle
                control={controls.mute}
                label={t.mute}
                onTap={run(() => manager.toggleMute())}
              />
            </Centered>
            <Centered>
              <EndCallButton
                enabled={controls.endCall.enabled}
                label={t.hangUp}
                onTap={() => manager.hangUpAll()}
              />
            </Centered>
            <Centered>
              <ToggleCircle
                control={controls.speaker}
                label={t.speaker}
                onTap={run(() => manager.toggleSpeaker())}
              />
            </Centered>
          </div>
        </div>
      </div>
    </main>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

/**
 * A cell 104 wide: the circle, and its label under it. The button is named by that same label,
 * so what a voice-control user reads on the screen is what they can say to tap it.
 */
function LabelledCell({
  control,
  label,
  labelTellsState = false,
  badge,
  onTap,
}: {
  control: CallControl;
  label: string;
  /** The label changes with the state ("Stop" while on): the button has no pressed state. */
  labelTellsState?: boolean;
  badge?: string;
  onTap: () => void;
}) {
  return (
    <div
      style={{
        position: 'relative',
        width: u(104),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(8),
      }}
    >
      <ToggleCircle control={control} label={label} showPressed={!labelTellsState} onTap={onTap} />
      <span
        aria-hidden
        style={{
          ...AppTextStyles.medium14({ color: control.enabled ? 0xffffffff : halfWhite }),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
      {badge && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: u(8),
            minWidth: u(32),
            minHeight: u(20),
            padding: `0 ${u(6)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...AppTextStyles.medium10({ color: 0xffffffff }),
            background: argbToCss(0xffffaf00),
            borderRadius: `${u(10)}px ${u(10)}px ${u(10)}px ${u(2)}px`,
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}

// What a control's circle draws while its icon cannot be fetched: a call's controls are the
// only way to mute or to record it, which a dropped connection makes likeliest to be wanted.
const controlGlyphs: Record<CallControl['kind'], ReactNode> = {
  mute: <MicrophoneGlyph />,
  speaker: <SpeakerGlyph />,
  dialPad: <KeypadGlyph />,
  record: <RecordGlyph />,
  addCall: <PlusGlyph />,
  endCall: <EndCallGlyph />,
};

/** A toggle's circle: white while on, grey while off; the icon follows. */
function ToggleCircle({
  control,
  label,
  showPressed = true,
  onTap,
}: {
  control: CallControl;
  label: string;
  /** False when the label itself says the state: "Stop, pressed" would contradict it. */
  showPressed?: boolean;
  onTap: () => void;
}) {
  const guardedTap = useTapThrottle();
  const on = control.enabled && control.on === true;
  const tint = !control.enabled
    ? halfWhite
    : on
      ? control.kind === 'record'
        ? red
        : 0xff000000
      : 0xffffffff;
  return (
    <button
      type="button"
      className="as-btn"
      aria-label={label}
      aria-pressed={showPressed ? control.on : undefined}
      data-testid={control.semanticsLabel}
      {...useDisabledKeepingFocus(control.enabled).props}
      onClick={control.enabled ? () => guardedTap(onTap) : undefined}
      style={{
        width: u(56),
        height: u(56),
        borderRadius: '50%',
        border: 'none',
        padding: u(12),
        background: argbToCss(on ? 0xffffffff : offGrey),
        transition: 'background-color 300ms',
        ['--as-press' as string]: 'rgba(255, 255, 255, 0.2)',
      }}
    >
      <AssetImage
        path={control.image}
        width={u(32)}
        height={u(32)}
        fit="cover"
        tint={tint}
        fallback={controlGlyphs[control.kind]}
      />
    </button>
  );
}

function EndCallButton({
  enabled,
  label,
  onTap,
}: {
  enabled: boolean;
  label: string;
  onTap: () => void;
}) {
  const guardedTap = useTapThrottle();
  return (
    <button
      type="button"
      className="as-btn"
      aria-label={label}
      data-testid="callStartEndCallButton"
      {...useDisabledKeepingFocus(enabled).props}
      onClick={enabled ? () => guardedTap(onTap) : undefined}
      style={{
        width: u(72),
        height: u(72),
        borderRadius: '50%',
        border: 'none',
        background: argbToCss(red),
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <AssetImage
        path={perBrandImagePath('ic_call_36.webp')}
        width={u(36)}
        height={u(36)}
        fallback={<EndCallGlyph color="#ffffff" />}
      />
    </button>
  );
}

function IconCell({
  label,
  image,
  size,
  padding,
  tint,
  onTap,
}: {
  label: string;
  image: string;
  size: number;
  padding: number;
  tint: number;
  onTap: (() => void) | undefined;
}) {
  const guardedTap = useTapThrottle();
  return (
    <button
      type="button"
      className="as-btn as-hit"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap ? () => guardedTap(onTap) : undefined}
      style={{
        width: u(size + 2 * padding),
        height: u(size + 2 * padding),
        borderRadius: '50%',
        border: 'none',
        background: 'transparent',
        ['--as-hit' as string]: `${u(40)}px`,
        ['--as-press' as string]: 'rgba(255, 255, 255, 0.2)',
      }}
    >
      <AssetImage
        path={image}
        width={u(size)}
        height={u(size)}
        tint={tint}
        fallback={<MinimiseGlyph />}
      />
    </button>
  );
}
