import type { ReactNode } from 'react';
import { useState } from 'react';
import { greyColor, PlainTextButton, PrimaryButton } from '../buttons/sharedButtons';
import { AssetImageButton, SelectionIcon } from '../buttons/iconButtons';
import { SharedImages } from '../assets/assetPaths';
import { CloseGlyph } from '../assets/fallbackGlyphs';
import { ListCell } from '../layout/ListCell';
import {
  isTablet,
  scaleToScreenWidth as u,
  screenHeight,
  screenWidth,
} from '../scaling/screenScale';
import { sharedTexts } from '../sharedTexts';
import { AppTextStyles } from '../text/AppTextStyles';
import { passedOverOnOpenAttribute } from './focusInside';
import { appModalRoutes } from './modalRoutes';
import { useModalRoute } from './modalRouteContext';

/** The title row of dialogs. */
export function dialogTitle(text: string) {
  return (
    <div
      role="heading"
      aria-level={2}
      dir="auto"
      style={{ ...AppTextStyles.bold20(), textAlign: 'center', padding: `${u(32)}px ${u(24)}px 0` }}
    >
      {text}
    </div>
  );
}

/**
 * A close button placed in the dialog's top end corner (the parent is positioned). It stacks above
 * the dialog's positioned content after it, whose box (a title padded clear of it) would otherwise
 * take its taps. Coming first, it would also take the focus as the dialog opens: the dialog opens
 * on its content or its primary action instead, and Close stays a Shift+Tab away.
 */
export function dialogCloseButton(
  onTap: () => void,
  { top = 0, end = 0, label }: { top?: number; end?: number; label?: string } = {},
) {
  return (
    <div
      {...{ [passedOverOnOpenAttribute]: '' }}
      style={{ position: 'absolute', top, insetInlineEnd: end, zIndex: 1 }}
    >
      <AssetImageButton
        path={SharedImages.close}
        size={24}
        padding={10}
        onTap={onTap}
        semanticsLabel={label ?? sharedTexts().close}
        fallback={<CloseGlyph />}
      />
    </div>
  );
}

/** The multiple-choice reason dialog; closes with the chosen reasons, each followed by "; ". */
export function ReasonSelectionDialog({
  title,
  reasons,
  confirmLabel,
  onCancel,
  cancelLabel,
}: {
  title: string;
  reasons: readonly string[];
  confirmLabel: string;
  onCancel: () => void;
  cancelLabel?: string;
}) {
  const route = useModalRoute();
  const [selected, setSelected] = useState<readonly boolean[]>(() => reasons.map(() => false));
  const toggle = (i: number) => setSelected((s) => s.map((v, j) => (j === i ? !v : v)));
  const confirm = () =>
    route?.close(
      reasons
        .filter((_, i) => selected[i])
        .map((r) => `${r}; `)
        .join(''),
    );
  return (
    <div
      className="as-dialog"
      style={{
        boxSizing: 'border-box',
        width: u(312),
        maxWidth: 'calc(100vw - 32px)',
        borderRadius: u(16),
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <div
        role="heading"
        aria-level={2}
        dir="auto"
        style={{
          ...AppTextStyles.bold20(),
          textAlign: 'center',
          padding: `${u(32)}px ${u(24)}px ${u(10)}px`,
        }}
      >
        {title}
      </div>
      <div role="group" aria-label={title}>
        {reasons.map((r, i) => (
          <ListCell
            key={r}
            tall={false}
            padding={{ top: u(12), bottom: u(12), left: u(16), right: u(16) }}
            leading={<SelectionIcon selected={selected[i] ?? false} />}
            title={<span style={AppTextStyles.medium14()}>{r}</span>}
            checked={selected[i] ?? false}
            onTap={() => toggle(i)}
          />
        ))}
      </div>
      <div
        style={{ padding: `${u(24)}px ${u(24)}px 0`, display: 'flex', justifyContent: 'center' }}
      >
        <PrimaryButton label={confirmLabel} onTap={selected.some(Boolean) ? confirm : undefined} />
      </div>
      <div
        style={{ padding: `8px ${u(24)}px ${u(12)}px`, display: 'flex', justifyContent: 'center' }}
      >
        <PlainTextButton label={cancelLabel ?? sharedTexts().cancel} onTap={onCancel} />
      </div>
    </div>
  );
}

/** Shows the reason dialog; resolves with the chosen reasons' text, undefined when cancelled. */
export function showReasonSelectionDialog(
  props: Omit<Parameters<typeof ReasonSelectionDialog>[0], 'onCancel'> & { onCancel?: () => void },
): Promise<string | undefined> {
  const { id, result } = appModalRoutes.push<string>(
    () => (
      <ReasonSelectionDialog
        {...props}
        onCancel={() => {
          appModalRoutes.remove(id);
          props.onCancel?.();
        }}
      />
    ),
    { label: props.title },
  );
  return result;
}

/** The frame of a native ad inside a dialog, with its small "Ad" label. */
export function AdFrameWithBadge({
  ad,
  roundedTop = false,
  adLabel,
}: {
  ad: ReactNode;
  roundedTop?: boolean;
  adLabel?: string;
}) {
  const radius = roundedTop ? `${u(16)}px ${u(16)}px 0 0` : 0;
  const grey = '#a6a6a6';
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: '#ededed',
        border: `${u(1)}px solid #bebebe`,
        borderRadius: radius,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: Math.min(screenWidth(), screenHeight()),
          maxWidth: '100%',
          paddingTop: u(8),
          paddingLeft: isTablet() ? u(8) : 0,
          paddingRight: isTablet() ? u(8) : 0,
          boxSizing: 'border-box',
        }}
      >
        {ad}
      </div>
      {/* At the right, 6 inside the right and bottom edges, in right-to-left pages too. */}
      <div style={{ marginLeft: 'auto', marginRight: u(6), marginBottom: u(6) }}>
        <span
          style={{
            ...AppTextStyles.medium10({ color: greyColor }),
            display: 'inline-block',
            border: `${u(1)}px solid ${grey}`,
            borderRadius: u(4),
            padding: `${u(1)}px ${u(3)}px`,
          }}
        >
          {adLabel ?? sharedTexts().ad}
        </span>
      </div>
    </div>
  );
}

export function adFrameWithBadge(ad: ReactNode, roundedTop = false) {
  return <AdFrameWithBadge ad={ad} roundedTop={roundedTop} />;
}
