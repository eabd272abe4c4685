import type { RefObject } from 'react';
import { useLayoutEffect, useRef } from 'react';
import {
  AppTextStyles,
  AssetImage,
  perBrandImagePath,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { currentTranslations } from '../../l10n';

const grey = 0xffa6a6a6;

/**
 * Whether the list was drawn with rows at the last commit: read by the empty state that takes its
 * place, in the commit that draws it (its effects run before the list's owner's).
 */
export function useRowsDrawn(count: number): RefObject<boolean> {
  const drawn = useRef(false);
  useLayoutEffect(() => {
    drawn.current = count > 0;
  });
  return drawn;
}

/**
 * A list's empty state: the no-result text while searching, else the picture and its text. Drawn
 * in place of rows (`rowsDrawn`), its text takes the focus the deleted last row dropped, which
 * would otherwise fall to the document's body and a screen reader's next step start the page over.
 */
export function RecentsEmptyState({
  searchMode,
  image,
  text,
  rowsDrawn,
}: {
  searchMode: boolean;
  image: string;
  text: string;
  rowsDrawn?: RefObject<boolean>;
}) {
  const textView = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = textView.current;
    // Not in a tab out of sight, whose list emptied by a delete made elsewhere.
    if (!element || !rowsDrawn?.current || element.closest('[hidden], [inert]')) return;
    const now = element.ownerDocument.activeElement;
    // Focus that was elsewhere (another page, the device console) stays where it is.
    if (now && now !== element.ownerDocument.body) return;
    element.focus({ preventScroll: true });
  }, [rowsDrawn, searchMode]);
  // The no-result text is told as it comes: the search field keeps the focus while it is typed.
  // A delete that took the last result's row gives it the focus as above.
  if (searchMode)
    return (
      <p
        ref={textView}
        tabIndex={-1}
        role="status"
        style={{
          ...AppTextStyles.medium14({ color: grey }),
          textAlign: 'center',
          margin: `${u(20)}px ${u(40)}px`,
        }}
      >
        {currentTranslations().noResults}
      </p>
    );
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage path={perBrandImagePath(image)} width={u(200)} height={u(128)} />
      <p
        ref={textView}
        // The focus can be put on it (no stop of its own): see above.
        tabIndex={-1}
        style={{
          ...AppTextStyles.medium14({ color: grey }),
          marginTop: u(20),
          textAlign: 'center',
          padding: `0 ${u(24)}px`,
        }}
      >
        {text}
      </p>
    </div>
  );
}
