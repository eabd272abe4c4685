import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';

type CallsHandle = {
  sipCallOut(number: string, source?: string): Promise<void>;
  calls(): { state: number }[];
};

const callee = '+14155550111';

const dial = (page: Page, number: string) =>
  page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    number,
  );

const liveCalls = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['calls'] as CallsHandle).calls().length);

/** Holds the calling SDK's start of a call until `release` answers it. */
async function holdCallStarts(page: Page) {
  let release!: (answer: (route: Route) => Promise<void>) => void;
  const released = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve));
  const held = { starts: 0, release };
  await page.route('**/sdk/calls/start**', async (route) => {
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
    await call.click({ force: true });
    held.release((route) => route.continue());
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen).toBeVisible();
    await expect.poll(() => liveCalls(page)).toBe(1);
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
  held.release((route) => route.fulfill({ status: 500, body: 'down' }));
  await expect(
    page.getByRole('status').filter({ hasText: english.failToConnectCall }),
  ).toBeVisible();
  await expect(call).toBeEnabled();
  await expect(call).not.toHaveAttribute('aria-busy');
  await expect(call.locator('.as-ring')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Call screen' })).toHaveCount(0);
});
