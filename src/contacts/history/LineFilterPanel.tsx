/*
 * Lets the user narrow the recent calls to one line, through a panel that drops from under the app
 * bar. The opener measures the bar once, pushes a modal route and returns a handle with the
 * pending result and a way to close the panel from outside. Inside, choosing an option pops the
 * route with that option's value, while Escape or a tap beside the panel pops it without one. The
 * caller can so tell "all lines", an empty string, from a dismissal, which must not be tested by
 * truthiness.
 */
import { useRef } from 'react';
import {
  AppTextStyles,
  AssetImage,
  handleMenuKeys,
  scaleToScreenWidth as u,
  sharedImagePath,
  useFocusInside,
  usePageUnderOutOfReach,
  useTapThrottle,
} from '../../app_shared';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import { useNavigator, useRoute } from '../../core/navigation';
import { currentTranslations, fillPositional, isolateInRightToLeft } from '../../l10n';
import { PhoneNumberText, usePhoneDisplayForm } from '../../numbers';
import type { FilterPanelHandle } from './RecentsPageController';
import type { FilterLine } from './recentsQueries';

/** The route layer's size, and where the panel sits in it: under the app bar, as wide as it. */
type Placement = {
  /**
   * These are measured pixels, already at screen size, so they must not go through the scaling
   * function again.
   */
  layerWidth: number;
  layerHeight: number;
  top: number;
  left: number;
  width: number;
};

/**
 * Turns viewport positions into positions inside the route's layer, which need not start at the
 * window's corner. With a layer at left 100 and top 50, and a bar at left 100 whose bottom is at
 * 106, the panel gets left 0 and top 56. Without a bar, or a route element around it, there is no
 * placement and the panel uses its fallback.
 */
function placementUnder(appBar: HTMLElement | null): Placement | undefined {
  const layer = appBar?.closest('[data-route]')?.getBoundingClientRect();
  if (!appBar || !layer) return undefined;
  const bar = appBar.getBoundingClientRect();
  return {
    layerWidth: layer.width,
    layerHeight: layer.height,
    top: bar.bottom - layer.top,
    left: bar.left - layer.left,
    width: bar.width,
  };
}

/**
 * Opens the line filter as a pop-up route over the page: no transition, a clear barrier that
 * closes it, and the chosen option's value ("" for all lines) as its result.
 */
export function openLineFilterPanel(
  navigator: AppNavigator,
  appBar: HTMLElement | null,
  lines: readonly FilterLine[],
  selectedLine: string,
): FilterPanelHandle {
  const placement = placementUnder(appBar);
  const result = navigator.pushRoute<string>(
    { name: 'RecentsLineFilter' },
    () => <LineFilterPanel placement={placement} lines={lines} selectedLine={selectedLine} />,
    { modal: true, barrierDismissible: true, barrierColor: 'transparent' },
  );
  // Has to be read directly after the push, while the panel's route is the current one; a later
  // read could give a route opened since, and close would remove that one.
  const route: AppRoute | undefined = navigator.current;
  return {
    result,
    close: () => {
      // Does nothing once the panel has gone, so the caller may call close at any time, even after
      // a choice. It removes this particular route instead of popping whichever is on top.
      if (route && navigator.isActive(route)) navigator.removeRoute(route);
    },
  };
}

function LineFilterPanel({
  placement,
  lines,
  selectedLine,
}: {
  placement: Placement | undefined;
  lines: readonly FilterLine[];
  selectedLine: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const t = currentTranslations();
  const guardedTap = useTapThrottle();
  // A keyboard user starts on the chosen line; Escape closes the panel, the arrows move.
  const menu = useRef<HTMLDivElement>(null);
  usePageUnderOutOfReach(menu);
  // Finds the chosen line by its ARIA attributes, so the role and aria-checked set in FilterOption
  // are part of how focus works, not just labels for screen readers.
  useFocusInside(menu, true, '[role="menuitemradio"][aria-checked="true"]');
  const choose = (value: string) =>
    guardedTap(() => {
      // A late tap, after the panel has already been closed, must not pop the page underneath.
      if (navigator.isCurrent(route)) navigator.pop(value);
    });
  // The value doubles as the React key and as what is compared with selectedLine, so record ids
  // have to be distinct and not empty: the empty value belongs to "all lines".
  const options: Option[] = [
    { value: '', label: t.recentsAllLines, phoneNumber: undefined, expired: false },
    ...lines.map((l) => ({
      value: l.recordId,
      label: l.phoneNumber,
      phoneNumber: l.phoneNumber,
      expired: l.expired,
    })),
  ];
  const close = () => {
    if (navigator.isCurrent(route)) navigator.pop();
  };
  // The fallback is a 360 by 640 layer with a bar 56 high, all scaled to the screen. The panel may
  // then grow to 640 - 56 = 584 of those units before it scrolls.
  const place = placement ?? {
    layerWidth: u(360),
    layerHeight: u(640),
    top: u(56),
    left: 0,
    width: u(360),
  };
  // The pop-up covers its whole route: a tap beside the panel closes it, as a barrier tap would.
  return (
    <div
      onClick={(e) => {
        // Clicks inside the menu bubble up to this element too; only one that lands on the element
        // itself counts as beside the panel. Without the test, a tap on the menu's own padding
        // would close it.
        if (e.target === e.currentTarget) close();
      }}
      style={{ position: 'relative', width: place.layerWidth, height: place.layerHeight }}
    >
      <div
        ref={menu}
        role="menu"
        aria-label={t.recentsFilterByLine}
        onKeyDown={(e) => menu.current && handleMenuKeys(e, menu.current, close)}
        style={{
          position: 'absolute',
          top: place.top,
          left: place.left,
          width: place.width,
          maxHeight: place.layerHeight - place.top,
          boxSizing: 'border-box',
          overflowY: 'auto',
          background: '#ffffff',
          borderRadius: `0 0 ${u(12)}px ${u(12)}px`,
          boxShadow: '0 6px 16px rgba(0,0,0,0.12)',
          padding: `${u(4)}px 0`,
        }}
      >
        {options.map((option) => (
          <FilterOption
            key={option.value}
            option={option}
            checked={option.value === selectedLine}
            onChoose={() => choose(option.value)}
          />
        ))}
      </div>
    </div>
  );
}

type Option = { value: string; label: string; phoneNumber: string | undefined; expired: boolean };

/** How a screen reader names an option: the line's number as the option shows it, and if expired. */
function optionName(option: Option, shownNumber: string): string {
  const t = currentTranslations();
  // An absent number, not an empty label, is what marks the "all lines" option; the drawing below
  // makes the same test.
  if (option.phoneNumber === undefined) return option.label;
  if (option.expired) return fillPositional(t.recentsExpiredLineLabel, shownNumber, t.expired);
  return isolateInRightToLeft(shownNumber);
}

function FilterOption({
  option,
  checked,
  onChoose,
}: {
  option: Option;
  checked: boolean;
  onChoose: () => void;
}) {
  const t = currentTranslations();
  // Hooks have to run on every render, so the option without a number passes an empty string; its
  // name and text come from the label instead.
  const shown = usePhoneDisplayForm(option.phoneNumber ?? '');
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={checked}
      aria-label={optionName(option, shown)}
      className="as-btn"
      onClick={onChoose}
      style={{
        border: 'none',
        background: 'transparent',
        width: '100%',
        minHeight: u(48),
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        padding: `${u(6)}px ${u(16)}px`,
        textAlign: 'start',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          // Numbers read left to right, yet sit at the start of the line in either direction.
          alignItems: 'flex-start',
        }}
      >
        {option.phoneNumber === undefined ? (
          <span
            style={{
              ...AppTextStyles.medium16(),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {option.label}
          </span>
        ) : (
          <PhoneNumberText
            number={option.phoneNumber}
            style={AppTextStyles.medium16(option.expired ? { color: 0xffa6a6a6 } : {})}
          />
        )}
        {option.expired && <span style={AppTextStyles.regular12(0xfff44336)}>{t.expired}</span>}
      </span>
      {checked && (
        <AssetImage
          path={sharedImagePath('ic_recent_filter_selected_20.webp')}
          width={u(20)}
          height={u(20)}
        />
      )}
    </button>
  );
}
