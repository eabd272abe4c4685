import { useRef, useState } from 'react';

/**
 * The disabling of a button that may turn off under the focus (a call ending, a page busy with
 * what a tap started): while it holds the focus, or once `hold` marked it, it stays focusable and
 * is only marked disabled, until it is enabled again. The focus is then still there when the
 * page is done, or when the page that takes its place looks for it, instead of dropping to the
 * page body. Any other button that is off is disabled.
 */
export function useDisabledKeepingFocus(enabled: boolean) {
  const [focused, setFocused] = useState(false);
  const held = useRef(false);
  const wasEnabled = useRef(enabled);
  if (enabled && !wasEnabled.current) held.current = false;
  if (!enabled && focused) held.current = true;
  wasEnabled.current = enabled;
  return {
    props: {
      disabled: !enabled && !held.current,
      'aria-disabled': !enabled || undefined,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    },
    /** Keeps the button focusable when it turns off next (its tap is starting something). */
    hold: () => {
      held.current = true;
    },
  };
}
