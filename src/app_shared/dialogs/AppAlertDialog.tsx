import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { greyColor, PlainTextButton, PrimaryButton } from '../buttons/sharedButtons';
import { CheckboxIconButton } from '../buttons/iconButtons';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';
import { useShownText } from '../text/shownText';
import { passedOverOnOpenAttribute } from './focusInside';
import { appModalRoutes } from './modalRoutes';
import { useModalRoute } from './modalRouteContext';

/** Given to an asynchronous confirm: call it when the work is done to close the dialog. */
export type CompleteFn = () => void;

/** The confirm callback: its arguments depend on the checkbox and the asynchronous flag. */
type AlertConfirm = (...args: (boolean | CompleteFn)[]) => void;

type AppAlertDialogProps = {
  title?: string;
  message?: string;
  /** Shown instead of the message. */
  content?: ReactNode;
  /** Left and right padding of the message in logical pixels; 24 design units by default. */
  messagePadding?: number;
  confirmLabel: string;
  onConfirm: AlertConfirm;
  secondLabel?: string;
  onSecond?: () => void;
  textButtonLabel?: string;
  onTextButton?: () => void;
  checkboxLabel?: string;
  /**
   * The checkbox sits between the message and the buttons, where the choice is read before the
   * confirm that applies it; below the buttons when not set.
   */
  checkboxAboveButtons?: boolean;
  asyncConfirm?: boolean;
  /**
   * With `asyncConfirm`: while the confirm runs, back, Escape and the barrier leave the dialog
   * open, so that the answer it waits for (a charge the server may already have made) still
   * reaches the user. The confirm must then always complete.
   */
  holdOpenWhileBusy?: boolean;
  onShown?: () => void;
  decoration?: CSSProperties;
  /** Corner radius in design units. */
  radius?: number;
};

/**
 * The standard alert dialog: title, message, up to three buttons and a checkbox. Its texts, read
 * as it opened, are shown in the language current now.
 */
export function AppAlertDialog(given: AppAlertDialogProps) {
  const inLanguageNow = useShownText();
  const p: AppAlertDialogProps = {
    ...given,
    title: inLanguageNow(given.title),
    message: inLanguageNow(given.message),
    confirmLabel: inLanguageNow(given.confirmLabel),
    secondLabel: inLanguageNow(given.secondLabel),
    textButtonLabel: inLanguageNow(given.textButtonLabel),
    checkboxLabel: inLanguageNow(given.checkboxLabel),
  };
  const route = useModalRoute();
  const [checked, setChecked] = useState(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const shown = useRef(false);
  const onShown = useRef(p.onShown);

  useEffect(() => {
    mounted.current = true;
    // Once, when the dialog first appears.
    if (!shown.current) {
      shown.current = true;
      onShown.current?.();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const hasCheckbox = p.checkboxLabel !== undefined;
  const confirm = () => {
    if (!p.asyncConfirm) {
      if (hasCheckbox) p.onConfirm(checked);
      else p.onConfirm();
      return;
    }
    setLoading(true);
    if (p.holdOpenWhileBusy) route?.holdOpen(true);
    const complete: CompleteFn = () => {
      // A completion after the dialog has gone does nothing.
      if (!mounted.current || (route && !route.isShown())) return;
      setLoading(false);
      route?.close();
    };
    if (hasCheckbox) p.onConfirm(checked, complete);
    else p.onConfirm(complete);
  };

  const side = u(24);
  const row = (top: number, child: ReactNode) => (
    <div style={{ padding: `${top}px ${side}px 0`, display: 'flex', justifyContent: 'center' }}>
      {child}
    </div>
  );
  const messagePadding = p.messagePadding ?? side;
  const checkboxAbove = hasCheckbox && p.checkboxAboveButtons === true;
  const hasTail = p.textButtonLabel !== undefined || (hasCheckbox && !checkboxAbove);
  const checkboxRow = (top: number) =>
    row(
      top,
      <label
        // The box is an option on the confirm, not what the dialog says or asks: set above the
        // buttons, it would otherwise take the focus as the dialog opens.
        {...{ [passedOverOnOpenAttribute]: '' }}
        style={{ display: 'flex', alignItems: 'center', gap: u(4), width: '100%' }}
      >
        <CheckboxIconButton value={checked} onChanged={setChecked} label={p.checkboxLabel} />
        <span style={AppTextStyles.bold16({ color: greyColor })}>{p.checkboxLabel}</span>
      </label>,
    );

  return (
    <div
      className="as-dialog"
      style={{
        boxSizing: 'border-box',
        width: u(312),
        maxWidth: 'calc(100vw - 32px)',
        borderRadius: u(p.radius ?? 16),
        overflow: 'hidden auto',
        background: '#ffffff',
        paddingTop: side,
        paddingBottom: hasTail ? u(12) : side,
        ...p.decoration,
      }}
    >
      {p.title !== undefined && (
        <div
          role="heading"
          aria-level={2}
          dir="auto"
          style={{
            ...AppTextStyles.bold20(),
            textAlign: 'center',
            padding: `0 ${side}px ${u(16)}px`,
          }}
        >
          {p.title}
        </div>
      )}
      {p.content ??
        (p.message !== undefined && (
          <div
            dir="auto"
            style={{
              ...AppTextStyles.size16(),
              textAlign: 'center',
              paddingLeft: messagePadding,
              paddingRight: messagePadding,
              whiteSpace: 'pre-line',
            }}
          >
            {p.message}
          </div>
        ))}
      {checkboxAbove && checkboxRow(u(16))}
      {row(
        checkboxAbove ? u(16) : side,
        <PrimaryButton
          label={p.confirmLabel}
          loading={loading}
          onTap={loading ? undefined : confirm}
        />,
      )}
      {p.secondLabel !== undefined &&
        row(u(8), <PrimaryButton label={p.secondLabel} onTap={loading ? undefined : p.onSecond} />)}
      {p.textButtonLabel !== undefined &&
        row(
          u(8),
          <PlainTextButton
            label={p.textButtonLabel}
            onTap={loading ? undefined : p.onTextButton}
          />,
        )}
      {hasCheckbox && !checkboxAbove && checkboxRow(u(8))}
    </div>
  );
}

export type ShowAlertOptions = Omit<AppAlertDialogProps, 'onConfirm' | 'confirmLabel'> & {
  /**
   * The dialog's accessible name, for a dialog whose `content` carries its words and that has no
   * title; the title, else the message, when not set.
   */
  label?: string;
  barrierDismissible?: boolean;
  blocksBack?: boolean;
  outlastsCalls?: boolean;
};

/** Shows the alert dialog; resolves with its result, undefined when closed without one. */
export function showAppAlertDialog(
  onConfirm: AlertConfirm,
  confirmLabel: string,
  options: ShowAlertOptions = {},
): Promise<boolean | undefined> {
  const {
    barrierDismissible = false,
    blocksBack = false,
    outlastsCalls,
    label,
    ...props
  } = options;
  return appModalRoutes.push<boolean>(
    () => <AppAlertDialog {...props} onConfirm={onConfirm} confirmLabel={confirmLabel} />,
    { barrierDismissible, blocksBack, outlastsCalls, label: label ?? props.title ?? props.message },
  ).result;
}
