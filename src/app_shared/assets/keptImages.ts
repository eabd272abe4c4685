import { assetUrl } from './assetPaths';

/** What keeps a picture: an image element's source and what became of its load. */
export type KeptImage = { src: string; readonly complete: boolean; readonly naturalWidth: number };

// A cache, never set by start-up: one image per URL, held for the rest of the run.
const kept = new Map<string, KeptImage>();

/**
 * Fetches the pictures a page shows only when something has gone wrong (a text not sent, an
 * order of unknown outcome, a failed load), and holds them for the run. Those states mostly come
 * when the network has gone, and a picture fetched only then would not arrive: the page draws
 * the one held here instead. A load that failed (the page opened offline) is made again at the
 * next call.
 */
export function keepImagesReady(
  paths: readonly string[],
  makeImage: () => KeptImage = () => new Image(),
): void {
  for (const path of paths) {
    const url = assetUrl(path);
    const held = kept.get(url);
    if (held && !(held.complete && held.naturalWidth === 0)) continue;
    const image = makeImage();
    image.src = url;
    kept.set(url, image);
  }
}

/** Forgets the held pictures, for tests. */
export function forgetKeptImagesForTests(): void {
  kept.clear();
}
