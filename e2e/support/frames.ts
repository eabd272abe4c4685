import type { Locator, Page } from '@playwright/test';

/** Slows the page's script to a mid-range phone's pace: four times the machine's. */
export async function throttleCpu(page: Page, rate = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The gaps between 20 frames of an idle page, rounded to the millisecond. */
export function idleFrames(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const gaps: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    return gaps.map(Math.round);
  });
}

export type ScrollRun = { median: number; p95: number; longest: number };

/**
 * The fastest fling a phone gives, 8,000 density-independent pixels a second, as pixels a frame at
 * 60 frames a second: a real scroll moves no faster than this.
 */
export const flingStep = 133;

/**
 * Three runs of 100 frames, each from the top of the list's scroller, `step` pixels a frame (half a
 * screen unless given): the median, 95th percentile and longest gap between frames of each run.
 */
export function scrollRuns(list: Locator, step?: number): Promise<ScrollRun[]> {
  return list.evaluate(async (element, step) => {
    const scroller = element.scrollHeight > element.clientHeight ? element : element.parentElement!;
    const runs: { median: number; p95: number; longest: number }[] = [];
    for (let run = 0; run < 3; run++) {
      scroller.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const gaps: number[] = [];
      let last = performance.now();
      for (let i = 0; i < 100; i++) {
        scroller.scrollTop += step ?? scroller.clientHeight / 2;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      gaps.sort((a, b) => a - b);
      runs.push({
        median: Math.round(gaps[50]!),
        p95: Math.round(gaps[95]!),
        longest: Math.round(gaps[99]!),
      });
    }
    return runs;
  }, step);
}
