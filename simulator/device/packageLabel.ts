// The label an installed package carries: the app name of the brand its package name selects.
// The simulator binds only the platform contracts, so it keeps its own copy of the app's brand
// tests; scripts/packageLabel.test.ts holds the two together.

type LabelTest = { kind: 'equals' | 'contains'; text: string; label: string };

// The app's brand tests, in the app's order (where they overlap, the first wins).
const labelTests: readonly LabelTest[] = [
  { kind: 'equals', text: 'com.pelmaro.android', label: 'Pelmaro' },
  { kind: 'contains', text: 'trelvo', label: 'Trelvo' },
  { kind: 'contains', text: 'gandry', label: 'Orbesk' },
  { kind: 'equals', text: 'com.brevanti.fenvor.android', label: 'Fenvor' },
  { kind: 'contains', text: 'morbeck', label: 'Quenby' },
  { kind: 'contains', text: 'halvex', label: 'Mervale' },
  { kind: 'equals', text: 'com.brevanti.zemlar.android', label: 'Dorsk' },
  { kind: 'equals', text: 'com.brevanti.kastrel.android', label: 'Dorsk' },
  { kind: 'contains', text: 'rostiva', label: 'Nelvik' },
  { kind: 'contains', text: 'talvenor', label: 'Talvenir' },
  { kind: 'contains', text: 'brisvane', label: 'Brisvane' },
];

/** The installed package's label for a package name; the Amazon build of the fallback is Fenvor. */
export function packageLabel(packageName: string): string {
  const hit = labelTests.find((t) =>
    t.kind === 'equals' ? packageName === t.text : packageName.includes(t.text),
  );
  if (hit) return hit.label;
  return packageName.endsWith('amazon') ? 'Fenvor' : 'Zemlar';
}
