import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImageButton,
  BrandImages,
  dialogCloseButton,
  EditGlyph,
  isSidewaysPhone,
  isTablet,
  scaleToScreenWidth as u,
  useModalRoute,
  useAppLanguage,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { currentTranslations, isolateBidi, shownCountryName } from '../../../l10n';
import type { CountryRecord } from '../../../numbers';
import { countryFlagEmoji } from '../../../numbers';
import { sheetEnterMs, sheetExitMs } from './presentCallOutInfoSheet';

type CallOutInfoSheetProps = {
  displayName: string;
  country: CountryRecord;
  formattedNumber: string;
  /** "HH:mm" in the callee's zone, "--" when unknown, "" when the lookup failed. */
  localTime: () => Promise<string>;
  onEditNumber: () => void;
  panel: ReactNode;
};

const numberRowGap = 8;
/** The smallest size a long number is drawn at; a longer one wraps at its blanks below it. */
const smallestNumberFontSize = 16;

/**
 * Draws the number at the size that fits the row beside the flag and the edit button, at most
 * its design size: the button must not drop under a long number, where it reads as a control of
 * the lines below. Fitted again when the row changes size or a face arrives. The size is set on
 * the element itself: the view's own style never names it, so a later build does not put the
 * design size back.
 */
function useNumberFittedToRow(
  rowRef: RefObject<HTMLDivElement | null>,
  textRef: RefObject<HTMLSpanElement | null>,
  number: string,
) {
  useLayoutEffect(() => {
    const row = rowRef.current;
    const text = textRef.current;
    if (!row || !text) return;
    const fit = () => {
      const full = u(24);
      text.style.fontSize = `${full}px`;
      text.style.whiteSpace = 'nowrap';
      const others = [...row.children].filter((child) => !child.contains(text));
      const room =
        row.clientWidth -
        others.reduce((sum, child) => sum + child.getBoundingClientRect().width, 0) -
        u(numberRowGap) * others.length;
      const natural = text.getBoundingClientRect().width;
      if (room <= 0 || natural <= room) return;
      // A quarter pixel under the exact fit, so that rounding never pushes the number over.
      const fitted = Math.floor(((full * room) / natural) * 4) / 4 - 0.25;
      if (fitted >= u(smallestNumberFontSize)) {
        text.style.fontSize = `${fitted}px`;
      } else {
        text.style.fontSize = `${u(smallestNumberFontSize)}px`;
        text.style.whiteSpace = 'normal';
      }
    };
    fit();
    // The row follows the screen; the number (and the flag) change width when a face arrives,
    // which the fonts' own event tells. The number itself is not observed, and a change of the
    // row is fitted in the next frame: sideways the row's column is as wide as the number at its
    // size, so a fit done in the observer changes the observed row in the same frame, which the
    // browser reports as an uncaught error ("ResizeObserver loop completed with undelivered
    // notifications"). The next fit finds the same size, so the row settles.
    const fonts = text.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    let frame = 0;
    const fitNextFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    };
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fitNextFrame);
    observer?.observe(row);
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [rowRef, textRef, number]);
}

/** Whether the user asks for less motion. */
function lessMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The call-out sheet: who is called, where and at what local time, and the pre-call panel. */
export function CallOutInfoSheet(p: CallOutInfoSheetProps) {
  // Built as the sheet opened: a change of language while it is up draws it again.
  useAppLanguage();
  const t = currentTranslations();
  const route = useModalRoute();
  const [time, setTime] = useState<string | undefined>(undefined);
  const [leaving, setLeaving] = useState(false);
  const numberRow = useRef<HTMLDivElement | null>(null);
  const numberText = useRef<HTMLSpanElement | null>(null);
  useNumberFittedToRow(numberRow, numberText, p.formattedNumber);
  useEffect(() => {
    let live = true;
    p.localTime().then(
      (v) => live && setTime(v),
      () => live && setTime(''),
    );
    return () => {
      live = false;
    };
    // The local time is looked up once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Stacked, the sheet is taller than a phone held sideways and its Call button lies below the
  // screen: there the panel takes the start column from the top, and who is called stands
  // beside it, under the close button.
  const sideways = isSidewaysPhone();
  const details: CSSProperties = sideways ? { gridColumn: 2 } : {};
  // A user who asks for less motion has the sheet come and go at once, as pages and dialogs do:
  // nothing then waits for a slide that does not run.
  const still = lessMotion();
  const close = () => {
    if (lessMotion()) {
      route?.close();
      return;
    }
    setLeaving(true);
    setTimeout(() => route?.close(), sheetExitMs);
  };
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: u(1424),
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: `${u(24)}px ${u(24)}px 0 0`,
        // Sideways, 12 below the Call button: the panel at its tallest (its texts wrapped in
        // Bengali or French) then fits the 360-unit screen and the sheet does not scroll.
        padding: `${u(sideways ? 16 : 48)}px ${u(isTablet() ? 48 : 32)}px calc(${u(sideways ? 12 : 64)}px + env(safe-area-inset-bottom, 0px))`,
        ...(sideways
          ? {
              display: 'grid',
              gridTemplateColumns: '4fr 3fr',
              gridTemplateRows: 'auto auto 1fr',
              alignItems: 'start',
              columnGap: u(24),
              rowGap: u(16),
            }
          : { display: 'flex', flexDirection: 'column', gap: u(16) }),
        // The slide in leaves nothing applied once it ends: a transform held at its end kept the
        // dialog's scroll length as measured mid-slide, with blank space below the sheet.
        animation: still
          ? 'none'
          : leaving
            ? `call-sheet-out ${sheetExitMs}ms ease-out forwards`
            : `call-sheet-in ${sheetEnterMs}ms ease-out`,
      }}
    >
      <style>{`@keyframes call-sheet-in{from{transform:translateY(100%)}to{transform:none}}@keyframes call-sheet-out{from{transform:none}to{transform:translateY(100%)}}`}</style>
      {dialogCloseButton(close, { top: u(8), end: u(8), label: t.close })}
      {/* Two lines at the most, so a long contact name leaves the Call button on the screen. */}
      <div
        dir="auto"
        style={{
          ...details,
          ...(sideways ? { marginTop: u(32) } : {}),
          ...AppTextStyles.bold20(),
          textAlign: 'center',
          minHeight: u(24),
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {p.displayName}
      </div>
      {/* The flag, the number and the edit button stay on one line: a number too long for it
          is drawn smaller (see useNumberFittedToRow). */}
      <div
        ref={numberRow}
        style={{
          ...details,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: u(numberRowGap),
        }}
      >
        <span aria-hidden style={{ fontSize: u(24), flex: 'none' }}>
          {countryFlagEmoji(p.country.iso)}
        </span>
        <span dir="ltr" style={{ ...AppTextStyles.bold24(), minWidth: 0 }}>
          <span ref={numberText} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
            {p.formattedNumber}
          </span>
        </span>
        <AssetImageButton
          path={BrandImages.keypadEdit()}
          size={24}
          padding={12}
          onTap={p.onEditNumber}
          semanticsLabel={t.editNumberOnKeypad}
          fallback={<EditGlyph color={argbToCss(brandPrimaryColor())} />}
        />
      </div>
      <div style={{ ...details, display: 'flex', justifyContent: 'space-between', gap: u(16) }}>
        {/* Each label and its value are read together; the value stays readable. */}
        <div role="group" aria-label={t.destinationLabel}>
          <div style={AppTextStyles.regular12()}>{t.destinationLabel}</div>
          <div style={AppTextStyles.medium16()}>{shownCountryName(p.country)}</div>
        </div>
        <div role="group" aria-label={t.localTimeLabel} style={{ textAlign: 'end' }}>
          <div style={AppTextStyles.regular12()}>{t.localTimeLabel}</div>
          <div style={AppTextStyles.medium16()}>{isolateBidi(time ?? '--')}</div>
        </div>
      </div>
      {sideways ? <div style={{ gridColumn: 1, gridRow: '1 / span 3' }}>{p.panel}</div> : p.panel}
    </div>
  );
}
