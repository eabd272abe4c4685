import { readCountryCsvText } from '../../app_shared';

/** The app's asset path of the country table. */
export const countryCsvAssetPath = 'packages/app_shared/assets/file/Country.csv';

/** Reads the country table asset as text; the bundler keeps it in a chunk of its own. */
export function readCountryCsvAsset(): Promise<string> {
  return readCountryCsvText();
}
