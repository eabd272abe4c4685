import type { CSSProperties } from 'react';
import { AppTextStyles, scaleToScreenWidth as u } from '../../../app_shared';
import { currentTranslations } from '../../../l10n';

/** The menu entry's value, as the recent-calls list names it. */
export const hangUpMenuValue = 'HangUp';

/**
 * A call's menu, whose one entry hangs up that call: drawn over a transparent layer that closes it
 * on a tap anywhere else. `place` puts the menu beside the row that opened it.
 */
export function HangUpMenu({
  label,
  place,
  onClose,
  onHangUp,
}: {
  label: string;
  place: CSSProperties;
  onClose: () => void;
  onHangUp: () => void;
}) {
  const t = currentTranslations();
  return (
    <>
      <button
        type="button"
        aria-label={t.close}
        onClick={onClose}
        style={{
          position: 'fixed',
          inset: 0,
          border: 'none',
          background: 'transparent',
          zIndex: 10,
        }}
      />
      <div
        role="menu"
        aria-label={label}
        style={{
          position: 'absolute',
          top: u(8),
          ...place,
          width: u(176),
          borderRadius: u(12),
          background: '#ffffff',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          overflow: 'hidden',
          zIndex: 11,
        }}
      >
        <button
          type="button"
          role="menuitem"
          data-value={hangUpMenuValue}
          className="as-btn"
          onClick={() => {
            onClose();
            onHangUp();
          }}
          style={{
            width: '100%',
            height: u(48),
            justifyContent: 'flex-start',
            padding: `0 ${u(16)}px`,
            ...AppTextStyles.medium16(),
          }}
        >
          {t.hangUp}
        </button>
      </div>
    </>
  );
}
