import type { Observable } from 'rxjs';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  PageTitleBar,
  appFontFamily,
  scaleToScreenWidth as u,
  LiveTimeText,
} from '../../app_shared';
import { errorTypeName, logError } from '../../core/logging';
import { useIsCurrentRoute } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { teamMessageText } from './teamMessageText';
import { getTeamSenderName } from './teamSenderName';
import type { TeamMessageData, TeamRoomHooks, TeamRoomStore } from './teamMessageTypes';

/** Messages shown at first, and added by each load of older ones. */
const teamRoomPageSize = 30;
/** How close (design units) to the older end a scroll loads more. */
const teamRoomLoadMoreExtent = 120;
/** How close (design units) to the newest message a reader still counts as reading it. */
export const teamRoomAtBottomExtent = 48;
const hour = 3_600_000;

/** Why the list is drawn again: older messages were loaded above, or the messages changed. */
type TeamRoomListChange = 'olderLoaded' | 'messagesChanged';
type ListMetrics = Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>;
/** A message's place in the list: its id and how far below the list's top it is. */
type MessagePlace = { id: string | undefined; top: number };
/**
 * What the list keeps once drawn again: the newest message in view, its distance from the bottom,
 * or the place of the message read at its top.
 */
export type TeamRoomListMove =
  | { kind: 'toBottom' }
  | { kind: 'keepFromBottom'; fromBottom: number }
  | ({ kind: 'keepInPlace' } & MessagePlace);

/**
 * Older messages loaded above leave the view where it was; a change of the messages (one
 * arrived, one was read) follows the newest message only for a reader who was at it or a few
 * lines short of it, and leaves one reading older messages where they are.
 */
export function teamRoomListMove(
  change: TeamRoomListChange,
  list: ListMetrics,
  placeInView: () => MessagePlace,
): TeamRoomListMove {
  const fromBottom = list.scrollHeight - list.scrollTop;
  if (change === 'olderLoaded') return { kind: 'keepFromBottom', fromBottom };
  return fromBottom - list.clientHeight <= u(teamRoomAtBottomExtent)
    ? { kind: 'toBottom' }
    : { kind: 'keepInPlace', ...placeInView() };
}

/** The first message still in view at the top of the list, and how far below the top it is. */
function topMessageInView(list: HTMLElement): MessagePlace {
  const listTop = list.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>('[data-message-id]')) {
    const box = row.getBoundingClientRect();
    if (box.bottom > listTop) return { id: row.dataset['messageId'], top: box.top - listTop };
  }
  return { id: undefined, top: 0 };
}

/**
 * The team room: the account's team messages, newest at the bottom, 30 at a time; older ones
 * load as the list nears its top. While it is in view (route on top, app in front, store active)
 * it marks the conversation read.
 */
export function TeamRoomPage({
  store,
  hooks,
  formatTime,
  timeLabelChangesAt = () => undefined,
  isAppActive,
  lifecycleChanges$,
  isAppLink,
}: {
  store: TeamRoomStore | undefined;
  hooks: TeamRoomHooks;
  /** Whether the app acts on a message's link; only such a link is drawn as one. */
  isAppLink: (url: string) => boolean;
  /** The time label above a message. */
  formatTime: (timestamp: number) => string;
  /** When the label above a message at `timestamp` next reads differently after `now`. */
  timeLabelChangesAt?: (timestamp: number, now: number) => number | undefined;
  isAppActive: () => boolean;
  lifecycleChanges$?: Observable<unknown>;
}) {
  const isCurrent = useIsCurrentRoute();
  const [limit, setLimit] = useState(teamRoomPageSize);
  const [revision, setRevision] = useState(0);
  const [appActive, setAppActive] = useState(isAppActive);
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  // Worked out before the list is drawn again, carried out once it is; the first draw opens at
  // the newest message.
  const pendingMove = useRef<TeamRoomListMove | undefined>({ kind: 'toBottom' });

  const loaded = store ? store.latestMessages(limit + 1) : [];
  const hasMore = loaded.length > limit;
  const messages = loaded.slice(0, limit);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!store) return;
    const subscription = store.changes$().subscribe(() => {
      if (!mounted.current) return;
      const element = scroller.current;
      if (element && pendingMove.current === undefined)
        pendingMove.current = teamRoomListMove('messagesChanged', element, () =>
          topMessageInView(element),
        );
      setRevision((n) => n + 1);
    });
    return () => subscription.unsubscribe();
  }, [store]);
  useEffect(() => {
    if (!lifecycleChanges$) return;
    const subscription = lifecycleChanges$.subscribe(() => setAppActive(isAppActive()));
    return () => subscription.unsubscribe();
  }, [lifecycleChanges$, isAppActive]);

  // The mark-read check: at start, at every change of messages, lifecycle or route visibility.
  const { onVisibilityChanged, onMarkedRead } = hooks;
  useEffect(() => {
    const visible = mounted.current && appActive && isCurrent && (store?.isActive() ?? false);
    onVisibilityChanged(visible);
    if (!visible || !store) return;
    store.markRead().then(
      (marked) => {
        if (marked) onMarkedRead();
      },
      (error: unknown) => logError('TeamRoom', `Mark read failed: ${errorTypeName(error)}`),
    );
  }, [appActive, isCurrent, store, revision, onVisibilityChanged, onMarkedRead]);
  useEffect(() => () => onVisibilityChanged(false), [onVisibilityChanged]);

  // Newest at the bottom: start there, keep the view still when older messages come in, and
  // follow new ones only from the bottom.
  useLayoutEffect(() => {
    const element = scroller.current;
    const move = pendingMove.current;
    pendingMove.current = undefined;
    if (!element || !move) return;
    if (move.kind === 'toBottom') element.scrollTop = element.scrollHeight;
    else if (move.kind === 'keepFromBottom')
      element.scrollTop = element.scrollHeight - move.fromBottom;
    else {
      // The message read at the top stays where it was, also when the oldest shown one made room
      // for a new one below.
      const row = [...element.querySelectorAll<HTMLElement>('[data-message-id]')].find(
        (r) => r.dataset['messageId'] === move.id,
      );
      if (row)
        element.scrollTop +=
          row.getBoundingClientRect().top - element.getBoundingClientRect().top - move.top;
    }
  }, [limit, revision]);

  const loadOlder = useCallback((element: HTMLElement) => {
    pendingMove.current = teamRoomListMove('olderLoaded', element, () => topMessageInView(element));
    setLimit((n) => n + teamRoomPageSize);
  }, []);
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || !hasMore) return;
    if (element.scrollTop <= u(teamRoomLoadMoreExtent)) loadOlder(element);
  }, [hasMore, loadOlder]);
  // A view tall enough for every message shown (a tablet, short messages) cannot be scrolled, so
  // no scroll would ever ask for the older ones: ask for them until the list fills it. A view
  // not laid out (its page covered by another) has no height to fill.
  const fillView = useCallback(() => {
    const element = scroller.current;
    if (!element || !hasMore || element.clientHeight === 0) return;
    if (element.scrollHeight <= element.clientHeight) loadOlder(element);
  }, [hasMore, loadOlder]);
  useLayoutEffect(() => fillView(), [fillView, limit]);
  // The view may grow once drawn (a tablet turned upright, its page shown again): filled no more.
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fillView());
    observer.observe(element);
    return () => observer.disconnect();
  }, [fillView]);

  const t = currentTranslations();
  const oldestFirst = [...messages].reverse();
  return (
    <main
      aria-label={t.teamMessages}
      data-testid="/TeamRoomPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: appFontFamily,
        background: 'var(--app-page-background)',
      }}
    >
      <PageTitleBar title={getTeamSenderName()} />
      <div
        ref={scroller}
        role="log"
        aria-label={t.teamMessages}
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(8)}px ${u(16)}px` }}
      >
        {oldestFirst.map((message, index) => (
          <Fragment key={message.id}>
            {(index === 0 || message.timestamp - oldestFirst[index - 1]!.timestamp > hour) && (
              <p
                style={{
                  ...AppTextStyles.regular12(0xffa6a6a6),
                  textAlign: 'center',
                  margin: `${u(16)}px 0 ${u(8)}px`,
                }}
              >
                <LiveTimeText
                  time={message.timestamp}
                  label={formatTime}
                  changesAt={timeLabelChangesAt}
                />
              </p>
            )}
            <TeamBubble
              message={message}
              isAppLink={isAppLink}
              onLinkTap={(link) => {
                if (mounted.current) hooks.onLinkTap(link);
              }}
            />
          </Fragment>
        ))}
      </div>
    </main>
  );
}

function TeamBubble({
  message,
  isAppLink,
  onLinkTap,
}: {
  message: TeamMessageData;
  isAppLink: (url: string) => boolean;
  onLinkTap: (link: string) => void;
}) {
  return (
    <article
      aria-label={message.title}
      data-message-id={message.id}
      // A message reads in its own script's direction, whatever the app's language.
      dir="auto"
      style={{
        background: '#ffffff',
        borderRadius: u(12),
        padding: `${u(12)}px ${u(16)}px`,
        margin: `${u(4)}px 0`,
        maxWidth: '85%',
        wordBreak: 'break-word',
      }}
    >
      {teamMessageText(message, { isAppLink, onLinkTap })}
    </article>
  );
}
