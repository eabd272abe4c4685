import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  isTablet,
  pageColumnStyle,
  scaleToScreenWidth as u,
  touchSide,
  SendGlyph,
  sharedImagePath,
  useObservable,
  useToastKeepsClear,
} from '../../app_shared';
import { currentTranslations } from '../../l10n';
import {
  onSoftKeyboardChange,
  softKeyboardInset as keyboardInset,
} from '../../platform/soft_keyboard';
import type { SmsRoomController } from './SmsRoomController';

/** The field and the send button under the messages. */
export function InputBar({
  controller,
  primary,
}: {
  controller: Pick<
    SmsRoomController,
    'view$' | 'sendThrottled' | 'canSend' | 'setInput' | 'onSendTapped'
  >;
  primary: string;
}) {
  const view = useObservable(controller.view$);
  const t = currentTranslations();
  // Re-evaluated when the throttle runs out. The effect goes by what this build saw: read again
  // when the effect runs, the throttle may have run out in between, and the button drawn disabled
  // would never be drawn again.
  const [, setTick] = useState(0);
  const throttled = controller.sendThrottled;
  useEffect(() => {
    if (!throttled) return;
    const timer = setTimeout(() => setTick((n) => n + 1), 1000);
    return () => clearTimeout(timer);
  });
  // An edit cut at the limit leaves the cursor after what it kept, not at the text's end: each
  // cut, even one that leaves the text and the cursor as the last one did (a second letter typed
  // in the same place), where the field would otherwise put it at the end.
  const field = useRef<HTMLTextAreaElement>(null);
  const { input, inputCursor, inputCuts } = view;
  useLayoutEffect(() => {
    const area = field.current;
    if (inputCursor === undefined || !area || area.value !== input) return;
    area.setSelectionRange(inputCursor, inputCursor);
  }, [input, inputCursor, inputCuts]);
  const enabled = controller.canSend;
  // The bar stays above the keyboard: the space it covers is kept free below the bar.
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => onSoftKeyboardChange(() => setInset(keyboardInset())), []);
  // A toast (the length limit's) would otherwise cover the text being typed.
  const bar = useRef<HTMLDivElement>(null);
  useToastKeepsClear(bar);
  return (
    <div ref={bar} style={{ background: '#F5F5F5', flex: 'none', paddingBottom: inset }}>
      <div
        style={{
          ...pageColumnStyle(u(isTablet() ? 24 : 16)),
          paddingTop: u(12),
          paddingBottom: `calc(${u(12)}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          alignItems: 'flex-end',
          gap: u(8),
        }}
      >
        <textarea
          ref={field}
          className="as-focus"
          aria-label={t.typeAMessage}
          placeholder={t.typeAMessage}
          value={view.input}
          rows={1}
          dir="auto"
          onChange={(e) => controller.setInput(e.target.value)}
          style={{
            ...AppTextStyles.size16({ weight: 400 }),
            flex: 1,
            minHeight: touchSide(40),
            maxHeight: u(120),
            boxSizing: 'border-box',
            resize: 'none',
            border: 'none',
            borderRadius: u(20),
            padding: `${u(8)}px ${u(14)}px`,
            background: '#ffffff',
            overflowY: 'auto',
            fieldSizing: 'content',
          }}
        />
        <button
          type="button"
          // The round button keeps its size; its hit area stays 40 px on a narrower phone.
          className="as-btn as-hit"
          aria-label={t.send}
          aria-disabled={!enabled}
          onClick={() => {
            if (enabled) void controller.onSendTapped();
          }}
          style={{
            width: u(40),
            height: u(40),
            flex: 'none',
            borderRadius: u(20),
            border: 'none',
            padding: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: enabled ? primary : '#C8C8C8',
          }}
        >
          {/* The arrow points the way the text runs. */}
          <span className="as-flip-rtl" style={{ display: 'inline-flex' }}>
            <AssetImage
              path={sharedImagePath('ic_send_28.webp')}
              width={u(28)}
              height={u(28)}
              fallback={<SendGlyph color="#ffffff" />}
            />
          </span>
        </button>
      </div>
    </div>
  );
}
