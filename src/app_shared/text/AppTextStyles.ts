import type { CSSProperties } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import { scaleFontSize } from '../scaling/screenScale';

/** Near-black: the default colour of every shared text style. */
export const defaultTextColor: Argb = 0xff121212;

/**
 * Roboto first; the bundled Noto families draw the scripts Roboto lacks (Arabic, Hindi, Bengali),
 * which the browser's own fonts may not have.
 */
export const appFontFamily =
  "Roboto, 'Noto Sans Arabic', 'Noto Sans Devanagari', 'Noto Sans Bengali', sans-serif";

/** A text style ready for an element's `style`: Roboto, scaled size, unitless line height. */
type AppTextStyle = CSSProperties & {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  color: string;
};

type StyleOptions = {
  color?: Argb;
  decoration?: CSSProperties['textDecoration'];
  fontFeatures?: readonly string[];
};

// A unitless CSS line height splits the leading evenly above and below, as the styles require.
function style(
  size: number,
  weight: number,
  lineHeight: number,
  o: StyleOptions = {},
): AppTextStyle {
  return {
    fontFamily: appFontFamily,
    fontSize: scaleFontSize(size),
    fontWeight: weight,
    lineHeight,
    color: argbToCss(o.color ?? defaultTextColor),
    textDecoration: o.decoration ?? 'none',
    ...(o.fontFeatures?.length
      ? { fontFeatureSettings: o.fontFeatures.map((f) => `"${f}"`).join(', ') }
      : {}),
  };
}

type ColorOption = { color?: Argb };
type WeightOption = { weight?: number };
type DecorationOption = { decoration?: CSSProperties['textDecoration'] };
type FeaturesOption = { fontFeatures?: readonly string[] };

/** The shared text styles; each call returns a new style. */
export const AppTextStyles = {
  bold8WithColor: (color: Argb) => style(8, 700, 1.5, { color }),
  medium10: (o: ColorOption = {}) => style(10, 500, 1.2, o),
  size12: (o: ColorOption & WeightOption & FeaturesOption = {}) =>
    style(12, o.weight ?? 500, 1.333, o),
  bold12: (o: ColorOption & DecorationOption = {}) => style(12, 700, 1.333, o),
  regular12: (color: Argb = defaultTextColor) => style(12, 400, 1.333, { color }),
  medium14: (o: ColorOption = {}) => style(14, 500, 1.428, o),
  bold14: (o: ColorOption & DecorationOption = {}) => style(14, 700, 1.428, o),
  medium16: (o: ColorOption = {}) => style(16, 500, 1.5, o),
  size16: (o: ColorOption & WeightOption = {}) => style(16, o.weight ?? 500, 1.5, o),
  bold16: (o: ColorOption = {}) => style(16, 700, 1.5, o),
  medium16Snug: (o: ColorOption & DecorationOption = {}) => style(16, 500, 1.375, o),
  medium18: (o: ColorOption & FeaturesOption = {}) => style(18, 500, 1.333, o),
  medium18WithColor: (color: Argb) => style(18, 500, 1.333, { color }),
  bold20: (o: ColorOption = {}) => style(20, 700, 1.2, o),
  medium24: (o: ColorOption = {}) => style(24, 500, 1.166, o),
  bold24: (o: ColorOption = {}) => style(24, 700, 1.166, o),
} as const;

export type AppTextStyleName = keyof typeof AppTextStyles;

/**
 * The alignment of the text around, read in the text's own direction: a left-to-right box (a
 * phone number) with a plain "start" would sit at the left of a right-to-left page. Chromium knows
 * this keyword only with its prefix.
 */
export const alignAsAround = '-webkit-match-parent' as CSSProperties['textAlign'];
