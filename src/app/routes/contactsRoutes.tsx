/*
 * Builds the dependency objects that the contacts list and the contact detail page take, and the
 * two route components that hand them over. Each loader awaits the contacts module first and
 * closes over it, so the builders can call the module's functions without loading it again. The
 * pages receive a function that builds the dependencies, not the finished object. The detail
 * page's function also closes over the navigator and its own route, because that page closes
 * itself and the other pages showing the contact.
 */
import type { ComponentType } from 'react';
import { useCallback } from 'react';
import { skipNextAppOpenAd } from '../../ads';
import { afterFrameDrawn, appModalRoutes, showAppAlertDialog, showToast } from '../../app_shared';
import { maybeCallEngine } from '../../call';
import type { ContactsPagesModule } from '../../contacts';
import { loadContactsPages } from '../../contacts';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import { openNamedRoute, useNavigator, useRoute } from '../../core/navigation';
import type { QaviContact } from '../../data';
import { ContactAvatarCache, DataRepository, isStoredObjectValid, readUserUid } from '../../data';
import { currentTranslations, fillMarkers } from '../../l10n';
import { loadSmsEntryPoints, openSmsRoomPage } from '../../messaging';
import {
  digitsAndPlusOnly,
  formatPhoneNumberCached,
  isValidPhoneNumber,
  phoneNumberLabel,
} from '../../numbers';
import { ChannelContactEditor, copyTextToClipboard, currentPlatform } from '../../platform';
import { hideSoftKeyboard } from '../../platform/soft_keyboard';
import { appSmsEntryDeps } from './smsEntryDeps';

// The contacts page and the contact detail bound to the app's stores, device and other pages.

type PageDeps = Parameters<ContactsPagesModule['ContactsPage']>[0]['deps'] extends () => infer D
  ? D
  : never;
/**
 * Read off the page's own `deps` prop, so a change in what the page asks for shows up as a type
 * error in the builder below. It would become `never` if the prop stopped being a function without
 * arguments.
 */
type DetailDeps = Parameters<
  ContactsPagesModule['ContactDetailPage']
>[0]['deps'] extends () => infer D
  ? D
  : never;

/**
 * Shared by both builders: the list opens a new contact with it, the detail page edits and deletes
 * with it.
 */
const editor = new ChannelContactEditor();

function onForeground(listener: () => void): () => void {
  const lifecycle = currentPlatform().lifecycle;
  // Without a lifecycle source the caller still gets a function, so its cleanup needs no check.
  if (!lifecycle) return () => undefined;
  const sub = lifecycle.changes$.subscribe((state) => state === 'resumed' && listener());
  return () => sub.unsubscribe();
}

export function appContactsPageDeps(m: ContactsPagesModule): PageDeps {
  return {
    searchContacts: m.searchContacts,
    isContactsPermissionGranted: () => m.areAllPermissionsGranted(['contacts']),
    // Without a call engine there is nobody to ask, and the answer is a plain refusal.
    requestContactsPermission: async () =>
      (await maybeCallEngine()?.permissionUtils.requestPermissions(
        ['contacts'],
        currentTranslations().contactsPermissionExplanation,
      )) ?? false,
    // The page's own synchronisation awaits the shared one directly, under its lock.
    syncContacts: async () => {
      await (await m.loadContactSync()).syncContacts();
    },
    ensureContactsListener: (syncNow) => m.ensureContactsListener(syncNow),
    openNewContactEditor: () => editor.openNewContact([]),
    skipNextAppOpenAd,
    onForeground,
    isContactValid: (c) => isStoredObjectValid(c),
    openContactDetails: (contact, forSmsFromRecent) =>
      void openNamedRoute('/ContactsDetailsPage', { contact, forSmsFromRecent }),
    messagePhoneNumber: async (n) =>
      (await loadSmsEntryPoints()).messagePhoneNumber(appSmsEntryDeps(), n),
    // The text is looked up when the toast is shown, not when the dependencies are built, so it is
    // in the language current at that moment.
    toast: (key) => showToast(currentTranslations()[key]),
    hideKeyboard: hideSoftKeyboard,
    afterFrame: afterFrameDrawn,
  };
}

/**
 * The question before a contact is deleted, naming it: the name goes in as it is written ("$" and
 * all), and a number or a Latin name keeps its own reading order inside right-to-left text.
 */
export function contactDeletionQuestion(name: string): string {
  return fillMarkers(currentTranslations().confirmDeleteContact, { name });
}

/**
 * Each button pops the modal route with its answer, and that value is what the dialog resolves to.
 * Any result other than `true` counts as a no, so nothing is deleted without the delete button.
 */
async function confirmDelete(name: string): Promise<boolean> {
  const t = currentTranslations();
  const answer = await showAppAlertDialog(() => void appModalRoutes.pop(true), t.delete, {
    message: contactDeletionQuestion(name),
    secondLabel: t.cancel,
    onSecond: () => void appModalRoutes.pop(false),
  });
  return answer === true;
}

export function appContactDetailDeps(
  m: ContactsPagesModule,
  navigator: AppNavigator,
  route: AppRoute,
): DetailDeps {
  return {
    isValid: (c) => isStoredObjectValid(c),
    rowNotices$: (c) => DataRepository.appDatabase.objectNotices$(c),
    thumbnailOf: (c) => ContactAvatarCache.thumbnailOf(c),
    forgetAvatar: (id) => ContactAvatarCache.forget(id),
    rowInfoOf: (number) => phoneNumberLabel(number),
    // The user id is read at each call, so a dependency object built earlier does not hold on to
    // an old one.
    smsLineForNumber: (n) => m.smsLineForNumber(DataRepository.appDatabase, readUserUid(), n),
    callOut: (displayNumber, contact, isMounted) =>
      void maybeCallEngine()?.utils.sipCallOut({ isMounted }, 'Contacts', displayNumber, contact),
    openSmsRoomWithSendingNumber: async (n, contact: QaviContact) =>
      (await loadSmsEntryPoints()).openSmsRoomWithSendingNumber(appSmsEntryDeps(), n, contact),
    openSmsRoomPage: (contact, n, line) => openSmsRoomPage(contact, n, line),
    digitsAndPlusOnly,
    copyText: copyTextToClipboard,
    toast: (key) => showToast(currentTranslations()[key]),
    skipNextAppOpenAd,
    openEditor: (id) => editor.openContact(id),
    // A device without a contacts service makes the promise reject, which keeps that case apart
    // from whatever a read returns for the id.
    readDeviceContact: async (id) => {
      const source = currentPlatform().deviceContacts;
      if (!source) throw new Error('The device has no contacts service');
      return (await source.open()).readContact(id);
    },
    // A contact whose name is itself a valid phone number is named in the question by the
    // formatted number; other names go in unchanged.
    nameForConfirmation: async (name) =>
      (await isValidPhoneNumber(name)) ? formatPhoneNumberCached(name) : name,
    confirmDelete,
    isContactsPermissionGranted: () => m.areAllPermissionsGranted(['contacts']),
    deleteDeviceContact: (id) => editor.deleteContact(id),
    // `pop` takes off the top page. When another page lies over this one, the route is removed by
    // identity instead, so the wrong page is not closed.
    closePage: () => {
      if (navigator.isCurrent(route)) navigator.pop();
      else navigator.removeRoute(route);
    },
    closePagesShowingContact: () => m.closePagesShowingContact(navigator),
  };
}

/** The page of "/ContactsPage". */
export async function loadContactsPageRoute(): Promise<ComponentType<object>> {
  const m = await loadContactsPages();
  return function ContactsRoutePage() {
    // `m` is fixed for this component, so the function keeps one identity across renders.
    const deps = useCallback(() => appContactsPageDeps(m), []);
    return <m.ContactsPage deps={deps} />;
  };
}

/** The page of "/ContactsDetailsPage". */
export async function loadContactDetailRoute(): Promise<ComponentType<object>> {
  const m = await loadContactsPages();
  return function ContactDetailRoutePage() {
    const navigator = useNavigator();
    const route = useRoute();
    // Rebuilt when the navigator or route changes, since `closePage` compares against exactly this
    // route.
    const deps = useCallback(() => appContactDetailDeps(m, navigator, route), [navigator, route]);
    return <m.ContactDetailPage deps={deps} />;
  };
}
