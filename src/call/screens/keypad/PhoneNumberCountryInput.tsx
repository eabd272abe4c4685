import type { KeyboardEvent, MouseEvent, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PressPoint } from '../../../app_shared';
import {
  scaleFontSize as f,
  scaleToScreenWidth as u,
  touchSide,
  useLongPress,
  useObservable,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { countryFlagEmoji } from '../../../numbers';
import type { PhoneNumberCountryInputController } from './PhoneNumberCountryInputController';
import { numberLengthBeyondCode } from './PhoneNumberCountryInputController';
import { ArrowDownIcon } from './keypadIcons';

// Built at each draw, at the scale of the screen as it is then.
const numberStyle = () =>
  ({
    fontSize: f(24),
    fontWeight: 500,
    lineHeight: 1.166,
    color: '#121212',
  }) as const;

/**
 * The rounded number box: the country button (flag, globe without a country), "+" and the number,
 * shown as a line the keypad feeds (`displayOnly`) or as an editable field.
 */
export function PhoneNumberCountryInput({
  controller,
  displayOnly,
  enabled = true,
  countrySemanticsLabel,
  numberLabel,
  margin = 0,
  paddingX = 12,
  onSubmitted,
  scrollRef,
  countryButtonTestId,
  onDisplayMenu,
}: {
  controller: PhoneNumberCountryInputController;
  displayOnly: boolean;
  enabled?: boolean;
  countrySemanticsLabel: string;
  numberLabel: string;
  margin?: number;
  paddingX?: number;
  onSubmitted?: (text: string) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The id by which tools that drive the app find the country button. */
  countryButtonTestId?: string;
  /**
   * The menu of the shown number (`displayOnly`): a long press opens it at the press point, the
   * menu key or Shift+F10 at the number's middle. With it the number takes the focus, which the
   * menu gives back to it.
   */
  onDisplayMenu?: (at: PressPoint) => void;
}) {
  const state = useObservable(controller.state$);
  // Start digits waiting for their formatted form are not drawn as they are, to jump after.
  const text = state.holdingStart ? '' : state.value.text;
  const inputRef = useRef<HTMLInputElement>(null);
  // A number longer than its line scrolls to its end: its start fades out, so a digit cut at the
  // edge reads as more to the left rather than as another character.
  const [startCut, setStartCut] = useState(false);
  const menuPress = useLongPress((at) => onDisplayMenu?.(at));
  const onDisplayKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onDisplayMenu || !(e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey))) return;
    e.preventDefault();
    const box = e.currentTarget.getBoundingClientRect();
    onDisplayMenu({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
  };
  useEffect(() => {
    // The start text is set after the first frame.
    void controller.start();
  }, [controller]);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || input.ownerDocument.activeElement !== input) return;
    const { base, extent } = state.value.selection;
    if (base >= 0) input.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
  }, [state.value]);
  return (
    <div
      style={{
        margin: u(margin),
        padding: `0 ${u(paddingX)}px`,
        minHeight: u(52),
        background: '#f6f6f6',
        borderRadius: u(10),
        display: 'flex',
        alignItems: 'center',
        direction: 'ltr',
      }}
    >
      <button
        type="button"
        className="as-btn"
        aria-label={countrySemanticsLabel}
        data-testid={countryButtonTestId}
        disabled={!enabled}
        onClick={() => void controller.chooseCountry()}
        style={{
          minHeight: u(52),
          minWidth: u(40),
          display: 'flex',
          alignItems: 'center',
          gap: u(2),
          border: 'none',
          background: 'transparent',
          padding: 0,
          marginInlineEnd: u(8),
        }}
      >
        <ArrowDownIcon size={20} color={argbToCss(brandPrimaryColor())} />
        <span
          data-testid="countryFlag"
          style={{ fontSize: f(30), color: '#121212', lineHeight: 1 }}
        >
          {countryFlagEmoji(state.country?.iso)}
        </span>
      </button>
      <span style={numberStyle()} aria-hidden="true">
        +
      </span>
      {displayOnly ? (
        <div
          ref={scrollRef}
          role="textbox"
          aria-readonly="true"
          aria-label={numberLabel}
          {...(onDisplayMenu
            ? {
                tabIndex: 0,
                className: 'as-focus',
                'aria-haspopup': 'menu' as const,
                ...menuPress.handlers,
                // The browser's own menu of a held press would cover the number's.
                onContextMenu: (e: MouseEvent) => e.preventDefault(),
                onKeyDown: onDisplayKeyDown,
              }
            : {})}
          onScroll={(e) => setStartCut(e.currentTarget.scrollLeft > 0)}
          style={{
            ...numberStyle(),
            flex: 1,
            minWidth: 0,
            // As tall as the editable field: a swipe along the number scrolls it from anywhere a
            // finger covers, and a long press opens its menu.
            minHeight: touchSide(40),
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            whiteSpace: 'nowrap',
            scrollbarWidth: 'none',
            maskImage: startCut
              ? `linear-gradient(to right, transparent, #000 ${u(20)}px)`
              : undefined,
          }}
        >
          <bdi>{text}</bdi>
        </div>
      ) : (
        <input
          ref={inputRef}
          aria-label={numberLabel}
          inputMode="tel"
          disabled={!enabled}
          value={text}
          // Typing over start digits not shown yet would drop them: it waits for them to show.
          readOnly={state.holdingStart}
          maxLength={state.codeLength + numberLengthBeyondCode}
          onChange={(e) => {
            const t = e.target;
            void controller.setValue({
              text: t.value,
              selection: {
                base: t.selectionStart ?? t.value.length,
                extent: t.selectionEnd ?? t.value.length,
              },
            });
          }}
          onPaste={(e) => {
            const pasted = e.clipboardData.getData('text/plain');
            const t = e.currentTarget;
            // The field takes the paste itself: the browser's own would cut a number to the room
            // left and could put none of its digits in place of those selected.
            e.preventDefault();
            // A whole international number replaces even start digits not shown yet; anything
            // else waits for them, as typing does.
            const next = t.readOnly
              ? controller.pastedValue(pasted)
              : controller.pastedOver(
                  {
                    text: t.value,
                    selection: {
                      base: t.selectionStart ?? t.value.length,
                      extent: t.selectionEnd ?? t.value.length,
                    },
                  },
                  pasted,
                );
            if (next) void controller.setValue(next);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // The key's own press would reach what the submit focused next (the guide's close
            // button, which the submit's dialog takes the focus to) and tap it at once.
            e.preventDefault();
            onSubmitted?.(controller.text);
          }}
          style={{
            ...numberStyle(),
            flex: 1,
            minWidth: 0,
            minHeight: touchSide(40),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
          }}
        />
      )}
    </div>
  );
}
