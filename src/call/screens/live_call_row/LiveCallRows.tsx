import { useEffect, useReducer, useState } from 'react';
import { AppTextStyles, ThrottledButton, scaleToScreenWidth as u } from '../../../app_shared';
import {
  currentTranslations,
  isolateBidi,
  isolateInRightToLeft,
  mayReorderSurroundings,
} from '../../../l10n';
import { PhoneNumberText, usePhoneDisplayForm } from '../../../numbers';
import { stateLabel } from '../call_start/CallEntryView';
import type { CallSession } from '../../core/CallSession';
import { isCallNotEnded } from '../../core/CallState';
import type { QaviCallManager } from '../../core/QaviCallManager';
import { HangUpMenu } from './HangUpMenu';
import { useManagerCalls } from './useManagerCalls';

type Manager = Pick<QaviCallManager, 'calls' | 'addListener' | 'removeListener' | 'hangUp'>;

/**
 * The recent-calls list's rows of the calls in progress: each shows who is called and the call's
 * state, and opens a menu whose one entry hangs up that call only.
 */
export function LiveCallRows({ manager }: { manager: Manager }) {
  const { calls } = useManagerCalls(manager);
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  // A listener rather than the call's single change callback, which the in-call page holds.
  useEffect(() => {
    call.addListener(redraw);
    return () => call.removeListener(redraw);
  }, [call]);
  const live = isCallNotEnded(call.state);
  const contactName = call.contact?.displayName || undefined;
  // Without a contact the call is named after its number as the other pages show it, kept whole
  // inside right-to-left text. A contact's name that could reorder the state after it (a
  // right-to-left name, an override) is isolated in every language.
  const shownNumber = usePhoneDisplayForm(call.toPhoneNo);
  const name =
    contactName === undefined
      ? isolateInRightToLeft(shownNumber)
      : mayReorderSurroundings(contactName)
        ? isolateBidi(contactName)
        : contactName;
  const state = stateLabel(call.stateText, currentTranslations());
  return (
    <div role="listitem" style={{ position: 'relative' }}>
      <ThrottledButton
        label={`${name} ${state}`}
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
        {contactName !== undefined ? (
          <bdi style={{ ...AppTextStyles.medium16(), whiteSpace: 'nowrap' }}>{contactName}</bdi>
        ) : (
          <PhoneNumberText number={call.toPhoneNo} style={AppTextStyles.medium16()} />
        )}
        <span style={AppTextStyles.medium14({ color: 0xff1aa15f })}>{state}</span>
      </ThrottledButton>
      {menuOpen && live && (
        <HangUpMenu
          label={name}
          // On the left in every language: the floating call window is anchored to the right
          // edge of the screen, whatever the reading direction.
          place={{ left: u(16) }}
          onClose={() => setMenuOpen(false)}
          onHangUp={() => hangUpFromCallView(manager, call)}
        />
      )}
    </div>
  );
}
