import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import {
  AppTextStyles,
  AssetImageButton,
  BrandImages,
  dialogCloseButton,
  EditGlyph,
  isTablet,
  scaleToScreenWidth as u,
  useModalRoute,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { currentTranslations, isolateBidi } from '../../../l10n';
import type { CountryRecord } from '../../../numbers';
import { countryFlagEmoji } from '../../../numbers';
import { sheetEnterMs, sheetExitMs } from './presentCallOutInfoSheet';

export type CallOutInfoSheetProps = {
  displayName: string;
  country: CountryRecord;
  formattedNumber: string;
  /** "HH:mm" in the callee's zone, "--" when unknown, "" when the lookup failed. */
  localTime: () => Promise<string>;
  onEditNumber: () => void;
  panel: ReactNode;
};

/** The call-out sheet: who is called, where and at what local time, and the pre-call panel. */
export function CallOutInfoSheet(p: CallOutInfoSheetProps) {
  const t = currentTranslations();
  const route = useModalRoute();
  const [time, setTime] = useState<string | undefined>(undefined);
  const [leaving, setLeaving] = useState(false);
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
  const close = () => {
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
        padding: `${u(48)}px ${u(isTablet() ? 48 : 32)}px calc(${u(64)}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
        animation: `${leaving ? 'call-sheet-out' : 'call-sheet-in'} ${leaving ? sheetExitMs : sheetEnterMs}ms ease-out both`,
      }}
    >
      <style>{`@keyframes call-sheet-in{from{transform:translateY(100%)}to{transform:none}}@keyframes call-sheet-out{from{transform:none}to{transform:translateY(100%)}}`}</style>
      {dialogCloseButton(close, { top: u(8), end: u(8), label: t.close })}
      <div dir="auto" style={{ ...AppTextStyles.bold20(), textAlign: 'center', minHeight: u(24) }}>
        {p.displayName}
      </div>
      {/* A number too long for the line with its flag and the edit button keeps its digits
          together and sends the button to the next line, rather than breaking at a blank. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: u(8),
        }}
      >
        <span aria-hidden style={{ fontSize: u(24) }}>
          {countryFlagEmoji(p.country.iso)}
        </span>
        <span dir="ltr" style={{ ...AppTextStyles.bold24(), whiteSpace: 'nowrap' }}>
          {p.formattedNumber}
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
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(16) }}>
        {/* Each label and its value are read together; the value stays readable. */}
        <div role="group" aria-label={t.destinationLabel}>
          <div style={AppTextStyles.regular12()}>{t.destinationLabel}</div>
          <div style={AppTextStyles.medium16()}>{p.country.nameEN ?? ''}</div>
        </div>
        <div role="group" aria-label={t.localTimeLabel} style={{ textAlign: 'end' }}>
          <div style={AppTextStyles.regular12()}>{t.localTimeLabel}</div>
          <div style={AppTextStyles.medium16()}>{isolateBidi(time ?? '--')}</div>
        </div>
      </div>
      {p.panel}
    </div>
  );
}
