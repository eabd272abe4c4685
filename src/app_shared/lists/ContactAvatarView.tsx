import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { appFontFamily } from '../text/AppTextStyles';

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
 * A contact photo's object URL while the view shows it, and the image's error handler: a photo the
 * browser cannot draw gives no URL once it failed, so the view shows what it shows without one.
 */
export function useContactPhoto(bytes: Uint8Array | null | undefined): {
  url: string | undefined;
  onError: () => void;
} {
  const url = useObjectUrl(bytes);
  // The URL whose bytes are no image: a broken photo would show the browser's broken-image sign.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return { url: url !== broken ? url : undefined, onError: () => setBroken(url) };
}

/**
 * A contact's round avatar: the photo, else the first letter of the name on the brand colour, else
 * (no name, or a name that starts with no letter) a person's outline. A photo the browser cannot
 * draw shows as if there were none. Decorative: the row beside it names the contact.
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
  const { url, onError } = useContactPhoto(thumbnail);
  const side = u(size);
  if (url)
    return (
      <img
        src={url}
        alt=""
        width={side}
        height={side}
        onError={onError}
        style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      />
    );
  // A page may not set the app's font around it; a list's rows have it from the list.
  return (
    <LetterAvatar
      name={name}
      style={{ ...letterAvatarVariables(size), fontFamily: appFontFamily }}
    />
  );
}

/**
 * The avatar without a photo: the name's first letter, else a person's outline, on the brand
 * colour. A contact named by its number gets the outline: a "+" on the brand colour would read as
 * an add button. Drawn by the shared classes: its side and colour come from `--as-avatar` and
 * `--as-brand`, which a list of many rows sets once on itself (see `letterAvatarVariables`).
 */
export function LetterAvatar({ name, style }: { name: string; style?: CSSProperties }) {
  const initial = initialOf(name);
  return (
    <span
      aria-hidden="true"
      className={initial ? 'as-avatar' : 'as-avatar as-avatar-person'}
      style={style}
    >
      {initial}
    </span>
  );
}

/** The viramas of the Indic scripts: on their own they only join one consonant to the next. */
const viramaAtEnd = /[\u094d\u09cd\u0a4d\u0acd\u0b4d\u0bcd\u0c4d\u0ccd\u0d4d]$/u;

/**
 * The first letter of a name with the marks written on it ("e" and a combining acute stay "É",
 * a Hindi consonant keeps its vowel sign), in upper case where that is one letter too ("ß" stays
 * itself rather than becoming "SS"). A virama that only joins the letter to the next one is left
 * off. The direction marks and other invisible controls that some address books put before a
 * name are passed over; a name that starts with anything else but a letter (a digit, an emoji, a
 * mark on nothing) has none.
 */
export function initialOf(name: string): string {
  const found = /^(\p{L})(\p{M}*)/u.exec(name.replace(/^[\s\p{Cf}]+/u, ''));
  if (!found) return '';
  const [, letter = '', marks = ''] = found;
  const upper = letter.toUpperCase();
  return ([...upper].length === 1 ? upper : letter) + marks.replace(viramaAtEnd, '');
}

/** The variables of the `LetterAvatar`s inside, for a list to set on itself. */
export function letterAvatarVariables(size = 40): CSSProperties {
  return {
    ['--as-avatar' as string]: `${u(size)}px`,
    ['--as-brand' as string]: argbToCss(brandPrimaryColor()),
  };
}
