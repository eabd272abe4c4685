import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  AppTextStyles,
  AssetImage,
  BackArrowButton,
  DayLabelText,
  ListCell,
  MoreGlyph,
  PageBase,
  ThrottledButton,
  alignAsAround,
  firstMenuItem,
  handleMenuKeys,
  perBrandImagePath,
  scaleToScreenWidth as u,
  touchSide,
  sharedImagePath,
  keptInReachAttribute,
  useFocusInside,
  usePageUnderOutOfReach,
} from '../../app_shared';
import { useBackWhile, useNavigator, useRoute } from '../../core/navigation';
import type { QaviRecordingConversation } from '../../data';
import { DataRepository, QaviContact, QaviRecordingLog } from '../../data';
import { currentTranslations, isolateInRightToLeft } from '../../l10n';
import { PhoneNumberText, usePhoneDisplayForm } from '../../numbers';
import { recordingTitle, recordingsCountText } from './recordingDetail';
import { askToDeleteRecording, playRecording } from './recordingActions';
import { formatFileSize } from './recordingFileSize';

const grey = 0xffa6a6a6;

/**
 * A name on one line, cut at its own end: a name written the other way from the page (a Latin name
 * on an Arabic page) would otherwise run out of the title's box at its start and lose its first
 * letters. It lines up as the title bar does.
 */
const oneLine: React.CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  textAlign: alignAsAround,
};

/** One number's recordings (a stored entry, followed live) or a call's plain list. */
type CallRecordingsViewArgs =
  | { conversation: QaviRecordingConversation; recordings?: undefined }
  | { conversation?: undefined; recordings: readonly QaviRecordingLog[] };

function openNote(
  recording: QaviRecordingLog,
  startEditing: boolean,
  navigator: ReturnType<typeof useNavigator>,
) {
  void navigator.pushNamed('/RecordingNotePage', { arguments: { recording, startEditing } });
}

function ItemMenu({
  recording,
  focusPage,
}: {
  recording: QaviRecordingLog;
  /** Gives the page the focus: this row went while its button held it (the recording was deleted). */
  focusPage: () => void;
}) {
  const [open, setOpen] = useState(false);
  const navigator = useNavigator();
  const t = currentTranslations();
  const button = useRef<HTMLButtonElement>(null);
  const menuBox = useRef<HTMLUListElement>(null);
  const close = () => setOpen(false);
  // The open menu takes the focus and gives it back to its button; the back action closes it
  // before it closes the page.
  usePageUnderOutOfReach(menuBox, open);
  useFocusInside(menuBox, open, firstMenuItem, () => button.current);
  useBackWhile(open, close);
  useLayoutEffect(() => {
    const element = button.current;
    return () => {
      if (element && element.ownerDocument.activeElement === element) focusPage();
    };
  }, [focusPage]);
  const item = (icon: string, label: string, run: () => void) => (
    <li role="none">
      <ThrottledButton
        role="menuitem"
        label={label}
        onTap={() => {
          // The menu goes first, so its button has the focus again before a dialog opened from
          // here takes it: the dialog then gives it back to that button.
          flushSync(close);
          run();
        }}
        style={{
          width: '100%',
          // The items touch each other: each is 40 px high itself on a narrower phone.
          minHeight: touchSide(44),
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          padding: `0 ${u(16)}px`,
          background: 'none',
          border: 'none',
        }}
      >
        <AssetImage path={icon} width={u(24)} height={u(24)} />
        <span style={AppTextStyles.medium16()}>{label}</span>
      </ThrottledButton>
    </li>
  );
  return (
    <span style={{ position: 'relative', flex: 'none' }}>
      <ThrottledButton
        buttonRef={button}
        testId="callRecordingsItemMenuButton"
        label={t.recordingMenu}
        expanded={open}
        hasPopup="menu"
        onTap={() => setOpen((o) => !o)}
        style={{ width: u(40), height: u(40), borderRadius: '50%', background: 'none' }}
      >
        <AssetImage
          path={sharedImagePath('ic_more_24.webp')}
          width={u(24)}
          height={u(24)}
          tint={0xff121212}
          fallback={<MoreGlyph />}
        />
      </ThrottledButton>
      {open && (
        // A tap anywhere outside the menu closes it.
        <div
          role="presentation"
          {...{ [keptInReachAttribute]: '' }}
          onClick={close}
          style={{ position: 'fixed', inset: 0, zIndex: 2 }}
        />
      )}
      {open && (
        <ul
          ref={menuBox}
          role="menu"
          aria-label={t.recordingMenu}
          onKeyDown={(e) => menuBox.current && handleMenuKeys(e, menuBox.current, close)}
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            top: u(40),
            zIndex: 3,
            minWidth: u(160),
            margin: 0,
            padding: `${u(4)}px 0`,
            listStyle: 'none',
            background: '#ffffff',
            borderRadius: u(8),
            boxShadow: '0 2px 10px rgba(0,0,0,0.18)',
          }}
        >
          {item(perBrandImagePath('ic_note_24.webp'), t.note, () =>
            openNote(recording, true, navigator),
          )}
          {item(
            sharedImagePath('ic_delete_24.webp'),
            t.delete,
            () => void askToDeleteRecording(recording),
          )}
        </ul>
      )}
    </span>
  );
}

function RecordingRow({
  recording,
  focusPage,
}: {
  recording: QaviRecordingLog;
  /** For the rows' menus of a number's page; a call's plain list has none. */
  focusPage: (() => void) | undefined;
}) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInlineEnd: u(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ListCell
          leading={
            <AssetImage
              path={sharedImagePath('ic_recording_160.webp')}
              width={u(40)}
              height={u(40)}
            />
          }
          title={<span style={AppTextStyles.medium16()}>{recordingTitle(recording.duration)}</span>}
          subtitle={
            <bdi dir="ltr" style={AppTextStyles.regular12(grey)}>
              {formatFileSize(recording.fileLength)}
            </bdi>
          }
          label={recordingTitle(recording.duration)}
          onTap={() => playRecording(navigator, recording)}
        />
      </div>
      {focusPage && <ItemMenu recording={recording} focusPage={focusPage} />}
    </div>
  );
}

function NoteBox({ recording }: { recording: QaviRecordingLog }) {
  const navigator = useNavigator();
  if (recording.note === '') return null;
  const t = currentTranslations();
  return (
    <ThrottledButton
      label={`${t.note}${t.labelValueSeparator}${isolateInRightToLeft(recording.note)}`}
      onTap={() => openNote(recording, false, navigator)}
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        width: `calc(100% - ${u(32)}px)`,
        // A one-line note is a full touch target too, its line in the middle.
        minHeight: u(40),
        margin: `0 ${u(16)}px ${u(8)}px`,
        padding: `${u(8)}px ${u(12)}px`,
        borderRadius: u(8),
        border: 'none',
        background: '#f3f3f3',
        textAlign: 'start',
      }}
    >
      {/* The user's own words run in their own direction, whatever the page's. */}
      <span
        dir="auto"
        style={{
          ...AppTextStyles.medium14({ color: 0xff7a7a7a }),
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {recording.note}
      </span>
    </ThrottledButton>
  );
}

/** The recordings grouped by call: a header and the note of each call's first recording. */
export function CallRecordingsView(args: CallRecordingsViewArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  const t = currentTranslations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const closed = useRef(false);
  const pageBox = useRef<HTMLElement>(null);
  const focusPage = useCallback(() => pageBox.current?.focus({ preventScroll: true }), []);
  const { conversation } = args;
  useEffect(() => {
    if (!conversation) return;
    const sub = DataRepository.appDatabase.objectNotices$(conversation).subscribe((notice) => {
      if (!notice.deleted) return rebuild();
      // The number's last recording went: its view closes, once. It closes itself, not the page
      // on top of it (a player opened while the deletion was being written stays).
      if (closed.current || !navigator.isActive(route)) return;
      closed.current = true;
      if (navigator.isCurrent(route)) navigator.pop();
      else navigator.removeRoute(route);
    });
    // A recording's note or its deletion changes the rows, not the entry itself; a renamed
    // contact changes the title.
    const rows = DataRepository.appDatabase
      .query(
        QaviRecordingLog,
        'uid == $0 AND toPhoneNo == $1',
        conversation.uid,
        conversation.toPhoneNo2,
      )
      .touches$(QaviContact)
      .subscribe(() => rebuild());
    return () => {
      sub.unsubscribe();
      rows.unsubscribe();
    };
  }, [conversation, navigator, route]);
  const stored = conversation?.isValid === true ? conversation.toPhoneNo2 : '';
  // A conference's entry is keyed by its call, not by a number: it is headed as its row names it.
  const conference = stored.startsWith('Conference');
  const number = conference ? '' : stored;
  // The number reads as the title bar shows it, the page's name included.
  const shownNumber = usePhoneDisplayForm(number);
  if (conversation && !conversation.isValid) return null;
  const recordings: readonly QaviRecordingLog[] = conversation
    ? conversation.recordingList.toArray()
    : args.recordings;
  const countText = recordingsCountText(t, recordings.length);
  const name = conference ? t.conferenceCallLabel : (conversation?.contact?.displayName ?? '');
  const pageName =
    name !== '' ? name : number !== '' ? isolateInRightToLeft(shownNumber) : countText;
  const numberLine = (style: React.CSSProperties) => (
    <PhoneNumberText number={number} style={style} />
  );
  return (
    <PageBase name="CallRecordingsView">
      <main
        ref={pageBox}
        aria-label={pageName}
        tabIndex={-1}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          outline: 'none',
        }}
      >
        <header
          style={{
            flex: 'none',
            minHeight: u(56),
            display: 'flex',
            alignItems: 'center',
            gap: u(4),
            padding: `0 ${u(4)}px`,
          }}
        >
          {navigator.canPop() && <BackArrowButton label={t.back} onPress={() => navigator.pop()} />}
          <div style={{ minWidth: 0, paddingInlineStart: u(8) }}>
            <h1
              style={{
                ...AppTextStyles.bold20(),
                margin: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name === '' && number !== '' ? (
                numberLine({ ...AppTextStyles.bold20(), whiteSpace: 'nowrap' })
              ) : (
                <bdi style={oneLine}>{name !== '' ? name : countText}</bdi>
              )}
            </h1>
            {name !== '' &&
              (number !== '' ? (
                numberLine({ ...AppTextStyles.regular12(grey), whiteSpace: 'nowrap' })
              ) : (
                <bdi style={{ ...AppTextStyles.regular12(grey), ...oneLine }}>{countText}</bdi>
              ))}
          </div>
        </header>
        <ul
          aria-label={countText}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            listStyle: 'none',
            margin: 0,
            padding: 0,
          }}
        >
          {recordings.map((recording, i) => {
            const startsCall =
              i === 0 || recordings[i - 1]?.callTimestamp !== recording.callTimestamp;
            return (
              <li key={`${recording.filePath}-${i}`}>
                {startsCall && (
                  <div
                    role="heading"
                    aria-level={2}
                    style={{
                      ...AppTextStyles.regular12(grey),
                      padding: `${u(12)}px ${u(16)}px 0`,
                    }}
                  >
                    <DayLabelText time={recording.callTimestamp} />
                  </div>
                )}
                <RecordingRow
                  recording={recording}
                  focusPage={conversation ? focusPage : undefined}
                />
                {startsCall && <NoteBox recording={recording} />}
              </li>
            );
          })}
        </ul>
      </main>
    </PageBase>
  );
}
