/** Sectors on each wheel; sector i shows prize i of the wheel's list. */
export const wheelSectorCount = 8;

/** Four whole turns. */
export const fourTurns = 25.132741228718345;

/** The ease-in-out curve of both wheels: cubic Bézier (0.42, 0.0)-(0.58, 1.0). */
function spinCurve(t: number): number {
  return cubicBezier(0.42, 0.0, 0.58, 1.0, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection on x: the curve's x is increasing, so this finds the parameter for t.
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 40; i++) {
    s = (lo + hi) / 2;
    if (at(x1, x2, s) < t) lo = s;
    else hi = s;
  }
  return at(y1, y2, s);
}

/** One spin of a wheel: the tween's ends and where the wheel rests afterwards. */
export type WheelSpin = { from: number; to: number; resting: number };

/** The first wheel turns forwards: to base + 8π + i·π/4, resting at base + i·π/4. */
export function firstWheelSpin(baseAngle: number, restingAngle: number, index: number): WheelSpin {
  const sector = (2 * index * Math.PI) / 8;
  return { from: restingAngle, to: baseAngle + fourTurns + sector, resting: baseAngle + sector };
}

/** The second wheel turns backwards: to base - 8π - i·π/4, resting at base - i·π/4. */
export function secondWheelSpin(baseAngle: number, restingAngle: number, index: number): WheelSpin {
  const target = baseAngle - fourTurns - (2 * index * Math.PI) / 8;
  return { from: restingAngle, to: target, resting: target + fourTurns };
}

/** The tween's value at controller progress `t` (0..1) through the spin curve. */
export function angleAt(spin: WheelSpin, t: number): number {
  return spin.from + (spin.to - spin.from) * spinCurve(t);
}
