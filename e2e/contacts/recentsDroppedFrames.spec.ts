import type { ElementHandle, Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { seedCallConversations } from '../support/returningUser';
import { flingStep, throttleCpu } from '../support/frames';
import { type FrameCounts, traceFrames } from '../support/frameTrace';

// The frames the browser itself counts as dropped while the recents lists of ten thousand
// conversations scroll at the 4x CPU throttle. A gap between animation frames longer than 16.7 ms
// is often the headless browser's timer and no frame missed, so the compositor's frame reporter
// is asked instead, each pass in a trace of its own: the idle page three times, three scrolls of
// half a screen a frame and three at the fastest fling, each from the top, and last a scroll with
// a 40 ms task in every frame, which must show drops or the trace is not seeing the frames.
// The counts go into the test's notes, with no limit: a pass drops a frame now and then, the
// lists about as often as a plain list of rows that does nothing as it scrolls, each time a frame
// slower than the rest puts the pipeline a frame behind, where it then keeps time (its frames
// counted "partial"); a busy machine drops more. DROPPED_FRAMES_TRACE=1 writes each pass's trace
// beside the notes, with the page's tasks in it, for the browser's performance panel.

type Hooks = {
  objectdb: { putSmsConversations(count: number): Promise<void> };
};

/** The list's scroller back at its top, with the rows there drawn, before a pass is traced. */
const toTop = (scroller: ElementHandle<HTMLElement>) =>
  scroller.evaluate(async (element) => {
    element.scrollTop = 0;
    for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/** 100 frames of the page doing nothing. */
const idle = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 100; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/**
 * 100 frames of `step` pixels each (half a screen unless given), the main thread kept busy until
 * `busy` ms after the last frame before each: the median, 95th percentile and longest gap.
 */
const scroll = (scroller: ElementHandle<HTMLElement>, step?: number, busy = 0) =>
  scroller.evaluate(
    async (element, [step, busy]) => {
      const gaps: number[] = [];
      let last = performance.now();
      for (let i = 0; i < 100; i++) {
        element.scrollTop += step ?? element.clientHeight / 2;
        while (performance.now() - last < busy);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      gaps.sort((a, b) => a - b);
      return {
        median: Math.round(gaps[50]!),
        p95: Math.round(gaps[95]!),
        longest: Math.round(gaps[99]!),
      };
    },
    [step, busy] as const,
  );

/** Each pass over `list` at the 4x throttle, its frame counts in the test's notes as `what`. */
async function countDroppedFrames(page: Page, list: Locator, what: string, info: TestInfo) {
  const save = process.env.DROPPED_FRAMES_TRACE === '1';
  const traced = <T>(pass: string, body: () => Promise<T>) =>
    traceFrames(page, body, {
      ...(save && {
        categories: ['devtools.timeline', 'v8.execute'],
        saveTo: info.outputPath(`${what} ${pass}.trace.json`),
      }),
    });
  const scroller = (await list.evaluateHandle((element) =>
    element.scrollHeight > element.clientHeight ? element : element.parentElement!,
  )) as ElementHandle<HTMLElement>;
  const passes: { pass: string; frames: FrameCounts; gaps?: object }[] = [];
  await throttleCpu(page);
  for (let run = 1; run <= 3; run++) {
    const { frames } = await traced(`idle ${run}`, () => idle(page));
    passes.push({ pass: `idle ${run}`, frames });
  }
  for (const [name, step] of [
    ['half a screen a frame', undefined],
    ['the fastest fling', flingStep],
  ] as const)
    for (let run = 1; run <= 3; run++) {
      await toTop(scroller);
      const pass = `${name} ${run}`;
      const { result, frames } = await traced(pass, () => scroll(scroller, step));
      passes.push({ pass, frames, gaps: result });
    }
  await toTop(scroller);
  const busy = await traced('busy', () => scroll(scroller, undefined, 40));
  passes.push({ pass: 'a 40 ms task a frame', frames: busy.frames, gaps: busy.result });
  await throttleCpu(page, 1);
  for (const { pass, frames, gaps } of passes)
    info.annotations.push({
      type: `${what} frames, ${pass} (4x throttle)`,
      description: JSON.stringify({ ...frames, ...(gaps && { gaps }) }),
    });
  // The figures mean something only if the trace saw the scrolls' frames and a busy page's drops.
  for (const { pass, frames } of passes.filter((p) => p.gaps))
    expect(frames.presented + frames.partial, `frames seen, ${pass}`).toBeGreaterThan(0);
  expect(busy.frames.dropped, 'frames dropped with a 40 ms task in every frame').toBeGreaterThan(0);
}

test('the frames dropped while a plain list of 10,000 rows scrolls are counted', async ({
  page,
}, info) => {
  // The same passes over rows the page does nothing for as they scroll: what the browser drops
  // of itself, for the lists' figures to be read against.
  test.setTimeout(120_000);
  await page.setContent(
    `<div style="height: 100vh; overflow-y: auto"><div role="list">${'<div role="listitem" style="height: 64px">A row</div>'.repeat(10_000)}</div></div>`,
  );
  await countDroppedFrames(page, page.getByRole('list'), 'plain row', info);
});

async function signIn(page: Page) {
  await openApp(page);
  await logInFromLaunchPage(page, page.getByTestId('app-root'));
}

test('the frames dropped while 10,000 call conversations scroll are counted', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await signIn(page);
  await seedCallConversations(page, 10_000);
  const app = page.getByTestId('app-root');
  await app.getByRole('tab', { name: /Recents/ }).click();
  const list = app.getByRole('tabpanel', { name: 'Calls', exact: true }).getByRole('list');
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 30_000 });
  await countDroppedFrames(page, list, 'call', info);
});

test('the frames dropped while 10,000 message conversations scroll are counted', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await signIn(page);
  await page.evaluate(() =>
    (window.__sim!.extensions as unknown as Hooks).objectdb.putSmsConversations(10_000),
  );
  const app = page.getByTestId('app-root');
  await app.getByRole('tab', { name: 'Recents' }).click();
  const recents = app.getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const list = recents.getByRole('list', { name: 'Messages' });
  await expect(list.getByRole('listitem').first()).toContainText('Message 0', { timeout: 30_000 });
  await countDroppedFrames(page, list, 'message', info);
});
