import type { CSSProperties } from 'react';
import {
  AppTextStyles,
  AssetImage,
  BrandImages,
  ContactAvatarView,
  isTablet,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { ContactAvatarCache } from '../../../data';
import { currentTranslations, isolateBidi } from '../../../l10n';
import type { CallContact, CallSession } from '../../core/CallSession';
import { CallState } from '../../core/CallState';
import { stateLabel } from '../call_start/CallEntryView';
import { usePhoneDisplayForm } from '../../../numbers';
import { callPeerName, elapsedClock } from './callPeerName';

let avatarSize: number | undefined;
/** The header's avatar size in design units, fixed for the process. */
const headerAvatarSize = () => (avatarSize ??= isTablet() ? 48 : 40);

/** A call's contact carries its photo when it is a stored device contact. */
function photoOf(contact: CallContact | undefined): Uint8Array | undefined {
  if (!contact || !('id' in contact) || !('thumbnail' in contact)) return undefined;
  const { id, thumbnail } = contact as { id: unknown; thumbnail: unknown };
  if (typeof id !== 'string' || typeof thumbnail !== 'string') return undefined;
  return ContactAvatarCache.thumbnailOf({ id, thumbnail });
}

const line: CSSProperties = {
  margin: 0,
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The head of the call screens: who the first live call is with (or a conference avatar and the
 * count while several are live), above its elapsed time or state.
 */
export function CallPeerHeader({
  calls,
}: {
  calls: readonly Pick<
    CallSession,
    'contact' | 'toPhoneNo' | 'state' | 'stateText' | 'talkSeconds'
  >[];
}) {
  const first = calls[0];
  // A number without a contact that no page formatted yet (a call that came before any page):
  // formatting it fills the display forms the name is read from, and draws the header again.
  usePhoneDisplayForm(first && !first.contact?.displayName.trim() ? first.toPhoneNo : '');
  if (!first) return null;
  const t = currentTranslations();
  const size = headerAvatarSize();
  const several = calls.length > 1;
  const name = callPeerName(first);
  const talking = first.state === CallState.callTalking;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      {several ? (
        <AssetImage
          path={BrandImages.conferenceAvatar()}
          width={u(size)}
          height={u(size)}
          fit="contain"
        />
      ) : (
        <ContactAvatarView
          name={first.contact?.displayName ?? ''}
          thumbnail={photoOf(first.contact)}
          size={size}
        />
      )}
      <p style={{ ...AppTextStyles.medium16({ color: 0xffffffff }), ...line, marginTop: u(8) }}>
        <bdi>{name}</bdi>
        {several && ` (${calls.length})`}
      </p>
      <p
        style={{
          ...AppTextStyles.size12({ color: 0xffffffff, fontFeatures: ['tnum'] }),
          ...line,
          marginTop: u(2),
          textAlign: 'center',
        }}
      >
        {/* The state is told as it changes; the talk time, shown in its place, is not told each
            second it ticks. */}
        <span role="status" className={talking ? 'as-sr-only' : undefined}>
          {stateLabel(first.stateText, t)}
        </span>
        {talking && (
          <span role="timer" aria-label={t.talkTime}>
            {isolateBidi(elapsedClock(first.talkSeconds))}
          </span>
        )}
      </p>
    </div>
  );
}
