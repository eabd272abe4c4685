// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { resetLoggingForTests } from '../../core/logging';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase, QaviCallConversation } from '../../data';
import { QaviCallLog, QaviContact, RecentCallItem } from '../../data';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { relativeTimeLabel } from '../../app_shared';
import { currentTranslations, durationText, loadLanguage, setCurrentLanguage } from '../../l10n';
import type { CallHistoryDeps } from './callHistoryDeps';
import { CallEndState, formatCallDetailTime } from './callDetailFormat';

// The display form of each number, as the phone-number rules would write it.
const shown: Record<string, string> = {
  '+15550000015': '+1 555-000-0015',
  '+14155552003': '+1 415 555 2003',
  '+14155552004': '+1 415 555 2004',
};
vi.mock('../../numbers/phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  cachedPhoneDisplayForm: () => undefined,
  formatPhoneNumberCached: (n: string) => Promise.resolve(shown[n] ?? n),
}));

const { RecentCallRow } = await import('./RecentCallRow');
const { openLineFilterPanel } = await import('./LineFilterPanel');
const { CallDetailPage } = await import('./CallDetailPage');
const { CallLogFeedbackPage } = await import('./CallLogFeedbackPage');

const stranger = '+15550000015';
let db: ObjectDatabase;
let contacts = 0;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  installAppContextMember('events', new AppEventBus());
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
  setCurrentLanguage('en');
});

async function useLanguage(language: string) {
  setUpKitForTests({ language });
  await loadLanguage(language);
  setCurrentLanguage(language);
}

/** A call with `stranger`, missed or not, and with a contact's name or without one. */
function addCall(missed: boolean, name: string): QaviCallConversation {
  return db.write(() => {
    const callLog = db.add(
      new QaviCallLog({
        uid: 'u1',
        toPhoneNo: stranger,
        timestamp: 5,
        callTime: missed ? 0 : 10,
        callCost: 0,
        incoming: missed,
        endState: missed ? CallEndState.missed : CallEndState.ok,
      }),
    );
    const contact =
      name === ''
        ? null
        : db.add(
            new QaviContact({
              id: `c${++contacts}`,
              displayName: name,
              namePinyin: name.toLowerCase(),
              thumbnail: '',
              phones: '[]',
            }),
          );
    return addCallConversation(db, { toPhoneNo2: stranger, callLog, contact });
  });
}

/** Renders `page` as the current page of a fresh navigator. */
function renderPage(navigator: AppNavigator, page: React.ReactNode) {
  return render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      {page}
    </RouteContext.Provider>,
  );
}

function firstNavigator(): AppNavigator {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/RecentsPage');
  return navigator;
}

const deps: CallHistoryDeps = {
  callOut: vi.fn(),
  requestContactsPermission: vi.fn(() => Promise.resolve(true)),
  ensureContactsListener: vi.fn(),
  openNewContact: vi.fn(() => Promise.resolve(true)),
  copyText: vi.fn(() => Promise.resolve(true)),
  formatCallCost: () => '',
  uploadLog: vi.fn(() => Promise.resolve(true)),
  confirmDeleteChat: vi.fn(() => Promise.resolve(true)),
};

const ltr = (text: string) => text;
const isolated = (text: string) => `\u2068${text}\u2069`;

const languages = [
  {
    language: 'en',
    number: ltr,
    missed: (who: string) => `${who}, Missed call`,
    expired: (n: string) => `${n}, Expired`,
    call: (n: string) => `Call ${n}`,
    outgoing: 'Outgoing call',
    unitedStates: 'United States',
    join: (...parts: string[]) => parts.join(', '),
  },
  {
    language: 'ar',
    number: isolated,
    missed: (who: string) => `${isolated(who)}، ${isolated('مكالمة فائتة')}`,
    expired: (n: string) => `${isolated(n)}، ${isolated('منتهي الصلاحية')}`,
    call: (n: string) => `اتصال بالرقم ${isolated(n)}`,
    outgoing: 'مكالمة صادرة',
    unitedStates: 'الولايات المتحدة',
    join: (...parts: string[]) => parts.map(isolated).join('، '),
  },
  {
    language: 'hi',
    number: ltr,
    missed: (who: string) => `${who}, मिस्ड कॉल`,
    expired: (n: string) => `${n}, समाप्त`,
    call: (n: string) => `${n} पर कॉल करें`,
    outgoing: 'आउटगोइंग कॉल',
    unitedStates: 'संयुक्त राज्य',
    join: (...parts: string[]) => parts.join(', '),
  },
];

const shownNumber = '+1 555-000-0015';

describe('the names a screen reader reads for calls and lines', () => {
  // Each name reads the number as the screen writes it, isolated in right-to-left text, with the
  // words of the page's language around it.
  it.each(languages)(
    'names the recent call rows in $language',
    async ({ language, number, missed }) => {
      await useLanguage(language);
      // Missed or not, with a contact's name or only a number; the row's long-press menu is named
      // after what its title reads.
      for (const [isMissed, name, expected, menuName] of [
        [false, '', number(shownNumber), number(shownNumber)],
        [true, '', missed(shownNumber), number(shownNumber)],
        [true, 'Ann', missed('Ann'), 'Ann'],
        [false, 'Ann', 'Ann', 'Ann'],
      ] as const) {
        const conversation = addCall(isMissed, name);
        renderPage(
          firstNavigator(),
          <RecentCallRow
            conversation={conversation}
            searchKeyword=""
            todayCount={1}
            onTap={() => undefined}
            onMenuSelected={() => undefined}
          />,
        );
        await waitFor(() =>
          expect(screen.getByRole('button', { name: expected })).toBeInstanceOf(HTMLElement),
        );
        fireEvent.contextMenu(screen.getByRole('button', { name: expected }));
        expect((await screen.findByRole('menu')).getAttribute('aria-label')).toBe(menuName);
        cleanup();
      }
    },
  );

  it.each(languages)(
    "names the line filter's lines in $language",
    async ({ language, number, expired }) => {
      await useLanguage(language);
      const navigator = firstNavigator();
      void openLineFilterPanel(
        navigator,
        null,
        [
          { recordId: 'r3', phoneNumber: '+14155552003', expired: false },
          { recordId: 'r4', phoneNumber: '+14155552004', expired: true },
        ],
        '',
      );
      renderPage(navigator, navigator.current!.build());
      const lineNames = () =>
        screen.getAllByRole('menuitemradio').map((item) => item.getAttribute('aria-label'));
      await waitFor(() =>
        expect(lineNames().slice(1)).toEqual([
          number('+1 415 555 2003'),
          expired('+1 415 555 2004'),
        ]),
      );
    },
  );

  it.each(languages)(
    "names the call detail's number cell, its call button and its menu in $language",
    async ({ language, number, call, join, unitedStates }) => {
      await useLanguage(language);
      const item = RecentCallItem.fromCallConversation(addCall(false, ''))!;
      renderPage(firstNavigator(), <CallDetailPage item={item} deps={deps} />);
      // The cell and the round button beside it both call the number: the cell is named by the
      // number and the country it shows (in the page's language), the button by what it does.
      await waitFor(() =>
        expect(screen.getAllByRole('button', { name: call(shownNumber) })).toHaveLength(1),
      );
      const cell = screen.getByRole('button', { name: join(shownNumber, unitedStates) });
      fireEvent.contextMenu(cell);
      expect((await screen.findByRole('menu')).getAttribute('aria-label')).toBe(
        number(shownNumber),
      );
    },
  );

  // A call's parts are joined by the page language's own separator, each isolated in
  // right-to-left text; the call was outgoing and lasted ten seconds.
  it.each(languages)(
    "names the call detail's calls and their menus in $language",
    async ({ language, outgoing, join }) => {
      await useLanguage(language);
      const item = RecentCallItem.fromCallConversation(addCall(false, ''))!;
      renderPage(firstNavigator(), <CallDetailPage item={item} deps={deps} />);
      const time = formatCallDetailTime(5);
      const lasted = durationText(10, currentTranslations());
      const row = await screen.findByRole('group', { name: join(outgoing, time, lasted) });
      fireEvent.contextMenu(row);
      expect((await screen.findByRole('menu')).getAttribute('aria-label')).toBe(
        join(outgoing, time),
      );
    },
  );

  // The title counts the selection in the language's own plural.
  it.each([
    ['en', '1 selected', '2 selected'],
    ['pt', '1 selecionado', '2 selecionados'],
    ['fr', '1 sélectionné', '2 sélectionnés'],
    ['ar', `${isolated('1')} محدد`, `${isolated('2')} محدد`],
  ])("titles the call report's selection in %s", async (language, one, two) => {
    await useLanguage(language);
    addCall(false, '');
    const item = RecentCallItem.fromCallConversation(addCall(false, ''))!;
    renderPage(firstNavigator(), <CallLogFeedbackPage item={item} deps={deps} />);
    const t = currentTranslations();
    const rows = await screen.findAllByRole('checkbox', { name: new RegExp(t.outgoingCall) });
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[0]!);
    await screen.findByRole('heading', { name: one });
    // A second tap on the page within its tap gate would be dropped.
    await new Promise((resolve) => setTimeout(resolve, 650));
    fireEvent.click(rows[1]!);
    await screen.findByRole('heading', { name: two });
  });

  it.each(languages)(
    "names the call report's calls and its number menu in $language",
    async ({ language, number, outgoing, join }) => {
      await useLanguage(language);
      const item = RecentCallItem.fromCallConversation(addCall(false, ''))!;
      renderPage(firstNavigator(), <CallLogFeedbackPage item={item} deps={deps} />);
      const time = relativeTimeLabel(5);
      // A call is a box to tick: it says itself ticked, under the same name.
      const row = await screen.findByRole('checkbox', { name: join(outgoing, time) });
      expect(row.getAttribute('aria-checked')).toBe('false');
      fireEvent.click(row);
      await vi.waitFor(() => expect(row.getAttribute('aria-checked')).toBe('true'));
      // The number under the title (it shows the number too) opens the copy menu, named as the
      // number shows.
      fireEvent.contextMenu((await screen.findAllByText(shownNumber)).at(-1)!);
      expect((await screen.findByRole('menu')).getAttribute('aria-label')).toBe(
        number(shownNumber),
      );
    },
  );
});

describe('the life-cycle lines of the call pages', () => {
  // The call report's log tag does not end in "Page": it writes none.
  it.each([
    ['call detail', CallDetailPage, ['CallDetailPage initState', 'CallDetailPage dispose']],
    ['call report', CallLogFeedbackPage, []],
  ])('the %s page logs its opening and closing once, not each rebuild', async (_, Page, lines) => {
    await useLanguage('en');
    resetLoggingForTests();
    const item = RecentCallItem.fromCallConversation(addCall(false, ''))!;
    renderPage(firstNavigator(), <Page item={item} deps={deps} />);
    // The number's display form arrives after the first build.
    await screen.findAllByText(shownNumber);
    cleanup();
    expect(lifecycleLines()).toEqual(lines);
  });
});
