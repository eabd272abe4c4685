/*
 * Builds the app's light theme from the brand's colours and fixed neutrals, then flattens its
 * colours into CSS custom properties. The root view builds the theme once per mount and spreads
 * the variables on its outermost element, from which everything under it inherits them. Only
 * colours become variables: the sizes, weights, heights and widths stay in the theme object.
 */
import type { Argb, Swatch } from '../../core/brand';
import { argbToCss, brandPrimaryColor, brandTheme, withOpacity } from '../../core/brand';

/** The light theme built from the brand's colours. Lengths are design units. */
type AppTheme = {
  primary: Argb;
  swatch: Swatch;
  pageBackground: Argb;
  appBar: {
    background: Argb;
    titleSize: number;
    titleWeight: number;
    titleColor: Argb;
    height: number;
  };
  drawer: { background: Argb; width: number };
  tabBar: { indicator: Argb; indicatorWeight: number; selectedLabel: Argb; unselectedLabel: Argb };
  disabledText: Argb;
  overlay: Argb;
};

/**
 * Literal colours are written alpha first: 0xfff6f6f6 is opaque and reaches the page as #f6f6f6.
 */
export function buildAppTheme(): AppTheme {
  const primary = brandPrimaryColor();
  return {
    primary,
    swatch: brandTheme().primarySwatch,
    pageBackground: 0xfff6f6f6,
    appBar: {
      background: 0xffffffff,
      titleSize: 20,
      titleWeight: 600,
      titleColor: 0xff121212,
      height: 56,
    },
    drawer: { background: 0xffffffff, width: 304 },
    tabBar: {
      indicator: primary,
      indicatorWeight: 3,
      selectedLabel: primary,
      unselectedLabel: 0xffa6a6a6,
    },
    disabledText: withOpacity(0xff999999, 0.2),
    overlay: withOpacity(0xff000000, 0.6),
  };
}

/** The theme as CSS custom properties on the root, for pages and shared views to read. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--app-primary': argbToCss(theme.primary),
    '--app-page-background': argbToCss(theme.pageBackground),
    '--app-bar-background': argbToCss(theme.appBar.background),
    '--app-bar-title-color': argbToCss(theme.appBar.titleColor),
    '--app-drawer-background': argbToCss(theme.drawer.background),
    '--app-tab-indicator': argbToCss(theme.tabBar.indicator),
    '--app-tab-selected': argbToCss(theme.tabBar.selectedLabel),
    '--app-tab-unselected': argbToCss(theme.tabBar.unselectedLabel),
    '--app-disabled-text': argbToCss(theme.disabledText),
    '--app-overlay': argbToCss(theme.overlay),
  };
  // One variable for each entry of the swatch, named by its key: a key of 500 would give
  // --app-primary-500. The plain --app-primary is set above from the primary colour, not from the
  // swatch.
  for (const [shade, color] of Object.entries(theme.swatch)) {
    vars[`--app-primary-${shade}`] = argbToCss(color);
  }
  return vars;
}
