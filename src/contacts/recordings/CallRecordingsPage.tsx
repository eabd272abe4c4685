import { memo, useEffect, useMemo, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  PageTitleBar,
  BackGuardPageState,
  InfoGlyph,
  ListCell,
  isTablet,
  perBrandImagePath,
  pageColumnStyle,
  scaleToScreenWidth as u,
  sharedImagePath,
  useAppLanguage,
  useLabelDay,
  usePageState,
  WindowedList,
  useScreen,
} from '../../app_shared';
import { useNavigator } from '../../core/navigation';
import type { AppNavigator } from '../../core/navigation';
import type { QaviRecordingConversation, ResultsSnapshot } from '../../data';
import {
  DataRepository,
  QaviContact,
  QaviRecordingConversation as Conversations,
  readUserUid,
} from '../../data';
import { currentTranslations, fillPositional } from '../../l10n';
import {
  PhoneNumberText,
  cachedPhoneDisplayForm,
  formatPhoneNumberCached,
  usePhoneDisplayForm,
} from '../../numbers';
import { rowTimeLabel } from '../history/rowTimeLabel';
import { recordingsCountText } from './recordingDetail';
import { CallRecordingsView } from './CallRecordingsView';
// The rows' classes come with this script, not in a style sheet the app's first script names.
import recordingRowStyles from './recordingRows.css?inline';

const grey = 0xffa6a6a6;
const rowHeight = 64;
/** Rows read and formatted in idle moments before they come into sight. */
const preparedAhead = 400;

/** Opens one number's recordings above the current page. */
function openCallRecordingsView(
  navigator: AppNavigator,
  conversation: QaviRecordingConversation,
): Promise<unknown> {
  return navigator.pushRoute({ name: 'CallRecordingsView' }, () => (
    <CallRecordingsView conversation={conversation} />
  ));
}

function RecordingGuide() {
  const t = currentTranslations();
  const steps = [
    t.recordingStepMakeCall,
    t.recordingStepTapButton,
    t.recordingStepTapAgainToStop,
    t.recordingStepSavedAfterCall,
  ];
  const side = u(isTablet() ? 24 : 16);
  return (
    <div style={{ ...pageColumnStyle(side), paddingTop: u(48), paddingBottom: u(24) }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImage
          path={perBrandImagePath('img_call_recording_160.webp')}
          width={u(160)}
          height={u(160)}
        />
      </div>
      <h2 style={{ ...AppTextStyles.bold16(), textAlign: 'center', margin: `${u(16)}px 0` }}>
        {t.howToStartRecording}
      </h2>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {steps.map((text, i) => (
          <li
            key={i}
            style={{ display: 'flex', gap: u(4), marginBottom: u(8), ...AppTextStyles.medium14() }}
          >
            <span style={{ flex: 'none' }}>{`${i + 1}. `}</span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
      <p
        style={{
          display: 'flex',
          gap: u(4),
          margin: `${u(8)}px 0 0`,
          ...AppTextStyles.medium14({ color: grey }),
        }}
      >
        <span style={{ flex: 'none' }}>{'*  '}</span>
        <span>{t.recordingsSavedOnDeviceOnly}</span>
      </p>
    </div>
  );
}

// A row builds again when the rows, the day, the language or the screen change, not at every scroll
// step; a row's box that a scroll hands another number changes its texts in place.
const ConversationRow = memo(function ConversationRow({
  conversation,
  count,
  day,
}: {
  conversation: QaviRecordingConversation;
  /** Its recordings, as the list counted them. */
  count: number;
  /** Today's midnight, which the row's day label is written against. */
  day: number;
  /** The rows the row was taken from; new rows build it again. */
  revision: unknown;
  /** The screen the row was drawn for; a turn of it draws the row again at its sizes. */
  screen: unknown;
  /** The language the row was drawn in; another one draws it again in that one's texts. */
  language: string;
}) {
  const navigator = useNavigator();
  const t = currentTranslations();
  const number = conversation.toPhoneNo2;
  const conference = number.startsWith('Conference');
  const name = conversation.contact?.displayName ?? '';
  const shownNumber = usePhoneDisplayForm(number);
  const title = conference ? t.conferenceCallLabel : name !== '' ? name : undefined;
  const countText = recordingsCountText(t, count);
  const time = rowTimeLabel(conversation.callTimestamp, day);
  return (
    <ListCell
      leading={
        <AssetImage
          path={perBrandImagePath(
            conference ? 'ic_conference_default_avatar_40.webp' : 'ic_default_avatar_84.webp',
          )}
          width={u(40)}
          height={u(40)}
        />
      }
      title={
        title !== undefined ? (
          <bdi
            style={{
              ...AppTextStyles.medium16(),
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </bdi>
        ) : (
          <PhoneNumberText number={number} />
        )
      }
      subtitle={<span style={AppTextStyles.regular12(grey)}>{countText}</span>}
      trailing={<span style={AppTextStyles.regular12(grey)}>{time}</span>}
      // Named as it reads: who, how many recordings and when.
      label={fillPositional(t.callRecordingsRowLabel, title ?? shownNumber, countText, time)}
      onTap={() => void openCallRecordingsView(navigator, conversation)}
    />
  );
});

/**
 * Reads and formats what the row of `conversation` shows before it is drawn: its contact (a linked
 * object keeps the row read here), its day label and the number's display form.
 */
function prepareConversationRow(conversation: QaviRecordingConversation, day: number): void {
  void conversation.contact?.displayName;
  rowTimeLabel(conversation.callTimestamp, day);
  const number = conversation.toPhoneNo2;
  if (cachedPhoneDisplayForm(number) === undefined)
    formatPhoneNumberCached(number).catch(() => undefined);
}

/**
 * The recordings of each row of one snapshot, counted once: the count reads the row's whole list
 * from the database.
 */
function recordingCounts(rows: ResultsSnapshot<QaviRecordingConversation>) {
  const counts = new Map<number, number>();
  return (index: number): number => {
    let count = counts.get(index);
    if (count === undefined) {
      count = rows.at(index)?.recordingList.length ?? 0;
      counts.set(index, count);
    }
    return count;
  };
}

/**
 * The rows as they stand, taken afresh at each change of the recordings or of a contact a row
 * names. The first build draws from a snapshot taken with the page.
 */
function useConversationRows(): ResultsSnapshot<QaviRecordingConversation> {
  const [results] = useState(() =>
    DataRepository.appDatabase.query(
      Conversations,
      'uid == $0 SORT(callTimestamp DESC)',
      readUserUid(),
    ),
  );
  const [rows, setRows] = useState(() => results.snapshot());
  useEffect(() => {
    let first = true;
    // A row shows its contact's name: a renamed contact draws the rows again too. The notice
    // given at once draws again only what changed since the page's first build.
    const sub = results.touches$(QaviContact).subscribe(() => {
      const keep = first;
      first = false;
      setRows((shown) => (keep && shown.isCurrent() ? shown : results.snapshot()));
    });
    return () => sub.unsubscribe();
  }, [results]);
  return rows;
}

/** Every number with recordings, newest call first, or how to record when there are none. */
export function CallRecordingsPage() {
  usePageState(() => new BackGuardPageState('_CallRecordingsPageState'));
  const navigator = useNavigator();
  const t = currentTranslations();
  const rows = useConversationRows();
  const day = useLabelDay();
  // One read of the screen and of the language for the list, handed to its rows.
  const screen = useScreen();
  const language = useAppLanguage();
  const countAt = useMemo(() => recordingCounts(rows), [rows]);
  const prepareAhead = useMemo(
    () => ({
      rows: preparedAhead,
      prepare: (i: number) => {
        const conversation = rows.at(i);
        if (!conversation) return;
        countAt(i);
        prepareConversationRow(conversation, day);
      },
    }),
    [rows, countAt, day],
  );
  return (
    <main
      aria-label={t.callRecordings}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <PageTitleBar
        title={t.callRecordings}
        actions={
          <AssetImageButton
            path={sharedImagePath('ic_rules.webp')}
            size={24}
            padding={8}
            tint={grey}
            semanticsLabel={t.callRecordingIntroduce}
            fallback={<InfoGlyph />}
            onTap={() => void navigator.pushNamed('/CallRecordingIntroduce')}
          />
        }
      />
      <style>{recordingRowStyles}</style>
      {rows.length === 0 ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <RecordingGuide />
        </div>
      ) : (
        <WindowedList
          count={rows.length}
          rowHeight={u(rowHeight)}
          label={t.callRecordings}
          style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
          prepareAhead={prepareAhead}
          rowClassName="rr-item"
          recycleRows
          // A page that comes back gives the focus to the row of the number it left.
          rowKey={(i) => rows.at(i)?.toPhoneNo2}
          renderRow={(i) => {
            const conversation = rows.at(i);
            return conversation ? (
              <ConversationRow
                conversation={conversation}
                count={countAt(i)}
                day={day}
                revision={rows}
                screen={screen}
                language={language}
              />
            ) : null;
          }}
        />
      )}
    </main>
  );
}
