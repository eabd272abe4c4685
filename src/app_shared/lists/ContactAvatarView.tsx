import { useEffect, useState } from 'react';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';

/**
 * An object URL of the bytes while the view shows them; released when they change or go. Only the
 * URL made of these bytes: a view given another contact's photo shows none until its URL is made.
 */
function useObjectUrl(bytes: Uint8Array | null | undefined): string | undefined {
  const [made, setMade] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!bytes || bytes.length === 0) return setMade(undefined);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setMade({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return made && made.bytes === bytes ? made.url : undefined;
}

/**
 * A contact's round avatar: the photo, else the first letter of the name on the brand colour, else
 * (no name) a person's outline. Decorative: the row beside it names the contact.
 */
export function ContactAvatarView({
  name,
  thumbnail,
  size = 40,
}: {
  name: string;
  thumbnail: Uint8Array | null | undefined;
  /** In design units. */
  size?: number;
}) {
  const url = useObjectUrl(thumbnail);
  const side = u(size);
  if (url)
    return (
      <img
        src={url}
        alt=""
        width={side}
        height={side}
        style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
    );
  const initial = [...name.trim()][0]?.toUpperCase() ?? '';
  return (
    <span
      aria-hidden="true"
      style={{
        width: side,
        height: side,
        flex: 'none',
        borderRadius: '50%',
        background: argbToCss(brandPrimaryColor()),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AppTextStyles.bold16({ color: 0xffffffff }),
        fontSize: u(size * 0.4),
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
