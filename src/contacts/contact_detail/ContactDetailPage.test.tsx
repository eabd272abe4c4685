// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { QaviContact } from '../../data';
import { currentTranslations, loadLanguage, setCurrentLanguage } from '../../l10n';
import { setCurrentCountry } from '../../numbers';
import { RecordingHaptics } from '../../platform';
import type { ContactDetailDeps } from './ContactDetailController';

// The display form of each number, as the phone-number rules would write it.
const shown: Record<string, string> = {
  '+622155501234': '+62 21 5550 1234',
  '+12125550100': '+1 212-555-0100',
};
// Vitest hoists this call above the imports, which is why `shown` may be read only inside the
// replaced function, when the constant has long been set. Everything else in the module stays real
// through `importOriginal`.
vi.mock('../../numbers/phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // With no cached form to be found, the display form has to come from the promise below, so the
  // tests wait for a row's name instead of reading it straight after the render.
  cachedPhoneDisplayForm: () => undefined,
  formatPhoneNumberCached: (n: string) => Promise.resolve(shown[n] ?? n),
}));

/**
 * Loaded after the mock is registered, so the page and its rows get the replaced formatters.
 */
const { ContactDetailPage } = await import('./ContactDetailPage');

// Language, haptics and home country are shared by the whole module graph. Without this reset the
// Bengali or Indonesian run would leave later tests looking for "home" on a screen written in
// another language, and the British country of the last test would stay set.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
  resetAppContextForTests('longPressHaptics', 'currentCountry');
});

/**
 * The phones are JSON text, as the page receives them in the stored contact. One has a label and
 * the other an empty one, so that both ways of naming a row are covered.
 */
const contact = {
  id: 'c1',
  displayName: 'Ann',
  thumbnail: '',
  phones: JSON.stringify([
    { label: 'home', number: '+622155501234', normalNumber: '+622155501234' },
    { label: '', number: '+12125550100', normalNumber: '+12125550100' },
  ]),
} as unknown as QaviContact;

/**
 * The dependencies needed just to show the page. The cast hides that the others are absent, so a
 * test that sets off an action has to add the functions which that action calls.
 */
const deps = () =>
  ({
    isValid: () => true,
    // An observable that neither emits nor completes, so no notice alters the contact while a test
    // runs.
    rowNotices$: () => NEVER,
    thumbnailOf: () => undefined,
    // The flag is the letter F, which occurs in no number or English label used here. Its presence
    // in a row's text therefore tells the tests that the row's information has arrived.
    rowInfoOf: (n: string) => Promise.resolve({ flag: 'F', displayNumber: shown[n] ?? n }),
  }) as unknown as ContactDetailDeps;

/**
 * Opens the page the way navigation does: the contact travels as the route's argument. The push
 * comes before the render because `navigator.current!` needs a route to be there already.
 */
function open(withDeps: () => ContactDetailDeps = deps) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/ContactsDetailsPage', { arguments: { contact } });
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <ContactDetailPage deps={withDeps} />
    </RouteContext.Provider>,
  );
}

/**
 * The accessible names of a row's buttons in document order: the row itself, then call, then
 * message.
 */
const names = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('ContactDetailPage', () => {
  // Each phone row and its buttons say which number they act on, as the screen writes it, in a
  // list named for the phones it holds. The device's own label is written in the reader's words.
  it.each([
    [
      'en',
      'Phone numbers',
      ['+62 21 5550 1234, home', 'Call +62 21 5550 1234', 'Message +62 21 5550 1234'],
      ['+1 212-555-0100', 'Call +1 212-555-0100', 'Message +1 212-555-0100'],
    ],
    [
      'ar',
      'أرقام الهاتف',
      [
        '\u2068+62 21 5550 1234\u2069، \u2068المنزل\u2069',
        'اتصال بالرقم \u2068+62 21 5550 1234\u2069',
        'إرسال رسالة إلى \u2068+62 21 5550 1234\u2069',
      ],
      [
        '\u2068+1 212-555-0100\u2069',
        'اتصال بالرقم \u2068+1 212-555-0100\u2069',
        'إرسال رسالة إلى \u2068+1 212-555-0100\u2069',
      ],
    ],
    [
      'bn',
      'ফোন নম্বরগুলো',
      [
        '+62 21 5550 1234, বাড়ি',
        '+62 21 5550 1234 নম্বরে কল করুন',
        '+62 21 5550 1234 নম্বরে মেসেজ পাঠান',
      ],
      ['+1 212-555-0100', '+1 212-555-0100 নম্বরে কল করুন', '+1 212-555-0100 নম্বরে মেসেজ পাঠান'],
    ],
    [
      'id',
      'Nomor telepon',
      ['+62 21 5550 1234, Rumah', 'Telepon +62 21 5550 1234', 'Kirim pesan ke +62 21 5550 1234'],
      ['+1 212-555-0100', 'Telepon +1 212-555-0100', 'Kirim pesan ke +1 212-555-0100'],
    ],
  ])(
    'in %s names each phone row and its buttons after the number',
    async (language, list, ...rows) => {
      // The language's texts are loaded before the language is made current, and both come before
      // the render, because the page takes its translations while rendering.
      setUpKitForTests({ language });
      await loadLanguage(language);
      setCurrentLanguage(language);
      open();
      // Comparing the whole nested array also fixes the number of rows and their order, not just
      // the names.
      await waitFor(() => expect(screen.getAllByRole('listitem').map(names)).toEqual(rows));
      expect(screen.getByRole('list').getAttribute('aria-label')).toBe(list);
      // The screen writes the same numbers.
      const texts = screen.getAllByRole('listitem').map((row) => row.textContent);
      // The label is taken from the current translations, so one expectation serves all four
      // languages. The second phone has an empty label, so its row's text ends with the number:
      // "F+1 212-555-0100".
      const home = currentTranslations().phoneLabelHome;
      expect(texts).toEqual([`F+62 21 5550 1234${home}`, 'F+1 212-555-0100']);
    },
  );

  it('a long press on a phone row pulses and opens the copy menu at the press point', async () => {
    setUpKitForTests();
    const haptics = new RecordingHaptics();
    // Installed before the page opens, so the press finds this recorder in the app context.
    installAppContextMember('longPressHaptics', haptics);
    const copied: string[] = [];
    const called: string[] = [];
    open(() => ({
      ...deps(),
      copyText: (text) => {
        copied.push(text);
        return Promise.resolve(true);
      },
      toast: () => undefined,
      callOut: (number) => void called.push(number),
    }));
    const row = await screen.findByRole('button', { name: '+62 21 5550 1234, home' });
    // Copying uses the row's information, so the press waits until the flag shows that it is
    // there.
    await waitFor(() => expect(row.textContent).toContain('F'));
    // The browser's context-menu event plays the long press. Its vertical position, 300, comes
    // back below as the menu's top of 300px.
    fireEvent.contextMenu(row, { clientX: 30, clientY: 300 });
    const menu = await screen.findByRole('menu', { name: 'Copy' });
    expect(haptics.pulses).toEqual(['medium']);
    expect(menu.style.top).toBe('300px');
    // The number heads the menu and only shows; "Copy" copies the number as the row shows it.
    const items = within(menu).getAllByRole('menuitem');
    // The heading carries its name in aria-label and is disabled. "Copy" has no aria-label, hence
    // the null, and is found by its visible text instead.
    expect(
      items.map((i) => [i.getAttribute('aria-label'), i.getAttribute('aria-disabled')]),
    ).toEqual([
      ['+62 21 5550 1234', 'true'],
      [null, 'false'],
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Copy' }));
    await waitFor(() => expect(copied).toEqual(['+62 21 5550 1234']));
    // Neither the press nor the choice in the menu may reach the row's button beneath, which would
    // place a call.
    expect(called).toEqual([]);
  });

  // The call button calls the number as its row shows it, the message button opens its room on
  // the line of the newest conversation with it.
  it.each([
    ['Call +62 21 5550 1234', 'call +62 21 5550 1234'],
    ['Message +62 21 5550 1234', 'room +622155501234 on r1'],
  ])('the button %j does %j', async (button, done) => {
    setUpKitForTests();
    // Both actions write to one list, so a button that did the wrong thing, or did two things,
    // would fail the comparison at the end.
    const did: string[] = [];
    open(() => ({
      ...deps(),
      callOut: (number) => void did.push(`call ${number}`),
      // The room is opened with the bare number: "+62 21 5550 1234" loses its spaces and becomes
      // "+622155501234". The call keeps the spaced form.
      digitsAndPlusOnly: (n) => n.replace(/[^+0-9]/g, ''),
      smsLineForNumber: () => 'r1',
      openSmsRoomPage: (_c, number, line) => {
        did.push(`room ${number} on ${line}`);
        return Promise.resolve();
      },
    }));
    const row = await screen.findByRole('button', { name: '+62 21 5550 1234, home' });
    await waitFor(() => expect(row.textContent).toContain('F'));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(did).toEqual([done]));
  });

  it('the more menu edits the contact and deletes it once confirmed; meanwhile it stays shut', async () => {
    setUpKitForTests();
    const did: string[] = [];
    // Receives the resolver of the permission promise, so the test decides when the answer comes
    // and can look at the page while the deletion is still waiting.
    let grant: (granted: boolean) => void = () => undefined;
    open(() => ({
      ...deps(),
      skipNextAppOpenAd: () => undefined,
      openEditor: (id) => {
        did.push(`edit ${id}`);
        return Promise.resolve(undefined);
      },
      nameForConfirmation: (name) => Promise.resolve(name),
      confirmDelete: (name) => {
        did.push(`confirm ${name}`);
        return Promise.resolve(true);
      },
      isContactsPermissionGranted: () => new Promise<boolean>((resolve) => (grant = resolve)),
      deleteDeviceContact: (id) => {
        did.push(`delete ${id}`);
        return Promise.resolve();
      },
      forgetAvatar: () => undefined,
      closePage: () => void did.push('close'),
    }));
    // Each tap on the more button comes after the last one's throttle.
    const pastThrottle = () => act(() => new Promise((r) => setTimeout(r, 650)));
    const choose = async (item: string) => {
      await pastThrottle();
      fireEvent.click(screen.getByRole('button', { name: 'More' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: item }));
    };
    await choose('Edit');
    await waitFor(() => expect(did).toEqual(['edit c1']));
    await choose('Delete');
    await waitFor(() => expect(did).toEqual(['edit c1', 'confirm Ann']));
    // The deletion waits for the permission's answer: a tap on the button opens no menu.
    await pastThrottle();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Pending updates are let through before the menu is looked for. Otherwise its absence could
    // merely mean that it had not been drawn yet.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('menu')).toBeNull();
    await act(() => {
      grant(true);
      return Promise.resolve();
    });
    // The page closes after the device contact is deleted, and the earlier entries show that
    // nothing ran twice.
    await waitFor(() => expect(did).toEqual(['edit c1', 'confirm Ann', 'delete c1', 'close']));
  });

  it('logs the information of a row that could not be read; the row stays without it', async () => {
    setUpKitForTests();
    resetLoggingForTests();
    open(() => ({ ...deps(), rowInfoOf: () => Promise.reject(new Error('no library')) }));
    await waitFor(() =>
      expect(recentLogLines()).toContainEqual(
        expect.objectContaining({ level: 'error', tag: 'ContactDetailPage' }),
      ),
    );
    // Without the flag the row still shows its number and label, "+62 21 5550 1234" and "home",
    // neither of which contains a capital F.
    expect(screen.getAllByRole('listitem')[0]?.textContent).not.toContain('F');
  });

  it('logs its opening and closing once, not each rebuild', async () => {
    setUpKitForTests();
    resetLoggingForTests();
    open();
    // The rows' information arrives after the first build.
    await waitFor(() => expect(screen.getAllByRole('listitem')[0]?.textContent).toContain('F'));
    // Unmounts the page now, so that its closing is in the log before the lines are compared.
    cleanup();
    expect(lifecycleLines()).toEqual(['ContactDetailPage initState', 'ContactDetailPage dispose']);
  });

  it('calls a number in the form read for the home country it has once that country arrives', async () => {
    setUpKitForTests();
    // Read anew at each call of `rowInfoOf`, so changing it below alters the next reading and not
    // the one the row already holds.
    let reading = '+7 400 123 45 6';
    const called: string[] = [];
    open(() => ({
      ...deps(),
      rowInfoOf: () => Promise.resolve({ flag: 'F', displayNumber: reading }),
      callOut: (number) => void called.push(number),
    }));
    const row = await screen.findByRole('button', { name: '+62 21 5550 1234, home' });
    await waitFor(() => expect(row.textContent).toContain('F'));
    fireEvent.click(row);
    // Changed before the country is, because the new country sets off the second reading.
    reading = '+44 7400 123456';
    act(() => setCurrentCountry({ iso: 'GB', countryCode: '44' }));
    // Until the row is read again, a tap calls nothing rather than the old form.
    fireEvent.click(row);
    await waitFor(() => expect(row.textContent).toContain('F'));
    fireEvent.click(row);
    // Three taps give two calls: the first with the old form, the second with nothing as the
    // information is out of date, the third with the new form.
    expect(called).toEqual(['+7 400 123 45 6', '+44 7400 123456']);
  });
});
