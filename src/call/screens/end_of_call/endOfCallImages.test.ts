/*
 * Compares the pictures named in the source text of the call-end views with the list fetched
 * ahead, so that a view cannot gain a picture that the list lacks. It reads the views from disk
 * and finds the names by pattern, without rendering anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BrandImages, SharedImages, perBrandImagePath } from '../../../app_shared';
import { useTestPackage } from '../../../core/testing/brandFixture';
import { endOfCallImages } from './endOfCallImages';

const callDir = resolve(import.meta.dirname, '../..');
const viewFolders = ['rating', 'screens/call_end', 'screens/end_of_call'];

/** The views of a call's end, tests left out. */
function viewSources(): { file: string; text: string }[] {
  return viewFolders.flatMap((folder) =>
    readdirSync(join(callDir, folder))
      .filter((name) => name.endsWith('.tsx') && !name.includes('.test.'))
      .map((name) => ({
        file: `${folder}/${name}`,
        text: readFileSync(join(callDir, folder, name), 'utf8'),
      })),
  );
}

/** The pictures a view's text names, by each of the ways the views name them. */
function namedPictures(text: string): string[] {
  // Each pattern needs one capture group: its text is what `path` receives.
  const named = (pattern: RegExp, path: (name: string) => string) =>
    [...text.matchAll(pattern)].map((match) => path(match[1]!));
  // A view naming pictures in some further way needs a pattern here to be covered.
  // `dialogCloseButton` stands for the close picture without naming it, so its captured text is
  // ignored.
  return [
    ...named(/perBrandImagePath\('([^']+)'\)/g, perBrandImagePath),
    ...named(/SharedImages\.(\w+)/g, (name) => SharedImages[name as keyof typeof SharedImages]),
    ...named(/BrandImages\.(\w+)\(\)/g, (name) => BrandImages[name as keyof typeof BrandImages]()),
    ...named(/(dialogCloseButton)\(/g, () => SharedImages.close),
  ];
}

describe('the pictures of a call end', () => {
  it('fetched ahead are every picture its views draw', () => {
    // Set before any path is made, since the list and the names found in the views must resolve
    // for the same brand.
    useTestPackage('com.pelmaro.android');
    const { pictures, masks } = endOfCallImages();
    const fetched = new Set([...pictures, ...masks]);
    // Keeps the view's file beside each path, so a failure tells where the picture is drawn.
    const missing = viewSources().flatMap(({ file, text }) =>
      namedPictures(text)
        .filter((path) => !fetched.has(path))
        .map((path) => `${file}: ${path}`),
    );
    expect(missing).toEqual([]);
  });
});
