// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SharedOverlayHost, appModalRoutes } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { ContactsPagesModule } from '../../contacts';
import { resetAppContextForTests } from '../../core/app_context';
import type { AppRoute } from '../../core/navigation';
import {
  AppNavigator,
  installAppNavigator,
  resetAppNavigatorForTests,
} from '../../core/navigation';
import type { QaviContact } from '../../data';
import { PreferencesStore, openLegacyDatabase, readAllCountries } from '../../data';
import {
  CountryTable,
  loadCountryTable,
  readCountryCsvAsset,
  resetPhoneNumberRulesForTests,
  setCurrentCountry,
} from '../../numbers';
import type { Platform } from '../../platform';
import {
  FakeChannelBinding,
  MemoryByteStore,
  MemoryPreferencesBackend,
  bindPlatform,
} from '../../platform';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import {
  appContactDetailDeps,
  appContactsPageDeps,
  contactDeletionQuestion,
} from './contactsRoutes';

// The contacts pages as the app binds them: the real phone-number rules over the country table,
// the app's dialog stack and its navigator.

const m = {} as ContactsPagesModule;
/**
 * The navigator and the route can be empty objects because the cases here use only the naming and
 * the delete dialog.
 */
const detailDeps = () => appContactDetailDeps(m, {} as AppNavigator, {} as AppRoute);

beforeAll(async () => {
  // A device whose files are kept in memory, where the country table is stored.
  bindPlatform({
    channels: new FakeChannelBinding(),
    storage: { bytes: new MemoryByteStore() },
  } as unknown as Platform);
  const table = new CountryTable(openLegacyDatabase);
  await loadCountryTable({
    preferences: await PreferencesStore.open(new MemoryPreferencesBackend()),
    table,
    readAllCountries,
    readAsset: readCountryCsvAsset,
  });
  // This must follow the load above, since the US entry is looked up in the table that the load
  // fills.
  setCurrentCountry(await table.findByIso('US'));
  await loadLanguage('ar');
});
afterAll(async () => {
  resetPhoneNumberRulesForTests();
  // The database is closed before its context member is dropped, so that the close reaches the one
  // these tests filled.
  (await openLegacyDatabase()).closeForTests();
  resetAppContextForTests('currentCountry', 'legacyDatabase');
});
beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  // Open dialogs are held in `appModalRoutes`, outside the rendered tree, so unmounting alone
  // could leave one for the next case.
  appModalRoutes.closeAll();
  setCurrentLanguage('en');
  resetAppNavigatorForTests();
});

/**
 * The invisible marks around a name in right-to-left text: without them the plus sign and digit
 * groups could be reordered by the Arabic around them.
 */
const fsi = '\u2068';
const pdi = '\u2069';

describe('the question before a contact is deleted', () => {
  it.each([
    {
      language: 'en',
      name: 'Cash $$ Money $&',
      asked:
        "Are you sure you want to delete Cash $$ Money $&? Cash $$ Money $& will also be deleted from your device's contact list.",
    },
    {
      language: 'ar',
      name: '+1 212 555 0111',
      asked: `هل أنت متأكد من أنك تريد حذف ${fsi}+1 212 555 0111${pdi}؟ سيتم أيضًا حذف ${fsi}+1 212 555 0111${pdi} من قائمة جهات الاتصال على جهازك.`,
    },
  ])('names $name in $language', ({ language, name, asked }) => {
    setCurrentLanguage(language);
    expect(contactDeletionQuestion(name)).toBe(asked);
  });
});

// A name that is a phone number is spaced by its own country's rules: the British one becomes +44
// 20 7946 0958 although the current country is the US. A name that is no number passes through as
// it is.
describe('the name the delete question gives a contact', () => {
  it.each([
    { name: '+12125550111', named: '+1 212 555 0111' },
    { name: '+442079460958', named: '+44 20 7946 0958' },
    { name: 'Ann Lee', named: 'Ann Lee' },
  ])('$name is named $named', async ({ name, named }) => {
    await expect(detailDeps().nameForConfirmation(name)).resolves.toBe(named);
  });
});

describe('the delete question', () => {
  it.each([
    { button: 'Delete', deletes: true },
    { button: 'Cancel', deletes: false },
  ])('answered $button: deletes is $deletes', async ({ button, deletes }) => {
    render(<SharedOverlayHost />);
    // Starts as the opposite of the expected answer, so the case fails if the call below never
    // assigns its promise.
    let answer: Promise<boolean> = Promise.resolve(!deletes);
    // `void` keeps the callback from returning the promise, which would turn `act` into its
    // asynchronous form. The answer stays pending until a button is pressed, so it is awaited only
    // after the click.
    act(() => void (answer = detailDeps().confirmDelete('Ann Lee')));
    const dialog = screen.getByRole('dialog', { name: /delete Ann Lee\?/ });
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(deletes);
    // Either answer must also take the dialog off the screen, not just settle the promise.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a contact opened from the contacts page', () => {
  it.each([true, false])('opened for a text from the recents: %s', (forSms) => {
    // The resolver gives a page that renders nothing, as the case reads only the settings of the
    // route that was opened.
    const navigator = new AppNavigator(() => () => null);
    // `appContactsPageDeps` is given no navigator, so the one it should open the page on has to be
    // installed for the whole app first.
    installAppNavigator(navigator);
    const contact = { id: 'c1' } as QaviContact;
    appContactsPageDeps(m).openContactDetails(contact, forSms);
    const { name, arguments: args } = navigator.current!.settings;
    expect(name).toBe('/ContactsDetailsPage');
    // The detail page takes only a true flag as a text from the recents.
    expect(args).toMatchObject({ contact });
    // Comparing with `true` treats a missing flag and a `false` one alike, so the case for `false`
    // holds whichever of the two is passed.
    expect((args as { forSmsFromRecent?: unknown }).forSmsFromRecent === true).toBe(forSms);
  });
});
