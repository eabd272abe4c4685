import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { seedCallConversations } from '../support/returningUser';
import {
  flingStep,
  idleFrames,
  keyFramesSoFar,
  keyFramesSummary,
  scrollRuns,
  throttleCpu,
  timeKeys,
} from '../support/frames';

// At the 4x CPU throttle: the calls tab with ten thousand call conversations builds only the rows
// on screen while it scrolls, and the messages search over twenty thousand texts answers each
// keystroke, also after a text arrives while it is open. The figures go into the test's notes.

type Hooks = {
  objectdb: {
    putSmsConversation(room: {
      phoneNo: string;
      count: number;
      lastTimestamp: number;
    }): Promise<void>;
  };
};

const app = (page: Page) => page.getByTestId('app-root');

async function signIn(page: Page) {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
}

test('10,000 call conversations scroll with only the rows on screen built', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await signIn(page);
  await seedCallConversations(page, 10_000);
  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  const calls = app(page).getByRole('tabpanel', { name: 'Calls', exact: true });
  const list = calls.getByRole('list');
  // The newest call first, whichever form its number is drawn in.
  await expect(list.getByRole('listitem').first()).toContainText(/\+1\s?555[\s-]?000[\s-]?0000/, {
    timeout: 30_000,
  });
  await throttleCpu(page);
  const idle = await idleFrames(page);
  info.annotations.push({ type: 'idle frames', description: JSON.stringify(idle) });
  // Three runs of 100 frames, each from the top, half a screen a frame.
  const frames = await scrollRuns(list);
  info.annotations.push({ type: 'call frames (4x throttle)', description: JSON.stringify(frames) });
  // And at the fastest fling, where each frame brings in two or three rows.
  info.annotations.push({
    type: 'call frames at the fastest fling (4x throttle)',
    description: JSON.stringify(await scrollRuns(list, flingStep)),
  });
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);

  // Rows below the window are read and formatted while the list is idle: far down the list,
  // after a pause, rows never drawn before come in with their numbers in display form at once.
  await throttleCpu(page, 1);
  await list.evaluate((element) => {
    const row = element.firstElementChild!.getBoundingClientRect().height;
    element.parentElement!.scrollTop = 5000 * row;
  });
  // The rows it landed on are drawn, so the reading ahead of them has begun.
  await expect(list.getByRole('listitem').getByText('+1 555 000 5000')).toBeVisible();
  const unformatted = await list.evaluate(async (element) => {
    const scroller = element.parentElement!;
    const row = element.firstElementChild!.getBoundingClientRect().height;
    // The pause lasts until the page has nothing left to do in its idle time: five idle moments
    // in a row that the app leaves whole (a slow machine takes longer over the rows ahead).
    const idleLeft = () =>
      new Promise<number>((resolve) => requestIdleCallback((d) => resolve(d.timeRemaining())));
    const giveUp = performance.now() + 60_000;
    for (let whole = 0; whole < 5 && performance.now() < giveUp;)
      whole = (await idleLeft()) > 40 ? whole + 1 : 0;
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of [record.target, ...record.addedNodes])
          if (/\+1555\d{7}/.test(node.textContent ?? '')) seen.push(node.textContent!);
    });
    observer.observe(element, { subtree: true, childList: true, characterData: true });
    scroller.scrollTop = 5300 * row;
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    observer.disconnect();
    return seen;
  });
  expect(unformatted).toEqual([]);
  await expect(list.getByRole('listitem').getByText('+1 555 000 5300')).toBeVisible();
});

test('the messages search answers each keystroke over 20,000 texts', async ({ page }, info) => {
  test.setTimeout(300_000);
  await signIn(page);
  await page.evaluate(async () => {
    const hooks = window.__sim!.extensions as unknown as Hooks;
    const now = Date.now();
    // 100 rooms of 200 texts each.
    for (let r = 0; r < 100; r++)
      await hooks.objectdb.putSmsConversation({
        phoneNo: `+4477009${String(r).padStart(5, '0')}`,
        count: 200,
        lastTimestamp: now - r * 3_600_000,
      });
  });
  await app(page)
    .getByRole('tab', { name: /Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  await recents.getByRole('tab', { name: /Messages/ }).click();
  const messages = recents.getByRole('tabpanel', { name: 'Messages' });
  await expect(messages.getByRole('listitem').first()).toBeVisible({ timeout: 30_000 });
  await recents.getByTestId('recentsSearchButton').click();
  const input = recents.getByRole('searchbox');
  await throttleCpu(page);
  // Each keystroke to its next frame, to the frame that shows it in the field and to the frame
  // after the messages' results (their rows or their no-results line) changed.
  const results = '[aria-label="Messages"] [role="list"], [aria-label="Messages"] [role="status"]';
  await timeKeys(recents, { event: 'keydown', field: 'input[type="search"]', rows: results });
  // "wraps" hits a message in every room; "wrapz" and "qx" hit none, so every text is read.
  for (const word of ['wraps', 'wrapz', 'qx']) {
    await input.fill('');
    await input.pressSequentially(word, { delay: 150 });
  }
  await expect(messages.getByText('No results')).toBeVisible();
  // The last key's frame may still be to come when the text shows no results.
  await expect
    .poll(async () => (await keyFramesSoFar(page)).next.length)
    .toBeGreaterThanOrEqual(12);
  info.annotations.push({
    type: 'keystrokes (4x throttle)',
    description: await keyFramesSummary(page),
  });

  // A text that arrives in one of the rooms while "qx" is searched: the longest task of the main
  // thread from its delivery until a second after it shows in the results, and then the
  // keystrokes of a word typed anew.
  await throttleCpu(page, 1);
  await page.evaluate(async () => {
    const uid = (window.__sim!.extensions['account'] as { state(): { uid: string } }).state().uid;
    const given = await fetch('/sim/numbers/give', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, phoneNumber: 'fresh' }),
    });
    if (!given.ok) throw new Error(`give a number: ${given.status}`);
  });
  await throttleCpu(page);
  const longest = await page.evaluate(
    () =>
      new Promise<{ shown: number; longest: number }>((resolve) => {
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        const start = performance.now();
        void (
          window.__sim!.extensions['sdk'] as { deliverSms(from: string, text: string): unknown }
        ).deliverSms('+447700900000', 'The qx parcel is at the door');
        const frame = () => {
          // Given up on (shown as -1) when the results do not take the text in by themselves.
          const waited = performance.now() - start;
          if (
            waited < 20_000 &&
            !document
              .querySelector('[aria-label="Messages"] [role="list"]')
              ?.textContent?.includes('qx parcel')
          ) {
            requestAnimationFrame(frame);
            return;
          }
          const shown = waited < 20_000 ? waited : -1;
          setTimeout(() => {
            observer.disconnect();
            resolve({ shown, longest });
          }, 1000);
        };
        requestAnimationFrame(frame);
      }),
  );
  info.annotations.push({
    type: 'a text arrives with the search open (4x throttle)',
    description: JSON.stringify({
      shown: Math.round(longest.shown),
      longestTask: Math.round(longest.longest),
    }),
  });
  await timeKeys(recents, { event: 'keydown', field: 'input[type="search"]', rows: results });
  await input.fill('');
  await input.pressSequentially('qx par', { delay: 150 });
  await expect(messages.getByRole('listitem')).toHaveText([/qx parcel/]);
  await expect.poll(async () => (await keyFramesSoFar(page)).next.length).toBeGreaterThanOrEqual(6);
  info.annotations.push({
    type: 'keystrokes after the text arrived (4x throttle)',
    description: await keyFramesSummary(page),
  });
});
