import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from '../support/test';
import { storedPreferences } from '../support/account';
import { callUnderWay } from '../support/caller';
import { updateDevice } from '../support/device';

// A rating given while the connection is down is thanked for like any other, and it reaches the
// server once the connection is back, rather than being dropped with the failed request.

const app = (page: Page) => page.getByTestId('app-root');

type Ratings = { ratings: { stars: number; issues: string[] }[] };

async function hangUpOffline(page: Page, context: BrowserContext) {
  const screen = await callUnderWay(page);
  await updateDevice(page, { network: 'none' });
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Hang Up', exact: true }).click();
  const rating = app(page).getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  return rating;
}

const uidOf = (page: Page) =>
  page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );

const ratingsOf = async (page: Page, uid: string) =>
  ((await (await page.request.get(`/sim/callQuality?uid=${uid}`)).json()) as Ratings).ratings;

/** The app's requests for a rating that failed, as its log has them. */
const failuresOf = (page: Page) =>
  page.evaluate(
    () =>
      (window.__sim?.extensions['sdk'] as { logLines(): { tag: string; message: string }[] })
        .logLines()
        .filter((l) => l.tag === 'ErrorInterceptor' && l.message.endsWith('/v3/call/qualityRate'))
        .length,
  );

test.describe('a rating given offline', () => {
  test.slow();
  for (const where of ['dialog', 'end page card'] as const) {
    test(`reaches the server once the connection returns (${where})`, async ({
      page,
      context,
    }, info) => {
      const dialog = await hangUpOffline(page, context);
      const uid = await uidOf(page);
      if (where === 'dialog') {
        await dialog.getByRole('radio', { name: '2 of 5 stars' }).click();
        await dialog.getByRole('checkbox', { name: 'Delay' }).click();
        await dialog.getByRole('button', { name: 'Submit' }).click();
      } else {
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        const card = app(page)
          .getByRole('main', { name: 'Call summary' })
          .getByRole('region', { name: 'How was the quality of your call？' });
        await card.getByRole('radio', { name: '4 of 5 stars' }).click();
        await card.getByRole('button', { name: 'Submit' }).click();
        await expect(card.getByRole('status')).toContainText('Thank you');
      }
      // The first try fails on the dropped connection.
      await expect.poll(() => failuresOf(page)).toBe(1);
      expect(await ratingsOf(page, uid)).toEqual([]);
      await page.screenshot({ path: info.outputPath(`rated-offline-${where}.png`) });

      await context.setOffline(false);
      await updateDevice(page, { network: 'wifi' });
      await expect
        .poll(() => ratingsOf(page, uid))
        .toEqual([
          expect.objectContaining(
            where === 'dialog' ? { stars: 2, issues: ['Delay'] } : { stars: 4, issues: [] },
          ),
        ]);
    });
  }
});

type Kept = { uid: string; serverCallId: string }[];

/** A list the app stores as JSON text in its preferences, read from the device, not the app. */
const storedList = async (page: Page, key: string): Promise<unknown[]> => {
  const text = (await storedPreferences(page)).find(([k]) => k === key)?.[1].value;
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as unknown[]) : [];
};

/**
 * The ratings kept on the device until the server answers them. Read from the store itself: a
 * read through the app would load the code that sends them, and a start that failed to would
 * pass unseen.
 */
const keptOf = async (page: Page): Promise<Kept> =>
  (
    (await storedList(page, 'pendingCallQualityRatings')) as {
      uid: string;
      body: { serverCallId: string };
    }[]
  ).map((r) => ({ uid: r.uid, serverCallId: r.body.serverCallId }));

/** The ended calls whose logs wait for the next start. */
const endedCallsWaiting = (page: Page) => storedList(page, 'pendingEndedCalls');

/** The rating requests of a call that reached the sandbox. */
const arrivalsOf = async (page: Page, serverCallId: string) =>
  (
    (await (await page.request.get('/sim/api/requests')).json()) as {
      requests: { path: string; body: { serverCallId?: unknown } | null }[];
    }
  ).requests.filter(
    (r) => r.path === '/v3/call/qualityRate' && r.body?.serverCallId === serverCallId,
  ).length;

test('a rating given offline survives a reload before the connection returns, and reaches the server once', async ({
  page,
  context,
}, info) => {
  test.slow();
  const dialog = await hangUpOffline(page, context);
  const uid = await uidOf(page);
  await dialog.getByRole('radio', { name: '2 of 5 stars' }).click();
  await dialog.getByRole('checkbox', { name: 'Delay' }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => failuresOf(page)).toBe(1);
  await expect.poll(() => keptOf(page)).toEqual([{ uid, serverCallId: expect.any(String) }]);
  const serverCallId = (await keptOf(page))[0]?.serverCallId ?? '';
  // Only the rating waits: the start has no ended call to load the end of a call's code for.
  expect(await endedCallsWaiting(page)).toEqual([]);

  // The browser loads the page again; the device itself still has no network.
  await context.setOffline(false);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  expect(await keptOf(page)).toEqual([{ uid, serverCallId }]);
  expect(await ratingsOf(page, uid)).toEqual([]);
  await page.screenshot({ path: info.outputPath('reloaded-offline.png') });

  await updateDevice(page, { network: 'wifi' });
  await expect
    .poll(() => ratingsOf(page, uid))
    .toEqual([expect.objectContaining({ serverCallId, stars: 2, issues: ['Delay'] })]);
  // Let go once the server took it, so nothing sends it again.
  await expect.poll(() => keptOf(page)).toEqual([]);
  expect(await arrivalsOf(page, serverCallId)).toBe(1);
});

test('a rating whose request a reload cuts off reaches the server once after the start', async ({
  page,
}) => {
  test.slow();
  const screen = await callUnderWay(page);
  const uid = await uidOf(page);
  // The first request is held until the reload cancels it: the server never gets it. The route
  // stays through the reload, as taking it away would let the held request go.
  let held: Route | undefined;
  await page.route('**/v3/call/qualityRate', (route) => {
    if (held) return route.fallback();
    held = route;
  });
  await screen.getByRole('button', { name: 'Hang Up', exact: true }).click();
  const dialog = app(page).getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('radio', { name: '3 of 5 stars' }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => keptOf(page)).toEqual([{ uid, serverCallId: expect.any(String) }]);
  const serverCallId = (await keptOf(page))[0]?.serverCallId ?? '';
  expect([held !== undefined, await ratingsOf(page, uid)]).toEqual([true, []]);
  // Only the rating waits: the start has no ended call to load the end of a call's code for.
  expect(await endedCallsWaiting(page)).toEqual([]);

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => ratingsOf(page, uid))
    .toEqual([expect.objectContaining({ serverCallId, stars: 3 })]);
  await expect.poll(() => keptOf(page)).toEqual([]);
  expect(await arrivalsOf(page, serverCallId)).toBe(1);
});
