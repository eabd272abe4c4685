import type { AppContext } from '../app_context';
import { userDeviceInfo } from '../device';

/** The brand keys of the twelve profile implementations; "dorsk2" is the second dorsk profile. */
export type BrandId =
  | 'pelmaro'
  | 'trelvo'
  | 'orbesk'
  | 'fenvor'
  | 'quenby'
  | 'mervale'
  | 'dorsk'
  | 'dorsk2'
  | 'rostiva'
  | 'talvenir'
  | 'brisvane'
  | 'zemlar';

type BrandTest = { kind: 'equals' | 'contains'; text: string; brand: BrandId };

// The order decides where tests overlap: the whole package ids and the main brand's word come
// before the later words.
const brandTests: readonly BrandTest[] = [
  { kind: 'equals', text: 'com.pelmaro.android', brand: 'pelmaro' },
  { kind: 'contains', text: 'trelvo', brand: 'trelvo' },
  { kind: 'contains', text: 'gandry', brand: 'orbesk' },
  { kind: 'equals', text: 'com.brevanti.fenvor.android', brand: 'fenvor' },
  { kind: 'contains', text: 'morbeck', brand: 'quenby' },
  { kind: 'contains', text: 'halvex', brand: 'mervale' },
  { kind: 'equals', text: 'com.brevanti.zemlar.android', brand: 'dorsk' },
  { kind: 'equals', text: 'com.brevanti.kastrel.android', brand: 'dorsk2' },
  { kind: 'contains', text: 'rostiva', brand: 'rostiva' },
  { kind: 'contains', text: 'talvenor', brand: 'talvenir' },
  { kind: 'contains', text: 'brisvane', brand: 'brisvane' },
];
const fallback = { brand: 'zemlar' as BrandId };

function matchBrand(packageName: string): { brand: BrandId } {
  const hit = brandTests.find((t) =>
    t.kind === 'equals' ? packageName === t.text : packageName.includes(t.text),
  );
  return hit ?? fallback;
}

/** The package-name tests in their order, then the brand of a name that none of them matches. */
export function brandSelectionRules(): {
  tests: readonly { kind: 'equals' | 'contains'; text: string; brand: BrandId }[];
  fallback: BrandId;
} {
  return {
    tests: brandTests.map(({ kind, text, brand }) => ({ kind, text, brand })),
    fallback: fallback.brand,
  };
}

/** The brand implementation chosen for a package name; a pure function of the name. */
export function brandIdForPackage(packageName: string): BrandId {
  return matchBrand(packageName).brand;
}

/** The brand asset folder for a package name, for example "trelvo/". */
export function brandAssetFolderForPackage(packageName: string): string {
  // Every brand's assets and configuration sit in the folder named after its key.
  return `${matchBrand(packageName).brand}/`;
}

/** The brand implementation of the context's running package. */
export function currentBrandId(context: Pick<AppContext, 'device'>): BrandId {
  return brandIdForPackage(userDeviceInfo(context).packageName);
}

/** The running brand's asset folder: key of the product configuration and of per-brand images. */
export function brandAssetFolder(context: Pick<AppContext, 'device'>): string {
  return brandAssetFolderForPackage(userDeviceInfo(context).packageName);
}

/** True for an Amazon app-store build: the package name ends with "amazon". */
export function isAmazonPackage(packageName: string): boolean {
  return packageName.endsWith('amazon');
}

/** True when the context's running package is an Amazon app-store build. */
export function isAmazonBuild(context: Pick<AppContext, 'device'>): boolean {
  return isAmazonPackage(userDeviceInfo(context).packageName);
}

/** The one brand that runs campaigns (its campaign link comes from remote configuration). */
export function isCampaignBrandPackage(packageName: string): boolean {
  return packageName === 'com.brevanti.fenvor.android';
}

/** Brands whose package names hold "talvenor" never show the tasks tab on their own. */
export function hidesTasksTabByPackage(packageName: string): boolean {
  return packageName.includes('talvenor');
}

/** The sign-in offer's own look belongs to packages whose name holds "trelvo". */
export function isTrelvoPackage(packageName: string): boolean {
  return packageName.includes('trelvo');
}
