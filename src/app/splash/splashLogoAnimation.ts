/*
 * Builds a Lottie document as plain objects, ready for a player. Small helpers make the format's
 * pieces: `fixed` wraps a constant, `scaleIn` an animated size, `transform` places a layer, and
 * `layer` puts shapes and their fill into one group. `splashLogoAnimation` derives two paler tints
 * from the primary colour and assembles six layers. All timings are in frames, and each call
 * returns a new object.
 */
import type { Argb } from '../../core/brand';
import { mix } from '../../core/brand';

// The brand's animated logo ("lottie_splash_logo.json"), drawn here in the Lottie format from the
// brand's colours: a rounded tile pops in, a white speech bubble grows on it, three dots appear
// one after another and a soft ring spreads out behind the tile.

const rgb = (c: Argb) => [((c >>> 16) & 0xff) / 255, ((c >>> 8) & 0xff) / 255, (c & 0xff) / 255, 1];
/**
 * In Lottie `a: 0` marks a value that does not change and `a: 1` one whose `k` is a list of
 * keyframes.
 */
const fixed = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };
/**
 * The 1.56 lies beyond the end value of 1, so a growing shape passes its full size briefly and
 * settles back.
 */
const overshoot = {
  i: { x: [0.34, 0.34, 0.34], y: [1.56, 1.56, 1.56] },
  o: { x: [0.64, 0.64, 0.64], y: [0, 0, 0] },
};

/**
 * Before `from` the first keyframe holds, so the layer has no size and cannot be seen. The last
 * keyframe needs no curve, as nothing follows it.
 */
function scaleIn(from: number, to: number, curve = overshoot) {
  return {
    a: 1,
    k: [
      { t: from, s: [0, 0, 100], ...curve },
      { t: to, s: [100, 100, 100] },
    ],
  };
}

/**
 * The anchor is the layer's origin, so shapes drawn around [0, 0] grow from `position`.
 */
function transform(position: [number, number], scale: unknown, opacity: unknown = fixed(100)) {
  return {
    o: opacity,
    r: fixed(0),
    p: fixed([...position, 0]),
    a: fixed([0, 0, 0]),
    s: scale,
  };
}

const groupTransform = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
};

/**
 * Layers last until frame 90, past the document's end at 45, so none vanishes early. The group's
 * transform goes last in its list, as the format expects.
 */
function layer(ind: number, nm: string, ks: object, items: object[]) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes: [{ ty: 'gr', nm, it: [...items, groupTransform] }],
    ip: 0,
    op: 90,
    st: 0,
    bm: 0,
  };
}

/**
 * The colour's alpha byte is not read: 0xffffffff gives [1, 1, 1, 1], and opacity comes from `o`.
 */
const fill = (c: Argb) => ({ ty: 'fl', c: fixed(rgb(c)), o: fixed(100), r: 1 });

/** The splash logo animation in the brand's colours: 288 × 288, 1.5 s at 30 frames a second. */
export function splashLogoAnimation(primary: Argb): object {
  const light = mix(primary, 0xffffffff, 0.35);
  const pale = mix(primary, 0xffffffff, 0.85);
  const centre: [number, number] = [144, 144];
  // Each dot takes 8 frames: the third starts at 28 and is full at 36, before the end at 45.
  const dot = (ind: number, x: number, start: number) =>
    layer(ind, `dot${ind}`, transform([144 + x, 138], scaleIn(start, start + 8)), [
      { ty: 'el', d: 1, s: fixed([12, 12]), p: fixed([0, 0]) },
      fill(primary),
    ]);
  // Earlier layers are painted over later ones, so the dots come first and the ring last. The
  // bubble's ellipse sits 6 above the centre, at 144 - 6 = 138, level with the dots.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 45,
    w: 288,
    h: 288,
    nm: 'lottie_splash_logo',
    ddd: 0,
    assets: [],
    layers: [
      dot(1, -18, 20),
      dot(2, 0, 24),
      dot(3, 18, 28),
      layer(4, 'bubble', transform(centre, scaleIn(8, 22)), [
        { ty: 'el', d: 1, s: fixed([76, 66]), p: fixed([0, -6]) },
        {
          ty: 'sh',
          d: 1,
          ks: fixed({
            c: true,
            v: [
              [-22, 14],
              [-30, 34],
              [-4, 24],
            ],
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
          }),
        },
        fill(0xffffffff),
      ]),
      layer(5, 'tile', transform(centre, scaleIn(0, 14)), [
        { ty: 'rc', d: 1, s: fixed([136, 136]), p: fixed([0, 0]), r: fixed(36) },
        {
          ty: 'gf',
          o: fixed(100),
          r: 1,
          t: 1,
          s: fixed([0, -68]),
          e: fixed([0, 68]),
          g: { p: 2, k: fixed([0, ...rgb(light).slice(0, 3), 1, ...rgb(primary).slice(0, 3)]) },
        },
      ]),
      layer(
        6,
        'ring',
        transform(
          centre,
          {
            a: 1,
            k: [
              { t: 12, s: [60, 60, 100], ...ease },
              { t: 44, s: [118, 118, 100] },
            ],
          },
          {
            a: 1,
            k: [
              { t: 12, s: [0], i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } },
              { t: 20, s: [100], i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } },
              { t: 44, s: [0] },
            ],
          },
        ),
        [{ ty: 'el', d: 1, s: fixed([230, 230]), p: fixed([0, 0]) }, fill(pale)],
      ),
    ],
  };
}
