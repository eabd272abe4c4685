import {
  AppTextStyles,
  AssetImage,
  perBrandImagePath,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { currentTranslations } from '../../l10n';

const grey = 0xffa6a6a6;

/** A list's empty state: the no-result text while searching, else the picture and its text. */
export function RecentsEmptyState({
  searchMode,
  image,
  text,
}: {
  searchMode: boolean;
  image: string;
  text: string;
}) {
  // The no-result text is told as it comes: the search field keeps the focus while it is typed.
  if (searchMode)
    return (
      <p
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
