import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  BackArrowButton,
  BackGuardPageState,
  BrandImages,
  CloseGlyph,
  ContactAvatarView,
  ListCell,
  OutlinedTagButton,
  PrimaryButton,
  ProgressRing,
  SearchGlyph,
  ThrottledButton,
  appFontFamily,
  assetUrl,
  perBrandImagePath,
  scaleToScreenWidth as u,
  sharedImagePath,
  useEscapeInSearchBar,
  useFocusBackOnClose,
  useObservable,
  usePageState,
  WindowedList,
  PlusGlyph,
} from '../../app_shared';
import type { Argb } from '../../core/brand';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { brandLogoAvailable } from '../../core/device';
import { useBackWhile, useNavigator, useRouteArguments } from '../../core/navigation';
import type { QaviContact, ResultsSnapshot } from '../../data';
import { ContactAvatarCache } from '../../data';
import { currentTranslations } from '../../l10n';
import { PhoneNumberText } from '../../numbers';
import type { ContactsPageDeps, ContactsPageView } from './ContactsPageController';
import { ContactsPageController } from './ContactsPageController';
import { subtitlePhoneOf } from './contactsSearchRules';
import { EntryTaps } from './EntryTaps';

const grey: Argb = 0xffa6a6a6;
const rowHeight = () => u(72);
/** Rows built beyond the visible ones, above and below. */
/** The round create button's width and height, and its gap to the page's corner. */
const createButtonSize = 56;
const createButtonInset = 8;

/** "/ContactsPage": the device's contacts, their search, and the permission they need. */
export function ContactsPage({ deps }: { deps: () => ContactsPageDeps }) {
  usePageState(() => new BackGuardPageState('_QaviContactsPageState'));
  const args = useRouteArguments();
  const [controller] = useState(() => new ContactsPageController(deps(), args));
  useEffect(() => {
    // After the first frame, as the check may show a dialog of its own.
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
  const view = useObservable(controller.view$);
  // The back action closes an open search, as the search's own back button does.
  useBackWhile(view.searchMode, () => controller.closeSearch());
  const t = currentTranslations();
  return (
    <main
      aria-label={t.contacts}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        fontFamily: appFontFamily,
        position: 'relative',
      }}
    >
      <TitleBar controller={controller} view={view} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body controller={controller} view={view} />
      </div>
      <div
        style={{
          position: 'absolute',
          insetInlineEnd: u(createButtonInset),
          bottom: u(createButtonInset),
        }}
      >
        <ThrottledButton
          onTap={() => void controller.createContact()}
          label={t.createNewContact}
          className="as-hit"
          style={{
            width: u(createButtonSize),
            height: u(createButtonSize),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage
            path={perBrandImagePath('ic_create_32.webp')}
            width={u(32)}
            height={u(32)}
            fallback={<PlusGlyph color={argbToCss(brandPrimaryColor())} />}
          />
        </ThrottledButton>
      </div>
    </main>
  );
}

function TitleBar({
  controller,
  view,
}: {
  controller: ContactsPageController;
  view: ContactsPageView;
}) {
  const navigator = useNavigator();
  const t = currentTranslations();
  const [text, setText] = useState(view.searchText);
  const input = useRef<HTMLInputElement>(null);
  const header = useRef<HTMLElement>(null);
  const searchButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (view.searchMode) input.current?.focus();
    else setText('');
  }, [view.searchMode]);
  useFocusBackOnClose(view.searchMode, header, searchButton);
  const escapeInSearchBar = useEscapeInSearchBar();
  const bar: CSSProperties = {
    height: u(56),
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: u(4),
    padding: `0 ${u(8)}px 0 ${u(4)}px`,
  };
  if (!view.searchMode)
    return (
      <header ref={header} style={bar}>
        <BackArrowButton label={t.back} onPress={() => void navigator.handleBack()} />
        <span style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {brandLogoAvailable() && (
            <img
              alt=""
              src={assetUrl(BrandImages.logo())}
              style={{ width: u(60), height: u(24), objectFit: 'contain' }}
            />
          )}
        </span>
        <AssetImageButton
          path={sharedImagePath('ic_search_24.webp')}
          size={24}
          padding={10}
          semanticsLabel={t.search}
          fallback={<SearchGlyph />}
          buttonRef={searchButton}
          onTap={() => controller.openSearch()}
        />
      </header>
    );
  const change = (next: string) => {
    setText(next);
    controller.setSearchText(next);
  };
  return (
    <header ref={header} style={bar} onKeyDown={escapeInSearchBar}>
      <BackArrowButton label={t.contactsCloseSearch} onPress={() => controller.closeSearch()} />
      <input
        ref={input}
        type="search"
        className="as-search"
        // A typed number reads left to right in a right-to-left page, as a typed name reads in its
        // own direction.
        dir="auto"
        value={text}
        aria-label={t.contactsSearchHint}
        placeholder={t.contactsSearchHint}
        onChange={(e) => change(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: u(40),
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...AppTextStyles.medium16(),
        }}
      />
      {text !== '' && (
        <AssetImageButton
          path={sharedImagePath('ic_close_circle.webp')}
          size={24}
          padding={8}
          semanticsLabel={t.contactsClearSearch}
          fallback={<CloseGlyph />}
          onTap={() => change('')}
        />
      )}
    </header>
  );
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${u(40)}px`,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

function Body({
  controller,
  view,
}: {
  controller: ContactsPageController;
  view: ContactsPageView;
}) {
  const t = currentTranslations();
  switch (view.body) {
    case 'empty':
      return view.noMatches ? (
        <div style={{ textAlign: 'center', padding: `${u(20)}px ${u(40)}px` }}>
          <p role="status" style={{ ...AppTextStyles.medium14({ color: grey }), margin: 0 }}>
            {t.noResults}
          </p>
          {view.showSendToNumber && (
            <div style={{ marginTop: u(32) }}>
              <SendToNumberButton controller={controller} />
            </div>
          )}
        </div>
      ) : (
        <Centred>
          <AssetImage
            path={perBrandImagePath('img_no_contacts.webp')}
            width={u(200)}
            height={u(128)}
          />
          <p style={{ ...AppTextStyles.medium14({ color: grey }), marginTop: u(20) }}>
            {t.noContacts}
          </p>
        </Centred>
      );
    case 'list':
      return <ContactList controller={controller} view={view} contacts={view.contacts!} />;
    default:
      return (
        <BelowSendToNumber controller={controller} view={view}>
          <InPlaceOfList controller={controller} body={view.body} />
        </BelowSendToNumber>
      );
  }
}

/** What shows where the list would: the contacts refused, their check or synchronisation. */
function InPlaceOfList({
  controller,
  body,
}: {
  controller: ContactsPageController;
  body: Exclude<ContactsPageView['body'], 'empty' | 'list'>;
}) {
  const t = currentTranslations();
  const primary = brandPrimaryColor();
  switch (body) {
    case 'permissionRetry':
    case 'syncRetry':
      return (
        <Centred>
          <p style={AppTextStyles.medium14({ color: grey })}>{t.contactsLoadFailed}</p>
          <div style={{ height: u(16) }} />
          <OutlinedTagButton
            label={t.retry}
            testId={
              body === 'permissionRetry'
                ? 'contactsPermissionRetryButton'
                : 'contactsSyncRetryButton'
            }
            onTap={() =>
              body === 'permissionRetry'
                ? controller.retryPermissionCheck()
                : controller.retrySync()
            }
          />
        </Centred>
      );
    case 'progress':
      return (
        <Centred>
          <span role="progressbar" aria-label={t.loading}>
            <ProgressRing size={u(32)} stroke={3} color={primary} />
          </span>
        </Centred>
      );
    case 'denied':
      return (
        <Centred>
          <AssetImage
            path={perBrandImagePath('img_permission_contacts_denied.webp')}
            width={u(202)}
            height={u(144)}
          />
          <p style={{ ...AppTextStyles.medium14({ color: grey }), margin: `${u(16)}px 0` }}>
            {t.allowContactsAccess}
          </p>
          <div style={{ width: '100%' }}>
            <PrimaryButton label={t.contactsAllow} onTap={() => void controller.allow()} />
          </div>
        </Centred>
      );
    case 'nothing':
      return <div />;
  }
}

/**
 * A view shown instead of the list (the contacts refused, their check failed or still running, the
 * synchronisation loading or failed), with the send-to-number row above it: a number typed there
 * can still be texted, as no list will offer it.
 */
function BelowSendToNumber({
  controller,
  view,
  children,
}: {
  controller: ContactsPageController;
  view: ContactsPageView;
  children: React.ReactNode;
}) {
  return (
    <>
      {view.showSendToNumber && (
        <div style={{ flex: 'none', textAlign: 'center', padding: `${u(20)}px ${u(40)}px 0` }}>
          <SendToNumberButton controller={controller} />
        </div>
      )}
      {children}
    </>
  );
}

/** The pill that opens the chat room of the number typed in the search. */
function SendToNumberButton({ controller }: { controller: ContactsPageController }) {
  const primary = brandPrimaryColor();
  return (
    <button
      type="button"
      className="as-btn"
      onClick={() => void controller.sendToTypedNumber()}
      style={{
        minHeight: u(40),
        padding: `0 ${u(20)}px`,
        border: `${u(1.5)}px solid ${argbToCss(primary)}`,
        borderRadius: u(20),
        background: 'transparent',
        ...AppTextStyles.medium14({ color: primary }),
      }}
    >
      {currentTranslations().contactsSendToNumber}
    </button>
  );
}

function ContactList({
  controller,
  view,
  contacts,
}: {
  controller: ContactsPageController;
  view: ContactsPageView;
  contacts: ResultsSnapshot<QaviContact>;
}) {
  return (
    <WindowedList
      count={contacts.length}
      rowHeight={rowHeight()}
      label={currentTranslations().contacts}
      // Each new search text lists its results from the first: a list left scrolled would hide
      // the best matches above.
      scrollToTopOn={view.searchText}
      // A scroll step or new results change the contents of the rows' boxes rather than building
      // new ones. What a row keeps goes with its contact: a photo shows only the URL of its own
      // bytes, a number only its own display form, and a press only taps the contact pressed.
      recycleRows
      style={{
        paddingTop: u(8),
        // The last row scrolls out from under the create button.
        paddingBottom: u(createButtonSize + 2 * createButtonInset),
      }}
      rowKey={(index) => contacts.at(index)?.id}
      renderRow={(index) => {
        const contact = contacts.at(index);
        return contact ? (
          <EntryTaps entry={contact.id}>
            <ContactRow
              contact={contact}
              searchText={view.searchText}
              numberMode={view.numberMode}
              onTap={() => controller.tapContact(contact)}
            />
          </EntryTaps>
        ) : null;
      }}
    />
  );
}

function ContactRow({
  contact,
  searchText,
  numberMode,
  onTap,
}: {
  contact: QaviContact;
  searchText: string;
  numberMode: boolean;
  onTap: () => void;
}) {
  const subtitle = numberMode ? subtitlePhoneOf(contact.phones, searchText) : undefined;
  return (
    <ListCell
      onTap={onTap}
      leading={
        <ContactAvatarView
          name={contact.displayName}
          thumbnail={ContactAvatarCache.thumbnailOf(contact)}
        />
      }
      title={<ExactHighlight text={contact.displayName} keyword={searchText} />}
      subtitle={
        subtitle !== undefined && (
          <PhoneNumberText
            number={subtitle}
            highlight={searchText}
            style={AppTextStyles.medium14({ color: grey })}
          />
        )
      }
    />
  );
}

/** The name with every exact (case-sensitive) occurrence of the keyword in the brand colour. */
function ExactHighlight({ text, keyword }: { text: string; keyword: string }) {
  const parts = keyword === '' ? [text] : text.split(keyword);
  const base = AppTextStyles.medium16();
  const hit = { ...base, color: argbToCss(brandPrimaryColor()) };
  return (
    // In the name's own direction, so a Latin name in a right-to-left page is cut at its end.
    <span
      dir="auto"
      style={{
        ...base,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 && <span style={hit}>{keyword}</span>}
          {part}
        </span>
      ))}
    </span>
  );
}
