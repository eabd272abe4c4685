/*
 * Draws a centred column with the brand's app name as its heading and the translated tagline under
 * it. Name, colour and language are read anew at each render and not subscribed to, so a change of
 * language shows only once something renders the banner again.
 */
import { appFontFamily } from '../../app_shared';
import { argbToCss, brandPrimaryColor, brandProfile } from '../../core/brand';
import { currentLanguage, currentTranslations, isRightToLeft } from '../../l10n';

/** The brand's name in its primary colour: what the root shows until the home page exists. */
export function BrandBanner() {
  const name = brandProfile().appName;
  const color = argbToCss(brandPrimaryColor());
  // Read once, so that the tagline's lang and dir come from the same language.
  const language = currentLanguage();
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <h1
        data-testid="brand-name"
        style={{ color, fontFamily: appFontFamily, fontSize: 32, margin: 0 }}
      >
        {name}
      </h1>
      <p
        data-testid="brand-tagline"
        lang={language}
        dir={isRightToLeft(language) ? 'rtl' : 'ltr'}
        style={{ fontFamily: appFontFamily, fontSize: 16, margin: 0, color: '#121212' }}
      >
        {currentTranslations().callFamilyAndFriendsFree}
      </p>
    </main>
  );
}
