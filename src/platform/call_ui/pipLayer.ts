/**
 * The layer the live calls are drawn in while the app is in picture-in-picture: above the pages,
 * inside the app's frame; made on first use and kept.
 */
let layer: HTMLElement | undefined;

export function pipCallsLayer(): HTMLElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.dataset['pipCalls'] = 'true';
    const app = document.getElementById('root');
    (app?.parentElement ?? document.body).appendChild(layer);
  }
  return layer;
}
