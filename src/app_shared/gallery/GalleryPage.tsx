/*
 * Draws one scrolling page that stacks the gallery's sections under a branded header. The outer
 * column carries the text direction, the language and the app font, so the sections inherit them
 * by CSS. The header keeps its height while the main area takes the rest and scrolls. The overlay
 * host stands after that area and outside it, within the same column, so it does not scroll away
 * with the sections.
 */
import { argbToCss, brandProfile, brandTheme, gradientToCss } from '../../core/brand';
import { AssetImage } from '../assets/AssetImage';
import { BrandImages } from '../assets/assetPaths';
import { SharedOverlayHost } from '../dialogs/OverlayHost';
import { appTextDirection } from '../layout/rightToLeft';
import { PageBase } from '../page/PageBase';
import { useAppContext } from '../page/useAppContext';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { appFontFamily, AppTextStyles } from '../text/AppTextStyles';
import { ButtonsSection, TextStylesSection } from './galleryBasics';
import { DialogActionsSection, DialogPreviewsSection } from './galleryDialogs';
import { CardsAndBadgesSection, ListCellsSection } from './galleryLayout';
import { ListViewsSection } from './galleryLists';

/** Every shared view in each of its states, for review and screenshots. */
export function GalleryPage({ language }: { language: string }) {
  // Needed only for the app name in the header's caption.
  const context = useAppContext();
  // Read on each render, so the page background and the header gradient come from the same theme.
  // The `language` prop sets only the `lang` attribute and the caption: the direction comes from
  // `appTextDirection`, and passing another language here does not turn the layout.
  const theme = brandTheme();
  return (
    <PageBase name="GalleryPage">
      <div
        dir={appTextDirection()}
        lang={language}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: argbToCss(theme.pageBackground),
          fontFamily: appFontFamily,
        }}
      >
        <header
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: u(12),
            padding: `${u(12)}px ${u(16)}px`,
            background: gradientToCss(theme.headerGradient, '135deg'),
          }}
        >
          <AssetImage path={BrandImages.logo()} width={u(32)} height={u(32)} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <h1 style={{ ...AppTextStyles.bold20({ color: 0xffffffff }), margin: 0 }}>
              Shared views
            </h1>
            <span style={AppTextStyles.regular12(0xccffffff)}>
              {brandProfile(context).appName} · {language} · {appTextDirection().toUpperCase()}
            </span>
          </div>
        </header>
        <main
          style={{ flex: 1, overflowY: 'auto', paddingBottom: u(32), scrollbarWidth: 'none' }}
          data-testid="gallery-scroll"
        >
          <TextStylesSection />
          <ButtonsSection />
          <ListCellsSection />
          <CardsAndBadgesSection />
          <DialogPreviewsSection />
          <DialogActionsSection />
          <ListViewsSection />
        </main>
        <SharedOverlayHost />
      </div>
    </PageBase>
  );
}
