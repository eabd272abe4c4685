import type { Page } from '@playwright/test';

// The start benchmarks' probe. It runs in the page before any of its scripts: it watches for the
// splash and the home page's tabs, taps a tab as soon as a frame shows one that a tap reaches (not
// one still under the launch screen), and notes when the tap was handled. The tap is the device's
// own input (the probe names the tab's centre on the console line "bench:tap x y", and the
// benchmark taps there) unless \`window.__benchScriptTap\` is set: then it is a click from a
// timer, queued behind every task the page queued before it. It looks once a frame, as a person
// does: looking at every change of the page made the browser lay the page out again and again
// while the app was building it (about 20 ms of a warm start at the 4x throttle). Plain text, so
// that the compiler's helpers never end up inside it.
export const startProbe = `(() => {
  const marks = {};
  window.__startMarks = marks;
  const visible = (el) =>
    !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // Where the tap landed (the first press and click anywhere), for a start that never saw it.
  const describe = (el) => {
    const named = el?.closest?.('[aria-label], [data-testid], [id]');
    const name = named && (named.getAttribute('aria-label') ?? named.dataset.testid ?? named.id);
    if (!el) return null;
    return el.tagName.toLowerCase() + (named ? ' in ' + named.tagName.toLowerCase() + ' ' + name : '');
  };
  for (const kind of ['pointerdown', 'click'])
    addEventListener(
      kind,
      (e) => void (marks[kind] ??= Math.round(performance.now()) + ' ' + describe(e.target)),
      { capture: true, passive: true },
    );
  const tap = (tab) => {
    if (window.__benchScriptTap) setTimeout(() => tab.click(), 0);
    else {
      const box = tab.getBoundingClientRect();
      console.debug('bench:tap ' + (box.x + box.width / 2) + ' ' + (box.y + box.height / 2));
    }
    const done = () => {
      if (tab.getAttribute('aria-selected') !== 'true') return requestAnimationFrame(done);
      marks.home = performance.now();
      console.debug('bench:home');
    };
    done();
  };
  const frame = (now) => {
    if (!marks.splash && document.querySelector('main[data-testid="SplashPage"]'))
      marks.splash = now;
    if (!marks.app && document.querySelector('main[data-testid="AppPage"]')) marks.app = now;
    if (
      marks.firstFrame === undefined &&
      (visible(document.querySelector('#launch-screen svg')) ||
        visible(document.querySelector('main[data-testid="SplashPage"]')) ||
        visible(document.querySelector('main[data-testid="AppPage"]')))
    )
      marks.firstFrame = performance.now();
    // The first visible one: a tab of a page still hidden behind the keypad may come first.
    const tab = [
      ...document.querySelectorAll('main[data-testid="AppPage"] [role="tab"][aria-selected="false"]'),
    ].find(visible);
    if (!tab) return requestAnimationFrame(frame);
    marks.tabDrawn ??= performance.now();
    // Drawn is not yet shown: the launch screen lies over the app's first frames until an effect
    // of that frame lets it go, and a tap meanwhile lands on it (on a busy machine, often).
    const box = tab.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!tab.contains(hit)) return requestAnimationFrame(frame);
    marks.tabShown = performance.now();
    // This frame draws it.
    tap(tab);
  };
  requestAnimationFrame(frame);
})()`;

/** Taps where the probe's "bench:tap" lines say, through the device's input. */
export function tapWhereProbeSays(page: Page): void {
  page.on('console', (message) => {
    const tap = /^bench:tap (\S+) (\S+)$/.exec(message.text());
    if (!tap) return;
    void page.mouse
      .click(Number(tap[1]), Number(tap[2]))
      .catch((error: unknown) => console.error(`bench: the tap did not go: ${String(error)}`));
  });
}
