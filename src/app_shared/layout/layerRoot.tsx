import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

/** A view tree of its own over a layer above the pages (picture-in-picture, a floating window). */
export type LayerRoot = {
  render(view: ReactNode): void;
  /** Takes the tree off the layer, with a draw still to come; a later draw makes a new root. */
  unmount(): void;
};

/**
 * A layer's root whose draws may be asked for from anywhere, a page's own build among them (a
 * page state made on the first build that starts a layer): a draw runs just after the code that
 * asked for it, never inside the build of another tree, and the latest view asked for wins. The
 * root is made over `element` at the first draw.
 */
export function layerRoot(element: () => Element): LayerRoot {
  let root: Root | undefined;
  let next: { view: ReactNode } | undefined;
  return {
    render(view) {
      const queued = next !== undefined;
      next = { view };
      if (queued) return;
      queueMicrotask(() => {
        if (!next) return;
        const { view: latest } = next;
        next = undefined;
        root ??= createRoot(element());
        root.render(latest);
      });
    },
    unmount() {
      next = undefined;
      root?.unmount();
      root = undefined;
    },
  };
}
