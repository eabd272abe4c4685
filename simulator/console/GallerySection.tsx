/** The route the app opens instead of its root when launched for reviewing the shared views. */
const galleryLaunchHash = '#route=/gallery';

function relaunch(hash: string, restart: () => void): void {
  // The hash is the launch intent; a restart starts the app again with it, as a fresh launch.
  const url = new URL(window.location.href);
  url.hash = hash;
  window.history.replaceState(window.history.state, '', url.toString());
  restart();
}

/**
 * Opens the gallery of shared views, which the app's own menus never show. `restart` is the
 * device's restart: the app stores what it holds before the page goes.
 */
export function GallerySection({ restart }: { restart: () => void }) {
  const open = window.location.hash === galleryLaunchHash;
  return (
    <div className="sim-form">
      <button type="button" onClick={() => relaunch(open ? '' : galleryLaunchHash, restart)}>
        {open ? 'Close gallery' : 'Open gallery'}
      </button>
    </div>
  );
}
