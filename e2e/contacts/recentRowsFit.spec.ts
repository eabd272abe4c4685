import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { logInWithConsoleHidden } from '../support/device';
import { transitionsEnded } from '../support/layout';
import { sweptLanguages } from '../support/pageRules';

// A recents row titled by a long number shows the whole number and the whole time of its last
// call or text, on the calls and the messages tab, in every language and on a narrow phone: the
// time never cuts a number, and a number never cuts a date. A row titled by a contact's name lets
// the name give way instead.

type Handles = {
  callHistory: { seedCalls(calls: Record<string, unknown>[]): Promise<number> };
};
type Db = {
  putContacts(c: { id: string; displayName: string; phones?: unknown[] }[]): Promise<void>;
  putSmsConversation(room: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
  }): Promise<void>;
};

const app = (page: Page) => page.getByTestId('app-root');
const day = 86_400_000;
// Among the longest numbers people call: their display forms run to 17 characters.
const dated = '+6281234567890';
const weekday = '+8801712345678';
const name = 'Alexandra Konstantinopoulou-Whitfield';

type Part = { left: number; right: number; top: number; bottom: number };
type RowLayout = {
  row: Part;
  title: Part;
  time: Part;
  /** Whether the title's and the time's texts show whole inside the boxes that cut them. */
  titleWhole: boolean;
  timeWhole: boolean;
  timeText: string;
};

/** Where a row's title and time are drawn, their texts measured unrounded. */
function rowLayout(row: Locator, titleClass: string, timeClass: string): Promise<RowLayout> {
  return row.evaluate(
    (cell, [titleClass, timeClass]) => {
      const part = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      const textOf = (e: Element) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect();
      };
      // The boxes between a text and its row that hide what overflows them.
      const clips = (e: Element) => {
        const found: DOMRect[] = [];
        for (let box: Element | null = e; box && cell.contains(box); box = box.parentElement)
          if (getComputedStyle(box).overflowX !== 'visible')
            found.push(box.getBoundingClientRect());
        return found;
      };
      // The text shows whole when it fits inside each of them.
      const whole = (e: Element) => {
        const text = textOf(e);
        return clips(e).every((r) => text.left >= r.left - 0.01 && text.right <= r.right + 0.01);
      };
      // What of the text is in sight: its box cut to those boxes.
      const shown = (e: Element) => {
        const r = part(textOf(e));
        for (const c of clips(e)) {
          r.left = Math.max(r.left, c.left);
          r.right = Math.min(r.right, c.right);
        }
        return r;
      };
      const title = cell.querySelector(`.${titleClass}`)!;
      const time = cell.querySelector(`.${timeClass}`)!;
      return {
        row: part(cell.getBoundingClientRect()),
        title: shown(title),
        time: shown(time),
        titleWhole: whole(title),
        timeWhole: whole(time),
        timeText: time.textContent ?? '',
      };
    },
    [titleClass, timeClass] as const,
  );
}

const overlap = (a: Part, b: Part) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;
const inside = (a: Part, b: Part) =>
  a.left >= b.left - 0.5 &&
  a.right <= b.right + 0.5 &&
  a.top >= b.top - 0.5 &&
  a.bottom <= b.bottom + 0.5;

async function signIn(page: Page, language: LanguageCode) {
  const t = languageTables[language].texts;
  await logInWithConsoleHidden(page, { locale: language }, t);
  const now = Date.now();
  await page.evaluate(
    async ({ calls, room, name }) => {
      const sim = window.__sim!.extensions;
      (sim['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      const db = sim['objectdb'] as Db;
      await db.putContacts([
        { id: 'c-long', displayName: name, phones: [{ label: 'mobile', number: '+14155550123' }] },
      ]);
      await (sim as unknown as Handles).callHistory.seedCalls(calls);
      await db.putSmsConversation(room);
    },
    {
      name,
      calls: [
        // The date form, then a weekday's name, then a contact's row with the clock time.
        { toPhoneNo: dated, timestamp: now - 40 * day, countryIso: 'ID', countryName: 'Indonesia' },
        {
          toPhoneNo: weekday,
          timestamp: now - 3 * day,
          countryIso: 'BD',
          countryName: 'Bangladesh',
        },
        {
          toPhoneNo: '+14155550123',
          timestamp: now - 60_000,
          countryIso: 'US',
          countryName: 'United States',
          contactId: 'c-long',
        },
      ],
      room: { phoneNo: dated, count: 2, lastTimestamp: now - 40 * day },
    },
  );
  return t;
}

for (const language of sweptLanguages)
  for (const width of [360, 320])
    test(`a long number and its time show whole in the recents rows at ${width} px (${language})`, async ({
      page,
    }, info) => {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 568 });
      const t = await signIn(page, language);
      await app(page)
        .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
        .click();
      const calls = app(page).getByRole('tabpanel', { name: t.recentsCallsTab });
      const rows = calls.getByRole('listitem');
      await expect(rows.nth(2)).toBeVisible();
      await expect(calls.getByText(name)).toBeVisible();
      await transitionsEnded(page);
      await page.screenshot({ path: info.outputPath(`calls-${language}-${width}.png`) });
      for (const [i, what] of [
        [1, 'a weekday'],
        [2, 'a date'],
      ] as const) {
        const layout = await rowLayout(rows.nth(i), 'rl-title', 'rl-time');
        expect.soft(layout, `the number and ${what}, "${layout.timeText}"`).toMatchObject({
          titleWhole: true,
          timeWhole: true,
        });
        expect.soft(overlap(layout.title, layout.time), `${what} clear of the number`).toBe(false);
        expect.soft(inside(layout.time, layout.row), `${what} inside its row`).toBe(true);
      }
      // A contact's long name gives way to the time.
      const named = await rowLayout(rows.nth(0), 'rl-title', 'rl-time');
      expect.soft(named, 'a long name').toMatchObject({ titleWhole: false, timeWhole: true });
      expect.soft(overlap(named.title, named.time), 'the time clear of a name').toBe(false);

      await app(page).getByRole('tab', { name: t.recentsMessagesTab }).click();
      const messages = app(page).getByRole('tabpanel', { name: t.recentsMessagesTab });
      const room = messages.getByRole('listitem').first();
      await expect(room).toBeVisible();
      await transitionsEnded(page);
      await page.screenshot({ path: info.outputPath(`messages-${language}-${width}.png`) });
      const text = await rowLayout(room, 'cr-name', 'cr-time');
      expect.soft(text, `the number and the text's date, "${text.timeText}"`).toMatchObject({
        titleWhole: true,
        timeWhole: true,
      });
      expect
        .soft(overlap(text.title, text.time), "the text's date clear of the number")
        .toBe(false);
      expect.soft(inside(text.time, text.row), "the text's date inside its row").toBe(true);
    });
