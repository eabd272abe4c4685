/*
 * Measures how fast pages open and close for a user with much stored data, and reports the times
 * without asserting a limit on them; the test fails only when a step does not work. The clock runs
 * inside the browser: armTap leaves a promise on window, the press or the system back starts the
 * frame loop, and tapped collects the result, so round trips to the test process stay out of the
 * figures. timeTap and timeSystemBack wrap that sequence in the CPU throttle. The test seeds its
 * data once, then walks the same pages in every round and gathers the times by name.
 */
import type { Locator, Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { expect, test } from '../support/test';
import { seedReturningUser } from '../support/returningUser';
import { throttleCpu, timesSummary } from '../support/frames';
import { pastTapThrottle } from '../support/tapThrottle';

// A returning user's pages at the 4x CPU throttle: 5,000 contacts, 10,000 recent calls (300 more
// to one contact), an SMS room of 500 texts and 200 recordings. Each page opened by its tap and
// left by its back arrow (or the system back), five times, timed from the press to the next frame,
// to the end of that frame's drawing and to the first frame that shows the page (or shows it
// gone). The figures go into the test's notes; PAGES_PROFILE=1 also writes the page's CPU
// profile of the taps beside them.

type Nav = { push(route: string, args?: unknown): void };
/**
 * Milliseconds from the start of the press. next and shown are taken in animation frame callbacks,
 * drawn in a task after the first one, so drawn can be larger than shown when the page is there in
 * the very first frame.
 */
type Timed = { next: number; drawn: number; shown: number };

const app = (page: Page) => page.getByTestId('app-root');
const roomNumber = '+16465550123';

/** Listens for the next press, and times it until `selector` is there (or gone, with `gone`). */
function armTap(page: Page, selector: string, gone = false) {
  // The callback stores the promise and returns nothing. Were the promise returned, this call
  // would wait for a press that the test only makes afterwards.
  return page.evaluate(
    ([selector, gone]) => {
      const w = window as unknown as { tapped?: Promise<Timed> };
      w.tapped = new Promise<Timed>((resolve) => {
        let start = 0;
        const down = () => {
          start = performance.now();
        };
        // The first release removes both listeners, so one arming times one press. The loop starts
        // here but counts from pointerdown, so the time the button is held is included.
        const up = () => {
          window.removeEventListener('pointerdown', down, true);
          window.removeEventListener('pointerup', up, true);
          loop(start);
        };
        // Capturing on window puts these listeners ahead of handlers on the elements below, which
        // therefore cannot stop the event before it is timed.
        window.addEventListener('pointerdown', down, true);
        window.addEventListener('pointerup', up, true);
        const loop = (begin: number) => {
          // A negative value means the first frame's drawing has not been timed yet; done waits on
          // it.
          let next = -1;
          let drawn = -1;
          let frames = 0;
          const frame = () => {
            const now = performance.now();
            if (frames++ === 0) {
              next = now - begin;
              // A message posted from a frame callback is handled as a separate task, after the
              // browser has gone on to style, lay out and paint that frame. Reading the clock in
              // the callback itself would leave that work out.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                drawn = performance.now() - begin;
              };
              channel.port2.postMessage(null);
            }
            // Queried afresh in each frame, at the cost of one selector lookup per frame inside
            // the measured time.
            const there = document.querySelector(selector) !== null;
            // Ends when presence differs from gone: with gone false once the element exists, with
            // gone true once it no longer does. The 601st frame ends the wait in either case,
            // which keeps it bounded.
            if (there !== gone || frames > 600) {
              const shown = now - begin;
              // A page found in the first frame gets here before the drawn message has arrived, so
              // this looks again every 10 ms until both figures exist.
              const done = () =>
                drawn < 0 ? setTimeout(done, 10) : resolve({ next, drawn, shown });
              done();
            } else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        // The system back has no pointer press, so the listeners are dropped and the clock starts
        // just before history.back().
        (w as unknown as { startBack?: () => void }).startBack = () => {
          window.removeEventListener('pointerdown', down, true);
          window.removeEventListener('pointerup', up, true);
          const begin = performance.now();
          history.back();
          loop(begin);
        };
      });
    },
    [selector, gone] as const,
  );
}

/**
 * Playwright waits for the promise and returns its value. It has to follow armTap, which puts a
 * new promise there for each measurement.
 */
const tapped = (page: Page) =>
  page.evaluate(() => (window as unknown as { tapped: Promise<Timed> }).tapped);

/** Times a tap on `target`, to `selector` shown (or gone). */
async function timeTap(page: Page, target: Locator, selector: string, gone = false) {
  await target.waitFor();
  await pastTapThrottle(page);
  await page.waitForTimeout(300);
  // Armed last, since the next press anywhere in the window uses up the listeners.
  await armTap(page, selector, gone);
  // Slows only the measured stretch; the waits before it and the steps after it run at full speed.
  await throttleCpu(page);
  await target.click();
  const t = await tapped(page);
  await throttleCpu(page, 1);
  return t;
}

/** Times the system back, to `selector` gone. */
async function timeSystemBack(page: Page, selector: string) {
  await pastTapThrottle(page);
  await page.waitForTimeout(300);
  // The selector must match at this point. If it were already gone, the first frame would end the
  // measurement.
  await armTap(page, selector, true);
  await throttleCpu(page);
  await page.evaluate(() => (window as unknown as { startBack: () => void }).startBack());
  const t = await tapped(page);
  await throttleCpu(page, 1);
  return t;
}

const route = (name: string) => `[data-route="${name}"]`;

test('the pages of a returning user open and close in the next frames', async ({ page }, info) => {
  // Fifteen minutes for the whole test, while a single action may take 20 seconds.
  test.setTimeout(900_000);
  page.setDefaultTimeout(20_000);
  await seedReturningUser(page);
  // The first contact of the contacts page, with 300 more calls.
  await page.evaluate(
    (r) => (window.__sim?.extensions['navigation'] as Nav).push(r),
    '/ContactsPage',
  );
  const contactsPage = app(page).getByRole('main', { name: 'Contacts' });
  // A locator is looked up again at each use, so this one also serves the contacts page pushed
  // anew in every round.
  const firstContact = contactsPage
    .getByRole('list', { name: 'Contacts' })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first();
  const firstName = (await firstContact.textContent()) ?? '';
  // Rebuilds the contact's number from the digits in its name: a name holding 42 gives
  // +15550000042, the index padded to seven digits.
  const index = Number(/(\d+)/.exec(firstName)?.[1]);
  const contactNumber = `+1555${String(index).padStart(7, '0')}`;
  await page.goBack();
  await page.evaluate(
    async ({ contactNumber, roomNumber }) => {
      const sim = window.__sim!.extensions;
      const now = Date.now();
      // One call an hour going back from 30 seconds ago, so the 300 calls span about twelve and a
      // half days. Every fourth has no talk time (75 calls) and every third is incoming (100
      // calls), which mixes the kinds of row.
      await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls(
        Array.from({ length: 300 }, (_, i) => ({
          toPhoneNo: contactNumber,
          timestamp: now - 30_000 - i * 3_600_000,
          callTime: i % 4 === 0 ? 0 : 45,
          incoming: i % 3 === 0,
          countryIso: 'US',
          countryName: 'United States',
        })),
      );
      const db = sim['objectdb'] as {
        putSmsConversation(r: unknown): Promise<void>;
        putRecordings(b: { numbers: number; perNumber: number }): Promise<void>;
      };
      // Dated now because each round opens the first row of the messages list and expects this
      // room there.
      await db.putSmsConversation({ phoneNo: roomNumber, count: 500, lastTimestamp: now });
      // 100 numbers with 2 recordings each make the 200.
      await db.putRecordings({ numbers: 100, perNumber: 2 });
      (sim['permissions'] as { set(k: string, s: string): void }).set('microphone', 'granted');
      await (sim['calls'] as { giveRentedNumbers(n: unknown[]): Promise<void> }).giveRentedNumbers([
        { phoneNumber: '+12025550101', primary: true },
        { phoneNumber: '+12025550102' },
      ]);
    },
    { contactNumber, roomNumber },
  );

  const profile = process.env.PAGES_PROFILE === '1';
  // The DevTools protocol session works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  if (profile) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this samples ten times per millisecond. It has to be set
    // before profiling starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }

  const figures: Record<string, Timed[]> = {};
  // Repeated names collect in one list, one entry per round.
  const note = (name: string, t: Timed) => {
    (figures[name] ??= []).push(t);
  };
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const tab = (name: string) => app(page).getByRole('tab', { name, exact: true });
  // Falls back to the system back when the page has no arrow, and names the figure accordingly so
  // the two kinds never mix. The count does not wait, so the page must already be showing.
  const backTo = async (name: string, routeName: string, arrow: boolean) => {
    const inRoute = app(page).locator(route(routeName));
    const arrowButton = inRoute.getByRole('button', { name: 'Back', exact: true }).last();
    if (arrow && (await arrowButton.count()) > 0)
      note(`${name} back`, await timeTap(page, arrowButton, route(routeName), true));
    else note(`${name} back (system)`, await timeSystemBack(page, route(routeName)));
    // The next step starts only once the layer has left the DOM; otherwise its selector could
    // match the old page.
    await expect(inRoute).toHaveCount(0);
  };

  for (let run = 0; run < 5; run++) {
    // The side menu, from the keypad's menu button, closed by the system back.
    await tab('Keypad').click();
    note(
      'side menu',
      await timeTap(
        page,
        keypad.getByRole('button', { name: 'Menu' }),
        'aside[aria-label="Side menu"][aria-hidden="false"] button',
      ),
    );
    // The timing stops at the first frame that matches, when the menu may still be moving. The
    // pause keeps that remaining work out of the next figure.
    await page.waitForTimeout(500);
    // Matches on aria-hidden, so the menu counts as gone when it is marked hidden, even if its
    // element stays mounted.
    note(
      'side menu back (system)',
      await timeSystemBack(page, 'aside[aria-label="Side menu"][aria-hidden="false"]'),
    );
    await expect(page.locator('aside[aria-label="Side menu"][aria-hidden="false"]')).toHaveCount(0);

    // The recordings, from the side menu.
    await keypad.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await page.waitForTimeout(500);
    note(
      'recordings',
      await timeTap(
        page,
        menu.getByRole('button', { name: 'Call Recordings' }),
        `${route('/CallRecordings')} [role="listitem"]`,
      ),
    );
    await backTo('recordings', '/CallRecordings', true);

    // The credits, from the keypad's balance chip.
    note(
      'credit details',
      await timeTap(
        page,
        keypad.getByRole('button', { name: /^Credits / }),
        `${route('/CreditDetails')} [role="tabpanel"]`,
      ),
    );
    await backTo('credit details', '/CreditDetails', true);

    // The country select page, from the keypad's country.
    note(
      'country select',
      await timeTap(
        page,
        keypad.getByRole('button', { name: 'Select a Country/Region' }),
        `${route('/CountrySelectPage')} [role="button"], ${route('/CountrySelectPage')} button`,
      ),
    );
    await backTo('country select', '/CountrySelectPage', true);

    // The pre-call sheet, from the keypad's call button.
    const pad = keypad.getByRole('group', { name: 'Keypad' });
    // Digits may be left from the round before, and the new number would be added to them. Delete
    // is held for a second and a half rather than tapped once.
    if ((await keypad.getByRole('button', { name: 'Delete', exact: true }).count()) > 0) {
      await keypad.getByRole('button', { name: 'Delete', exact: true }).click({ delay: 1500 });
    }
    for (const k of '14155550111') await pad.getByRole('button', { name: k, exact: true }).click();
    note(
      'pre-call sheet',
      await timeTap(
        page,
        keypad.getByRole('button', { name: 'Call', exact: true }),
        '[role="dialog"][aria-label="Call details"]',
      ),
    );
    await page.waitForTimeout(800);
    note(
      'pre-call sheet back (system)',
      await timeSystemBack(page, '[role="dialog"][aria-label="Call details"]'),
    );
    await expect(page.getByRole('dialog', { name: 'Call details' })).toHaveCount(0);

    // The SMS room of 500 texts, from the recents' messages.
    await tab('Recents').click();
    const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
    await recents.getByRole('tab', { name: /Messages/ }).click();
    note(
      'sms room of 500',
      await timeTap(
        page,
        recents
          .getByRole('list', { name: 'Messages' })
          .getByRole('listitem')
          .first()
          .getByRole('button')
          .first(),
        `${route('/SmsRoomPage')} [role="listitem"]`,
      ),
    );
    await backTo('sms room', '/SmsRoomPage', true);

    // The call detail of the newest call, from the recents' calls.
    await recents.getByRole('tab', { name: /Calls/ }).click();
    note(
      'call detail',
      await timeTap(
        page,
        recents.getByRole('button', { name: 'Call details' }).first(),
        `${route('/CallDetailPage')} main`,
      ),
    );
    await backTo('call detail', '/CallDetailPage', true);

    // The contact detail of the contact with 300 more calls, from the contacts page.
    await tab('Keypad').click();
    // Pushed directly and not timed; only the step from here to the contact is measured.
    await page.evaluate(
      (r) => (window.__sim?.extensions['navigation'] as Nav).push(r),
      '/ContactsPage',
    );
    note(
      'contact detail',
      await timeTap(page, firstContact, `${route('/ContactsDetailsPage')} main`),
    );
    await backTo('contact detail', '/ContactsDetailsPage', true);
    await page.goBack();
    await expect(contactsPage).toHaveCount(0);
  }
  // The recording ran from before the first round, so the untimed steps between the taps are in it
  // as well.
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    await writeFile(info.outputPath('pages.cpuprofile'), JSON.stringify(p));
  }
  // Each figure gets one annotation with three summaries, each made over the samples of all
  // rounds.
  for (const [name, times] of Object.entries(figures))
    info.annotations.push({
      type: `${name}: tap to next frame / drawn / shown (4x throttle)`,
      description: JSON.stringify({
        next: timesSummary(times.map((t) => t.next)),
        drawn: timesSummary(times.map((t) => t.drawn)),
        shown: timesSummary(times.map((t) => t.shown)),
      }),
    });
});
