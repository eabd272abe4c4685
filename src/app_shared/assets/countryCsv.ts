/** Reads the shipped country table as text; the bundler keeps it in a chunk of its own. */
export async function readCountryCsvText(): Promise<string> {
  const asset = await import('./file/Country.csv?raw');
  return asset.default;
}
