import type { Page } from '@playwright/test';

/**
 * How long the page may take to come to rest. The app's longest motion is half a second; a page
 * still moving after this is a fault of its own, not something to photograph.
 */
export const animationsSettleTimeoutMs = 5_000;

/**
 * Waits until no animation or transition on the page is still running, so that a screenshot shows
 * the page at rest rather than a route still sliding in, a dialog still fading or a badge still
 * rising. Endless ones (a busy ring) never end and are left out. Checked on every frame, so a
 * motion that another one's end sets off is waited for too.
 */
export async function waitForAnimationsToEnd(
  page: Page,
  timeout = animationsSettleTimeoutMs,
): Promise<void> {
  try {
    await page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
          ),
      undefined,
      { polling: 'raf', timeout },
    );
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    const running = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter(
            (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
          )
          .map((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            const name =
              (a as CSSAnimation).animationName ??
              (a as CSSTransition).transitionProperty ??
              'script animation';
            return `${name} on ${target ? target.tagName.toLowerCase() : 'nothing'}`;
          }),
      )
      .catch(() => [] as string[]);
    throw new Error(`The page was still animating after ${timeout} ms: ${running.join(', ')}`, {
      cause: error,
    });
  }
}
