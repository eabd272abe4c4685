import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The my-numbers page shows the stored numbers as the numbers tab does, during the same reads: a
// read that takes long shows the tab's thin bar under the page's title bar until it ends.
test('a slow read of the numbers shows a bar over the stored numbers of the my-numbers page', async ({
  page,
}, info) => {
  await newUserWithNumbers(page, 2);
  const app = page.getByTestId('app-root');
  const tab = app.getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('article')).toBeVisible();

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
  await tab.getByRole('button', { name: /My Phone Number \(2\)/ }).click();

  const myNumbers = app.getByRole('main', { name: 'My Phone Number (2)' });
  const cards = myNumbers.getByRole('article');
  await expect(cards).toHaveCount(2);
  const bar = myNumbers.getByRole('progressbar', { name: 'Loading...' });
  await expect(bar).toBeVisible();
  // Along the title bar's bottom edge, over it: the cards stay where they are.
  const header = (await myNumbers.locator('header').boundingBox())!;
  const shown = (await bar.boundingBox())!;
  expect(shown.y + shown.height).toBeCloseTo(header.y + header.height, 0);
  expect(shown.width).toBeCloseTo(header.width, 0);
  const firstCard = (await cards.first().boundingBox())!;
  await waitForAnimationsToEnd(page);
  await page.screenshot({
    path: info.outputPath('my-numbers-reading.png'),
    animations: 'disabled',
  });

  answer();
  await expect(bar).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  expect((await cards.first().boundingBox())!.y).toBeCloseTo(firstCard.y, 0);
  await page.screenshot({ path: info.outputPath('my-numbers-read.png') });
});
