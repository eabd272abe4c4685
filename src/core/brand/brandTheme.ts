import type { AppContext } from '../app_context';
import { appContext } from '../app_context';
import type { BrandId } from './brandSelection';
import { currentBrandId } from './brandSelection';
import type { Argb, Swatch } from './colors';
import { darkenedForContrast, iconsOver, mix, swatchOf, withOpacity } from './colors';
import { requireProductConfiguration } from './productConfiguration';

/** The per-brand colour set. Pages read members by role; a brand overrides where it differs. */
export interface BrandTheme {
  readonly primary: Argb;
  readonly primarySwatch: Swatch;
  /** Prices, percentages and amounts. */
  readonly highlight: Argb;
  readonly accent: Argb;
  readonly star: Argb;
  readonly onPrimary: Argb;
  readonly pageBackground: Argb;
  /** Top to bottom. */
  readonly pageGradient: readonly Argb[];
  readonly headerGradient: readonly Argb[];
  readonly cardGradient: readonly Argb[];
  readonly bannerGradient: readonly Argb[];
  /** Symmetric: the last two stops mirror the first two. */
  readonly popupGradient: readonly Argb[];
  /** The card gradient's two stops reversed. */
  readonly buttonGradient: readonly Argb[];
  readonly balanceChipBackground: Argb;
  readonly balanceChipText: Argb;
  readonly primaryTint06: Argb;
  readonly primaryTint08: Argb;
  readonly primaryTint10: Argb;
  readonly primaryTint12: Argb;
  readonly primaryTint15: Argb;
  readonly primaryTint24: Argb;
  readonly primaryTint50: Argb;
  readonly primaryTint80: Argb;
  readonly divider: Argb;
  readonly selectedOverlay: Argb;
  /** Behind the animated logo on the splash page. */
  readonly splashBackground: Argb;
}

const readableShades = new Map<Argb, Argb>();

/**
 * The shade of a brand colour that reads as text on the app's light grounds (white, the page
 * backgrounds, and the colour's own light tints behind a selected row or the balance chip), and
 * that white text reads on when it fills a button: the colour itself where it already does.
 */
function readableOnLight(c: Argb): Argb {
  // Pages read these colours at every draw: each brand colour's shade is searched for once.
  let shade = readableShades.get(c);
  if (shade === undefined) {
    shade = darkenedForContrast(c, [0xffffffff, 0xfff6f6f6, 0xfff6f7fb, mix(c, 0xffffffff, 0.8)]);
    readableShades.set(c, shade);
  }
  return shade;
}

class BrandThemeBase implements BrandTheme {
  // The brand's own colours as its design gives them. Pages draw text and filled controls in the
  // readable shades below; only the splash fills the screen with the brand's colour itself.
  protected get brandPrimary(): Argb {
    return 0xff2f6bff;
  }
  protected get brandHighlight(): Argb {
    return 0xffff6a00;
  }
  protected get brandAccent(): Argb {
    return 0xff00c2a8;
  }
  get primary(): Argb {
    return readableOnLight(this.brandPrimary);
  }
  get secondary(): Argb {
    return 0xff5a8dff;
  }
  get primarySwatch(): Swatch {
    return swatchOf(this.primary);
  }
  get highlight(): Argb {
    return readableOnLight(this.brandHighlight);
  }
  get accent(): Argb {
    return readableOnLight(this.brandAccent);
  }
  get star(): Argb {
    return 0xffffb400;
  }
  get onPrimary(): Argb {
    return 0xffffffff;
  }
  get pageBackground(): Argb {
    return 0xfff6f7fb;
  }
  get pageGradient(): readonly Argb[] {
    return [this.primarySwatch[50], 0xffffffff];
  }
  get headerGradient(): readonly Argb[] {
    return [this.primary, this.secondary];
  }
  get cardGradient(): readonly Argb[] {
    return [this.secondary, this.primary];
  }
  get bannerGradient(): readonly Argb[] {
    return [this.primarySwatch[400], this.primary, this.primarySwatch[700]];
  }
  get popupGradient(): readonly Argb[] {
    const [a, b] = [this.primarySwatch[100], 0xffffffff];
    return [a, b, b, a];
  }
  get buttonGradient(): readonly Argb[] {
    const [a, b] = this.cardGradient;
    return [b ?? this.primary, a ?? this.primary];
  }
  // The chip sits on the white app bars of the main pages: a light tint of the brand with its
  // colour for the figure.
  get balanceChipBackground(): Argb {
    return withOpacity(this.primary, 0.1);
  }
  get balanceChipText(): Argb {
    return this.primary;
  }
  get primaryTint06(): Argb {
    return withOpacity(this.primary, 0.06);
  }
  get primaryTint08(): Argb {
    return withOpacity(this.primary, 0.08);
  }
  get primaryTint10(): Argb {
    return withOpacity(this.primary, 0.1);
  }
  get primaryTint12(): Argb {
    return withOpacity(this.primary, 0.12);
  }
  get primaryTint15(): Argb {
    return withOpacity(this.primary, 0.15);
  }
  get primaryTint24(): Argb {
    return withOpacity(this.primary, 0.24);
  }
  get primaryTint50(): Argb {
    return withOpacity(this.primary, 0.5);
  }
  get primaryTint80(): Argb {
    return withOpacity(this.primary, 0.8);
  }
  get divider(): Argb {
    return 0x14000000;
  }
  get selectedOverlay(): Argb {
    return withOpacity(this.primary, 0.12);
  }
  get splashBackground(): Argb {
    return this.brandPrimary;
  }
}

// Each brand sets its primary and secondary, and overrides the highlight or accent where its
// identity needs it; everything else follows from the base.
function brandColours(
  primary: Argb,
  secondary: Argb,
  overrides: { highlight?: Argb; accent?: Argb } = {},
) {
  return class extends BrandThemeBase {
    protected override get brandPrimary(): Argb {
      return primary;
    }
    override get secondary(): Argb {
      return secondary;
    }
    protected override get brandHighlight(): Argb {
      return overrides.highlight ?? super.brandHighlight;
    }
    protected override get brandAccent(): Argb {
      return overrides.accent ?? super.brandAccent;
    }
  };
}

const themes: Record<BrandId, new () => BrandTheme> = {
  pelmaro: brandColours(0xff7b3fe4, 0xffa27bf0, { highlight: 0xffff4f8b }),
  trelvo: brandColours(0xff1f7aff, 0xff47b4ff),
  orbesk: brandColours(0xff0f9d76, 0xff3cc79a, { highlight: 0xffff7a1a }),
  fenvor: brandColours(0xffe5484d, 0xffff7a6b, { highlight: 0xffe5484d, accent: 0xff2e90fa }),
  quenby: brandColours(0xff00897b, 0xff26b3a3),
  mervale: brandColours(0xff3949ab, 0xff6f7ce0, { highlight: 0xfff57c00 }),
  dorsk: brandColours(0xff263f73, 0xff4a6aa8, { highlight: 0xffffa000 }),
  dorsk2: brandColours(0xff2d5bd3, 0xff5e83e6, { highlight: 0xffffa000 }),
  rostiva: brandColours(0xffd81b60, 0xffef5a8f, { highlight: 0xffff6d00 }),
  talvenir: brandColours(0xff00838f, 0xff30aebb, { highlight: 0xffff5722 }),
  brisvane: brandColours(0xff5c6bc0, 0xff8e99f3, { accent: 0xff26c6da }),
  zemlar: brandColours(0xff00a86b, 0xff36d399, { highlight: 0xffff6a00, accent: 0xff1f7aff }),
};

export const BrandTheme = {
  /** A new colour set for the context's running package name. */
  forPackage(context: Pick<AppContext, 'device'>): BrandTheme {
    return new themes[currentBrandId(context)]();
  },
  /** A new colour set of one brand, whatever package runs (for resources built ahead of a run). */
  forBrand(brand: BrandId): BrandTheme {
    return new themes[brand]();
  },
};

/** The running brand's colour set, after checking that the product configuration is installed. */
export function brandTheme(): BrandTheme {
  requireProductConfiguration();
  return BrandTheme.forPackage(appContext());
}

/** Default background of the shared filled buttons and colour of selected check icons. */
export function brandPrimaryColor(): Argb {
  return brandTheme().primary;
}

/** The lightest shade of the brand's primary swatch. */
export function brandPrimaryShade50(): Argb {
  return brandTheme().primarySwatch[50];
}

/** Prices, percentages and amounts. */
export function brandHighlightColor(): Argb {
  return brandTheme().highlight;
}

/**
 * Status-bar icons over a background: light where white icons stand out on it, dark over white
 * and the other light colours a brand may fill the bar with.
 */
export function statusBarIconsOver(background: Argb): 'dark' | 'light' {
  return iconsOver(background);
}
