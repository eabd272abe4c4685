import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import {
  idleFrames,
  keyFramesSoFar,
  keyFramesSummary,
  scrollRuns,
  throttleCpu,
  timeKeys,
  timesSummary,
} from '../support/frames';

// At the 4x CPU throttle with an address book of 5,000 contacts: a keystroke in the contacts
// page's search and a digit on the keypad, each to its next frame, to the frame that shows it in
// its field and to the frame that shows its matches in the list, and the contacts page's list
// scrolls; an SMS room of 5,000 texts opens and shows a keystroke in its text box. The figures go
// into the test's notes.

type Nav = { push(route: string, args?: unknown): void };

const app = (page: Page) => page.getByTestId('app-root');

async function addressBookOf5000(page: Page) {
  await newCallingUser(page);
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    (sim['permissions'] as { set(kind: string, status: string): void }).set('contacts', 'granted');
    await (sim['addressBook'] as { seed(count: number): Promise<void> }).seed(5000);
  });
}

const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => (window.__sim?.extensions['navigation'] as Nav).push(r, a), [
    route,
    args,
  ] as const);

test('the contacts page searches and scrolls 5,000 contacts, and the keypad matches them', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await addressBookOf5000(page);
  await push(page, '/ContactsPage');
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  const list = contactsPage.getByRole('list', { name: 'Contacts' });
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 60_000 });
  await throttleCpu(page);
  info.annotations.push({
    type: 'idle frames',
    description: JSON.stringify(await idleFrames(page)),
  });

  // The list scrolled half a screen a frame, three runs of 100 frames.
  info.annotations.push({
    type: 'contacts list frames (4x throttle)',
    description: JSON.stringify(await scrollRuns(list)),
  });
  // The rows that came in last, each with its own contact's name, letter and place.
  await page.screenshot({ path: info.outputPath('contacts-scrolled.png') });

  // Keystrokes of names and numbers: "Lee 12" and "garc" (for García) narrow by name, "555 0"
  // and "+44 20" by number, "zq" finds nothing.
  await throttleCpu(page, 1);
  await contactsPage.getByRole('button', { name: 'Search' }).click();
  const box = contactsPage.getByRole('searchbox', { name: 'Search name or number' });
  await throttleCpu(page);
  // The rows are the list under the title bar, or its no-results line: the title bar's clear
  // button, which comes with the first letter, is not the answer.
  await timeKeys(contactsPage, {
    event: 'keydown',
    field: 'input[type="search"]',
    rows: '[role="list"], [role="status"]',
  });
  let typed = 0;
  for (const word of ['Lee 12', 'garc', '555 0', '+44 20', 'zq']) {
    await box.fill('');
    // Clearing the field is timed as a key too; the whole address book is listed again before
    // the next word's first key.
    await page.waitForTimeout(300);
    await box.pressSequentially(word, { delay: 200 });
    typed += word.length;
  }
  await expect
    .poll(async () => (await keyFramesSoFar(page)).next.length)
    .toBeGreaterThanOrEqual(typed);
  info.annotations.push({
    type: 'contacts search keystrokes (4x throttle)',
    description: await keyFramesSummary(page),
  });
  await page.screenshot({ path: info.outputPath('contacts-search.png') });

  // The keypad: digits typed on the pad, each to the frames that show it in the number and its
  // matches in the list; a long press on Delete, not timed, clears the number between them.
  await throttleCpu(page, 1);
  await page.goBack();
  await page.goBack();
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  await expect(keypad).toBeVisible();
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  const matches = keypad.getByRole('list');
  await keypad.getByRole('button', { name: 'Delete', exact: true }).click();
  await throttleCpu(page);
  await timeKeys(keypad, {
    event: 'pointerdown',
    keys: '[role="group"]',
    field: '[role="textbox"]',
    rows: '[role="list"]',
  });
  let digits = 0;
  for (const number of ['1555', '4420', '15550001']) {
    for (const d of number) {
      await pad.getByRole('button', { name: d, exact: true }).click();
      await page.waitForTimeout(200);
    }
    digits += number.length;
    await expect(matches.getByRole('listitem').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`keypad-${number}.png`) });
    await throttleCpu(page, 1);
    const deleteKey = keypad.getByRole('button', { name: 'Delete', exact: true });
    await deleteKey.click({ delay: 1500 });
    await expect(deleteKey).toHaveCount(0);
    await throttleCpu(page);
  }
  await expect
    .poll(async () => (await keyFramesSoFar(page)).next.length)
    .toBeGreaterThanOrEqual(digits);
  info.annotations.push({
    type: 'keypad digits (4x throttle)',
    description: await keyFramesSummary(page),
  });
});

test('an SMS room of 5,000 texts opens and answers a keystroke in its text box', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await newCallingUser(page);
  const phoneNo = '+16465550177';
  await page.evaluate(
    (p) =>
      (
        window.__sim?.extensions['objectdb'] as {
          putSmsConversation(room: object): Promise<void>;
        }
      ).putSmsConversation({ phoneNo: p, count: 5000, lastTimestamp: Date.now() }),
    phoneNo,
  );
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await throttleCpu(page);
  info.annotations.push({
    type: 'idle frames',
    description: JSON.stringify(await idleFrames(page)),
  });
  const opens: number[] = [];
  for (let run = 0; run < 3; run++) {
    const ms = await page.evaluate(
      (p) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          (window.__sim?.extensions['navigation'] as Nav).push('/SmsRoomPage', { phoneNo: p });
          const frame = () => {
            const shown = [...document.querySelectorAll('[data-testid="sms-room-list"]')].some(
              (list) => list.textContent?.includes('Message 5000'),
            );
            if (shown) resolve(performance.now() - start);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      phoneNo,
    );
    opens.push(ms);
    const room = app(page).getByTestId('/SmsRoomPage');
    const field = room.getByRole('textbox', { name: 'Type a message' });
    if (run === 0) {
      await field.click();
      await timeKeys(room, { event: 'keydown', field: 'textarea' });
      await field.pressSequentially('On my way, see you at eight', { delay: 150 });
      await expect
        .poll(async () => (await keyFramesSoFar(page)).next.length)
        .toBeGreaterThanOrEqual(27);
      info.annotations.push({
        type: 'SMS room keystrokes (4x throttle)',
        description: await keyFramesSummary(page),
      });
      await page.screenshot({ path: info.outputPath('sms-room-typed.png') });
    }
    await room.getByRole('button', { name: 'Back' }).first().click();
    await expect(room).toHaveCount(0);
  }
  info.annotations.push({
    type: 'SMS room open to its newest text (4x throttle)',
    description: JSON.stringify(timesSummary(opens)),
  });
});

test('the contacts page opened again over an unchanged address book of 5,000 shows its rows', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await addressBookOf5000(page);
  await push(page, '/ContactsPage');
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  await expect(contactsPage.getByRole('listitem').first()).toBeVisible({ timeout: 60_000 });
  await page.goBack();
  await expect(contactsPage).toHaveCount(0);
  await throttleCpu(page);
  const firstRows: number[] = [];
  const longestTasks: number[] = [];
  for (let run = 0; run < 5; run++) {
    // From the push to the first frame that shows a row, with the longest task of the main thread
    // until a second after it (the synchronisation may still be running then).
    const { shown, longest } = await page.evaluate(
      () =>
        new Promise<{ shown: number; longest: number }>((resolve) => {
          let longest = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
          });
          observer.observe({ type: 'longtask', buffered: false });
          const start = performance.now();
          (window.__sim?.extensions['navigation'] as Nav).push('/ContactsPage');
          const frame = () => {
            const row = document.querySelector('main[aria-label="Contacts"] [role="listitem"]');
            if (!row) {
              requestAnimationFrame(frame);
              return;
            }
            const shown = performance.now() - start;
            setTimeout(() => {
              observer.disconnect();
              resolve({ shown, longest });
            }, 1000);
          };
          requestAnimationFrame(frame);
        }),
    );
    firstRows.push(shown);
    longestTasks.push(longest);
    await page.goBack();
    await expect(contactsPage).toHaveCount(0);
  }
  info.annotations.push({
    type: 'contacts page reopened, push to first row (4x throttle)',
    description: JSON.stringify(timesSummary(firstRows)),
  });
  info.annotations.push({
    type: 'contacts page reopened, longest task (4x throttle)',
    description: JSON.stringify(timesSummary(longestTasks)),
  });
});
