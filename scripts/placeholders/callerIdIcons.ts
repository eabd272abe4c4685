// The caller-ID verification's pictures: the four steps of the verification call, and the rules
// icon of the caller-ID page.
import type { Icon } from './icons';
import { box, circle, outline, polyline, ring, rgba, segment, union } from './shapes';

const grey = rgba(0xffa6a6a6);

/** A phone with what each step shows on it: the code, the ringing call, the keypad, the tick. */
export function callerIdBrandIcons(primary: number, light: number): Record<string, Icon> {
  const p = rgba(primary);
  const l = rgba(light);
  const phone = [
    { shape: circle(120, 75, 70), color: l },
    { shape: outline(box(90, 12, 150, 138, 10), 5), color: p },
  ];
  const dots = (y: number) => union(...[0, 1, 2, 3, 4, 5].map((i) => circle(100 + i * 8, y, 2.6)));
  return {
    'img_verify_number01.webp': {
      width: 240,
      height: 150,
      layers: [
        ...phone,
        { shape: outline(box(98, 60, 142, 84, 4), 3), color: p },
        { shape: dots(72), color: p },
      ],
    },
    'img_verify_number02.webp': {
      width: 240,
      height: 150,
      layers: [
        ...phone,
        { shape: ring(120, 70, 16, 4), color: p },
        { shape: ring(120, 70, 28, 3), color: p },
      ],
    },
    'img_verify_number03.webp': {
      width: 240,
      height: 150,
      layers: [
        ...phone,
        {
          shape: union(
            ...[0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => circle(106 + c * 14, 52 + r * 16, 4))),
          ),
          color: p,
        },
        { shape: circle(120, 100, 4), color: p },
      ],
    },
    'img_verify_number04.webp': {
      width: 240,
      height: 150,
      layers: [
        ...phone,
        {
          shape: polyline(
            [
              [104, 74],
              [116, 86],
              [138, 62],
            ],
            6,
          ),
          color: p,
        },
      ],
    },
  };
}

/** The rules icon: a sheet with lines. */
export const callerIdSharedIcons: Record<string, Icon> = {
  'ic_rules.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: outline(box(5, 3, 19, 21, 2), 1.8), color: grey },
      {
        shape: union(
          segment(8.5, 8, 15.5, 8, 1.6),
          segment(8.5, 12, 15.5, 12, 1.6),
          segment(8.5, 16, 13, 16, 1.6),
        ),
        color: grey,
      },
    ],
  },
};
