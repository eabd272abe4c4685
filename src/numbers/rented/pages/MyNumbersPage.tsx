/*
 * Draws the signed-in user's rented numbers as cards whose actions depend on each number's status,
 * or an empty page when there are none. The entries are not held in state: every render reads them
 * again against one clock reading, so a change only has to trigger a render. The cards run the
 * flows from numberFlows with a shared host, and report a success through one callback, which
 * redraws the list and can move the focus. The delete question is asked here too, and is dropped
 * when the page has closed before it is ready.
 */
import { deviceNowMillis } from '../../../core/clock';
import { useLayoutEffect, useReducer, useRef } from 'react';
import type { UserState } from '../../../api';
import { useUserState, useUserStateChanges } from '../../../api';
import {
  AppTextStyles,
  AssetImage,
  PlaceholderText,
  appModalRoutes,
  isTablet,
  perBrandImagePath,
  showAppAlertDialog,
  pageColumnStyle,
  scaleToScreenWidth as u,
  PageTitleBar,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import type { RentedNumberEntry } from '../../../data';
import { rentedNumbersForDisplay } from '../../../data';
import { currentTranslations, fillPositional } from '../../../l10n';
import { formatPhoneNumberCached } from '../../phone_numbers/phoneNumbers';
import { NumberStatus, rentedNumberStatus } from '../NumberStatus';
import type { NumberFlowHost } from './numberFlows';
import {
  copyRentedNumber,
  deleteRentedNumber,
  getBackNumber,
  setPrimaryNumber,
} from './numberFlows';
import { NumbersFooterButton, NumbersLoadFailed, useNumbersReadFailed } from './NumbersFooter';
import { RentedNumberCard, myNumbersTitle } from './RentedNumberCard';
import { SlowNumbersReadBar } from './SlowNumbersReadBar';
import { UndeliveredNumberCard } from './UndeliveredNumberCard';
import { useNumberFlowHost } from './useNumberFlowHost';
import { useRedrawAtNextExpiry } from './useRedrawAtNextExpiry';

/**
 * Asks before an expired number goes, the number in the brand's colour; a page closed while the
 * number was being formatted asks nothing.
 */
async function confirmDelete(phoneNumber: string, isShown: () => boolean): Promise<boolean> {
  // A number that cannot be formatted is asked about in its raw form, so a formatting failure
  // never blocks the deletion.
  const display = await formatPhoneNumberCached(phoneNumber).catch(() => phoneNumber);
  // Checked after the wait and before the dialog opens: the page may have closed in between, and
  // the question would then appear over another page. False counts as a refusal, so nothing is
  // deleted.
  if (!isShown()) return false;
  const t = currentTranslations();
  const answer = await showAppAlertDialog(() => appModalRoutes.pop(true), t.delete, {
    // Untitled: the question it asks names it.
    label: fillPositional(t.confirmDeleteNumber, display),
    content: (
      <p style={{ margin: 0, padding: `0 ${u(24)}px`, textAlign: 'center' }}>
        <PlaceholderText
          text={t.confirmDeleteNumber}
          args={[display]}
          plainStyle={AppTextStyles.medium16({ color: 0xff121212 })}
          // The number is read whole, on one line.
          argumentStyle={{
            ...AppTextStyles.medium16(),
            color: argbToCss(brandPrimaryColor()),
            whiteSpace: 'nowrap',
          }}
        />
      </p>
    ),
    textButtonLabel: t.cancel,
    onTextButton: () => appModalRoutes.pop(false),
  });
  // Only the confirming button pops true. The cancel button pops false, and a dialog closed with
  // no answer also counts as a refusal.
  return answer === true;
}

/** The card of one entry with the actions its status allows. */
function NumberCardFor({
  entry,
  now,
  host,
  onChanged,
}: {
  entry: RentedNumberEntry;
  /**
   * The page's own clock reading, shared by all cards of one render, so that two cards cannot
   * judge expiry by different times.
   */
  now: number;
  host: NumberFlowHost;
  /** After a change; given the number made primary, when that was the change. */
  onChanged: (madePrimary?: string) => void;
}) {
  const t = currentTranslations();
  const status = rentedNumberStatus(entry, now);
  // An entry without a phone number gives an empty string here; the undelivered card below takes
  // the whole entry instead.
  const number = entry.phoneNumber ?? '';
  // Keyed by product, so an entry that changes its productId in the same place gets a fresh card
  // rather than the state of the former one.
  if (status === NumberStatus.undelivered)
    return (
      <UndeliveredNumberCard
        key={entry.productId ?? ''}
        entry={entry}
        userState={host.userState}
        onBound={() => onChanged()}
      />
    );
  // Delete is offered only when the entry has a recordId, since the deletion goes by it. The
  // question is handed over as a callback for the flow to ask, and the list is redrawn only if the
  // flow reports a deletion. Taking a number back reports nothing to the list.
  if (status === NumberStatus.expired)
    return (
      <RentedNumberCard
        entry={entry}
        now={now}
        onDelete={
          entry.recordId
            ? () =>
                void deleteRentedNumber(host, entry.recordId!, () =>
                  confirmDelete(number, host.isShown),
                ).then((deleted) => deleted && onChanged())
            : undefined
        }
        actionLabel={t.takeBack}
        actionNameOf={t.takeBackNumberOf}
        onAction={() => void getBackNumber(host, number)}
      />
    );
  // Every other status lands here. The primary number gets neither label nor action, as there is
  // nothing to set. For another number, success passes the number itself to onChanged, which is
  // what later moves the focus to its card.
  return (
    <RentedNumberCard
      entry={entry}
      now={now}
      onCopy={() => void copyRentedNumber(number)}
      actionLabel={entry.isPrimary ? undefined : t.setAsPrimaryNumber}
      actionNameOf={t.setAsPrimaryNumberOf}
      onAction={
        entry.isPrimary
          ? undefined
          : () => void setPrimaryNumber(host, number).then((done) => done && onChanged(number))
      }
    />
  );
}

/** The page of an account without numbers: a word that it has none and the way to get one. */
function NoNumbers({ host, readFailed }: { host: NumberFlowHost; readFailed: boolean }) {
  const t = currentTranslations();
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}>
        {readFailed ? (
          <NumbersLoadFailed />
        ) : (
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              padding: `${u(16)}px ${u(isTablet() ? 40 : 24)}px`,
            }}
          >
            <AssetImage
              path={perBrandImagePath('img_number_guide.webp')}
              width={u(230)}
              height={u(180)}
            />
            <p
              style={{
                ...AppTextStyles.medium16({ color: 0xff7a7a7a }),
                margin: `${u(20)}px 0 0`,
                textAlign: 'center',
              }}
            >
              {t.noNumbersYet}
            </p>
          </div>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          padding: `${u(16)}px ${u(16)}px calc(env(safe-area-inset-bottom, 0px) + ${u(isTablet() ? 28 : 20)}px)`,
          background: '#ffffff',
        }}
      >
        <NumbersFooterButton host={host} readFailed={readFailed} label={t.getANumber} />
      </div>
    </>
  );
}

function MyNumbersBody({ userState }: { userState: UserState }) {
  useUserStateChanges(userState);
  // The count itself is never read; raising it forces a render, which reads the entries again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The button that made a number primary has gone with the change, taking the focus with it:
  // the card it was on takes the focus, so that a screen reader reads it with its new badge.
  const list = useRef<HTMLUListElement>(null);
  // A ref and not state: setting or clearing it must not cause a render of its own.
  const focusCardOf = useRef<string | undefined>(undefined);
  // Without a dependency list this runs after every render, and returns at once unless a number is
  // waiting. As a layout effect it finds the updated cards already in the document and moves the
  // focus before the browser paints.
  useLayoutEffect(() => {
    const number = focusCardOf.current;
    if (number === undefined) return;
    // Cleared before the search, so the focus moves once per change; otherwise each later redraw
    // would pull it back to this card.
    focusCardOf.current = undefined;
    // The numbers are compared as plain strings, so no selector has to be built from one. The list
    // is absent while the empty page shows, hence the fallback to an empty array.
    const card = [
      ...(list.current?.querySelectorAll<HTMLElement>('article[data-number]') ?? []),
    ].find((el) => el.dataset.number === number);
    card?.focus();
  });
  // The number is noted before the redraw, since the effect after that render reads it. A deletion
  // or a bound number passes none, which leaves the focus alone.
  const changed = (madePrimary?: string) => {
    focusCardOf.current = madePrimary;
    refresh();
  };
  const host = useNumberFlowHost(userState);
  // Read once per render and used for the entries, the cards and the next expiry alike, so that
  // the three agree.
  const now = deviceNowMillis();
  const entries = rentedNumbersForDisplay({ now });
  // A shown number that expires while the page is open turns into its expired card.
  useRedrawAtNextExpiry(
    entries.map((e) => e.expireTime),
    now,
  );
  const none = entries.length === 0;
  const readFailed = useNumbersReadFailed(none);
  // After a failed read the title gets no count: a 0 would claim that the user has no numbers when
  // this is not known.
  const title = myNumbersTitle(readFailed ? undefined : entries.length);
  const side = u(isTablet() ? 24 : 16);
  return (
    <main
      aria-label={title}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f6f6' }}
    >
      <PageTitleBar
        title={title}
        overlay={<SlowNumbersReadBar overStoredNumbers={!none && !readFailed} />}
      />
      {none ? (
        <NoNumbers host={host} readFailed={readFailed} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <ul
            ref={list}
            style={{
              ...pageColumnStyle(side),
              listStyle: 'none',
              marginBlock: 0,
              paddingTop: u(16),
              paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(20)}px)`,
              display: 'flex',
              flexDirection: 'column',
              gap: u(12),
            }}
          >
            {entries.map((entry) => (
              <li key={entry.recordId ?? entry.productId ?? ''}>
                <NumberCardFor entry={entry} now={now} host={host} onChanged={changed} />
              </li>
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}

/** "/MyNumbersPage": every rented number of the signed-in user, with its actions. */
export function MyNumbersPage() {
  // Not wrapped in PageBase, so the page writes no life-cycle lines; its test holds it to that.
  const userState = useUserState();
  return <MyNumbersBody userState={userState} />;
}
