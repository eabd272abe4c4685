/** A 32-bit ARGB colour, as 0xAARRGGBB. */
export type Argb = number;

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

/** Mixes `c` toward `target` by `amount` (0 keeps c, 1 gives target); alpha from c. */
export function mix(c: Argb, target: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const a = (c >>> shift) & 0xff;
    const b = (target >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount) & 0xff;
  };
  return ((alphaOf(c) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(...)". */
export function argbToCss(c: Argb): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = alphaOf(c);
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** CSS linear-gradient from an ordered list of stops, first stop first. */
export function gradientToCss(stops: readonly Argb[], angle = '180deg'): string {
  return `linear-gradient(${angle}, ${stops.map(argbToCss).join(', ')})`;
}

export type Swatch = Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Argb>
>;

/** A material-style swatch around a primary colour (500 is the primary). */
export function swatchOf(primary: Argb): Swatch {
  return {
    50: mix(primary, white, 0.9),
    100: mix(primary, white, 0.75),
    200: mix(primary, white, 0.55),
    300: mix(primary, white, 0.35),
    400: mix(primary, white, 0.15),
    500: primary,
    600: mix(primary, black, 0.1),
    700: mix(primary, black, 0.22),
    800: mix(primary, black, 0.34),
    900: mix(primary, black, 0.48),
  };
}

/** `top` laid over an opaque `ground`: the opaque colour the eye sees. */
export function over(top: Argb, ground: Argb): Argb {
  return mix((ground | 0xff000000) >>> 0, (top | 0xff000000) >>> 0, alphaOf(top) / 255);
}

function relativeLuminance(c: Argb): number {
  const linear = (shift: number) => {
    const v = ((c >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio (1 to 21) of `ink` drawn on an opaque `ground`; a translucent ink is laid on first. */
export function contrastRatio(ink: Argb, ground: Argb): number {
  const [a, b] = [relativeLuminance(over(ink, ground)), relativeLuminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The floors of readable text (small and large) and of icons and focus rings. */
export const contrastFloors = { text: 4.5, largeText: 3, graphic: 3 } as const;

/**
 * `c`, or the nearest darker shade of it that reaches `floor` on every ground in `grounds`
 * (light grounds: the shade moves toward black in 1 % steps). Its alpha is kept.
 */
export function darkenedForContrast(
  c: Argb,
  grounds: readonly Argb[],
  floor: number = contrastFloors.text,
): Argb {
  for (let step = 0; step <= 100; step++) {
    const shade = mix(c, black, step / 100);
    if (grounds.every((g) => contrastRatio(shade, g) >= floor)) return shade;
  }
  return (black & 0xffffff) | (alphaOf(c) << 24);
}

/** Icons that stand out on `background`: light while white reaches the icon floor, else dark. */
export function iconsOver(background: Argb): 'dark' | 'light' {
  return contrastRatio(white, over(background, white)) >= contrastFloors.graphic ? 'light' : 'dark';
}
