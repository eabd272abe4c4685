import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { idleFrames, scrollRuns, throttleCpu, timesSummary } from '../support/frames';

// At the 4x CPU throttle with 2,000 recordings over 500 numbers: the recordings page from the side
// menu's tap to its first frame with rows, and its list while it scrolls. The figures go into the
// test's notes.

type Hooks = {
  objectdb: { putRecordings(b: { numbers: number; perNumber: number }): Promise<void> };
};

const app = (page: Page) => page.getByTestId('app-root');

test('the recordings page of 500 numbers opens and scrolls', async ({ page }, info) => {
  test.setTimeout(300_000);
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await page.evaluate(() =>
    (window.__sim!.extensions as unknown as Hooks).objectdb.putRecordings({
      numbers: 500,
      perNumber: 4,
    }),
  );
  const recordings = app(page).getByRole('main', { name: 'Call Recordings' });
  const opens: number[] = [];
  for (let run = 0; run < 5; run++) {
    await app(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByRole('button', { name: 'Menu' })
      .click();
    const entry = page
      .getByRole('dialog', { name: 'Side menu' })
      .getByRole('button', { name: 'Call Recordings' });
    await expect(entry).toBeVisible();
    // The menu's slide in is over before the clock starts.
    await page.waitForTimeout(500);
    await throttleCpu(page);
    // From the tap on the menu's entry to the first frame that shows a row.
    opens.push(
      await entry.evaluate(
        (button) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            (button as HTMLElement).click();
            const frame = () => {
              const row = document.querySelector(
                'main[aria-label="Call Recordings"] :is(li, [role="listitem"])',
              );
              if (row) resolve(performance.now() - start);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      ),
    );
    await throttleCpu(page, 1);
    await expect(recordings).toBeVisible();
    if (run < 4) {
      await page.goBack();
      await expect(recordings).toHaveCount(0);
    }
  }
  info.annotations.push({
    type: 'recordings page, tap to first row (4x throttle)',
    description: JSON.stringify(timesSummary(opens)),
  });

  const list = recordings.getByRole('list', { name: 'Call Recordings' });
  await expect(list.getByRole('listitem').first()).toContainText('4 Recordings');
  await throttleCpu(page);
  info.annotations.push({
    type: 'idle frames',
    description: JSON.stringify(await idleFrames(page)),
  });
  // Three runs of 100 frames, each from the top, half a screen a frame.
  info.annotations.push({
    type: 'recordings list frames (4x throttle)',
    description: JSON.stringify(await scrollRuns(list)),
  });
  await throttleCpu(page, 1);
  info.annotations.push({
    type: 'recordings rows built',
    description: String(await list.getByRole('listitem').count()),
  });

  // The oldest number, at the list's end, is there with its own recordings and opens them.
  await list.evaluate((element) => {
    const scroller = element.scrollHeight > element.clientHeight ? element : element.parentElement!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  const last = list.getByRole('button', { name: /415 000 0499/ });
  await expect(last).toBeVisible();
  await expect(last).toContainText('4 Recordings');
  await page.screenshot({ path: info.outputPath('recordings-end.png') });
  await last.click();
  const view = app(page).getByRole('main', { name: /415 000 0499/ });
  await expect(view.getByRole('button', { name: 'Duration: 5 sec' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'Note: Note 499' })).toBeVisible();
});
