/*
 * Shows the page on which the user ticks the calls with a number that went wrong and reports them.
 * A hook builds one controller per item and deps inside an effect, starts it, and hands it
 * dialogs, toasts and texts as callbacks, so the controller needs no React. The body subscribes to
 * the controller's observable state and draws everything from it. Taps go back as toggle,
 * clearSelection and send, and the next state redraws the title bar and rows. Leaving the page
 * marks it unmounted before the controller is disposed.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImageButton,
  PageTitleBar,
  BackGuardPageState,
  CloseGlyph,
  ContactAvatarView,
  ListCell,
  copyAndTell,
  directionalInsets,
  SelectionIcon,
  ThrottledButton,
  isTablet,
  pageColumnStyle,
  scaleToScreenWidth as u,
  sharedImagePath,
  loadCallProblemDialog,
  showToast,
  useObservable,
  usePageState,
  useDayLabel,
  WindowedList,
  alignAsAround,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { errorTypeName, logError, logInfo } from '../../core/logging';
import type { QaviCallLog, RecentCallItem } from '../../data';
import {
  currentTranslations,
  durationText,
  fillPositional,
  isolateInRightToLeft,
  shownCountryName,
  shownPhoneLabel,
} from '../../l10n';
import { PhoneNumberText, countryFlagEmoji, usePhoneDisplayForm } from '../../numbers';
import type { CallHistoryDeps } from './callHistoryDeps';
import { CallLogFeedbackController, callLogFeedbackTag } from './CallLogFeedbackController';
import { selectedCountText } from './callDetailFormat';
import { LongPressRowMenu } from '../../settings';
import { copyNumberMenuItems } from './copyNumberMenu';
import { oneLine, twoLines } from './lineStyles';

/**
 * Packed as alpha, red, green, blue, one byte each: opaque, with 0xa6 in all three colour
 * channels. It needs argbToCss before it can stand in a CSS value.
 */
const grey = 0xffa6a6a6;
/**
 * Height before scaling; the list gets u(72) as one fixed height for every row. The rows fill that
 * slot with height 100%, so taller row content needs a larger number here.
 */
const rowHeight = 72;

/**
 * Ties one controller to the life of the page. The item and deps are effect dependencies compared
 * by identity, so a caller that passes a new object on each render would throw the controller away
 * each time, along with the calls ticked in it.
 */
function useFeedback(item: RecentCallItem, deps: CallHistoryDeps) {
  const mounted = useRef(false);
  const [controller, setController] = useState<CallLogFeedbackController>();
  useEffect(() => {
    // Set here as well as cleared in the cleanup, because the effect can run again on the same
    // component: after a change of item or deps, or in React's strict mode. Without this line the
    // ref would stay false after the first cleanup and the toast for a failed load would no longer
    // show.
    mounted.current = true;
    const made = new CallLogFeedbackController(item, deps, {
      // Asks which problems to report, starting from those already ticked. It gives undefined when
      // the dialog could not be loaded, so the controller has to treat that as no answer.
      chooseProblem: async (ticked) => {
        let dialog: Awaited<ReturnType<typeof loadCallProblemDialog>>;
        // Only the loading is guarded. An error thrown by the open dialog itself is not caught
        // here and rejects the promise the controller waits for.
        try {
          dialog = await loadCallProblemDialog();
        } catch (error) {
          // Without its code (no connection) the dialog says nothing itself: the next "Report"
          // fetches it again.
          logError(callLogFeedbackTag, `problem dialog did not load: ${errorTypeName(error)}`);
          // The load may fail after the user has left the page, and a toast about it would then
          // appear over some other page.
          if (mounted.current) showToast(currentTranslations().checkNetworkAndRetry);
          return undefined;
        }
        // Read after the wait for the dialog's code, so the texts are those in force when the
        // dialog opens.
        const t = currentTranslations();
        return dialog.showCallProblemDialog(t.selectTheIssue, t.sendFeedbackCallProblem, ticked);
      },
      toast: (m) => showToast(m),
      // A function rather than a boolean: the controller works across waits and has to see the
      // value at the moment it asks, not the one at its creation.
      isMounted: () => mounted.current,
      logInfo,
      logError,
      // Also looked up on demand, so a language change during a long upload still gives the
      // message in the current language.
      texts: () => {
        const t = currentTranslations();
        return { sent: t.feedbackSuccessful, failed: t.feedbackFailed };
      },
    });
    // The first render has no controller and shows an empty main element; this state change brings
    // in the body.
    setController(made);
    made.start();
    return () => {
      // Cleared before dispose, so anything the controller still calls during or after its
      // disposal finds the page unmounted.
      mounted.current = false;
      made.dispose();
    };
  }, [item, deps]);
  return controller;
}

/** The call report: pick the calls that went wrong, then the problem, and send the log. */
export function CallLogFeedbackPage({
  item,
  deps,
}: {
  item: RecentCallItem;
  deps: CallHistoryDeps;
}) {
  usePageState(() => new BackGuardPageState('_QaviCallLogFeedbackState'));
  const controller = useFeedback(item, deps);
  return (
    <main
      aria-label={currentTranslations().reportCallProblem}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-page-background)',
      }}
    >
      {controller && <FeedbackBody controller={controller} item={item} deps={deps} />}
    </main>
  );
}

/**
 * Separate from the page because useObservable needs an existing controller, and a hook cannot be
 * called conditionally. The page mounts this component only once the controller is there.
 */
function FeedbackBody({
  controller,
  item,
  deps,
}: {
  controller: CallLogFeedbackController;
  item: RecentCallItem;
  deps: CallHistoryDeps;
}) {
  const state = useObservable(controller.state$);
  const t = currentTranslations();
  // Stands after the hook, so the hook order stays the same whether or not the state is valid.
  if (!state.valid) return null;
  // Decides the whole title bar. At 0 it shows the page's name with no buttons; at 2, for
  // instance, it shows the count text, a close button that clears the selection instead of leaving
  // the page, and the report button.
  const count = state.selected.length;
  const side = u(isTablet() ? 24 : 16);
  return (
    <>
      <PageTitleBar
        leading={
          count > 0 ? (
            <AssetImageButton
              path={sharedImagePath('ic_close_app_bar_24.webp')}
              size={24}
              padding={10}
              semanticsLabel={t.close}
              fallback={<CloseGlyph />}
              onTap={() => controller.clearSelection()}
            />
          ) : undefined
        }
        title={count > 0 ? selectedCountText(count) : t.reportCallProblem}
        oneLineTitle
        actions={
          count > 0 ? (
            // The log's upload may take a while: the button spins meanwhile, under its own name.
            <ThrottledButton
              onTap={() => void controller.send()}
              busy={state.sending}
              busyRing={{ color: brandPrimaryColor() }}
              label={t.report}
              style={{ minWidth: u(64), minHeight: u(44), padding: `0 ${u(12)}px` }}
            >
              <span style={AppTextStyles.bold16({ color: brandPrimaryColor() })}>{t.report}</span>
            </ThrottledButton>
          ) : undefined
        }
      />
      <WindowedList
        count={state.calls?.length ?? 0}
        rowHeight={u(rowHeight)}
        label={t.selectCallLogsWithProblem}
        header={<FeedbackHeader item={item} side={side} deps={deps} />}
        footer={
          <div style={pageColumnStyle(side)}>
            <div
              style={{
                height: u(16),
                background: '#ffffff',
                borderRadius: `0 0 ${u(12)}px ${u(12)}px`,
              }}
            />
          </div>
        }
        renderRow={(i) => {
          // The calls may be absent, in which case the list is given a count of 0 and shows just
          // its header and footer. An index without a call draws nothing.
          const log = state.calls?.at(i);
          if (!log) return null;
          return (
            <div style={{ ...pageColumnStyle(side), height: '100%' }}>
              <FeedbackRow
                log={log}
                selected={controller.isSelected(log)}
                onTap={() => controller.toggle(log)}
                cost={deps.formatCallCost(log.callCost, log.packageUsedMinutes ?? undefined)}
              />
            </div>
          );
        }}
        style={{ paddingBottom: u(24) }}
      />
    </>
  );
}

/**
 * Shows whose calls these are, then opens the white card: its heading has the rounded top corners,
 * the rows are plain white, and the list's footer closes the card with rounded bottom corners. A
 * change of radius or colour has to be made in all three places.
 */
function FeedbackHeader({
  item,
  side,
  deps,
}: {
  item: RecentCallItem;
  side: number;
  deps: CallHistoryDeps;
}) {
  const t = currentTranslations();
  // A missing name and an empty one are treated alike: the number takes the title's place.
  const name = item.displayName ?? '';
  // For showing and naming only. The copy action passes on item.phoneNumber, the number as stored,
  // not this formatted form.
  const shown = usePhoneDisplayForm(item.phoneNumber);
  const bold = { ...AppTextStyles.bold20(), textAlign: 'start' } as const;
  return (
    <div style={{ ...pageColumnStyle(side), paddingTop: u(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
        <ContactAvatarView name={name} thumbnail={item.thumbnail} size={60} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {name !== '' ? (
            // At most two lines, in its own direction: a Latin name in a right-to-left page is
            // cut at its end, yet lined up as the page is: beside the avatar.
            <div dir="auto" style={{ ...bold, ...twoLines, textAlign: alignAsAround }}>
              {name}
            </div>
          ) : (
            <PhoneNumberText number={item.phoneNumber} style={bold} maxLines={2} />
          )}
          {/* The menu is named after the number as the row shows it. */}
          <LongPressRowMenu<'Copy'>
            label={isolateInRightToLeft(shown)}
            itemBuilder={() => copyNumberMenuItems(item.phoneNumber, shown)}
            onSelected={() =>
              void copyAndTell(item.phoneNumber, {
                copyText: (text) => deps.copyText(text),
                // Receives the key of a translation, not a finished text, and looks it up when the
                // toast is due.
                toast: (key) => showToast(currentTranslations()[key]),
                isShown: () => true,
              })
            }
          >
            <div style={{ ...AppTextStyles.medium14(), ...oneLine, textAlign: 'start' }}>
              <span aria-hidden="true">{countryFlagEmoji(item.countryIso ?? '')}</span>{' '}
              <bdi dir="ltr">{shown}</bdi>
            </div>
            <div
              style={{ ...AppTextStyles.medium14({ color: grey }), ...oneLine, textAlign: 'start' }}
            >
              {/* In its own direction, so a Latin country name in a right-to-left row is cut at
                  its end, yet stands at the row's start. */}
              <span
                dir="auto"
                style={{
                  ...oneLine,
                  display: 'inline-block',
                  maxWidth: '100%',
                  verticalAlign: 'top',
                }}
              >
                {shownPhoneLabel(item.phoneLabel) ??
                  (item.countryName === null
                    ? ''
                    : shownCountryName({ iso: item.countryIso, nameEN: item.countryName }))}
              </span>
            </div>
          </LongPressRowMenu>
        </div>
      </div>
      <h2
        style={{
          ...AppTextStyles.bold16(),
          margin: `${u(16)}px 0 0`,
          padding: `${u(16)}px ${u(16)}px ${u(4)}px`,
          background: '#ffffff',
          borderRadius: `${u(12)}px ${u(12)}px 0 0`,
          textAlign: 'start',
        }}
      >
        {t.selectCallLogsWithProblem}
      </h2>
    </div>
  );
}

/**
 * Holds no selection of its own: the tick comes from the controller's state and a tap only asks
 * for a toggle.
 */
function FeedbackRow({
  log,
  selected,
  onTap,
  cost,
}: {
  log: QaviCallLog;
  selected: boolean;
  onTap: () => void;
  cost: string;
}) {
  const t = currentTranslations();
  // Each call is titled by its own direction.
  const direction = log.incoming ? t.incomingCall : t.outgoingCall;
  // Used twice: at the row's end, and in its accessible name after the direction, which tells
  // apart calls that went the same way.
  const time = useDayLabel(log.timestamp);
  return (
    <div style={{ background: '#ffffff', height: '100%', display: 'flex', alignItems: 'center' }}>
      <ListCell
        onTap={onTap}
        label={fillPositional(t.callLogRowLabel, direction, time)}
        checked={selected}
        tall={false}
        padding={directionalInsets({ start: u(16), end: u(16), top: u(8), bottom: u(8) })}
        leading={<SelectionIcon selected={selected} />}
        title={<span style={{ ...AppTextStyles.medium16(), ...oneLine }}>{direction}</span>}
        subtitle={
          <span style={{ ...AppTextStyles.medium14({ color: grey }), ...oneLine }}>
            <bdi>{durationText(log.callTime, t)}</bdi>
          </span>
        }
        trailing={
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span style={AppTextStyles.medium14({ color: grey })}>{time}</span>
            <bdi style={{ ...AppTextStyles.medium14({ color: grey }), color: argbToCss(grey) }}>
              {cost}
            </bdi>
          </span>
        }
      />
    </div>
  );
}
