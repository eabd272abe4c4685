import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

type CallsHandle = { sipCallOut(number: string): Promise<void>; markSignedIn(): void };

// The names the walk reads, in each language it is tried in.
const walks = [
  {
    lang: 'English',
    locale: undefined,
    home: 'Home',
    callDetails: 'Call details',
    call: 'Call',
    callScreen: 'Call screen',
    inCall: 'In call',
    addCall: 'Add call',
    recents: 'Recents',
    inProgress: 'Call in progress',
    hangUp: 'Hang Up',
    possibleIssue: 'Possible issue detected',
    // The number as the other pages show it; Arabic keeps it whole, left to right.
    spokenNumber: '+1 415 555 0111',
  },
  {
    lang: 'Arabic',
    locale: 'ar-EG',
    home: 'الرئيسية',
    callDetails: 'تفاصيل المكالمة',
    call: 'اتصال',
    callScreen: 'شاشة المكالمة',
    inCall: 'في مكالمة',
    addCall: 'إضافة مكالمة',
    recents: 'الأخيرة',
    inProgress: 'مكالمة جارية',
    hangUp: 'إنهاء المكالمة',
    possibleIssue: 'تم رصد مشكلة محتملة',
    spokenNumber: '\u2068+1 415 555 0111\u2069',
  },
];

for (const w of walks)
  test(`${w.lang}: a call in progress is listed on the recents tab, and its menu hangs it up`, async ({
    page,
  }, info) => {
    test.slow();
    await newCallingUser(page, { microphone: true, locale: w.locale, home: w.home });
    // The call counts as short however long a busy machine takes on the way to its row.
    await page.evaluate(() =>
      (
        window.__sim?.extensions['sdk'] as {
          setCallTerms(p: Record<string, unknown>): Promise<unknown>;
        }
      ).setCallTerms({ fakeCallThreshold: 600 }),
    );
    await page.evaluate(
      () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
    );
    await page
      .getByRole('dialog', { name: w.callDetails })
      .getByRole('button', { name: w.call, exact: true })
      .click();
    const screen = page.getByRole('main', { name: w.callScreen });
    await expect(screen.getByRole('status')).toHaveText(w.inCall);

    // Back on the home page while the call goes on.
    await screen.getByRole('button', { name: w.addCall }).click();
    const home = page.getByRole('main', { name: w.home });
    await expect(home).toBeVisible();
    await home.getByRole('tab', { name: w.recents }).click();
    const recents = page.getByRole('tabpanel', { name: w.recents });
    const row = recents.getByRole('list', { name: w.inProgress }).getByRole('button');
    // The number reads as on the call screen, and the state in the user's language.
    await expect(row).toHaveAccessibleName(`${w.spokenNumber} ${w.inCall}`);
    await expect(row.locator('bdi[dir="ltr"]')).toHaveText('+1 415 555 0111');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('live-call-row.png') });
    await row.click();
    const hangUp = recents.getByRole('menuitem', { name: w.hangUp });
    await expect(hangUp).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('live-call-menu.png') });
    await expect(recents.getByRole('menu', { name: w.spokenNumber })).toBeVisible();
    await hangUp.click();
    // The call ends: its row goes, and the end of the call takes over (this short, charged call
    // asks whether it went well).
    await expect(recents.getByRole('list', { name: w.inProgress })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: w.possibleIssue })).toBeVisible();
  });

test('rows whose code did not load with the tab load with the next call', async ({ page }) => {
  test.slow();
  // The rows' code is out of reach as the recents tab is built after the sign-in.
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/LiveCallRows-[^/]+\.js$/, (route) =>
    offline ? (refused++, route.abort('internetdisconnected')) : route.continue(),
  );
  await newCallingUser(page, { microphone: true });
  await expect.poll(() => refused).toBeGreaterThan(0);
  offline = false;
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550112'),
  );
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');
  await screen.getByRole('button', { name: 'Add call' }).click();
  await page.getByRole('main', { name: 'Home' }).getByRole('tab', { name: 'Recents' }).click();
  const recents = page.getByRole('tabpanel', { name: 'Recents' });
  const row = recents.getByRole('list', { name: 'Call in progress' }).getByRole('button');
  await expect(row).toHaveAccessibleName('+1 415 555 0112 In call');
  await row.click();
  await recents.getByRole('menuitem', { name: 'Hang Up' }).click();
  await expect(recents.getByRole('list', { name: 'Call in progress' })).toHaveCount(0);
});
