/**
 * The layer floating windows are drawn in: above the app's pages, inside the app's frame, made on
 * first use and kept.
 */
let layer: HTMLElement | undefined;

export function floatingWindowLayer(): HTMLElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.dataset['floatingWindows'] = 'true';
    const app = document.getElementById('root');
    (app?.parentElement ?? document.body).appendChild(layer);
  }
  return layer;
}
