import { describe, expect, it } from 'vitest';
import { packageLabel } from './packageLabel';

describe('packageLabel', () => {
  it.each([
    ['global.trelvo.android', 'Trelvo'],
    ['com.pelmaro.android', 'Pelmaro'],
    // Only the whole id selects Pelmaro; the name then falls through to the fallback.
    ['com.pelmaro.android.beta', 'Zemlar'],
    ['com.brevanti.gandry.android', 'Orbesk'],
    ['com.brevanti.fenvor.android', 'Fenvor'],
    ['com.brevanti.morbeck.android', 'Quenby'],
    ['com.brevanti.halvex.android', 'Mervale'],
    ['com.brevanti.zemlar.android', 'Dorsk'],
    ['com.brevanti.kastrel.android', 'Dorsk'],
    ['com.brevanti.rostiva.android', 'Nelvik'],
    ['com.brevanti.talvenor.android', 'Talvenir'],
    ['com.brevanti.brisvane.android', 'Brisvane'],
    // The earlier test wins where two words are in the name.
    ['com.trelvo.rostiva', 'Trelvo'],
    ['global.zemlar.android', 'Zemlar'],
    ['com.brevanti.zemlar.amazon', 'Fenvor'],
    ['', 'Zemlar'],
  ])('labels %j as %s', (packageName, label) => {
    expect(packageLabel(packageName)).toBe(label);
  });
});
