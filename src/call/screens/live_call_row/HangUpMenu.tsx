import type { CSSProperties } from 'react';
import { PopupMenu, scaleToScreenWidth as u } from '../../../app_shared';
import { currentTranslations } from '../../../l10n';

/** The menu entry's value, as the recent-calls list names it. */
const hangUpMenuValue = 'HangUp';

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
    <PopupMenu
      label={label}
      items={[{ value: hangUpMenuValue, label: t.hangUp }]}
      place={{ top: u(8), ...place }}
      width={176}
      onClose={onClose}
      onChoose={onHangUp}
    />
  );
}
