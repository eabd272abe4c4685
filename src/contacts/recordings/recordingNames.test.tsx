// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relativeTimeLabel } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import { QaviContact, QaviRecordingConversation, QaviRecordingLog } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { currentTranslations, loadLanguage, setCurrentLanguage } from '../../l10n';

// The display form of the number, as the phone-number rules would write it.
const stored = '+14155550111';
const shownNumber = '+1 415-555-0111';
vi.mock('../../numbers/phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  cachedPhoneDisplayForm: () => undefined,
  formatPhoneNumberCached: (n: string) => Promise.resolve(n === stored ? shownNumber : n),
}));

const { CallRecordingsPage } = await import('./CallRecordingsPage');
const { CallRecordingsView } = await import('./CallRecordingsView');

let db: ObjectDatabase;
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  setCurrentLanguage('en');
});

async function useLanguage(language: string) {
  setUpKitForTests({ language });
  await loadLanguage(language);
  setCurrentLanguage(language);
}

function inRoute(child: React.ReactNode) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/CallRecordings');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      {child}
    </RouteContext.Provider>,
  );
}

const callTimestamp = 10;

/** One number's entry with `count` recordings of one call, and a contact's name or none. */
function conversationOf(toPhoneNo2: string, count: number, name = '', note = '') {
  return db.write(() => {
    const contact =
      name === ''
        ? null
        : db.add(
            new QaviContact({
              id: `c-${toPhoneNo2}`,
              displayName: name,
              namePinyin: name.toLowerCase(),
              thumbnail: '',
              phones: '[]',
            }),
          );
    const c = db.add(
      new QaviRecordingConversation({ uid: 'u1', toPhoneNo2, callTimestamp, contact }),
    );
    for (let i = 0; i < count; i++)
      c.recordingList.push(
        db.add(
          new QaviRecordingLog({
            uid: 'u1',
            toPhoneNo: toPhoneNo2,
            note,
            filePath: `/r/${toPhoneNo2}-${i}.amr`,
            fileLength: 1000,
            duration: 5000,
            timestamp: 1,
            callTimestamp,
          }),
        ),
      );
    return c;
  });
}

const ltr = (text: string) => text;
const isolated = (text: string) => `\u2068${text}\u2069`;

const languages = [
  {
    language: 'en',
    number: ltr,
    row: (who: string, count: string, time: string) => `${who}, ${count}, ${time}`,
    one: '1 Recording',
    two: '2 Recordings',
    conference: 'Conference call',
  },
  {
    language: 'ar',
    number: isolated,
    row: (who: string, count: string, time: string) =>
      `${isolated(who)}، ${isolated(count)}، ${isolated(time)}`,
    one: `${isolated('1')} تسجيل`,
    // Two recordings in the dual, which says the number itself.
    two: 'تسجيلان',
    conference: 'مكالمة جماعية',
  },
  {
    language: 'fr',
    number: ltr,
    row: (who: string, count: string, time: string) => `${who}, ${count}, ${time}`,
    one: '1 enregistrement',
    two: '2 enregistrements',
    conference: 'Conférence téléphonique',
  },
];

describe('the names a screen reader reads for recordings', () => {
  // A row reads as it shows: who (the number as written on screen, a contact's name or the
  // conference label), how many recordings and when, joined in the page's language.
  it.each(languages)(
    "names the recordings page's rows in $language",
    async ({ language, row, one, two, conference }) => {
      await useLanguage(language);
      conversationOf(stored, 1);
      conversationOf('+14155550122', 2, 'Ann');
      conversationOf('Conference-1', 2);
      inRoute(<CallRecordingsPage />);
      const time = relativeTimeLabel(callTimestamp);
      const names = () =>
        within(screen.getByRole('list'))
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label'))
          .sort();
      await waitFor(() =>
        expect(names()).toEqual(
          [row(shownNumber, one, time), row('Ann', two, time), row(conference, two, time)].sort(),
        ),
      );
      // The number is written as it is named.
      expect(screen.getByRole('list').textContent).toContain(shownNumber);
    },
  );

  it.each(languages)(
    "names one number's recordings page after the number it shows in $language",
    async ({ language, number }) => {
      await useLanguage(language);
      inRoute(<CallRecordingsView conversation={conversationOf(stored, 1)} />);
      await waitFor(() =>
        expect(screen.getByRole('main').getAttribute('aria-label')).toBe(number(shownNumber)),
      );
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(shownNumber);
    },
  );

  // A conference's entry is keyed by its call: its page is headed as its row names it, with the
  // count under the label, and the key itself shows nowhere.
  it.each(languages)(
    "names a conference's recordings page after the conference in $language",
    async ({ language, conference, two }) => {
      await useLanguage(language);
      inRoute(<CallRecordingsView conversation={conversationOf('Conference-1', 2)} />);
      await waitFor(() =>
        expect(screen.getByRole('main').getAttribute('aria-label')).toBe(conference),
      );
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(conference);
      expect(screen.getByRole('main').textContent).toContain(two);
      expect(screen.getByRole('main').textContent).not.toContain('Conference-1');
    },
  );

  it.each([
    ['en', 'Note: Call back'],
    ['fr', 'Note\u00a0: Call back'],
  ])('in %s a recording\'s note is named "%s"', async (language, name) => {
    await useLanguage(language);
    inRoute(<CallRecordingsView conversation={conversationOf(stored, 1, '', 'Call back')} />);
    expect(await screen.findByRole('button', { name })).toBeTruthy();
  });

  // The user's own words cannot reorder the label around them: a right-to-left note, or one that
  // holds an override, is isolated in every language; a Latin note only in right-to-left text.
  it.each([
    ['en', 'Call back', 'Call back'],
    ['en', 'اتصل غدا', isolated('اتصل غدا')],
    ['en', '\u202eback', isolated('\u202eback')],
    ['ar', 'Call back', isolated('Call back')],
  ])('in %s the note %j is named with %j', async (language, note, named) => {
    await useLanguage(language);
    inRoute(<CallRecordingsView conversation={conversationOf(stored, 1, '', note)} />);
    const t = currentTranslations();
    const name = `${t.note}${t.labelValueSeparator}${named}`;
    const box = await screen.findByRole('button', { name: (n) => n.startsWith(t.note) });
    expect(box.getAttribute('aria-label')).toBe(name);
  });
});
