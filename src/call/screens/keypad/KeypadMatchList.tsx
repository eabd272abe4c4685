import { memo, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { ListInsert, PressPoint } from '../../../app_shared';
import {
  AppTextStyles,
  AssetImage,
  ContactAvatarView,
  HighlightedRuns,
  ListCell,
  directionalInsets,
  firstMenuItem,
  handleMenuKeys,
  isTablet,
  perBrandImagePath,
  pageColumnStyle,
  scaleToScreenWidth as u,
  useFocusInside,
  usePageUnderOutOfReach,
  LiveTimeText,
  relativeLabelChangesAt,
  scaleFontSize as f,
  WindowedList,
  useScreen,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import type { QaviCallConversation } from '../../../data';
import {
  currentTranslations,
  fillPositional,
  formatPrintf,
  isolateInRightToLeft,
  shownCountryName,
  shownPhoneLabel,
} from '../../../l10n';
import { phoneHighlightRuns, usePhoneDisplayForm } from '../../../numbers';
import { CopyIcon, CreateContactIcon, DetailsIcon } from './keypadIcons';
import type { KeypadPageController, KeypadState } from './KeypadPageController';
import { useTapOrLongPress } from './useTapOrLongPress';

const grey = '#a6a6a6';

/**
 * The typed number marked where its digits first occur in `text`, across the blanks, dashes,
 * brackets and dots of a number stored as written; a leading "+" typed is not matched.
 */
function Highlighted({
  text,
  query,
  style,
}: {
  text: string;
  query: string;
  style: CSSProperties;
}) {
  return (
    <HighlightedRuns
      runs={phoneHighlightRuns(text, query.replace(/^\+/, ''))}
      // Held to its row's width, so a long number ends in its ellipsis rather than running on
      // under the row's time and details button.
      style={{ ...style, maxWidth: '100%' }}
      highlightStyle={{ color: argbToCss(brandPrimaryColor()) }}
    />
  );
}

// A row is a list cell: a details button and its padding, or the name over the number, high.
const rowHeight = () => u(64);
// A heading's room above its line, and the line of its bold 16 text.
const headingHeight = () => u(16) + f(16) * 1.5;

function Heading({ text }: { text: string }) {
  return (
    <h3
      style={{
        ...AppTextStyles.bold16({ color: 0xffa6a6a6 }),
        // In the rows' own column, its insets inside it as theirs are, so that a heading's text
        // starts where its rows' do on a tablet held sideways too.
        ...pageColumnStyle(),
        marginBlock: 0,
        paddingTop: u(16),
        paddingBottom: 0,
        paddingInline: u(isTablet() ? 24 : 16),
        textAlign: 'start',
        // The list keeps a heading's room at its one line.
        height: headingHeight(),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </h3>
  );
}

type Menu = { at: PressPoint; number: string };

// Rows drawn beyond those in sight at each end: the list follows a finger, never a fling from afar.
const overscan = 3;

/**
 * One row that tells a tap from a long press. A keystroke that changes the matches shows other
 * entries in the rows already drawn, their texts written again rather than each row built anew:
 * `entry` is the one it shows now.
 */
function PressRow({
  entry,
  label,
  onTap,
  onLongPress,
  details,
  disabled = false,
  children,
}: {
  entry: string;
  label: string;
  /** A row whose tap does nothing: read as such, its details button still reacting. */
  disabled?: boolean;
  onTap: () => void;
  onLongPress: (at: PressPoint) => void;
  /** The row's details button and the cell's room after it, at the end of the row. */
  details: { button: React.ReactNode; end: number };
  children: React.ReactNode;
}) {
  // A row that does nothing opens no menu either: it has no number to copy.
  const longPress = (at: PressPoint) => {
    if (!disabled) onLongPress(at);
  };
  const press = useTapOrLongPress(onTap, longPress, entry);
  // From the keyboard: Enter or Space taps the row, the menu key (or Shift+F10) opens its menu
  // at its middle. Keys pressed on the details button inside are that button's own.
  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      const box = e.currentTarget.getBoundingClientRect();
      longPress({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }
  };
  return (
    <div style={{ position: 'relative' }}>
      <div
        role="button"
        tabIndex={0}
        className="as-focus as-focus-inside"
        aria-label={label}
        aria-disabled={disabled || undefined}
        {...press}
        onKeyDown={onKeyDown}
        style={{ cursor: disabled ? 'default' : 'pointer' }}
      >
        {children}
      </div>
      {/* The details button lies over the room the cell keeps for it, beside the row rather
          than inside it: a control inside a button is lost to a screen reader, which reads a
          button's content as its text. */}
      <div
        style={{
          // Over the cell, so in the cell's own column.
          ...pageColumnStyle(),
          position: 'absolute',
          inset: 0,
          paddingInline: `0 ${details.end}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
        }}
      >
        {details.button}
      </div>
    </div>
  );
}

/** The room a row's cell keeps for its details button, which lies over it. */
const detailsRoom = () => (
  <span aria-hidden="true" style={{ width: u(44), height: u(44), flex: 'none' }} />
);

type KeypadMatchListProps = {
  controller: KeypadPageController;
  state: KeypadState;
  /** The language the rows are written in: a change draws them again. */
  language?: string;
  /** Design units the list leaves free at its end side (the pad beside it, sideways). */
  endInset?: number;
};

/**
 * The matching contacts, the recent calls not already listed, and the create-contact row. A
 * keystroke's own frame (the digit in the number box) leaves the list as it is: it is drawn again
 * when its matches, the user they were found for or the language change.
 */
export const KeypadMatchList = memo(
  KeypadMatchListView,
  (a: KeypadMatchListProps, b: KeypadMatchListProps) =>
    a.controller === b.controller &&
    a.state.matches === b.state.matches &&
    a.state.builtForUid === b.state.builtForUid &&
    a.language === b.language &&
    a.endInset === b.endInset,
);

function KeypadMatchListView({ controller, state, endInset = 0 }: KeypadMatchListProps) {
  // Drawn again at the new sizes when the screen turns, though its props stay as they were.
  const screenNow = useScreen();
  const t = currentTranslations();
  const [menu, setMenu] = useState<Menu | undefined>(undefined);
  // An open menu sits where its row was pressed: turned, the row is elsewhere and the menu may lie
  // past the new bottom edge, so it closes.
  useEffect(() => setMenu(undefined), [screenNow]);
  // The open menu takes the focus, and gives it back to its row when it closes.
  const menuBox = useRef<HTMLDivElement>(null);
  usePageUnderOutOfReach(menuBox, menu !== undefined);
  useFocusInside(menuBox, menu !== undefined, firstMenuItem);
  const lastY = useRef<number | undefined>(undefined);
  const lastTop = useRef(0);
  const matches = state.matches;
  if (!matches) return null;
  // The rows highlight the number they were found for: the digit typed after it shows in the
  // number box first, and in the rows with its own matches.
  const typed = matches.typedNumber;
  // A short typed number (the home dialling code) may match every contact of a large address
  // book and every call: the list reads and draws the rows in sight alone.
  const { contacts, recentCalls } = matches;
  const contactCount = contacts.length;
  const recentCount = recentCalls.length;
  const side = u(isTablet() ? 24 : 16);
  const openMenu = (at: PressPoint, number: string) => {
    controller.pulse();
    setMenu({ at, number });
  };
  const detailsButton = (label: string, onTap: () => void) => (
    <button
      type="button"
      className="as-btn"
      aria-label={label}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        pointerEvents: 'auto',
        width: u(44),
        height: u(44),
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DetailsIcon size={24} color={argbToCss(brandPrimaryColor())} />
    </button>
  );
  const inserts: ListInsert[] = [];
  if (contactCount > 0)
    inserts.push({ before: 0, height: headingHeight(), content: <Heading text={t.contacts} /> });
  if (recentCount > 0)
    inserts.push({
      before: contactCount,
      height: headingHeight(),
      content: <Heading text={t.callHistory} />,
    });
  const renderRow = (index: number) => {
    if (index < contactCount) {
      const [match] = contacts.slice(index, index + 1);
      if (!match) return null;
      const { contact, matchedPhone } = match;
      return (
        <PressRow
          entry={`c-${contact.id}`}
          // A phone stored without its number has nothing to call or copy (a copy would only
          // empty the clipboard): the row says so, rather than a name and an empty number.
          label={
            matchedPhone === ''
              ? formatPrintf(t.keypadContactNoNumberLabel, contact.displayName)
              : fillPositional(t.keypadContactMatchLabel, contact.displayName, matchedPhone)
          }
          disabled={matchedPhone === ''}
          onTap={() => controller.tapContact(match)}
          onLongPress={(at) => openMenu(at, matchedPhone)}
          details={{
            button: detailsButton(t.tapForContactInfo, () =>
              controller.openContactDetails(contact),
            ),
            end: side,
          }}
        >
          <ListCell
            padding={directionalInsets({ start: side, end: side, top: u(10), bottom: u(10) })}
            leading={
              <ContactAvatarView
                name={contact.displayName}
                thumbnail={controller.thumbnailOf(contact)}
              />
            }
            title={
              <span
                dir="auto"
                style={{
                  ...AppTextStyles.medium16(),
                  // A long name ends in its ellipsis before the details button, and a Latin
                  // name keeps its own direction in right-to-left text.
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {contact.displayName}
              </span>
            }
            subtitle={
              <Highlighted
                text={matchedPhone}
                query={typed}
                style={AppTextStyles.medium14({ color: 0xffa6a6a6 })}
              />
            }
            trailing={detailsRoom()}
          />
        </PressRow>
      );
    }
    if (index < contactCount + recentCount) {
      const [conversation] = recentCalls.slice(index - contactCount, index - contactCount + 1);
      if (!conversation) return null;
      return (
        <RecentRow
          conversation={conversation}
          controller={controller}
          typed={typed}
          side={side}
          onLongPress={(at) => openMenu(at, conversation.toPhoneNo2)}
          detailsButton={detailsButton(t.callDetailsSheet, () =>
            controller.openRecentCallDetail(conversation),
          )}
        />
      );
    }
    return (
      <ListCell
        leading={
          <span style={{ padding: `0 ${u(8)}px` }}>
            <CreateContactIcon size={24} />
          </span>
        }
        title={<span style={AppTextStyles.medium16()}>{t.createNewContact}</span>}
        onTap={() => void controller.createContact()}
      />
    );
  };
  return (
    <div
      // A gesture's movement counts from where it pressed: one that lifted off the list, or that
      // the browser's own scrolling took over, tells nothing about the next.
      onPointerDown={(e) => (lastY.current = e.clientY)}
      onPointerMove={(e) => {
        if (e.buttons === 0) return;
        if (lastY.current !== undefined && e.clientY < lastY.current) controller.collapseKeypad();
        lastY.current = e.clientY;
      }}
      onPointerUp={() => (lastY.current = undefined)}
      onPointerCancel={() => (lastY.current = undefined)}
      style={{
        position: 'absolute',
        inset: 0,
        insetInlineEnd: u(endInset),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <WindowedList
        // The matching contacts, the recent calls, and the create-contact row at the end.
        count={contactCount + recentCount + 1}
        rowHeight={rowHeight()}
        inserts={inserts}
        overscan={overscan}
        label={t.keypadMatches}
        renderRow={renderRow}
        onScroll={(list) => {
          const top = list.scrollTop;
          if (top > lastTop.current) controller.collapseKeypad();
          lastTop.current = top;
        }}
        // Room to scroll the last rows out from under the keypad. A spacer, not the list's own
        // padding: padding taller than a low screen's body (a phone held sideways) would stretch
        // the list past it, over the tab bar.
        footer={<div aria-hidden style={{ height: u(420) }} />}
        style={{
          // Only the user scrolls the matches: a match added above the rows in sight would have
          // the browser scroll down to keep them in place, which reads as a scroll that folds the
          // keypad.
          overflowAnchor: 'none',
        }}
      />
      {menu && (
        <div
          role="presentation"
          onClick={() => setMenu(undefined)}
          onKeyDown={(e) =>
            menuBox.current && handleMenuKeys(e, menuBox.current, () => setMenu(undefined))
          }
          style={{ position: 'fixed', inset: 0, zIndex: 20 }}
        >
          <div
            ref={menuBox}
            role="menu"
            aria-label={isolateInRightToLeft(menu.number)}
            style={{
              position: 'fixed',
              left: `min(${menu.at.x}px, calc(100% - ${u(216)}px))`,
              top: menu.at.y,
              minWidth: u(216),
              background: '#ffffff',
              borderRadius: u(12),
              boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                ...AppTextStyles.medium16({ color: 0xffa6a6a6 }),
                height: u(48),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${u(16)}px`,
              }}
            >
              <bdi>{menu.number}</bdi>
            </div>
            <button
              type="button"
              role="menuitem"
              className="as-btn"
              onClick={() => {
                setMenu(undefined);
                void controller.copyNumber(menu.number);
              }}
              style={{
                ...AppTextStyles.medium16(),
                width: '100%',
                height: u(48),
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: u(12),
                padding: `0 ${u(16)}px`,
              }}
            >
              <CopyIcon size={24} />
              {t.copyNumber}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function RecentRow({
  conversation,
  controller,
  typed,
  side,
  onLongPress,
  detailsButton,
}: {
  conversation: QaviCallConversation;
  controller: KeypadPageController;
  typed: string;
  side: number;
  onLongPress: (at: PressPoint) => void;
  detailsButton: React.ReactNode;
}) {
  const item = controller.recentCallItem(conversation);
  const label =
    shownPhoneLabel(controller.phoneLabelOf(conversation)) ??
    shownCountryName({ iso: conversation.toCountryISO, nameEN: conversation.toCountryName });
  // Written as the rest of the app writes a number; the typed digits are marked across its gaps.
  const shown = usePhoneDisplayForm(conversation.toPhoneNo2);
  return (
    <PressRow
      entry={`r-${conversation.toPhoneNo2}-${conversation.rentedNumber?.recordId ?? ''}`}
      label={isolateInRightToLeft(shown)}
      onTap={() => controller.tapRecentCall(conversation)}
      onLongPress={onLongPress}
      details={{ button: detailsButton, end: u(6) }}
    >
      <ListCell
        padding={directionalInsets({ start: side, end: u(6), top: u(10), bottom: u(10) })}
        leading={
          // The arrow shows the way the call went, which turns with the reading way.
          <span className="as-flip-rtl" style={{ display: 'flex', paddingBottom: u(15) }}>
            <AssetImage
              path={perBrandImagePath(
                item.callTime < 1 ? 'ic_canceled_call_16.webp' : 'ic_outgoing_call_16.webp',
              )}
              width={u(16)}
              height={u(16)}
            />
          </span>
        }
        title={<Highlighted text={shown} query={typed} style={AppTextStyles.medium16()} />}
        subtitle={<span style={{ ...AppTextStyles.medium14({ color: 0xffa6a6a6 }) }}>{label}</span>}
        trailing={
          <span style={{ display: 'flex', alignItems: 'center', color: grey }}>
            <span style={AppTextStyles.size12({ color: 0xffa6a6a6 })}>
              <LiveTimeText
                time={item.timestamp}
                label={() => controller.recentCallTime(item)}
                changesAt={relativeLabelChangesAt}
              />
            </span>
            {detailsRoom()}
          </span>
        }
      />
    </PressRow>
  );
}
