// Signed distance shapes on a design grid: negative inside, in design units.
export type Sdf = (x: number, y: number) => number;
/**
 * Red, green, blue and alpha, each from 0 to 255; paint() divides alpha by 255 itself.
 */
export type Rgba = readonly [number, number, number, number];

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The radius runs to the middle of the band: r 7 with w 1.4 covers 6.3 to 7.7.
 */
export const ring =
  (cx: number, cy: number, r: number, w: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

/**
 * Expects x0 <= x1 and y0 <= y1, with r at most half the shorter side; beyond that hw or hh turns
 * negative and the shape misses its own edges.
 */
export const box = (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    // The first term measures outside the shrunken box, the second inside it, and taking off r
    // grows it back with round corners. For box(6, 5, 10, 19, 1) at (10, 12), qx is 1 and qy is
    // -6, giving 1 + 0 - 1 = 0: on the edge.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};

/** The outline of a shape, `w` wide, centred on its edge. */
export const outline =
  (s: Sdf, w: number): Sdf =>
  (x, y) =>
    Math.abs(s(x, y)) - w / 2;

export const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping to 0..1 keeps the nearest point on the segment, which gives round caps. The
    // fallback divisor of 1 turns a zero-length segment into a dot instead of NaN.
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * h, py - dy * h) - w / 2;
  };

/**
 * Closes only when the first point is repeated at the end. With fewer than two points the union is
 * empty, its distance is Infinity and nothing is drawn.
 */
export const polyline = (points: readonly (readonly [number, number])[], w: number): Sdf =>
  union(...points.slice(1).map((p, i) => segment(points[i]![0], points[i]![1], p[0], p[1], w)));

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
export const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

export type Layer = { shape: Sdf; color: Rgba | ((x: number, y: number) => Rgba) };

/** Draws layers bottom to top on a transparent canvas, anti-aliased over one pixel. */
export function paint(widthUnits: number, heightUnits: number, pxPerUnit: number, layers: Layer[]) {
  const w = Math.round(widthUnits * pxPerUnit);
  const h = Math.round(heightUnits * pxPerUnit);
  const out = new Uint8Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      // Samples the pixel's centre in design units, so shapes keep their place at any scale.
      const x = (px + 0.5) / pxPerUnit;
      const y = (py + 0.5) / pxPerUnit;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        // Distance in pixels becomes coverage: half a pixel inside gives 1, on the edge 0.5, half
        // a pixel outside 0.
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.shape(x, y) * pxPerUnit));
        if (coverage <= 0) continue;
        const c = typeof layer.color === 'function' ? layer.color(x, y) : layer.color;
        const la = (c[3] / 255) * coverage;
        // Straight-alpha "over".
        const na = la + a * (1 - la);
        // Dividing by the new alpha keeps edge colours undimmed: red 255 at half coverage over
        // nothing stays 255, with alpha 128. The check avoids 0 / 0 when a fully transparent layer
        // meets an empty pixel.
        if (na > 0) {
          r = (c[0] * la + r * a * (1 - la)) / na;
          g = (c[1] * la + g * a * (1 - la)) / na;
          b = (c[2] * la + b * a * (1 - la)) / na;
        }
        a = na;
      }
      const i = (py * w + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return { width: w, height: h, rgba: out };
}

export function rgba(argb: number, alpha?: number): Rgba {
  // An explicit alpha replaces the top byte and is not masked, so it must already lie within 0 to
  // 255.
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, alpha ?? (argb >>> 24) & 0xff];
}

/** A vertical gradient between two colours over the grid's height. */
export const vertical =
  (top: Rgba, bottom: Rgba, height: number) =>
  (_x: number, y: number): Rgba => {
    const t = Math.max(0, Math.min(1, y / height));
    return [0, 1, 2, 3].map((i) => top[i]! + (bottom[i]! - top[i]!) * t) as unknown as Rgba;
  };
