import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The numbers tab shows the stored numbers at once and reads them again behind them: a read that
// takes long shows a thin bar under the app bar until it ends.
test('a slow read of the numbers shows a bar over the stored number until it ends', async ({
  page,
}, info) => {
  await newUserWithNumbers(page, 1);
  const app = page.getByTestId('app-root');
  const tab = app.getByRole('tabpanel', { name: 'Number' });
  const card = tab.getByRole('article');
  await expect(card).toBeVisible();
  const bar = tab.getByRole('progressbar', { name: 'Loading...' });
  await expect(bar).toHaveCount(0);

  // The server holds its answer until the bar has been seen.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(
    '**/phone/info',
    async (route) => {
      await answered;
      await route.continue();
    },
    { times: 1 },
  );
  const read = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/phone/info'));
  await app.getByRole('tab', { name: 'Recents', exact: true }).click();
  await app.getByRole('tab', { name: 'Number', exact: true }).click();
  await read;
  await expect(bar).toBeVisible();
  // The stored number stays in place under it.
  await expect(card).toBeVisible();
  const header = (await tab.locator('header').boundingBox())!;
  const shown = (await bar.boundingBox())!;
  expect(shown.y + shown.height).toBeCloseTo(header.y + header.height, 0);
  expect(shown.width).toBeCloseTo(header.width, 0);
  await page.screenshot({ path: info.outputPath('numbers-reading.png'), animations: 'disabled' });

  answer();
  await expect(bar).toHaveCount(0);
  await expect(card).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-read.png') });
});
