import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { restartWithDevice, restartedBy, signInTimeout } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';

// A team message that comes just before the device restarts the app (its language changed) is
// stored before the page goes: the restarted app lists it.

const app = (page: Page) => page.getByTestId('app-root');
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });

/** From the app restarted in Arabic, restarts it in English. */
async function backInEnglish(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await restartWithDevice(page, { locale: 'en-US' });
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
}

async function teamRow(page: Page) {
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  return recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
}

test('a team message from the SDK in the same moment as a language change is listed after the restart', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
  // The SDK's event, and in the same task the language change that restarts the app.
  const eventAndLanguage = () =>
    page.evaluate((uid) => {
      const sim = window.__sim!;
      sim.emitEvent('corvanta.com.io/qavievent', {
        mEventType: 'QAVI_SYSTEM_MESSAGE_RECEIVED',
        type: 'KeshSystemMessage',
        receiverUid: uid,
        params: {
          SorvImSenderUidKey: `${uid.split('_')[0]}_-1`,
          SorvImImdnIdKey: 'before-restart-1',
          Time: Date.now(),
          Title: 'Sent before the restart',
        },
      });
      sim.updateDevice({ locale: 'ar' });
    }, uid);
  await restartedBy(page, eventAndLanguage);
  await backInEnglish(page);
  const row = await teamRow(page);
  await expect(row).toContainText('Sent before the restart');
  await expect(row.getByRole('status')).toHaveText('1');
});

test('a team message sent from the console just before a language change is listed after the restart', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const region = consoleRegion(page);
  await region.getByLabel('Team title').fill('Sent from the console');
  await region.getByRole('button', { name: 'Send team message by the SDK' }).click();
  // The console reads the signed-in account before it sends: the message has gone once its note
  // shows, and only then is the language changed.
  await expect(region.getByRole('status').filter({ hasText: 'team message(s)' })).toContainText(
    'sent (sdk)',
  );
  await restartWithDevice(page, { locale: 'ar' });
  await backInEnglish(page);
  await expect(await teamRow(page)).toContainText('Sent from the console');
});
