import { useEffect, useId, useState } from 'react';
import { AssetImage, scaleToScreenWidth as u } from '../../../app_shared';
import { brandTheme, gradientToCss } from '../../../core/brand';
import { currentTranslations, isolateInRightToLeft } from '../../../l10n';
import { cachedPhoneDisplayForm, formatPhoneNumberCached } from '../../../numbers';
import type { CallSession } from '../../core/CallSession';
import { CallAvatar } from '../call_start/CallAvatar';
import type { CallListSource } from '../live_call_row/useManagerCalls';
import { useManagerCalls } from '../live_call_row/useManagerCalls';
import { callCardSize } from './callFloatingWindow';

export type CallCardManager = CallListSource;

const noConnectionIcon = 'packages/app_shared/assets/images/common/ic_no_connection_32.webp';

/** The calls the card shows: those not yet terminated, or the first one when all are. */
function shownCalls(calls: readonly CallSession[]): CallSession[] {
  const live = calls.filter((c) => c.state < 6);
  if (live.length > 0) return live;
  return calls.length > 0 ? [calls[0]!] : [];
}

/** The display forms of `numbers`, each the number itself until it is formatted. */
function useDisplayForms(numbers: readonly string[]): string[] {
  const [formatted, setFormatted] = useState<ReadonlyMap<string, string>>(new Map());
  const key = numbers.join('\n');
  useEffect(() => {
    let alive = true;
    const wanted = key === '' ? [] : key.split('\n');
    void Promise.all(wanted.map((n) => formatPhoneNumberCached(n).catch(() => n))).then(
      (texts) => alive && setFormatted(new Map(wanted.map((n, i) => [n, texts[i] ?? n]))),
    );
    return () => {
      alive = false;
    };
  }, [key]);
  return numbers.map((n) => cachedPhoneDisplayForm(n) ?? formatted.get(n) ?? n);
}

/** The floating call card: the calls' avatars on the brand gradient; a tap returns to the call. */
export function CallFloatingCard({
  manager,
  pad,
  onTap,
}: {
  manager: CallCardManager;
  pad: boolean;
  onTap: () => void;
}) {
  const { calls: all, redraw } = useManagerCalls(manager);
  const calls = shownCalls(all);
  useEffect(() => {
    // One listener per call: a call already followed is not followed twice.
    const followed = calls.filter((c) => !c.callListeners.includes(redraw));
    followed.forEach((c) => c.addListener(redraw));
    return () => followed.forEach((c) => c.removeListener(redraw));
  });
  const t = currentTranslations();
  const size = callCardSize(pad ? 'pad' : 'phone');
  const noConnection = calls.some((c) => c.poorNetwork);
  // The layer that covers the card names the lost connection, which the card's own name leaves out.
  const noConnectionId = useId();
  // A call without a contact is named after its number as the in-call page shows it.
  const shownNumbers = useDisplayForms(calls.map((c) => c.toPhoneNo));
  const names = calls
    .map((c, i) => isolateInRightToLeft(c.contact?.displayName || shownNumbers[i]!))
    .join(', ');
  return (
    <button
      type="button"
      aria-label={`${t.returnToCall}${t.labelValueSeparator}${names}`}
      aria-describedby={noConnection ? noConnectionId : undefined}
      onClick={onTap}
      className="as-btn"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(8),
        width: u(size.width),
        height: u(size.height),
        borderRadius: u(18),
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        boxShadow: '0 0.5px 3px rgba(0, 0, 0, 0.2)',
        background: gradientToCss(brandTheme().cardGradient),
        cursor: 'pointer',
      }}
    >
      {calls.map((c, i) => (
        <CallAvatar key={i} session={c} size={calls.length > 1 ? 48 : 72} />
      ))}
      {noConnection && (
        <span
          role="img"
          aria-label={t.connectionUnstable}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.45)',
          }}
        >
          <AssetImage path={noConnectionIcon} width={u(pad ? 40 : 32)} height={u(pad ? 40 : 32)} />
        </span>
      )}
      {noConnection && (
        <span id={noConnectionId} hidden>
          {t.connectionUnstable}
        </span>
      )}
    </button>
  );
}
