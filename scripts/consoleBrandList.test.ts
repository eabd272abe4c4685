// The device console's brand list checked against the app's own brand selection; it lives here
// because the simulator may only import the platform contracts.
import { describe, expect, it } from 'vitest';
import { brandIdForPackage } from '../src/core/brand/brandSelection';
import { brandPackages } from '../simulator/console/knownPackages';

describe('the console brand list', () => {
  it('names one package for each brand the package name selects', () => {
    const brands = brandPackages.map((b) => brandIdForPackage(b.packageName));
    expect(new Set(brands)).toEqual(
      new Set([
        'pelmaro',
        'trelvo',
        'orbesk',
        'fenvor',
        'quenby',
        'mervale',
        'dorsk',
        'dorsk2',
        'rostiva',
        'talvenir',
        'brisvane',
        'zemlar',
      ]),
    );
  });
});
