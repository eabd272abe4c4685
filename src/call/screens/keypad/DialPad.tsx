import { scaleFontSize as f, scaleToScreenWidth as u } from '../../../app_shared';
import type { DtmfTonePlayer } from '../../../platform';

/** The keys, in their fixed order. */
export const dialPadKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'] as const;

const digitKey = /^-?[0-9]+/;

type DialPadProps = {
  onKey: (key: string) => void;
  tones: DtmfTonePlayer;
  /** White keys with dark labels (the keypad); else no background and white labels (in call). */
  lightStyle: boolean;
  /**
   * Only the digits react; "*" and "#" are drawn but inert and silent, out of the Tab order and
   * marked disabled for assistive technology.
   */
  digitsOnly: boolean;
  /** False: no key reacts (the call the keys would go to has ended); the keys show dimmed. */
  enabled?: boolean;
  keySize?: number;
  label?: string;
};

/**
 * Whether a key press is one of the pad's keys typed on a keyboard, with no shortcut held. A key
 * held down presses once, as a tap does: its repeats would dial the digit again and again, or send
 * a menu the same choice many times.
 */
export function typedPadKey(e: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  repeat: boolean;
}) {
  if (e.ctrlKey || e.metaKey || e.altKey || e.repeat) return undefined;
  return (dialPadKeys as readonly string[]).includes(e.key) ? e.key : undefined;
}

/**
 * Whether a key press came from a place that keeps its own keys (a text field, a menu, a dialog
 * over the page): a page that dials typed keys leaves those alone.
 */
export function typedInPlaceOfItsOwn(target: EventTarget): boolean {
  return (
    target instanceof Element &&
    target.closest('[role=menu], [role=dialog], input, textarea, [contenteditable=true]') !== null
  );
}

/**
 * Twelve keys in four rows of three; a reacting key calls `onKey`, then plays its tone. A key
 * typed on a keyboard while the focus is on the pad presses the pad's key, as a tap does.
 */
export function DialPad({
  onKey,
  tones,
  lightStyle,
  digitsOnly,
  enabled = true,
  keySize = 64,
  label,
}: DialPadProps) {
  const rows = [0, 3, 6, 9].map((i) => dialPadKeys.slice(i, i + 3));
  const reacting = (key: string) => enabled && (!digitsOnly || digitKey.test(key));
  const press = (key: string) => {
    onKey(key);
    void tones.playTone(key);
  };
  return (
    // A phone's keys keep 1 at the top left in every language, as printed on a telephone.
    <div
      role="group"
      aria-label={label}
      dir="ltr"
      onKeyDown={(e) => {
        const key = typedPadKey(e);
        if (key === undefined) return;
        // Taken even when inert, so a page around the pad does not take it as its own.
        e.preventDefault();
        if (reacting(key)) press(key);
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {rows.map((row) => (
        <div key={row.join('')} style={{ display: 'flex' }}>
          {row.map((key) => {
            const isDigit = digitKey.test(key);
            const reacts = reacting(key);
            const labelColor = lightStyle
              ? enabled && isDigit
                ? '#121212'
                : 'rgba(18,18,18,0.26)'
              : enabled
                ? '#ffffff'
                : 'rgba(255,255,255,0.5)';
            return (
              <div key={key} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                <button
                  type="button"
                  className="as-btn as-lift-focus"
                  aria-disabled={reacts ? undefined : true}
                  tabIndex={reacts ? undefined : -1}
                  // An inert key takes no focus from a tap either: it would hold it doing nothing.
                  onMouseDown={reacts ? undefined : (e) => e.preventDefault()}
                  onClick={reacts ? () => press(key) : undefined}
                  style={{
                    width: u(keySize),
                    height: u(keySize),
                    minWidth: u(40),
                    minHeight: u(40),
                    borderRadius: u(12),
                    border: 'none',
                    background: lightStyle ? '#ffffff' : 'transparent',
                    color: labelColor,
                    fontSize: f(key === '*' ? 40 : 28),
                    fontWeight: 500,
                    paddingTop: key === '*' ? u(6) : 0,
                    lineHeight: 1,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: reacts ? 'pointer' : 'default',
                  }}
                >
                  {key}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
