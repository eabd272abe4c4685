import type { Plugin } from 'vite';

/** More than half of the chunk's code comes from packages. */
function isMostlyLibrary(modules: Record<string, { renderedLength: number }>): boolean {
  let library = 0;
  let all = 0;
  for (const [id, module] of Object.entries(modules)) {
    all += module.renderedLength;
    if (id.includes('/node_modules/')) library += module.renderedLength;
  }
  return library * 2 > all;
}

/**
 * Marks the app's chunks for eager compilation: nearly all of a chunk's functions run once it is
 * loaded (the entry during a start, a page's chunk when the page opens), and compiled this way they
 * compile with the file instead of each on its first call (a warm start at the 4x throttle is about
 * 100 ms quicker). A chunk that is mostly a library (a player, a parser) keeps lazy compilation:
 * most of it never runs. The hint must open the file, so the source map moves down one line with
 * it, both the chunk's own and the map file already in the bundle.
 */
export function eagerCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-compile',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || isMostlyLibrary(file.modules)) continue;
          file.code = hint + file.code;
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
