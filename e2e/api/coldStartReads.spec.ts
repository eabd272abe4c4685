import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callUnderWay } from '../support/caller';

const balance = '/sdk/credit';
const links = '/sdk/account/relations';

/** The paths of the SDK requests the page sends from now on, in order. */
function sdkRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/sdk/')) paths.push(path);
  });
  return paths;
}

const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

// The sign-in's event comes twice on a cold start: from the sign-in and again from the home page
// once it is up. The balance and the links are read once for both; a call still reads the balance.
test('a cold start reads the balance and the links once each; a call reads the balance again', async ({
  page,
}) => {
  test.slow();
  const sent = sdkRequests(page);
  const screen = await callUnderWay(page);
  const beforeHangUp = sent.slice(sent.lastIndexOf('/sdk/account/login'));
  expect(count(beforeHangUp, balance)).toBe(1);
  expect(count(beforeHangUp, links)).toBe(1);

  await screen.getByRole('button', { name: 'Hang Up', exact: true }).click();
  const app = page.getByTestId('app-root');
  const rating = app.getByRole('dialog', { name: 'How was the quality of your call？' });
  await rating.getByRole('button', { name: 'Cancel' }).click({ timeout: 15_000 });
  await expect(app.getByRole('main', { name: 'Call summary' })).toBeVisible();
  const afterHangUp = () =>
    sent.slice(sent.lastIndexOf('/sdk/account/login') + beforeHangUp.length);
  await expect.poll(() => count(afterHangUp(), balance), { timeout: 20_000 }).toBe(1);
  expect(count(afterHangUp(), links)).toBe(0);
});
