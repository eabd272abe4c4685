// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase, RecentCallItem } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { loadLanguage } from '../../l10n';
import type { CallHistoryDeps } from './callHistoryDeps';
import { CallLogFeedbackPage } from './CallLogFeedbackPage';

const reason = "I can't hear any sound; ";
// The problem is chosen at once: what is awaited here is the log's upload.
vi.mock('../../app_shared/dialogs/CallProblemDialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showCallProblemDialog: () => Promise.resolve({ ticked: new Set([0]), text: reason }),
}));

const friend = '+14155550101';
const item: RecentCallItem = {
  uid: 'u1',
  phoneNumber: friend,
  displayName: null,
  thumbnail: null,
  rentedNumberRecordId: null,
  countryIso: 'US',
  countryName: 'United States',
  phoneLabel: null,
  openedFromEntry: false,
};

let db: ObjectDatabase;

beforeAll(async () => {
  setUpKitForTests();
  await loadLanguage('en');
});
beforeEach(async () => {
  setUpKitForTests();
  ({ db } = await openRepositoryTestEnvironment('u1'));
  installAppContextMember('events', new AppEventBus());
  db.write(() => {
    const log = addCallLog(db, { uid: 'u1', toPhoneNo: friend, timestamp: 1000 });
    addCallConversation(db, { toPhoneNo2: friend, callLog: log });
  });
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('the call report page', () => {
  // An upload of the log may take many seconds on a slow network: "Report" says it is working,
  // in its own colour and under its own name, and takes no second report meanwhile.
  it('spins Report while the log is uploaded and takes no second tap', async () => {
    let answer!: (taken: boolean) => void;
    const uploadLog = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const deps: CallHistoryDeps = {
      callOut: vi.fn(),
      requestContactsPermission: vi.fn(() => Promise.resolve(true)),
      ensureContactsListener: vi.fn(),
      openNewContact: vi.fn(() => Promise.resolve(true)),
      copyText: vi.fn(() => Promise.resolve(true)),
      formatCallCost: () => '',
      uploadLog,
      confirmDeleteChat: vi.fn(() => Promise.resolve(true)),
    };
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/RecentsPage');
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <CallLogFeedbackPage item={item} deps={deps} />
      </RouteContext.Provider>,
    );
    fireEvent.click(await screen.findByRole('checkbox', { name: /Outgoing call/ }));
    const report = await screen.findByRole('button', { name: 'Report' });
    // Taps of the page share one throttle: the row's tap would drop this one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    const idleColor = (report.firstElementChild as HTMLElement).style.color;
    fireEvent.click(report);
    // The problem dialog's code is loaded on the first report.
    await vi.waitFor(() => expect(uploadLog).toHaveBeenCalledTimes(1));
    await settle();

    const busy = screen.getByRole('button', { name: 'Report' });
    expect(busy.textContent).toBe('');
    expect(busy.getAttribute('aria-busy')).toBe('true');
    // The ring is drawn in the colour the word was.
    const probe = document.createElement('i');
    probe.style.color = busy.querySelector('svg circle')?.getAttribute('stroke') ?? '';
    expect(probe.style.color).toBe(idleColor);
    // Past the tap throttle, a second tap still reports nothing more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    await settle();
    expect(uploadLog).toHaveBeenCalledTimes(1);

    answer(true);
    await settle();
    const again = screen.getByRole('button', { name: 'Report' });
    expect(again.textContent).toBe('Report');
    expect(again.querySelector('svg')).toBeNull();
  });
});
