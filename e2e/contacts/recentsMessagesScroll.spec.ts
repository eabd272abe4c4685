import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { flingStep, idleFrames, scrollRuns, throttleCpu } from '../support/frames';

// The messages tab with ten thousand conversations builds only the rows on screen, and scrolling
// through it keeps the frames coming, on this machine and at the 4x CPU throttle (a mid-range
// phone). The figures go into the test's notes.

type Hook = { putSmsConversations(count: number): Promise<void> };

test('10,000 conversations scroll with only the rows on screen built', async ({ page }, info) => {
  test.setTimeout(240_000);
  await openApp(page);
  const app = page.getByTestId('app-root');
  await logInFromLaunchPage(page, app);
  await page.evaluate(() =>
    (window.__sim?.extensions['objectdb'] as Hook).putSmsConversations(10_000),
  );
  await app.getByRole('tab', { name: 'Recents' }).click();
  const recents = app.getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const list = recents.getByRole('list', { name: 'Messages' });
  // The rows' box is as tall as all ten thousand rows.
  await expect
    .poll(() =>
      list.evaluate(
        (element) =>
          element.getBoundingClientRect().height /
          element.firstElementChild!.getBoundingClientRect().height,
      ),
    )
    .toBe(10_000);
  await expect(list.getByRole('listitem').first()).toContainText('Message 0');

  // Scroll, timing the frames.
  const frames = await list.evaluate(async (element) => {
    const scroller = element.parentElement!;
    const gaps: number[] = [];
    let last = performance.now();
    // Half a screen a frame for 300 frames, then a jump to the end.
    for (let i = 0; i < 300; i++) {
      scroller.scrollTop += scroller.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    gaps.push(performance.now() - last);
    gaps.sort((a, b) => a - b);
    return {
      count: gaps.length,
      median: gaps[Math.floor(gaps.length / 2)]!,
      longest: gaps[gaps.length - 1]!,
      over50: gaps.filter((g) => g > 50).length,
    };
  });
  info.annotations.push({ type: 'frames', description: JSON.stringify(frames) });
  const row = (text: string) => list.getByRole('listitem').filter({ hasText: text });
  await expect(row('Message 9999')).toBeInViewport();
  // The list ends above the tab bar: its last row is not drawn behind it.
  const listBottom = await list.evaluate((e) => e.parentElement!.getBoundingClientRect().bottom);
  const tabBar = await app.getByRole('tablist').last().boundingBox();
  expect(listBottom).toBeLessThanOrEqual(tabBar!.y + 0.5);
  // Only a screenful (and a few either side) is built.
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  await page.screenshot({ path: info.outputPath('end-of-list.png') });
  // The rows' boxes are used again where they stand, so the row first among its siblings is the
  // one after a row at the other end: the keyboard still goes from each row to the next. The
  // list is taken back until that first box is mid-screen, so focusing it scrolls nothing.
  const boxRows = await list.evaluate(async (element) => {
    const scroller = element.parentElement!;
    const middle = (box: Element) => {
      const [b, s] = [box.getBoundingClientRect(), scroller.getBoundingClientRect()];
      return b.top > s.top + s.height / 3 && b.bottom < s.bottom - s.height / 3;
    };
    for (let step = 0; step < 200 && !middle(element.firstElementChild!); step++) {
      scroller.scrollTop -= 30;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return [...element.children].map((box) =>
      Number(/Message (\d+)/.exec(box.textContent ?? '')?.[1]),
    );
  });
  const wrapAt = boxRows[0]!;
  expect(wrapAt).toBeGreaterThan(9_900);
  expect(boxRows.at(-1)).toBe(wrapAt - 1);
  await row(`Message ${wrapAt}`).getByRole('button').first().focus();
  const focusedRow = () =>
    page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.textContent ?? '');
  for (const [key, next] of [
    ['Shift+Tab', wrapAt - 1],
    ['Tab', wrapAt],
  ] as const) {
    const from = await focusedRow();
    for (let press = 0; press < 4 && (await focusedRow()) === from; press++)
      await page.keyboard.press(key);
    expect(await focusedRow()).toContain(`Message ${next}`);
  }

  // The same list at the 4x throttle, measured as the calls tab's is.
  await throttleCpu(page);
  info.annotations.push({
    type: 'idle frames',
    description: JSON.stringify(await idleFrames(page)),
  });
  const throttled = await scrollRuns(list);
  info.annotations.push({
    type: 'message frames (4x throttle)',
    description: JSON.stringify(throttled),
  });
  // And at the fastest fling, where each frame brings in two or three rows.
  info.annotations.push({
    type: 'message frames at the fastest fling (4x throttle)',
    description: JSON.stringify(await scrollRuns(list, flingStep)),
  });
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
});
