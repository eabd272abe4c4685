/** The app's asset path of the country table. */
export const countryCsvAssetPath = 'packages/app_shared/assets/file/Country.csv';

/** Reads the country table asset as text; the bundler keeps it in a chunk of its own. */
export async function readCountryCsvAsset(): Promise<string> {
  const asset = await import('../../app_shared/assets/file/Country.csv?raw');
  return asset.default;
}
