import { AppTextStyles, initialOf, scaleToScreenWidth as u } from '../../../app_shared';
import type { CallSession } from '../../core/CallSession';

/**
 * A call's contact avatar: the contact's initial on a light disc, or a person's outline when the
 * number has no contact.
 */
export function CallAvatar({ session, size }: { session: CallSession; size: number }) {
  const initial = initialOf(session.contact?.displayName ?? '');
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(size),
        height: u(size),
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.24)',
        ...AppTextStyles.medium18({ color: 0xffffffff }),
        fontSize: u(size * 0.42),
      }}
    >
      {initial || (
        <svg viewBox="0 0 24 24" width={u(size * 0.55)} height={u(size * 0.55)} fill="#fff">
          <circle cx="12" cy="8" r="4" />
          <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" />
        </svg>
      )}
    </span>
  );
}
