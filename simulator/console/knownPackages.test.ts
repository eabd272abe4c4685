/*
 * Runs each listed package name through the brand selection and compares the results as sets, so
 * neither the order of the list nor two packages giving the same brand makes a difference.
 */
import { describe, expect, it } from 'vitest';
import { brandIdForPackage } from '../../src/core/brand/brandSelection';
import { brandPackages } from './knownPackages';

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
