/*
 * Draws the call detail page of one number on one line and turns taps and menu choices into calls
 * on a CallDetailController. A hook builds that controller in an effect, lends it the dialog, the
 * toast and the closing of the route, and disposes it when the page goes. State flows one way: the
 * controller publishes on its state$, the body subscribes once, and the title bar, header, rows
 * and footer draw from that value. Actions go back through controller methods, and their results
 * return as new state or as a closed route. The report page is pushed from here, after the
 * controller has confirmed that the call conversation still exists.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  PageTitleBar,
  BackGuardPageState,
  BrandImages,
  CallGlyph,
  ContactAvatarView,
  FeedbackGlyph,
  MoreActionsButton,
  ListCell,
  PopupMenu,
  RoundedCard,
  appModalRoutes,
  isTablet,
  perBrandImagePath,
  pageColumnStyle,
  scaleToScreenWidth as u,
  sharedImagePath,
  showAppAlertDialog,
  showToast,
  useAppContext,
  useObservable,
  usePageState,
  useDayLabel,
  WindowedList,
  alignAsAround,
} from '../../app_shared';
import { BannerAdPageFrame } from '../../ads';
import { argbToCss, brandPrimaryColor, brandPrimaryShade50 } from '../../core/brand';
import { logError, logInfo } from '../../core/logging';
import type { AppNavigator } from '../../core/navigation';
import { useNavigator, useRoute } from '../../core/navigation';
import type { QaviCallLog, RecentCallItem } from '../../data';
import {
  currentTranslations,
  durationText,
  fillPositional,
  formatPrintf,
  isolateInRightToLeft,
  shownCountryName,
  shownPhoneLabel,
} from '../../l10n';
import {
  HeldPhoneNumberHeading,
  PhoneNumberText,
  countryFlagEmoji,
  usePhoneDisplayForm,
} from '../../numbers';
import type { CallHistoryDeps } from './callHistoryDeps';
import { callOutcomeText, formatCallDetailTime } from './callDetailFormat';
import type { CallDetailState, CallDetailUi } from './CallDetailController';
import { CallDetailController } from './CallDetailController';
import { CallLogFeedbackPage } from './CallLogFeedbackPage';
import { LongPressRowMenu } from '../../settings';
import { copyNumberMenuItems } from './copyNumberMenu';
import { oneLine, twoLines } from './lineStyles';
import { RecentsEmptyState } from './RecentsEmptyState';

/**
 * Colours here are ARGB numbers with the alpha in the top byte, so 0xff makes this one opaque. The
 * text styles take the number as it is; where a plain CSS property needs such a colour, it goes
 * through argbToCss first.
 */
const grey = 0xffa6a6a6;
/** A call row's height: a label of up to two lines over the outcome. */
const callRowHeight = 76;

/** The app's standard question with "Delete" and "Cancel"; true only on "Delete". */
export function confirmWithDelete(message: string): Promise<boolean> {
  const t = currentTranslations();
  // The two buttons answer by popping the modal route with true or false. The comparison with true
  // below also turns an answer that is neither, such as undefined, into false, so a delete goes on
  // after an explicit "Delete" and not otherwise.
  return showAppAlertDialog(() => void appModalRoutes.pop(true), t.delete, {
    message,
    textButtonLabel: t.cancel,
    onTextButton: () => void appModalRoutes.pop(false),
  }).then((answer) => answer === true);
}

/**
 * Returns undefined on the first render, because the controller is made in an effect and not while
 * drawing. The effect compares its dependencies by identity: a caller that passes a newly built
 * item or deps object on each render would dispose the controller and start another each time,
 * losing the state it had gathered.
 */
function useCallDetail(item: RecentCallItem, deps: CallHistoryDeps) {
  const context = useAppContext();
  const navigator = useNavigator();
  const route = useRoute();
  // A ref and not state: the controller asks for it after awaits and inside subscriptions, where
  // it needs the value of that moment, and changing it must not redraw the page.
  const mounted = useRef(false);
  // Stays true once a close has been passed to the navigator. It lives outside the effect, so a
  // controller made later for the same mounted page cannot close the route a second time.
  const closing = useRef(false);
  const [controller, setController] = useState<CallDetailController>();
  useEffect(() => {
    // Set here and not just as the ref's initial value, since the cleanup below sets it to false.
    // When the effect runs again, the new controller would otherwise take the page for gone and
    // ignore its notices. It must also come before refresh(), which may close the page at once and
    // does so only while mounted.
    mounted.current = true;
    const ui: CallDetailUi = {
      confirm: confirmWithDelete,
      toast: (m) => showToast(m),
      isMounted: () => mounted.current,
      logInfo,
      logError,
      close: (result) => {
        // At most once, and only while this page's route is still in the stack.
        if (!mounted.current || closing.current || !navigator.isActive(route)) return;
        // Set before the navigator is called, so that a close asked for again during the pop finds
        // the flag already up.
        closing.current = true;
        // pop takes the top route away. If another page lies over this one, for instance the
        // report page when the last call is deleted, a pop would close that page instead;
        // removeRoute takes this route out from beneath it.
        if (navigator.isCurrent(route)) navigator.pop(result);
        else navigator.removeRoute(route, result);
      },
      // A function, so the controller gets the texts of the language in use when it shows a dialog
      // or toast, not those from when the page was opened.
      texts: () => {
        const t = currentTranslations();
        return {
          confirmDeleteAll: t.confirmDeleteAllCallHistory,
          confirmDeleteOne: t.confirmDeleteThisCallHistory,
          deleteFailed: t.callHistoryDeleteFailed,
          copiedToClipboard: t.copiedToClipboard,
          contactsOperationFailed: t.contactsOperationFailed,
          permissionExplanation: t.contactsPermissionExplanation,
        };
      },
    };
    // The constructor only sets up the initial state and reads nothing from the database.
    // Subscriptions begin with the first valid refresh(), so a controller whose item is invalid
    // from the start has none to release.
    const made = new CallDetailController(item, deps, ui, context);
    setController(made);
    // This first call either marks the state invalid and closes the page, or starts the
    // subscriptions. It runs before the body has subscribed, which loses nothing: state$ is a
    // BehaviorSubject and hands its latest value to a late subscriber.
    made.refresh();
    return () => {
      // Lowered before dispose(). Disposing ends the subscriptions but does not cancel a dialog,
      // permission request or delete still being awaited; those check isMounted() when they resume
      // and then leave the toast and the closing alone.
      mounted.current = false;
      made.dispose();
    };
  }, [item, deps, navigator, route, context]);
  return controller;
}

/** The calls with one number on one line: who it is, each call, and what can be done with them. */
export function CallDetailPage({ item, deps }: { item: RecentCallItem; deps: CallHistoryDeps }) {
  usePageState(() => new BackGuardPageState('_CallDetailPageState'));
  // Undefined until the effect has run, so the first render shows just the page's background and
  // its accessible name.
  const controller = useCallDetail(item, deps);
  return (
    <main
      aria-label={currentTranslations().callHistory}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-page-background)',
      }}
    >
      {controller && <CallDetailBody controller={controller} deps={deps} />}
    </main>
  );
}

/**
 * A component of its own because useObservable needs a controller, and a hook cannot be called
 * conditionally in CallDetailPage while there is none yet.
 */
function CallDetailBody({
  controller,
  deps,
}: {
  controller: CallDetailController;
  deps: CallHistoryDeps;
}) {
  const state = useObservable(controller.state$);
  const navigator = useNavigator();
  // Must stay below the hooks: returning earlier would change the number of hooks called between
  // renders, which React does not allow. With valid false the page is already closing, so nothing
  // of the lost subject is drawn.
  if (!state.valid) return null;
  // Undefined and empty mean different things. Undefined is a list that has not arrived yet and
  // gives no footer, so the empty picture does not flash while the page opens. A list of length 0
  // gives NoCalls, and one with rows gives the report button. The empty case belongs to items
  // opened from the chat room, since the controller closes the page for others once their calls
  // are gone.
  const calls = state.callLogs;
  const count = calls?.length ?? 0;
  return (
    <BannerAdPageFrame pageKey="recentDetails">
      <CallDetailTitleBar controller={controller} state={state} deps={deps} />
      <WindowedList
        count={count}
        rowHeight={u(callRowHeight)}
        label={currentTranslations().callHistory}
        header={<CallDetailHeader controller={controller} state={state} />}
        footer={
          count > 0 ? (
            <ReportFooter onTap={() => openFeedback(controller, deps, navigator)} />
          ) : calls ? (
            <NoCalls />
          ) : null
        }
        renderRow={(i) => {
          // A row's log is read from the snapshot when the row is drawn, not for the whole list up
          // front. An index without a log draws nothing.
          const log = calls?.at(i);
          return log ? <CallRow log={log} controller={controller} deps={deps} /> : null;
        }}
        style={{ paddingBottom: u(24) }}
      />
    </BannerAdPageFrame>
  );
}

/**
 * Opens the report page, only while the number's call conversation is still there; a second tap
 * while the report page is on top opens no other.
 */
function openFeedback(
  controller: CallDetailController,
  deps: CallHistoryDeps,
  navigator: AppNavigator,
) {
  // Asks the database again at the tap instead of trusting state.hasCallConversation, which dates
  // from the last refresh.
  if (!controller.canReport()) return;
  if (navigator.current?.settings.name === '/CallLogFeedbackPage') return;
  // Taken at the tap, so the report page gets the contact's name as it stands now. It keeps this
  // item: later changes on the detail page are not passed on to it.
  const item = controller.snapshot.item;
  // The route name has to match the one compared above, or a second tap would stack another report
  // page.
  void navigator.pushRoute({ name: '/CallLogFeedbackPage', arguments: item }, () => (
    <CallLogFeedbackPage item={item} deps={deps} />
  ));
}

function CallDetailTitleBar({
  controller,
  state,
  deps,
}: {
  controller: CallDetailController;
  state: CallDetailState;
  deps: CallHistoryDeps;
}) {
  const navigator = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  const t = currentTranslations();
  const item = state.item;
  // What the bar offers depends on where the page was opened. From the recents with a call
  // conversation: the report icon and the deletion of the history. From the chat room with an SMS
  // conversation: no icon, and the deletion of the messages.
  const canReport = !item.openedFromEntry && state.hasCallConversation;
  // Holds at most one entry, because the two conditions below need opposite values of
  // openedFromEntry. With none, the button that opens the menu is left out.
  const menuItems: { value: 'DeleteMessages' | 'DeleteCallHistory'; label: string }[] = [];
  // After this deletion the controller closes the page with the result true, which tells the
  // opener that the chat is gone.
  if (item.openedFromEntry && state.hasSmsConversation)
    menuItems.push({ value: 'DeleteMessages', label: t.deleteMessages });
  if (!item.openedFromEntry && state.hasCallConversation)
    menuItems.push({ value: 'DeleteCallHistory', label: t.deleteCallHistory });
  return (
    <PageTitleBar
      actions={
        <>
          {canReport && (
            <AssetImageButton
              path={sharedImagePath('ic_feedback_app_bar_24.webp')}
              size={24}
              padding={10}
              semanticsLabel={t.sendFeedbackCallProblem}
              fallback={<FeedbackGlyph />}
              onTap={() => openFeedback(controller, deps, navigator)}
            />
          )}
          {menuItems.length > 0 && (
            <MoreActionsButton
              label={t.moreActions}
              tint={0xff121212}
              onTap={() => setMenuOpen(true)}
            />
          )}
          {menuOpen && (
            <PopupMenu
              label={t.moreActions}
              place={{ top: u(48), insetInlineEnd: u(8) }}
              width={232}
              items={menuItems.map((m) => ({
                value: m.value,
                icon: 'ic_delete_24.webp',
                label: <span style={twoLines}>{m.label}</span>,
              }))}
              onClose={() => setMenuOpen(false)}
              onChoose={(value) =>
                void (value === 'DeleteMessages'
                  ? controller.deleteMessages()
                  : controller.deleteHistory())
              }
            />
          )}
        </>
      }
    />
  );
}

/**
 * The side margin shared by the header, the rows, the empty state and the footer, so that their
 * edges line up. A function and not a constant, so the device check and the scaling are done when
 * the page is drawn.
 */
function side() {
  return u(isTablet() ? 24 : 16);
}

function LineNumber({ number }: { number: string }) {
  // Blank until the number's form is made, so that it does not jump to it after the page shows.
  const shown = usePhoneDisplayForm(number, { held: true });
  // Until the form is ready a no-break space keeps the line's height, hidden from sight and from
  // screen readers; `|| undefined` leaves the aria attribute out instead of writing "false".
  // Afterwards the number stands between U+2066 and U+2069, a left-to-right isolate, so its plus
  // sign and digit groups keep their order inside a right-to-left sentence.
  return (
    <div
      aria-hidden={shown === undefined || undefined}
      style={{
        ...AppTextStyles.medium14({ color: grey }),
        textAlign: 'start',
        visibility: shown === undefined ? 'hidden' : undefined,
      }}
    >
      {shown === undefined
        ? '\u00a0'
        : formatPrintf(currentTranslations().contactVia, `\u2066${shown}\u2069`)}
    </div>
  );
}

function CallDetailHeader({
  controller,
  state,
}: {
  controller: CallDetailController;
  state: CallDetailState;
}) {
  const t = currentTranslations();
  const item = state.item;
  // A missing name and an empty one are treated alike: both give '', and the heading then shows
  // the number in place of the name.
  const name = item.displayName ?? '';
  // The call cell, its call button and its menu are named after the number as it shows it. The
  // cell and the button both call the number: the cell is named by what it shows (the number and
  // its label or country), the button by what it does, so a screen reader tells them apart.
  const shown = usePhoneDisplayForm(item.phoneNumber);
  // The country name decides whether there is a subtitle at all. With one, the phone's label comes
  // first and the country is the fallback: a number labelled "Work" in France shows "Work",
  // without a label it shows the country. If countryName is null there is no subtitle, even when a
  // label exists, and the cell is named by the number alone.
  const cellSubtitle =
    item.countryName !== null
      ? (shownPhoneLabel(item.phoneLabel) ??
        shownCountryName({ iso: item.countryIso, nameEN: item.countryName }))
      : null;
  // `as const` keeps textAlign as the literal 'start'; widened to string, it would not fit the
  // type of a style prop. The name's heading overrides it below, the number's heading uses it
  // unchanged.
  const bold = { ...AppTextStyles.bold20(), ...twoLines, textAlign: 'start' } as const;
  // The "call history" heading at the end has rounded top corners and no bottom ones. The rows
  // under it are square and the report footer rounds the bottom, so the three read as one white
  // card. It is drawn under the same condition as that footer, at least one call; changing one
  // without the other leaves the card open at an end.
  return (
    <div style={{ ...pageColumnStyle(side()), paddingTop: u(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(8)}px 0` }}>
        <ContactAvatarView name={name} thumbnail={item.thumbnail} size={60} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {name !== '' ? (
            // In its own direction, so a Latin name in a right-to-left page is cut at its end, yet
            // lined up as the page is: beside the avatar.
            <h1 dir="auto" style={{ ...bold, margin: 0, textAlign: alignAsAround }}>
              {name}
            </h1>
          ) : (
            <HeldPhoneNumberHeading number={item.phoneNumber} style={bold} maxLines={2} />
          )}
          {state.linePhoneNumber !== null && <LineNumber number={state.linePhoneNumber} />}
        </div>
      </div>
      <RoundedCard style={{ marginTop: u(12) }}>
        <LongPressRowMenu<'Copy'>
          label={isolateInRightToLeft(shown)}
          itemBuilder={() => copyNumberMenuItems(item.phoneNumber, shown)}
          onSelected={() => void controller.copyNumber()}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <ListCell
                label={
                  cellSubtitle !== null
                    ? fillPositional(t.contactPhoneRowLabel, shown, cellSubtitle)
                    : isolateInRightToLeft(shown)
                }
                onTap={() => controller.callNumber()}
                title={
                  <span
                    style={{
                      display: 'flex',
                      gap: u(6),
                      alignItems: 'center',
                      minWidth: 0,
                      maxWidth: '100%',
                    }}
                  >
                    {item.countryIso !== null && (
                      <span aria-hidden="true">{countryFlagEmoji(item.countryIso)}</span>
                    )}
                    <PhoneNumberText
                      number={item.phoneNumber}
                      style={{ ...AppTextStyles.medium16(), ...oneLine }}
                      held
                    />
                  </span>
                }
                subtitle={
                  cellSubtitle !== null ? (
                    // Cut inside the tile, before the call button; in its own direction, so a
                    // Latin label in a right-to-left page is cut at its end.
                    <span
                      dir="auto"
                      style={{
                        ...AppTextStyles.medium14({ color: grey }),
                        ...oneLine,
                        maxWidth: '100%',
                      }}
                    >
                      {cellSubtitle}
                    </span>
                  ) : undefined
                }
              />
            </div>
            <span
              style={{
                marginInlineEnd: u(12),
                borderRadius: '50%',
                background: argbToCss(brandPrimaryShade50()),
              }}
            >
              <AssetImageButton
                path={BrandImages.call()}
                size={24}
                padding={8}
                semanticsLabel={formatPrintf(t.contactCallNumber, shown)}
                fallback={<CallGlyph color={argbToCss(brandPrimaryColor())} />}
                onTap={() => controller.callNumber()}
              />
            </span>
          </div>
        </LongPressRowMenu>
      </RoundedCard>
      {!state.hasContact && (
        <RoundedCard style={{ marginTop: u(12) }}>
          <ListCell
            onTap={() => void controller.createContact()}
            leading={
              <AssetImage
                path={sharedImagePath('ic_create_contact_24.webp')}
                width={u(24)}
                height={u(24)}
                tint={brandPrimaryColor()}
              />
            }
            title={<span style={AppTextStyles.medium16()}>{t.createNewContact}</span>}
          />
        </RoundedCard>
      )}
      {(state.callLogs?.length ?? 0) > 0 && (
        <h2
          style={{
            ...AppTextStyles.bold16(),
            margin: `${u(12)}px 0 0`,
            padding: `${u(16)}px ${u(16)}px ${u(4)}px`,
            background: '#ffffff',
            borderRadius: `${u(12)}px ${u(12)}px 0 0`,
            textAlign: 'start',
          }}
        >
          {t.callHistory}
        </h2>
      )}
    </div>
  );
}

/**
 * Puts the current time into the options object that the formatter expects. Made once outside
 * CallRow, so the rows share it and its identity does not change between renders.
 */
const callDetailTime = (time: number, now: number) => formatCallDetailTime(time, { now });

function CallRow({
  log,
  controller,
  deps,
}: {
  log: QaviCallLog;
  controller: CallDetailController;
  deps: CallHistoryDeps;
}) {
  const t = currentTranslations();
  // Depends on the direction alone: an incoming call that was not answered is still labelled
  // incoming, and the outcome line below has to say the rest.
  const direction = log.incoming ? t.incomingCall : t.outgoingCall;
  const time = useDayLabel(log.timestamp, callDetailTime);
  // The formatter is handed over with the same translations object, so the outcome and the
  // duration inside it come out in one language.
  const outcome = callOutcomeText(log, t, (seconds) => durationText(seconds, t));
  // A stored null for the package minutes is passed as undefined, that is, as an argument left
  // out.
  const cost = deps.formatCallCost(log.callCost, log.packageUsedMinutes ?? undefined);
  // One line each for the outcome and the cost. The list gives a row a fixed height that already
  // allows two lines for the label above, so a wrapping second line would overflow it.
  const greyText = { ...AppTextStyles.medium14({ color: grey }), ...oneLine } as const;
  // The label and the time share the width left beside the arrow as 148 to 116: of 264 pixels the
  // label gets 148. The second line is indented by 24, the arrow's 16 plus the gap of 8, so the
  // outcome starts right under the label. Both sit in bdi elements, so that numbers and units keep
  // their own direction.
  return (
    <div style={{ ...pageColumnStyle(side()), height: '100%' }}>
      <LongPressRowMenu<'Delete'>
        label={fillPositional(t.callLogRowLabel, direction, time)}
        itemBuilder={() => [
          {
            value: 'Delete',
            label: t.deleteHistory,
            icon: (
              <AssetImage
                path={sharedImagePath('ic_delete_24.webp')}
                width={u(24)}
                height={u(24)}
              />
            ),
          },
        ]}
        onSelected={() => void controller.deleteCall(log)}
      >
        {/* Focusable, so that the menu key (or Shift+F10) opens its menu from the keyboard. */}
        <div
          role="group"
          tabIndex={0}
          className="as-focus as-focus-inside"
          aria-label={fillPositional(t.callDetailRowLabel, direction, time, outcome)}
          style={{
            boxSizing: 'border-box',
            height: u(callRowHeight),
            background: '#ffffff',
            padding: `${u(10)}px ${u(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: u(2),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            {/* The arrow shows the way the call went, which turns with the reading way. */}
            <span className="as-flip-rtl" style={{ display: 'flex', flex: 'none' }}>
              <AssetImage
                path={perBrandImagePath(
                  log.incoming ? 'ic_incoming_call_16.webp' : 'ic_outgoing_call_16.webp',
                )}
                width={u(16)}
                height={u(16)}
              />
            </span>
            <span
              style={{ ...AppTextStyles.medium16(), ...twoLines, flex: 148, textAlign: 'start' }}
            >
              {direction}
            </span>
            <span
              style={{
                ...AppTextStyles.medium14({ color: grey }),
                ...twoLines,
                flex: 116,
                textAlign: 'end',
              }}
            >
              {time}
            </span>
          </div>
          <div style={{ display: 'flex', gap: u(8), paddingInlineStart: u(24) }}>
            <span style={{ ...greyText, flex: 1, textAlign: 'start' }}>
              <bdi>{outcome}</bdi>
            </span>
            <bdi style={{ ...greyText, textAlign: 'end' }}>{cost}</bdi>
          </div>
        </div>
      </LongPressRowMenu>
    </div>
  );
}

/** Under the actions of a number that has no call on the line (opened from its chat room). */
function NoCalls() {
  return (
    <div style={{ ...pageColumnStyle(side()), paddingTop: u(40) }}>
      <RecentsEmptyState
        searchMode={false}
        image="img_no_recents.webp"
        text={currentTranslations().noRecentCalls}
      />
    </div>
  );
}

/**
 * Closes the white card that the heading opens, hence the rounded bottom corners. The tap goes to
 * openFeedback, as with the title bar's icon, but this button is there for pages opened from the
 * chat room as well; if no call conversation exists, the tap does nothing.
 */
function ReportFooter({ onTap }: { onTap: () => void }) {
  const t = currentTranslations();
  // The CSS colour is set after the text style is spread, so it wins over a colour that the style
  // brings along.
  return (
    <div style={pageColumnStyle(side())}>
      <button
        type="button"
        className="as-btn"
        onClick={onTap}
        style={{
          width: '100%',
          minHeight: u(56),
          border: 'none',
          background: '#ffffff',
          borderRadius: `0 0 ${u(12)}px ${u(12)}px`,
          ...AppTextStyles.medium16({ color: brandPrimaryColor() }),
          color: argbToCss(brandPrimaryColor()),
        }}
      >
        {t.reportCallProblem}
      </button>
    </div>
  );
}
