import type { CSSProperties } from 'react';
import { useEffect, useReducer, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  scaleToScreenWidth as u,
  screenWidth,
  useAnnouncedText,
} from '../../../app_shared';
import { brandTheme } from '../../../core/brand';
import type { Translations } from '../../../l10n';
import { currentTranslations, isolateBidi, isolateInRightToLeft } from '../../../l10n';
import type { CallSession } from '../../core/CallSession';
import { CallState, isCallNotEnded } from '../../core/CallState';
import { PhoneNumberText, usePhoneDisplayForm } from '../../../numbers';
import { HangUpMenu } from '../live_call_row/HangUpMenu';
import { CallAvatar } from './CallAvatar';
import type { CallEntryHint } from './callEntryHint';
import { callEntryHint } from './callEntryHint';

/** The menu entry's value that hangs up one call of several. */
const moreIcon = 'packages/app_shared/assets/images/common/ic_more_24.webp';

/** The translated form of a call's state text; end texts are already translated. */
export function stateLabel(text: string, t: Translations): string {
  switch (text) {
    case 'Calling':
      return t.callStateCalling;
    case 'Ringing':
      return t.callStateRinging;
    case 'Connecting':
      return t.callStateConnecting;
    case 'Call':
      return t.callStateTalking;
    default:
      return text;
  }
}

const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

function hintText(hint: CallEntryHint, t: Translations): string {
  switch (hint) {
    case 'placingSoon':
      return t.tryingBestToConnect;
    case 'placingLong':
      return t.findingBetterLine;
    case 'alertingCalledBefore':
      return t.callHintCalledBefore;
    case 'alertingNew':
      return t.phoneMayNotBeWithFriend;
    case 'connecting':
      return t.checkingBestConnection;
    case 'other':
      return t.connectionUnstable;
  }
}

type CallEntryViewProps = {
  session: CallSession;
  compact: boolean;
  /** Whether this number was called before; asked once per call. */
  wasCalledBefore: (number: string) => Promise<boolean>;
  hangUp: (callId: number) => void;
};

/** One call on the in-call page: full while it is the only call, else a compact row with a menu. */
export function CallEntryView({ session, compact, wasCalledBefore, hangUp }: CallEntryViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [calledBefore, setCalledBefore] = useState<boolean | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    // The session's change callback redraws its entry on every change.
    session.onChange = redraw;
    return () => {
      if (session.onChange === redraw) session.onChange = undefined;
    };
  }, [session]);
  useEffect(() => {
    let alive = true;
    wasCalledBefore(session.toPhoneNo)
      .then((found) => alive && setCalledBefore(found))
      .catch(() => alive && setCalledBefore(false));
    return () => {
      alive = false;
    };
  }, [session, wasCalledBefore]);
  const t = currentTranslations();
  const live = isCallNotEnded(session.state);
  const contactName = session.contact?.displayName || undefined;
  // Without a contact the call is named after its number as the other pages show it, kept whole
  // inside right-to-left text.
  const shownNumber = usePhoneDisplayForm(session.toPhoneNo);
  const spokenName = contactName ?? isolateInRightToLeft(shownNumber);
  const name = (style: CSSProperties, textAlign?: CSSProperties['textAlign']) =>
    contactName !== undefined ? (
      <span dir="auto">{contactName}</span>
    ) : (
      <PhoneNumberText number={session.toPhoneNo} style={style} textAlign={textAlign} />
    );
  // The line that cuts the name takes the name's direction, so that a Latin name in right-to-left
  // text keeps its first letters and loses its end to the ellipsis.
  const nameDir = session.contact?.displayName ? 'auto' : undefined;
  const hint = callEntryHint({
    state: session.state,
    secondsSinceOutgoing: session.secondsSinceOutgoing,
    secondsAlerting: session.secondsAlerting,
    talkSeconds: session.talkSeconds,
    talkingHint: session.poorNetwork,
    calledBefore,
  });
  const stateText = stateLabel(session.stateText, t);
  const announcedState = useAnnouncedText(stateText);
  const stateLine = (
    <>
      {/* The eye has the state from the first frame; a screen reader has it from a live region
          of its own, drawn empty and filled after, so the first state ("Calling...") is read out
          too, and only once. */}
      <span aria-hidden="true">{stateText}</span>
      <span role="status" className="as-sr-only">
        {announcedState}
      </span>
      {session.state === CallState.callTalking && (
        <span aria-label={t.talkTime} style={{ marginInlineStart: u(8) }}>
          {isolateBidi(clock(session.talkSeconds))}
        </span>
      )}
    </>
  );
  const line: CSSProperties = {
    margin: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  if (!compact)
    return (
      <article
        aria-label={spokenName}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(8),
          // A long name ends in its ellipsis clear of the screen's edges.
          padding: `0 ${u(16)}px`,
          textAlign: 'center',
          opacity: live ? 1 : 0.5,
          color: '#fff',
        }}
      >
        <CallAvatar session={session} size={86} />
        <h1
          dir={nameDir}
          style={{
            ...AppTextStyles.medium24({ color: 0xffffffff }),
            ...line,
            lineHeight: 1.166,
            maxWidth: '100%',
          }}
        >
          {name(AppTextStyles.medium24({ color: 0xffffffff }), 'center')}
        </h1>
        <p
          style={{
            ...AppTextStyles.medium18({ color: 0xffffffff, fontFeatures: ['tnum'] }),
            margin: 0,
          }}
        >
          {stateLine}
        </p>
        {hint && (
          <p style={{ ...AppTextStyles.medium18({ color: 0xffffffff }), margin: 0 }}>
            {hintText(hint, t)}
          </p>
        )}
      </article>
    );
  return (
    <article
      aria-label={spokenName}
      style={{ position: 'relative', opacity: live ? 1 : 0.5, padding: `0 ${u(16)}px` }}
    >
      <button
        type="button"
        className="as-btn"
        aria-haspopup="menu"
        aria-label={`${isolateInRightToLeft(contactName ?? shownNumber)}, ${t.openMenu}`}
        disabled={!live}
        onClick={() => setMenuOpen(true)}
        style={{
          width: '100%',
          minHeight: u(60),
          padding: `${u(8)}px 0`,
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          background: 'transparent',
          border: 'none',
          textAlign: 'start',
          color: '#fff',
        }}
      >
        <CallAvatar session={session} size={44} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span dir={nameDir} style={{ ...AppTextStyles.medium16({ color: 0xffffffff }), ...line }}>
            {name(AppTextStyles.medium16({ color: 0xffffffff }))}
          </span>
          <span style={{ ...AppTextStyles.medium16({ color: 0xffffffff }), ...line }}>
            {stateLine}
          </span>
        </span>
        <AssetImage path={moreIcon} width={u(24)} height={u(24)} tint={0xffffffff} />
      </button>
      {hint && (
        <p style={{ ...AppTextStyles.medium14({ color: brandTheme().accent }), margin: 0 }}>
          {hintText(hint, t)}
        </p>
      )}
      {menuOpen && live && (
        <HangUpMenu
          label={spokenName}
          place={{ insetInlineEnd: screenWidth() / 3 - u(176) / 2 }}
          onClose={() => setMenuOpen(false)}
          onHangUp={() => {
            if (session.callId !== undefined) hangUp(session.callId);
          }}
        />
      )}
    </article>
  );
}
