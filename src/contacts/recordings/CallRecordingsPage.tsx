import { useEffect, useMemo, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  BackArrowButton,
  BackGuardPageState,
  InfoGlyph,
  ListCell,
  isTablet,
  perBrandImagePath,
  scaleToScreenWidth as u,
  sharedImagePath,
  useDayLabel,
  usePageState,
  WindowedList,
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
import { recordingsCountText } from './recordingDetail';
import { CallRecordingsView } from './CallRecordingsView';

const grey = 0xffa6a6a6;
const rowHeight = 64;
/** Rows whose numbers are formatted in idle moments before they come into sight. */
const preparedAhead = 400;

/** Opens one number's recordings above the current page. */
export function openCallRecordingsView(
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
    <div
      style={{
        boxSizing: 'border-box',
        maxWidth: u(712) + 2 * side,
        margin: '0 auto',
        padding: `${u(48)}px ${side}px ${u(24)}px`,
      }}
    >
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

function ConversationRow({ conversation }: { conversation: QaviRecordingConversation }) {
  const navigator = useNavigator();
  const t = currentTranslations();
  const number = conversation.toPhoneNo2;
  const conference = number.startsWith('Conference');
  const name = conversation.contact?.displayName ?? '';
  const shownNumber = usePhoneDisplayForm(number);
  const title = conference ? t.conferenceCallLabel : name !== '' ? name : undefined;
  const count = recordingsCountText(t, conversation.recordingList.length);
  const time = useDayLabel(conversation.callTimestamp);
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
      subtitle={<span style={AppTextStyles.regular12(grey)}>{count}</span>}
      trailing={<span style={AppTextStyles.regular12(grey)}>{time}</span>}
      // Named as it reads: who, how many recordings and when.
      label={fillPositional(t.callRecordingsRowLabel, title ?? shownNumber, count, time)}
      onTap={() => void openCallRecordingsView(navigator, conversation)}
    />
  );
}

/** Starts formatting a row's number, unless it was before: the row then draws it at once. */
function formatRowNumberAhead(conversation: QaviRecordingConversation): void {
  const number = conversation.toPhoneNo2;
  if (cachedPhoneDisplayForm(number) === undefined)
    formatPhoneNumberCached(number).catch(() => undefined);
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
  const prepareAhead = useMemo(
    () => ({
      rows: preparedAhead,
      prepare: (i: number) => {
        const conversation = rows.at(i);
        if (conversation) formatRowNumberAhead(conversation);
      },
    }),
    [rows],
  );
  return (
    <main
      aria-label={t.callRecordings}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <header
        style={{
          flex: 'none',
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          padding: `0 ${u(8)}px 0 ${u(4)}px`,
        }}
      >
        {navigator.canPop() && <BackArrowButton label={t.back} onPress={() => navigator.pop()} />}
        <h1 style={{ ...AppTextStyles.bold20(), margin: 0, flex: 1, paddingInlineStart: u(8) }}>
          {t.callRecordings}
        </h1>
        <AssetImageButton
          path={sharedImagePath('ic_rules.webp')}
          size={24}
          padding={8}
          tint={grey}
          semanticsLabel={t.callRecordingIntroduce}
          fallback={<InfoGlyph />}
          onTap={() => void navigator.pushNamed('/CallRecordingIntroduce')}
        />
      </header>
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
          // A page that comes back gives the focus to the row of the number it left.
          rowKey={(i) => rows.at(i)?.toPhoneNo2}
          renderRow={(i) => {
            const conversation = rows.at(i);
            return conversation ? <ConversationRow conversation={conversation} /> : null;
          }}
        />
      )}
    </main>
  );
}
