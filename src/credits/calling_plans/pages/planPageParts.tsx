import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  BackArrowButton,
  ProgressRing,
  ThrottledButton,
  appFontFamily,
  scaleFontSize,
  screenWidth,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { argbToCss } from '../../../core/brand';
import type { CallingPlanPageKit } from '../CallingPlanPageKit';
import type { CallingPlanListStatus } from '../CallingPlanViewSource';
import type { PlanRetryFocusPlaces } from './planRetryFocus';

/**
 * The large price and minute figures of the plan pages; the pages draw it bold. Roboto first, with
 * the app's fallbacks for the digits of scripts it lacks (Bengali, Devanagari, Arabic).
 */
function planPriceTextStyle(): CSSProperties {
  return { fontFamily: appFontFamily, fontSize: scaleFontSize(64), lineHeight: 1.0 };
}

/**
 * A line whose first occurrence of `part` is drawn in `highlight`; the whole line in `base` when
 * the part is empty or missing.
 */
export function buildPriceText(
  base: CSSProperties,
  highlight: CSSProperties,
  fullText: string,
  part: string,
  align?: CSSProperties['textAlign'],
): ReactNode {
  const at = part ? fullText.indexOf(part) : -1;
  const lineStyle: CSSProperties = { ...base, margin: 0, ...(align ? { textAlign: align } : {}) };
  if (at < 0) return <p style={lineStyle}>{fullText}</p>;
  return (
    <p style={lineStyle}>
      {fullText.slice(0, at)}
      <span style={{ ...base, ...highlight }}>{part}</span>
      {fullText.slice(at + part.length)}
    </p>
  );
}

/** A minutes line with its number in the large price style and the brand's colour. */
export function buildPlanPriceLine(text: string, kit: CallingPlanPageKit, n: number): ReactNode {
  return buildPriceText(
    AppTextStyles.size16({ weight: 500 }),
    { ...planPriceTextStyle(), fontWeight: 700, color: argbToCss(kit.primaryColor) },
    text,
    kit.texts.formatCount(n),
  );
}

/** Wider gaps between cards on screens of tablet width. */
export function cardGap(): number {
  return screenWidth() >= 600 ? u(20) : u(12);
}

/** The side inset of the plan pages' content. */
export function sideInset(kit: CallingPlanPageKit): number {
  return u(kit.isTablet ? 24 : 16);
}

/** The filled button of the plan pages; a button without a tap is drawn faded and does nothing. */
export function PlanPrimaryButton({
  label,
  onTap,
  compact = false,
  kit,
  busy = false,
  name,
}: {
  label: string;
  onTap: (() => void) | undefined;
  /** The name it is read by, where its label alone would not tell it from its neighbours'. */
  name?: string;
  compact?: boolean;
  kit: CallingPlanPageKit;
  /** Spinning under its name, in full colour, while what its tap started runs. */
  busy?: boolean;
}) {
  return (
    <ThrottledButton
      onTap={onTap}
      busy={busy}
      label={name ?? (busy ? label : undefined)}
      style={{
        width: compact ? undefined : '100%',
        maxWidth: compact ? undefined : u(400),
        minHeight: u(compact ? 40 : 48),
        padding: `0 ${u(compact ? 16 : 24)}px`,
        borderRadius: u(compact ? 20 : 24),
        background: argbToCss(kit.primaryColor),
        opacity: onTap || busy ? 1 : 0.38,
        flex: 'none',
      }}
    >
      <span style={{ ...AppTextStyles.bold16({ color: 0xffffffff }), textAlign: 'center' }}>
        {label}
      </span>
    </ThrottledButton>
  );
}

/** How far a list is pulled down before letting go reloads it, and how far it follows. */
const pullToRefreshAt = () => u(64);
const pullAtMost = () => u(96);

/**
 * A scrolling list that reloads when it is pulled down from its top: touch or mouse, let go past
 * the mark. A ring shows while pulling and until `onRefresh` has ended.
 */
export function PlanPullToRefresh({
  kit,
  onRefresh,
  style,
  children,
}: {
  kit: CallingPlanPageKit;
  onRefresh: () => Promise<unknown>;
  /** The list's own style; it is the element that scrolls. */
  style: CSSProperties;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  // A mouse pull that ends over a row is no tap on it.
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const begin = (y: number) => {
    const atTop = (list.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing ? y : undefined;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    pulled.current = Math.min(Math.max(0, (y - startY.current) / 2), pullAtMost());
    setPull(pulled.current);
  };
  const end = (mouse = false) => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const reached = pulled.current >= pullToRefreshAt();
    if (mouse && pulled.current > u(4)) {
      // The click that follows this mouse-up is the drag's, not a tap.
      dragged.current = true;
      setTimeout(() => (dragged.current = false), 0);
    }
    pulled.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => live.current && setRefreshing(false));
  };
  const cancel = () => {
    startY.current = undefined;
    pulled.current = 0;
    setPull(0);
  };
  const shown = refreshing ? pullToRefreshAt() : pull;
  return (
    <div
      onTouchStart={(e) => (e.touches.length === 1 ? begin(e.touches[0]!.clientY) : cancel())}
      onTouchMove={(e) => e.touches.length === 1 && move(e.touches[0]!.clientY)}
      onTouchEnd={() => end()}
      onTouchCancel={cancel}
      onPointerDown={(e) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end(true)}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {shown > 0 && (
        <div
          style={{
            flex: 'none',
            height: shown,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing
            size={u(28)}
            stroke={u(3)}
            color={kit.primaryColor}
            {...(refreshing ? { label: kit.texts.table.loading } : {})}
          />
        </div>
      )}
      <div ref={list} style={{ ...style, overscrollBehaviorY: 'contain' }}>
        {children}
      </div>
    </div>
  );
}

/** A white card with rounded corners. */
export function PlanCardFrame({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <article
      aria-label={label}
      // No stop of its own: the first card a Retry brought takes the focus from the gone button.
      tabIndex={-1}
      style={{
        background: '#ffffff',
        borderRadius: u(16),
        padding: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(8),
      }}
    >
      {children}
    </article>
  );
}

/** Loading, an empty list, or a failed or stale load with its retry. */
export function PlanStatusView({
  status,
  kit,
  onRetry,
}: {
  status: CallingPlanListStatus;
  kit: CallingPlanPageKit;
  onRetry: () => void;
}) {
  const t = kit.texts.table;
  const column: CSSProperties = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(12),
    padding: u(24),
    textAlign: 'center',
  };
  if (status === 'initial' || status === 'loading')
    return (
      <div style={column}>
        <ProgressRing size={u(36)} stroke={u(3)} color={kit.primaryColor} label={t.loading} />
      </div>
    );
  const empty = status === 'ready';
  return (
    <div style={column}>
      <AssetImage
        path={empty ? kit.images.emptyList : kit.images.failure}
        width={u(160)}
        height={u(160)}
      />
      <p style={{ ...AppTextStyles.size16({ color: 0xffa6a6a6 }), margin: 0 }}>
        {empty ? t.noCallingPlanAvailable : t.unableToLoadCallingPlans}
      </p>
      {!empty && kit.texts.tagView(t.retry, onRetry)}
    </div>
  );
}

/**
 * The frame of every plan page: a bar with the back button and the title (or a search field in
 * its place), the body, an optional bottom view.
 */
export function PlanPageFrame({
  kit,
  title,
  searchField,
  body,
  bottom,
  whiteBackground,
  emptyLayout,
  onBack,
  overlay,
  retryFocus,
}: {
  kit: CallingPlanPageKit;
  title: string;
  searchField?: ReactNode;
  body: ReactNode;
  bottom?: ReactNode;
  whiteBackground: boolean;
  emptyLayout: boolean;
  onBack: () => void;
  /** Drawn over the whole page. */
  overlay?: ReactNode;
  /** Where the page's Retry hands the focus once the answer is drawn. */
  retryFocus?: PlanRetryFocusPlaces;
}) {
  const barHeight = u(56);
  return (
    <main
      aria-label={title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: whiteBackground ? '#ffffff' : argbToCss(kit.pageBackground),
        fontFamily: appFontFamily,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          minHeight: barHeight,
          padding: `0 ${u(8)}px`,
          flex: 'none',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <BackArrowButton label={kit.texts.table.back} onPress={onBack} />
        {searchField ?? (
          // The focus can be put on it (no stop of its own): a Retry that brought nothing.
          <h1
            ref={retryFocus?.heading}
            tabIndex={-1}
            style={{ ...AppTextStyles.bold20(), margin: 0, flex: 1, minWidth: 0 }}
          >
            {title}
          </h1>
        )}
      </header>
      <div
        ref={retryFocus?.body}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // An empty view sits in the middle of the screen, not of the space under the bar.
          marginTop: emptyLayout ? -barHeight : 0,
        }}
      >
        {body}
      </div>
      {bottom && (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
            padding: `${u(12)}px ${sideInset(kit)}px ${u(24)}px`,
          }}
        >
          {bottom}
        </div>
      )}
      {overlay}
    </main>
  );
}
