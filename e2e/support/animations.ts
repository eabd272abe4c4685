import type { Page } from '@playwright/test';

/**
 * How long the page may take to come to rest. The app's longest motion is half a second; a page
 * still moving after this is a fault of its own, not something to photograph.
 */
export const animationsSettleTimeoutMs = 5_000;

/**
 * How many frames in a row the page must be still. A motion's end can set off another in the frame
 * after (a button that comes to rest under the pointer only then starts its hover fade), which a
 * check made before that frame's style pass cannot see yet.
 */
export const stillFramesBeforeCapture = 2;

let settleCount = 0;

/**
 * Waits until no animation or transition on the page is still running, so that a screenshot shows
 * the page at rest rather than a route still sliding in, a dialog still fading or a badge still
 * rising. Endless ones (a busy ring) never end and are left out. Checked on every frame, and only a
 * page still for `stillFramesBeforeCapture` frames in a row counts, so a motion that another one's
 * end sets off is waited for too.
 */
export async function waitForAnimationsToEnd(
  page: Page,
  timeout = animationsSettleTimeoutMs,
): Promise<void> {
  try {
    // Each wait counts its own still frames: the count lives on the page, under this wait's token.
    const token = ++settleCount;
    await page.waitForFunction(
      ({ token, frames }) => {
        const still = document
          .getAnimations()
          .every(
            (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
          );
        const holder = window as unknown as { __e2eStill?: { token: number; frames: number } };
        const last = holder.__e2eStill?.token === token ? holder.__e2eStill.frames : 0;
        holder.__e2eStill = { token, frames: still ? last + 1 : 0 };
        return holder.__e2eStill.frames >= frames;
      },
      { token, frames: stillFramesBeforeCapture },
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
