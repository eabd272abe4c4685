import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import { useBackWhileInRoute } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { AssetImage } from '../assets/AssetImage';
import { sharedImagePath } from '../assets/assetPaths';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';
import {
  firstMenuItem,
  handleMenuKeys,
  keptInReachAttribute,
  useFocusInside,
  usePageUnderOutOfReach,
} from './focusInside';

type PopupMenuItem = {
  /** The value the menu answers, such as "Edit". */
  value: string;
  icon?: string;
  label: ReactNode;
  /** A heading row that cannot be chosen. */
  disabled?: boolean;
};

/**
 * A small menu over a transparent layer that closes it on a tap anywhere else; `place` puts it
 * beside what opened it. Focus moves to its first entry while it shows and back afterwards, the
 * arrows move between its entries, and Escape closes it, as does the back action, before it goes
 * to the page under the menu.
 */
export function PopupMenu({
  label,
  items,
  place,
  onClose,
  onChoose,
  width = 216,
}: {
  label: string;
  items: readonly PopupMenuItem[];
  place: CSSProperties;
  onClose: () => void;
  onChoose: (value: string) => void;
  /** In design units. */
  width?: number;
}) {
  const t = currentTranslations();
  const menu = useRef<HTMLDivElement>(null);
  usePageUnderOutOfReach(menu);
  useFocusInside(menu, true, firstMenuItem);
  useBackWhileInRoute(true, onClose);
  return (
    <>
      {/* For taps only: Escape and the back action close the menu from the keyboard. */}
      <button
        type="button"
        aria-label={t.close}
        aria-hidden
        tabIndex={-1}
        {...{ [keptInReachAttribute]: '' }}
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
        ref={menu}
        role="menu"
        aria-label={label}
        onKeyDown={(e) => menu.current && handleMenuKeys(e, menu.current, onClose)}
        style={{
          position: 'absolute',
          ...place,
          width: u(width),
          borderRadius: u(12),
          background: '#ffffff',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          overflow: 'hidden',
          zIndex: 11,
        }}
      >
        {items.map((item) =>
          item.disabled ? (
            <div
              key={item.value}
              style={{
                padding: `${u(12)}px ${u(16)}px`,
                userSelect: 'none',
                ...AppTextStyles.medium14(),
              }}
            >
              {item.label}
            </div>
          ) : (
            <button
              key={item.value}
              type="button"
              role="menuitem"
              data-value={item.value}
              // The menu's rounded clip would cut a ring outside the entry, and the next entry
              // would paint over its lower edge: it is drawn inside.
              className="as-btn as-focus-inside"
              onClick={() => {
                onClose();
                onChoose(item.value);
              }}
              style={{
                width: '100%',
                minHeight: u(48),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: u(12),
                padding: `0 ${u(16)}px`,
                ...AppTextStyles.medium16(),
              }}
            >
              {item.icon && (
                <AssetImage path={sharedImagePath(item.icon)} width={u(24)} height={u(24)} />
              )}
              {item.label}
            </button>
          ),
        )}
      </div>
    </>
  );
}
