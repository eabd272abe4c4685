import type { KeyboardEvent, ReactNode } from 'react';
import type { PressPoint } from '../../../app_shared';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  afterFrameDrawn,
  AssetImage,
  AssetImageButton,
  BrandImages,
  CallGlyph,
  isLayoutRightToLeft,
  isSidewaysPhone,
  KeepAlivePageState,
  pageColumnStyle,
  PopupMenu,
  RateGlyph,
  showToast,
  scaleToScreenWidth as u,
  useAppContext,
  useObservable,
  usePageState,
  useScreen,
} from '../../../app_shared';
import type { AppContext } from '../../../core/app_context';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { logError, logInfo } from '../../../core/logging';
import type { AppNavigator } from '../../../core/navigation';
import { useNavigator, useRoute } from '../../../core/navigation';
import { readUserUid } from '../../../data';
import { currentLanguage, currentTranslations } from '../../../l10n';
import { cachedPhoneDisplayForm, currentCountry, formatPhoneNumberCached } from '../../../numbers';
import type { DtmfTonePlayer } from '../../../platform';
import {
  ChannelContactEditor,
  ChannelDtmfTonePlayer,
  ChannelHaptics,
  copyTextToClipboard,
  readClipboardText,
  systemClock,
} from '../../../platform';
import { maybeCallEngine } from '../../engine/callEngine';
import { DialPad, typedInPlaceOfItsOwn, typedPadKey } from './DialPad';
import { DeleteIcon, GridIcon } from './keypadIcons';
import { KeypadMatchList } from './KeypadMatchList';
import type { KeypadServices, NumberMenu } from './KeypadPageController';
import { KeypadPageController } from './KeypadPageController';
import { PhoneNumberCountryInput } from './PhoneNumberCountryInput';
import { PhoneNumberCountryInputController } from './PhoneNumberCountryInputController';
import { phoneNumberInputDeps } from './phoneNumberInputDeps';
import { RoundImageButton } from './RoundImageButton';
import { useTapOrLongPress } from './useTapOrLongPress';

/** What the home page hands the keypad tab: the neighbours' services and app-bar pieces. */
export type KeypadPageProps = {
  services: KeypadServices;
  menuButton: ReactNode;
  creditsButton: ReactNode;
  /** The brand logo, when it loaded at start-up. */
  logo: ReactNode | undefined;
  /** The height the home page's bottom ad takes over the tab (0 without an ad). */
  homeBottomAdHeight: () => number;
};

/** How long the matches wait for their numbers' forms (the formatting code may still be coming). */
const matchFormsWaitMillis = 300;

/** Formats the numbers not formatted before; settles once they are, or after the wait. */
function displayFormsReady(numbers: readonly string[]): Promise<void> | undefined {
  const missing = numbers.filter((n) => cachedPhoneDisplayForm(n) === undefined);
  if (missing.length === 0) return undefined;
  let timer: ReturnType<typeof systemClock.setTimeout> | undefined;
  return Promise.race([
    Promise.all(missing.map((n) => formatPhoneNumberCached(n).catch(() => undefined))),
    new Promise<void>((resolve) => (timer = systemClock.setTimeout(resolve, matchFormsWaitMillis))),
  ]).then(() => systemClock.clearTimeout(timer));
}

class KeypadPageState extends KeepAlivePageState {
  readonly input: PhoneNumberCountryInputController;
  readonly controller: KeypadPageController;
  readonly tones: DtmfTonePlayer = new ChannelDtmfTonePlayer();
  readonly numberScroll = { current: null as HTMLDivElement | null };

  constructor(
    services: KeypadServices,
    navigator: AppNavigator,
    context: Pick<AppContext, 'events'>,
  ) {
    super('_KeypadPageState');
    this.input = new PhoneNumberCountryInputController(phoneNumberInputDeps(navigator), {
      onChanged: (text) => this.controller.onFieldChanged(text),
    });
    this.controller = new KeypadPageController({
      services,
      input: this.input,
      bus: context.events,
      currentCountry,
      uid: readUserUid,
      sipCallOut: (page, source, number, contact) =>
        maybeCallEngine()?.utils.sipCallOut(page, source, number, contact),
      requestContactsPermission: () =>
        maybeCallEngine()?.permissionUtils.requestPermissions(
          ['contacts'],
          currentTranslations().contactsPermissionExplanation,
        ) ?? Promise.resolve(false),
      contactEditor: new ChannelContactEditor(),
      haptics: new ChannelHaptics(),
      copyText: copyTextToClipboard,
      readClipboardText,
      toast: (m) => showToast(m),
      texts: () => {
        const t = currentTranslations();
        return {
          copiedToClipboard: t.copiedToClipboard,
          contactsOperationFailed: t.contactsOperationFailed,
          contactGone: t.contactDeleted,
          editorFailed: t.openFailed,
          nothingToPaste: t.nothingToPaste,
        };
      },
      logInfo,
      logError,
      scrollNumberToEnd: () =>
        systemClock.setTimeout(() => {
          const el = this.numberScroll.current;
          if (el) el.scrollLeft = el.scrollWidth;
        }, 10),
      afterFrame: afterFrameDrawn,
      displayFormsReady,
    });
  }

  override initState(): void {
    super.initState();
    this.controller.start();
  }

  override dispose(): void {
    this.controller.dispose();
    this.input.dispose();
    super.dispose();
  }
}

/**
 * The keypad body's height in design units, or the one shown when it has not changed. A hidden
 * tab (the home page built under another page, as when a tapped notification's room opens
 * above it) measures nothing, and its keys wait for the real height.
 */
function measuredBodyHeight(el: HTMLElement, shown: number): number {
  if (el.clientHeight === 0) return shown;
  const height = el.clientHeight / u(1);
  return Math.abs(height - shown) > 1 ? height : shown;
}

/**
 * The delete key. It goes once the number is empty: when it held the focus then (a keyboard
 * user deleting the last digit), `onGoneWithFocus` gives the focus to its neighbour rather than
 * leaving it to the page, so Tab goes on from where the user was.
 */
function DeleteKey({
  label,
  handlers,
  onGoneWithFocus,
}: {
  label: string;
  handlers: ReturnType<typeof useTapOrLongPress>;
  onGoneWithFocus: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const gone = useRef(onGoneWithFocus);
  gone.current = onGoneWithFocus;
  useLayoutEffect(() => {
    const element = button.current;
    return () => {
      if (element && element.ownerDocument.activeElement === element) gone.current();
    };
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className="as-btn"
      aria-label={label}
      data-testid="keypadDeleteButton"
      {...handlers}
      style={{
        width: u(56),
        height: u(56),
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DeleteIcon size={32} />
    </button>
  );
}

/** The number box's menu entries, by the values the menu answers. */
const pasteEntry = 'Paste';
const copyEntry = 'Copy';

/** A menu entry's height, and the room the menu keeps from the body's edges. */
const menuEntryHeight = 48;
const menuEdgeRoom = 8;

/**
 * Where the number box's menu opens in the body: at the press point, running on towards the end
 * side (leftwards in Arabic), moved in so that it stays whole inside the body.
 */
function numberMenuPlace(body: HTMLElement, at: PressPoint, entries: number) {
  const box = body.getBoundingClientRect();
  const room = u(menuEdgeRoom);
  const width = u(216);
  const height = entries * u(menuEntryHeight);
  const clamp = (v: number, max: number) => Math.max(room, Math.min(v, max - room));
  const start = at.x - box.left - (isLayoutRightToLeft() ? width : 0);
  return {
    left: clamp(start, box.width - width),
    top: clamp(at.y - box.top, box.height - height),
  };
}

/** Whether the keypad tab is in reach: shown, and not covered by the side menu or a dialog. */
function isPadInReach(section: HTMLElement | null): boolean {
  return section !== null && section.closest('[hidden], [inert]') === null;
}

/**
 * Whether a paste that reached the document is the keypad's: the tab is in reach (its page on
 * top), and the paste did not go to a place that takes its own (a text field, an open menu or
 * dialog).
 */
function isPasteForPad(section: HTMLElement, target: EventTarget | null): boolean {
  if (!isPadInReach(section)) return false;
  return !(target instanceof Element && typedInPlaceOfItsOwn(target));
}

/** Sideways, the width of the pad beside the matches: half the low screen. */
const sidewaysPanelWidth = 320;

/** A cell of the call-rate, call and delete keys. */
const actionCell = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The keypad tab: the number box, the dial pad, call and delete, and the matches above. */
export function KeypadPage({
  services,
  menuButton,
  creditsButton,
  logo,
  homeBottomAdHeight,
}: KeypadPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useAppContext();
  const state = usePageState(() => new KeypadPageState(services, navigator, context));
  const { controller, input } = state;
  const view = useObservable(controller.state$);
  const [bodyHeight, setBodyHeight] = useState(640);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const callCell = useRef<HTMLDivElement | null>(null);
  const section = useRef<HTMLElement | null>(null);
  const t = currentTranslations();
  // Drawn again at the new sizes when the screen turns.
  const screenNow = useScreen();
  const [numberMenu, setNumberMenu] = useState<
    (NumberMenu & { place: { left: number; top: number } }) | undefined
  >(undefined);
  // The menu sits where the number was pressed: turned, the number is elsewhere, and it closes.
  useEffect(() => setNumberMenu(undefined), [screenNow]);
  const menuOpenings = useRef(0);
  const openNumberMenu = (at: PressPoint) => {
    controller.pulse();
    // Only the last press opens its menu, once the clipboard has answered it, and only while the
    // tab is still the one in reach: a menu opened in a hidden tab or under another page would put
    // everything around it out of reach, itself included.
    const opening = ++menuOpenings.current;
    const inReach = () => navigator.isCurrent(route) && isPadInReach(section.current);
    void controller.numberMenu(inReach).then((menu) => {
      const body = bodyRef.current;
      if (!menu || !body || opening !== menuOpenings.current) return;
      const entries = Number(menu.paste !== undefined) + Number(menu.copy !== undefined);
      setNumberMenu({ ...menu, place: numberMenuPlace(body, at, entries) });
    });
  };
  // A paste anywhere on the tab (Ctrl+V, the browser's own paste) puts the number on the pad: the
  // focus may be on a key, the tab bar or nowhere, so the document hears it.
  useEffect(() => {
    const panel = section.current;
    if (!panel) return;
    const owner = panel.ownerDocument;
    const onPaste = (e: ClipboardEvent) => {
      if (e.defaultPrevented || !navigator.isCurrent(route)) return;
      if (!isPasteForPad(panel, e.target)) return;
      if (controller.pasteNumber(e.clipboardData?.getData('text/plain') ?? '')) e.preventDefault();
    };
    owner.addEventListener('paste', onPaste);
    return () => owner.removeEventListener('paste', onPaste);
  }, [controller, navigator, route]);
  const sideways = isSidewaysPhone();
  const besidePad = sideways && !view.keypadCollapsed;
  const deleteKey = useTapOrLongPress(
    () => controller.deleteBackward(false),
    () => controller.deleteBackward(true),
  );
  // Measured as the body mounts, not at each build: a keystroke's build reading the height would
  // lay the new matches out before the frame does it again.
  const measure = useCallback((el: HTMLDivElement | null) => {
    bodyRef.current = el;
    if (el) setBodyHeight((shown) => measuredBodyHeight(el, shown));
  }, []);
  useEffect(() => {
    // Measured again whenever the body's size changes, also when it comes into view.
    const el = bodyRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      setBodyHeight((shown) => measuredBodyHeight(el, shown)),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A keyboard types the number from anywhere on the tab, as the pad's keys do, and Backspace is
  // the delete key; an open row menu or a dialog keeps its keys.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.defaultPrevented || view.keypadCollapsed) return;
    if (typedInPlaceOfItsOwn(e.target)) return;
    const key = typedPadKey(e);
    if (key !== undefined && /\d/.test(key)) {
      e.preventDefault();
      controller.appendKey(key);
      void state.tones.playTone(key);
    } else if (e.key === 'Backspace' && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      controller.deleteBackward(false);
    }
  };
  return (
    <section
      ref={section}
      role="tabpanel"
      aria-label={t.keypad}
      onKeyDown={onKeyDown}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        style={{
          flex: 'none',
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          // The credits button stands 16 from the end edge, the left one in Arabic.
          paddingInlineStart: u(8),
          paddingInlineEnd: u(16),
          background: '#ffffff',
        }}
      >
        {menuButton}
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{logo}</div>
        {creditsButton}
      </header>
      <div
        ref={measure}
        style={{ flex: 1, minHeight: 0, position: 'relative', paddingTop: homeBottomAdHeight() }}
      >
        {view.typedNumber !== '' && view.matches && (
          <KeypadMatchList
            controller={controller}
            state={view}
            language={currentLanguage()}
            // Sideways the pad stands beside the matches, at the end, and they end at its edge.
            endInset={besidePad ? sidewaysPanelWidth : 0}
          />
        )}
        {!view.keypadCollapsed && (
          <div
            style={{
              position: 'absolute',
              insetInlineEnd: 0,
              bottom: 0,
              overflowY: 'auto',
              background: '#ffffff',
              boxShadow: `${u(20)}px ${u(30)}px ${u(45)}px rgba(0,0,0,0.3)`,
              ...(sideways
                ? {
                    // A phone held sideways is too low for the pad under the matches: the first
                    // row would peep out above it. The pad stands beside them, the keys under the
                    // number box and the call keys in a column beside the keys.
                    top: homeBottomAdHeight(),
                    width: u(sidewaysPanelWidth),
                    borderStartStartRadius: u(20),
                  }
                : {
                    insetInlineStart: 0,
                    // A screen too low for the whole pad scrolls it inside the body rather than
                    // drawing it up over the bar above, and leaves a match row's height above
                    // it: the first row stays in reach, and the list a finger can scroll.
                    maxHeight: `calc(100% - ${u(64)}px)`,
                    borderRadius: `${u(20)}px ${u(20)}px 0 0`,
                  }),
            }}
          >
            {/* The panel spans the screen; its box and keys keep to the page's column. */}
            <div style={pageColumnStyle()}>
              <PhoneNumberCountryInput
                controller={input}
                displayOnly
                countrySemanticsLabel={t.selectCountryRegion}
                numberLabel={t.keypadNumberField}
                margin={sideways ? 8 : 16}
                scrollRef={state.numberScroll}
                onDisplayMenu={openNumberMenu}
              />
              <div style={sideways ? { display: 'flex' } : undefined}>
                <div style={sideways ? { flex: 1, minWidth: 0 } : undefined}>
                  <DialPad
                    onKey={(k) => controller.appendKey(k)}
                    tones={state.tones}
                    lightStyle
                    digitsOnly
                    keySize={bodyHeight < 520 ? 44 : undefined}
                    label={t.keypad}
                  />
                </div>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    ...(sideways
                      ? {
                          flex: 'none',
                          width: u(72),
                          flexDirection: 'column',
                          justifyContent: 'space-evenly',
                        }
                      : { padding: `${u(8)}px 0 ${u(24)}px` }),
                  }}
                >
                  <div style={actionCell}>
                    <AssetImageButton
                      path={BrandImages.callRate()}
                      size={30}
                      padding={9}
                      semanticsLabel={t.callRate}
                      fallback={<RateGlyph color={argbToCss(brandPrimaryColor())} />}
                      testId="keypadCallRateButton"
                      onTap={() => void navigator.pushNamed('/CallRate')}
                    />
                  </div>
                  <div ref={callCell} style={actionCell}>
                    <RoundImageButton
                      image={
                        <AssetImage
                          path={BrandImages.call()}
                          width={u(32)}
                          height={u(32)}
                          tint={0xffffffff}
                          fallback={<CallGlyph />}
                        />
                      }
                      size={56}
                      semanticsLabel={t.call}
                      testId="keypadCallButton"
                      onTap={() => controller.callTypedNumber()}
                    />
                  </div>
                  <div style={actionCell}>
                    {!view.fieldEmpty && (
                      <DeleteKey
                        label={t.delete}
                        handlers={deleteKey}
                        onGoneWithFocus={() =>
                          callCell.current
                            ?.querySelector<HTMLButtonElement>('button')
                            ?.focus({ preventScroll: true })
                        }
                      />
                    )}
                  </div>
                </div>
              </div>
            </div>
          </div>
        )}
        {view.keypadCollapsed && (
          <div style={{ position: 'absolute', bottom: u(24), insetInlineEnd: u(24) }}>
            <RoundImageButton
              image={<GridIcon size={32} />}
              size={56}
              elevation={6}
              semanticsLabel={t.keypad}
              backgroundColor={brandPrimaryColor()}
              onTap={() => controller.expandKeypad()}
            />
          </div>
        )}
        {numberMenu && (
          <PopupMenu
            label={t.keypadNumberField}
            place={numberMenu.place}
            items={[
              ...(numberMenu.paste !== undefined
                ? [{ value: pasteEntry, label: t.pasteNumber }]
                : []),
              ...(numberMenu.copy !== undefined ? [{ value: copyEntry, label: t.copyNumber }] : []),
            ]}
            onClose={() => setNumberMenu(undefined)}
            onChoose={(value) => {
              const { paste, copy } = numberMenu;
              if (value === pasteEntry && paste !== undefined) controller.pasteNumber(paste);
              else if (value === copyEntry && copy !== undefined) void controller.copyNumber(copy);
            }}
          />
        )}
      </div>
    </section>
  );
}
