// Each registered font face adds to the page's style work, most of all before its first frame:
// the page starts with Roboto's Latin faces only. The faces of the current language's script come
// as soon as the language is known; all the others once the app has drawn its first frame.
import './firstFrameFaces.css';
import { loadedOnce } from '../../core/utils';

const scriptFaces: Partial<Record<string, () => Promise<unknown>>> = {
  ar: () => import('./arabicFaces'),
  hi: () => import('./devanagariFaces'),
  bn: () => import('./bengaliFaces'),
};

const allFaces = loadedOnce(() => import('./allFaces'));

/**
 * Registers the faces that draw `language`'s script where Roboto has no letters for it (Arabic,
 * Hindi, Bengali); other languages need none. A failed load leaves the browser's own font.
 */
export function loadScriptFontFaces(language: string): Promise<void> {
  const load = scriptFaces[language];
  if (!load) return Promise.resolve();
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/** Registers every face the app bundles (once): other scripts in names, other languages later. */
export function loadAllFontFaces(): Promise<void> {
  // A failed load is tried again at the next call.
  return allFaces().then(
    () => undefined,
    () => undefined,
  );
}
