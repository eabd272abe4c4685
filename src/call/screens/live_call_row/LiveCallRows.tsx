import { useEffect, useReducer, useState } from 'react';
import { AppTextStyles, ThrottledButton, scaleToScreenWidth as u } from '../../../app_shared';
import { currentTranslations } from '../../../l10n';
import type { CallSession } from '../../core/CallSession';
import { isCallNotEnded } from '../../core/CallState';
import type { CallManagerListener, QaviCallManager } from '../../core/QaviCallManager';

/** The menu entry's value, as the recent-calls list names it. */
export const hangUpMenuValue = 'HangUp';

type Manager = Pick<QaviCallManager, 'calls' | 'addListener' | 'removeListener' | 'hangUp'>;

/** The calls of the period still in the manager's list, redrawn as calls come and go. */
function useCalls(manager: Manager): readonly CallSession[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener: CallManagerListener = {
      callAdded: redraw,
      callRemoved: redraw,
      callsChanged: redraw,
    };
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [manager]);
  return manager.calls;
}

/**
 * The recent-calls list's rows of the calls in progress: each shows who is called and the call's
 * state, and opens a menu whose one entry hangs up that call only.
 */
export function LiveCallRows({ manager }: { manager: Manager }) {
  const calls = useCalls(manager);
  if (calls.length === 0) return null;
  return (
    <div role="list" aria-label={currentTranslations().callInProgress}>
      {calls.map((call) => (
        <LiveCallRow key={call.item.callId ?? call.toPhoneNo} call={call} manager={manager} />
      ))}
    </div>
  );
}

/** Hangs up the row's call with its SDK call id. */
function hangUpFromCallView(manager: Pick<Manager, 'hangUp'>, call: CallSession): void {
  if (call.callId !== undefined) manager.hangUp(call.callId);
}

function LiveCallRow({ call, manager }: { call: CallSession; manager: Manager }) {
  const t = currentTranslations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  // A listener rather than the call's single change callback, which the in-call page holds.
  useEffect(() => {
    call.addListener(redraw);
    return () => call.removeListener(redraw);
  }, [call]);
  const live = isCallNotEnded(call.state);
  const name = call.contact?.displayName || call.toPhoneNo;
  return (
    <div role="listitem" style={{ position: 'relative' }}>
      <ThrottledButton
        label={`${name} ${call.stateText}`}
        onTap={live ? () => setMenuOpen(true) : undefined}
        style={{
          width: '100%',
          minHeight: u(60),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          padding: `${u(8)}px ${u(16)}px`,
          background: '#ffffff',
          textAlign: 'start',
        }}
      >
        <bdi style={{ ...AppTextStyles.medium16(), whiteSpace: 'nowrap' }}>{name}</bdi>
        <span style={AppTextStyles.medium14({ color: 0xff1aa15f })}>{call.stateText}</span>
      </ThrottledButton>
      {menuOpen && live && (
        <>
          <button
            type="button"
            aria-label={t.close}
            onClick={() => setMenuOpen(false)}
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
            aria-label={name}
            style={{
              position: 'absolute',
              top: u(8),
              // On the left in every language: the floating call window is anchored to the right
              // edge of the screen, whatever the reading direction.
              left: u(16),
              width: 176,
              borderRadius: 12,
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
                setMenuOpen(false);
                hangUpFromCallView(manager, call);
              }}
              style={{
                width: '100%',
                height: 48,
                justifyContent: 'flex-start',
                padding: `0 ${u(16)}px`,
                ...AppTextStyles.medium16(),
              }}
            >
              {t.hangUp}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
