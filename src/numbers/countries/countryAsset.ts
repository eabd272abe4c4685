import { readCountryCsvText } from '../../app_shared';

/** Reads the country table asset as text; the bundler keeps it in a chunk of its own. */
export function readCountryCsvAsset(): Promise<string> {
  return readCountryCsvText();
}
