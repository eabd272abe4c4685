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
 * Three runs of 100 frames, each from the top of the list's scroller (settled there first), `step`
 * pixels a frame (half a screen unless given): the median, 95th percentile and longest gap between
 * frames of each run.
 */
export function scrollRuns(list: Locator, step?: number): Promise<ScrollRun[]> {
  return list.evaluate(async (element, step) => {
    const scroller = element.scrollHeight > element.clientHeight ? element : element.parentElement!;
    const runs: { median: number; p95: number; longest: number }[] = [];
    for (let run = 0; run < 3; run++) {
      // The jump back to the top builds the first rows again: a few frames settle it before
      // the run is timed, so that each run times a scroll and nothing else.
      scroller.scrollTop = 0;
      for (let settle = 0; settle < 5; settle++)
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

/** Each key's times, in milliseconds from its event: see `timeKeys`. */
export type KeyFrames = { next: number[]; field: number[]; rows?: number[] };

export type KeyParts = {
  /** The event that starts a key: captured on the window, before the app sees it. */
  event: 'keydown' | 'pointerdown';
  /** Only the events on targets inside this selector are timed (all when not given). */
  keys?: string;
  /** The field that shows what was typed: an input's or a text area's value, else its text. */
  field: string;
  /**
   * The list's rows, and what stands in for them (a no-results line): a change inside them, or
   * one of them coming or going, shows the key's new result. Nothing else on the page counts.
   */
  rows?: string;
};

/**
 * From each key inside `root` to its next frame (`next`), to the first frame in which the field
 * shows something other than before the key (`field`) and to the first frame after the rows
 * changed (`rows`), when that comes within 20 frames and before the next key. A key that leaves
 * the field or the rows as they were (a space that searches the same) adds no figure to that
 * list. A frame's time is read as it starts, before it draws what changed until then.
 */
export function timeKeys(root: Locator, parts: KeyParts) {
  return root.evaluate((element, { event, keys, field, rows }) => {
    const w = window as unknown as { keyFrames: KeyFrames };
    const timed: KeyFrames = { next: [], field: [], ...(rows === undefined ? {} : { rows: [] }) };
    w.keyFrames = timed;
    const shownText = () => {
      const at = element.querySelector(field);
      if (at instanceof HTMLInputElement || at instanceof HTMLTextAreaElement) return at.value;
      return at?.textContent ?? null;
    };
    const isRows = (node: Node) =>
      node instanceof Element && (node.matches(rows!) || node.querySelector(rows!) !== null);
    let rowsChanged = false;
    if (rows !== undefined)
      new MutationObserver((records) => {
        for (const r of records) {
          const at = r.target instanceof Element ? r.target : r.target.parentElement;
          // A change inside the rows, or rows coming or going; not a change beside them.
          if (
            at?.closest(rows) ||
            [...r.addedNodes].some(isRows) ||
            [...r.removedNodes].some(isRows)
          )
            rowsChanged = true;
        }
      }).observe(element, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    let began = 0;
    window.addEventListener(
      event,
      (e) => {
        if (keys !== undefined && !(e.target as Element).closest?.(keys)) return;
        const start = performance.now();
        began = start;
        rowsChanged = false;
        const before = shownText();
        let fieldShown = false;
        let rowsShown = rows === undefined;
        let frames = 0;
        const frame = () => {
          const now = performance.now();
          // Every key reaches its next frame, even when a busy machine delivers the next key
          // before that frame; only the waits for the field and the rows stop once a newer key
          // took over.
          if (frames++ === 0) timed.next.push(now - start);
          if (began !== start) return;
          if (!fieldShown && shownText() !== before) {
            fieldShown = true;
            timed.field.push(now - start);
          }
          if (!rowsShown && rowsChanged) {
            rowsShown = true;
            timed.rows!.push(now - start);
          }
          if (!(fieldShown && rowsShown) && frames < 20) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true },
    );
  }, parts);
}

/** The times `timeKeys` has taken so far. */
export const keyFramesSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { keyFrames: KeyFrames }).keyFrames);

/** How many times, their median and longest, and each, rounded to the millisecond. */
export function timesSummary(times: number[]) {
  if (times.length === 0) return { count: 0 };
  const sorted = [...times].sort((a, b) => a - b);
  return {
    count: times.length,
    median: Math.round(sorted[Math.floor(sorted.length / 2)]!),
    longest: Math.round(sorted[sorted.length - 1]!),
    all: times.map((t) => Math.round(t)),
  };
}

/** Each of the key times that `timeKeys` has taken so far, summed up, for a test's notes. */
export async function keyFramesSummary(page: Page) {
  const { next, field, rows } = await keyFramesSoFar(page);
  return JSON.stringify({
    next: timesSummary(next),
    field: timesSummary(field),
    ...(rows === undefined ? {} : { rows: timesSummary(rows) }),
  });
}

/** Each tap's times, in milliseconds from its press, with the name of what was tapped. */
export type TapFrames = { name: string; next: number; drawn: number }[];

/**
 * From each press on a target inside `targets` (its accessible name from `aria-label` or its
 * text) to its next frame (`next`, read as the frame starts) and to the end of that frame's
 * drawing (`drawn`: a message posted from the frame's start arrives once its style, layout and
 * paint are done), so that a tap's own layout counts too.
 */
export function timeTaps(page: Page, targets: string) {
  return page.evaluate((targets) => {
    const w = window as unknown as { tapFrames: TapFrames };
    const timed: TapFrames = [];
    w.tapFrames = timed;
    window.addEventListener(
      'pointerdown',
      (e) => {
        const target = (e.target as Element).closest?.(targets);
        if (!target) return;
        const start = performance.now();
        const name = target.getAttribute('aria-label') ?? target.textContent ?? '';
        // Marked for a trace of the taps.
        performance.mark(`tap ${name}`);
        requestAnimationFrame(() => {
          const next = performance.now() - start;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark(`tap drawn ${name}`);
            timed.push({ name, next, drawn: performance.now() - start });
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  }, targets);
}

/** The times `timeTaps` has taken so far. */
export const tapFramesSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { tapFrames: TapFrames }).tapFrames);
