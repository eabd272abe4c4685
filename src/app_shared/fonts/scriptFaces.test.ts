import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { configureScreenScale, resetScreenScaleForTests } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';

afterEach(() => resetScreenScaleForTests());

/** The weights a script's faces module registers, read from the font package's files it imports. */
function registeredWeights(module: string): number[] {
  const source = readFileSync(new URL(`./${module}`, import.meta.url), 'utf8');
  return [...source.matchAll(/@fontsource\/[\w-]+\/(\d{3})\.css/g)].map((m) => Number(m[1]));
}

/** Every weight the shared text styles draw with. */
function styleWeights(): number[] {
  configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
  const weights = Object.values(AppTextStyles).map(
    (factory) => (factory as (color: number) => { fontWeight: number })(0xff121212).fontWeight,
  );
  return [...new Set(weights)].sort();
}

describe('the faces of the scripts Roboto lacks', () => {
  // The browser draws a weight the faces lack with the nearest lighter one: medium labels (500)
  // would read as regular text in Arabic, Hindi and Bengali.
  it.each(['arabicFaces.ts', 'devanagariFaces.ts', 'bengaliFaces.ts'])(
    '%s registers every weight of the text styles',
    (module) => {
      expect(registeredWeights(module)).toEqual(expect.arrayContaining(styleWeights()));
    },
  );
});
