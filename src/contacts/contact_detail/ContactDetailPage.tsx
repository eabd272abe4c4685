/*
 * Shows one stored contact with its picture, name and phones, and lets the reader call, message,
 * copy, edit and delete. The page builds one controller from the route's arguments, starts it
 * after mounting, and redraws from the view the controller publishes. Each phone row asks the
 * controller for its information under the current home country and hands that information back
 * when a button is tapped or "Copy" is chosen. Names for assistive technology come from the
 * display form instead, so a row is named even while its information is missing.
 */
import { useEffect, useState } from 'react';
import { BannerAdPageFrame } from '../../ads';
import {
  AppTextStyles,
  AssetImage,
  PageTitleBar,
  BackGuardPageState,
  CallGlyph,
  ContactAvatarView,
  MessageGlyph,
  MoreActionsButton,
  PopupMenu,
  ThrottledButton,
  appFontFamily,
  isTablet,
  perBrandImagePath,
  pageColumnStyle,
  scaleToScreenWidth as u,
  sharedImagePath,
  useObservable,
  usePageState,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor, brandPrimaryShade50 } from '../../core/brand';
import { errorTypeName, logError } from '../../core/logging';
import { useNavigator, useRouteArguments } from '../../core/navigation';
import {
  currentTranslations,
  fillPositional,
  formatPrintf,
  isolateInRightToLeft,
  shownPhoneLabel,
} from '../../l10n';
import { PhoneNumberText, useHomeCountryKey, usePhoneDisplayForm } from '../../numbers';
import type { LongPressMenuItem } from '../../settings';
import { LongPressRowMenu } from '../../settings';
import type { StoredContactPhone } from '../contacts_page/contactsSearchRules';
import type { ContactDetailDeps, ContactPhoneRowInfo } from './ContactDetailController';
import { ContactDetailController } from './ContactDetailController';

const grey = 0xffa6a6a6;

/** "/ContactsDetailsPage": one stored contact with its phones. */
export function ContactDetailPage({ deps }: { deps: () => ContactDetailDeps }) {
  usePageState(() => new BackGuardPageState('_ContactDetailPageState'));
  const args = useRouteArguments();
  // The initialiser gives the controller kept for the whole life of the page. Later values of
  // `deps` or of the route's arguments do not reach it.
  const [controller] = useState(() => new ContactDetailController(deps(), args));
  // Starting is a side effect and so waits for the mount; leaving the page disposes of the
  // controller. The controller never changes, so a redraw does not restart it.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const view = useObservable(controller.view$);
  const navigator = useNavigator();
  const t = currentTranslations();
  // Whether the menu is open belongs to the page, while whether a deletion is running comes from
  // the controller's view. The second only blocks opening the menu; it does not set this value.
  const [moreOpen, setMoreOpen] = useState(false);
  const side = u(isTablet() ? 24 : 16);
  // While a deletion runs, the more button is dimmed to 0.4 and has no tap handler, so a second
  // deletion cannot be begun from it. A contact without a name gives the page the general contacts
  // title, and one without phones gets no list element at all, rather than an empty list that is
  // still announced.
  return (
    <BannerAdPageFrame pageKey="contactDetails">
      <main
        aria-label={view.displayName || t.contacts}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          fontFamily: appFontFamily,
          position: 'relative',
        }}
      >
        <PageTitleBar
          onBack={() => void navigator.handleBack()}
          actions={
            <span style={{ opacity: view.deleting ? 0.4 : 1 }}>
              <MoreActionsButton
                label={t.contactsMore}
                tint={0xff333333}
                onTap={view.deleting ? undefined : () => setMoreOpen(true)}
              />
            </span>
          }
        />
        {moreOpen && (
          <PopupMenu
            label={t.contactsMore}
            place={{ top: u(48), insetInlineEnd: u(8) }}
            items={[
              { value: 'Edit', icon: 'ic_edit_24.webp', label: t.edit },
              { value: 'Delete', icon: 'ic_delete_24.webp', label: t.delete },
            ]}
            onClose={() => setMoreOpen(false)}
            onChoose={(value) =>
              void (value === 'Edit' ? controller.edit() : controller.confirmAndDelete())
            }
          />
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={pageColumnStyle(side)}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(16),
                padding: `${u(16)}px 0`,
              }}
            >
              <ContactAvatarView name={view.displayName} thumbnail={view.thumbnail} size={60} />
              <h1
                dir="auto"
                style={{
                  ...AppTextStyles.bold20(),
                  margin: 0,
                  minWidth: 0,
                  // A name longer than a line with no space in it breaks rather than being cut.
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {view.displayName}
              </h1>
            </div>
            {view.phones.length > 0 && (
              <ul
                aria-label={t.contactPhoneList}
                style={{ listStyle: 'none', margin: 0, padding: 0 }}
              >
                {view.phones.map((phone, i) => (
                  <PhoneRow key={`${i}-${phone.number}`} controller={controller} phone={phone} />
                ))}
              </ul>
            )}
          </div>
        </div>
      </main>
    </BannerAdPageFrame>
  );
}

/**
 * One phone with its three actions. `shown` names the row and buttons, while `info` is what the
 * actions work with. Until `info` is there the controller receives undefined, and a tap on the row
 * calls nothing.
 */
function PhoneRow({
  controller,
  phone,
}: {
  controller: ContactDetailController;
  /**
   * Its label may be empty. The row is then named by the number alone, "+1 212-555-0100", where a
   * labelled one reads "+62 21 5550 1234, home".
   */
  phone: StoredContactPhone;
}) {
  const t = currentTranslations();
  // The row and its buttons are named after the number as the row shows it.
  const shown = usePhoneDisplayForm(phone.number);
  // The number called, texted and copied is its display form: read again for a new home country.
  const home = useHomeCountryKey();
  // The information is kept together with the home country it was read for, so that the render
  // itself can tell whether it still applies.
  const [read, setRead] = useState<{ home: string; info: ContactPhoneRowInfo } | undefined>();
  // Worked out during the render, so a new home country takes the old information away at once.
  // Clearing it in the effect would come after the render, and a tap in between could still call
  // the old form.
  const info = read?.home === home ? read.info : undefined;
  // Reads again for another home country or another phone object. The row's key contains the
  // number, so a changed number mounts a new row with empty state, and information held here never
  // belongs to a different number. A failed reading leaves the state alone: anything held for an
  // earlier country stays hidden by the check above.
  useEffect(() => {
    // Belongs to this one run of the effect. If the country changes from A to B while A is being
    // read, A's late answer finds it false and is dropped, whichever answer comes first. A failure
    // is logged even then.
    let live = true;
    // Without its information the row's actions stay off, as while it is being read.
    controller.rowInfoOf(phone, home).then(
      (next) => live && setRead({ home, info: next }),
      (error: unknown) =>
        logError('ContactDetailPage', `phone row information failed: ${errorTypeName(error)}`),
    );
    return () => {
      live = false;
    };
  }, [controller, phone, home]);
  const primary = brandPrimaryColor();
  // Shared by the call and message buttons. `flex: 'none'` keeps them round when a long number
  // takes up the line, and `as const` keeps values such as 'center' as literal types, which the
  // style type asks for.
  const round = {
    width: u(40),
    height: u(40),
    borderRadius: '50%',
    background: argbToCss(brandPrimaryShade50()),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  } as const;
  // The number and label form one button that calls, just like the round call button. Its
  // aria-label replaces the text inside, and the flag is hidden from assistive technology, so
  // neither is read out in addition. The long-press menu wraps the whole line, the round buttons
  // included, and is built with the number in the form shown at that time.
  return (
    <li>
      <LongPressRowMenu<'Copy'>
        label={t.contactsCopy}
        itemBuilder={() => copyMenuItems(phone.number, isolateInRightToLeft(shown))}
        onSelected={() => void controller.copy(info)}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <button
            type="button"
            className="as-btn"
            aria-label={
              phone.label !== ''
                ? fillPositional(t.contactPhoneRowLabel, shown, shownPhoneLabel(phone.label, t))
                : isolateInRightToLeft(shown)
            }
            onClick={() => controller.call(info)}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: u(64),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'center',
              background: 'transparent',
              border: 'none',
              padding: 0,
              textAlign: 'start',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: u(4), maxWidth: '100%' }}>
              <span aria-hidden="true">{info?.flag ?? ''}</span>
              <PhoneNumberText number={phone.number} style={AppTextStyles.medium16()} />
            </span>
            <span style={AppTextStyles.medium14({ color: grey })}>
              {shownPhoneLabel(phone.label, t)}
            </span>
          </button>
          <ThrottledButton
            onTap={() => controller.call(info)}
            label={formatPrintf(t.contactCallNumber, shown)}
            style={round}
          >
            <AssetImage
              path={perBrandImagePath('ic_call_24.webp')}
              width={u(24)}
              height={u(24)}
              fallback={<CallGlyph color={argbToCss(primary)} />}
            />
          </ThrottledButton>
          <ThrottledButton
            onTap={() => void controller.message(info)}
            label={formatPrintf(t.contactMessageNumber, shown)}
            style={round}
          >
            <AssetImage
              path={perBrandImagePath('ic_messenge_32.webp')}
              width={u(24)}
              height={u(24)}
              tint={primary}
              fallback={<MessageGlyph />}
            />
          </ThrottledButton>
        </div>
      </LongPressRowMenu>
    </li>
  );
}

/** The copy menu of a phone row: the number itself (named as it shows), then "Copy". */
function copyMenuItems(number: string, shownName: string): LongPressMenuItem<'Copy'>[] {
  // The first item has no value, so it serves as a disabled heading and can never be the choice.
  // The second carries 'Copy', the one value the menu can report.
  return [
    { label: shownName, content: <PhoneNumberText number={number} maxLines={2} /> },
    {
      value: 'Copy',
      label: currentTranslations().contactsCopy,
      icon: <AssetImage path={sharedImagePath('ic_copy_24.webp')} width={u(24)} height={u(24)} />,
    },
  ];
}
