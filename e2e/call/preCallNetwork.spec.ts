/*
 * Drives the call sheet through slow, failing and missing networks, and checks what the user sees
 * and how many requests go out. Playwright routes hold a chosen request until the test releases
 * it, so the state in between can be inspected without timing guesses. Counters raised inside
 * those routes then show whether a tap or the network's return caused another request. The terms
 * tests share one helper that leaves the sheet in its failed state, and differ in how later asks
 * are answered.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { updateDevice } from '../support/device';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { fr as french } from '../../src/l10n/tables/fr';

type CallsHandle = {
  sipCallOut(number: string, source?: string): Promise<void>;
  calls(): { state: number }[];
};

const callee = '+14155550111';

/**
 * The call's promise is voided inside the page; returned, it would keep evaluate waiting until it
 * settled, while the tests still have to act on the sheet.
 */
const dial = (page: Page, number: string) =>
  page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    number,
  );

const liveCalls = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['calls'] as CallsHandle).calls().length);

/** Holds the calling SDK's start of a call until `release` answers it. */
async function holdCallStarts(page: Page) {
  // The resolver is lifted out of the promise so the test can choose the answer later. The promise
  // resolves to a function, which is applied to each held route; a start arriving after the
  // release gets the same answer without waiting.
  let release!: (answer: (route: Route) => Promise<void>) => void;
  const released = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve));
  const held = { starts: 0, release };
  await page.route('**/sdk/calls/start**', async (route) => {
    // Counted before the wait, so a start that is still held already shows in the total.
    held.starts += 1;
    await (
      await released
    )(route);
  });
  return held;
}

for (const { locale, t } of [
  { locale: 'en-US', t: english },
  { locale: 'ar', t: arabic.texts },
])
  test(`in ${locale} the Call button spins while a slow network places the call, and takes no second tap`, async ({
    page,
  }, info) => {
    await newCallingUser(page, { microphone: true, locale, home: t.homePage });
    // The route must be in place before Call is tapped, or the start would go through unheld.
    const held = await holdCallStarts(page);
    await dial(page, callee);
    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    const call = sheet.getByRole('button', { name: t.call, exact: true });
    await expect(call).toBeEnabled();
    await call.click();

    // The start is on its way: the button keeps its name, says it is busy and spins.
    await expect.poll(() => held.starts).toBe(1);
    await expect(call).toHaveAttribute('aria-busy', 'true');
    await expect(call).toBeDisabled();
    await expect(call.locator('.as-ring')).toBeVisible();
    const box = (await call.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(40);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-placing-${locale}.png`) });

    // A second tap, past the tap throttle, places nothing more.
    await pastTapThrottle(page);
    // A plain click would wait for the disabled button to become enabled; force delivers the tap
    // anyway. The start is released only afterwards, so this tap lands while the first is still
    // pending.
    await call.click({ force: true });
    held.release((route) => route.continue());
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen).toBeVisible();
    await expect.poll(() => liveCalls(page)).toBe(1);
    // Read once the call is live, so a second start sent by the forced tap would have made this 2.
    expect(held.starts).toBe(1);
    await screen.getByRole('button', { name: t.hangUp }).click();
    await expect.poll(() => liveCalls(page)).toBe(0);
  });

test('a placement that fails ends the spinning: the button is back for the next tap', async ({
  page,
}) => {
  await newCallingUser(page, { microphone: true });
  const held = await holdCallStarts(page);
  await dial(page, callee);
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const call = sheet.getByRole('button', { name: 'Call', exact: true });
  await call.click();
  await expect(call).toHaveAttribute('aria-busy', 'true');
  // The held start is answered with a server error, so the button leaves its busy state through
  // the failure path.
  held.release((route) => route.fulfill({ status: 500, body: 'down' }));
  await expect(
    page.getByRole('status').filter({ hasText: english.failToConnectCall }),
  ).toBeVisible();
  await expect(call).toBeEnabled();
  await expect(call).not.toHaveAttribute('aria-busy');
  await expect(call.locator('.as-ring')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Call screen' })).toHaveCount(0);
});

/**
 * Opens the sheet from the keypad with its terms failed while the network was gone: their
 * request is held until the browser and the device are both offline, then fails. `answer` gives
 * each later ask for the terms.
 */
async function sheetWithTermsFailedOffline(
  page: Page,
  context: BrowserContext,
  answer: (route: Route) => Promise<void>,
) {
  await newCallingUser(page, { microphone: true });
  const asked = { terms: 0 };
  let cut!: () => void;
  const networkCut = new Promise<void>((resolve) => (cut = resolve));
  await page.route('**/sdk/payment', async (route) => {
    // Other payment requests, and those without a body, fall through to their usual handling, so
    // only asks for the terms are counted and held.
    if (!route.request().postData()?.includes('trelvoCallInfoV2')) return route.fallback();
    asked.terms += 1;
    // The first ask waits for the cut and fails; from the second on, the caller's answer decides
    // at once.
    if (asked.terms > 1) return answer(route);
    await networkCut;
    await route.abort('internetdisconnected');
  });
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  const typed = keypad.getByRole('textbox', { name: 'Phone number' });
  // The field already holds 1, so the ten digits tapped next complete the eleven-digit number.
  await expect(typed).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  const number = await typed.textContent();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  // The dashes show that the terms are still pending, and the count of 1 that their request has
  // reached the route. Going offline before that could stop the request from being held at all.
  await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(/^--/);
  await expect.poll(() => asked.terms).toBe(1);

  await context.setOffline(true);
  await updateDevice(page, { network: 'none' });
  // The request fails only now, with browser and device both offline, so the failure is met with
  // no network to retry on.
  cut();
  const reason = sheet.getByText(english.callTermsLoadFailed, { exact: true });
  await expect(reason).toBeVisible();
  const retry = sheet.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeEnabled();
  // The browser comes back before the device reports wifi, so a read set off by that report finds
  // a working connection.
  const back = async () => {
    await context.setOffline(false);
    await updateDevice(page, { network: 'wifi' });
  };
  // The counter is returned as the same object the route updates, so tests see later asks through
  // it.
  return { asked, sheet, reason, retry, back, typed, number };
}

test('terms that failed while the network was gone are read again once it is back', async ({
  page,
  context,
}, info) => {
  const s = await sheetWithTermsFailedOffline(page, context, (route) => route.continue());
  // The failure's toast, over the button, goes first: the sheet's own line stays.
  await expect(page.getByText(english.checkNetworkAndRetry)).toBeHidden({ timeout: 10_000 });
  await expect(s.reason).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-failed-offline.png') });
  await s.back();
  const call = s.sheet.getByRole('button', { name: 'Call', exact: true });
  await expect(call).toBeEnabled();
  // The optional non-word character on either side of 20 admits an invisible mark around the
  // number, while the anchors still reject a figure such as 120.
  await expect(s.sheet.getByRole('status', { name: 'credits/min' })).toHaveText(
    /^\W?20\W? credits\/min$/,
  );
  await expect(s.reason).toBeHidden();
  // One ask failed offline and one followed the return, with no tap on Retry in between.
  expect(s.asked.terms).toBe(2);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-back-online.png') });
  // The number typed is still the one on the keypad behind the sheet.
  await expect(s.typed).toHaveText(s.number!);
});

test('a read on the network’s return that fails too leaves Retry, which reads the terms', async ({
  page,
  context,
}) => {
  // Makes the second ask fail and lets the third through: the first was already used up inside the
  // helper.
  let refused = false;
  const s = await sheetWithTermsFailedOffline(page, context, (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ status: 500, body: 'down' });
  });
  await s.back();
  await expect.poll(() => s.asked.terms).toBe(2);
  // The connection is up: only a tap asks again.
  await expect(s.retry).toBeEnabled();
  await expect(s.reason).toBeVisible();
  await pastTapThrottle(page);
  // Still 2 after the throttle wait, so the failed read did not repeat itself in that time.
  expect(s.asked.terms).toBe(2);
  await s.retry.click();
  await expect(s.sheet.getByRole('button', { name: 'Call', exact: true })).toBeEnabled();
  await expect(s.reason).toBeHidden();
  // The failed ask, the one on the network's return and the one from Retry.
  expect(s.asked.terms).toBe(3);
});

test('a Call tapped once the network is gone says, in French, to check the network, and calls nobody', async ({
  page,
}, info) => {
  const t = french.texts;
  await newCallingUser(page, { microphone: true, locale: 'fr-FR', home: t.homePage });
  await dial(page, callee);
  const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
  const call = sheet.getByRole('button', { name: t.call, exact: true });
  await expect(call).toBeEnabled();
  // The network goes only after Call is enabled, so the sheet was ready and the failure belongs to
  // the tap.
  await updateDevice(page, { network: 'none' });
  await call.click();
  // The terms are asked again for the call, and that ask could not leave the device.
  await expect(page.getByText(t.checkNetworkAndRetry)).toBeVisible();
  await expect(page.getByText(t.somethingWentWrongTryAgain)).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-call-offline-fr.png') });
  // The button is usable again after the failure, and no call was left behind.
  await expect(call).toBeEnabled();
  expect(await liveCalls(page)).toBe(0);
});
