/*
 * Shows a modal that sets a credit amount beside its discounted price and offers a button towards
 * the membership. The caller supplies finished figures and a callback; the discounted price is
 * worked out from them at drawing time. The modal lives on the app's shared route stack, and its
 * button takes it off there before the callback runs.
 */
import {
  AppTextStyles,
  AssetImage,
  PrimaryButton,
  perBrandImagePath,
  appModalRoutes,
  placeholderTextSpans,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { brandHighlightColor, brandTheme } from '../../../core/brand';
import { argbToCss, withOpacity } from '../../../core/brand';
import {
  countedRow,
  currentLanguage,
  currentTranslations,
  formatPrintf,
  isolateBidi,
  percentFigure,
} from '../../../l10n';
import type { CallEndProGuideFigures } from './callEndProGuide';
import { proPrice } from './callEndProGuide';

function ProGuideDialog({
  figures,
  onGetPro,
}: {
  figures: CallEndProGuideFigures;
  onGetPro: () => void;
}) {
  const t = currentTranslations();
  const language = currentLanguage();
  // For 1200 credits at a 30% discount this gives 840.
  const proCredits = proPrice(figures.credits, figures.discountPercent);
  // Heading and price are placed through an array further down, so React needs a key on each; the
  // array's order depends on isDailyTotal.
  const heading = (
    <p key="h" style={{ ...AppTextStyles.medium14({ color: 0xff8a8a8a }), margin: 0 }}>
      {formatPrintf(
        countedRow(
          language,
          figures.isDailyTotal ? 'proGuideDailyHeading' : 'proGuideSingleHeading',
          figures.credits,
          t,
        ),
        figures.credits,
      )}
    </p>
  );
  // The wording is picked for the discounted count, so it agrees with the number printed in it.
  // Only spans that carry a style get the highlight colour; the others inherit theirs. The number
  // is isolated so that right-to-left text around it does not reorder it.
  const price = (
    <p key="p" style={{ ...AppTextStyles.bold16(), margin: 0 }}>
      {placeholderTextSpans(
        countedRow(language, 'proGuidePriceLine', proCredits, t),
        [isolateBidi(String(proCredits))],
        undefined,
        argbToCss(brandHighlightColor()),
      ).map((span, i) => (
        <span key={i} style={span.style ? { color: span.style } : undefined}>
          {span.text}
        </span>
      ))}
    </p>
  );
  const accent = brandTheme().accent;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
        padding: u(20),
        background: '#ffffff',
        borderRadius: u(16),
        width: u(296),
        textAlign: 'center',
      }}
    >
      <AssetImage
        path={perBrandImagePath('img_explorel_pro.webp')}
        width={u(240)}
        height={u(120)}
      />
      {figures.isDailyTotal ? [heading, price] : [price, heading]}
      <span
        style={{
          ...AppTextStyles.bold14({ color: accent }),
          background: argbToCss(withOpacity(accent, 0.1)),
          borderRadius: u(12),
          padding: `${u(2)}px ${u(10)}px`,
        }}
      >
        {formatPrintf(t.proGuideBadge, percentFigure(figures.discountPercent))}
      </span>
      <PrimaryButton label={t.proGuideButton} onTap={onGetPro} />
    </div>
  );
}

/** The daily Pro guide's dialog; its button leads to the membership page. */
export function showCallEndProGuideDialog(
  figures: CallEndProGuideFigures,
  openPremium: () => void,
): void {
  const t = currentTranslations();
  // A tap on the barrier closes the dialog without calling openPremium.
  const route = appModalRoutes.push(
    () => (
      <ProGuideDialog
        figures={figures}
        onGetPro={() => {
          // The button can only be tapped after push() has returned, so route is set by then.
          // Removing it first keeps the dialog from staying above the page that openPremium opens.
          appModalRoutes.remove(route.id);
          openPremium();
        }}
      />
    ),
    { barrierDismissible: true, label: t.proGuideButton },
  );
}
