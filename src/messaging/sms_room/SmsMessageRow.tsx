import type { CSSProperties } from 'react';
import {
  AlertGlyph,
  AppTextStyles,
  AssetImage,
  LiveTimeText,
  ProgressRing,
  keywordRuns,
  scaleToScreenWidth as u,
  sharedImagePath,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import type { QaviSmsMessage } from '../../data';
import { currentTranslations } from '../../l10n';
import type { SendFailure } from '../sms/SendFailures';

const grey = 0xffa6a6a6;
const bubbleGrey = '#EEEEEE';
/** The red of the failed mark, for the line that says why. */
const failedRed = 0xfff44336;
/** The mark of a text that was not sent, tapped to send it again. */
export const notSentIcon = sharedImagePath('ic_error_16.webp');

/** One message of the room: its time header, its bubble, and its marks. */
export function MessageRow({
  index,
  detached,
  message,
  header,
  spacing,
  primary,
  sender,
  rowRef,
  searchKeyword,
  timeLabel,
  timeLabelChangesAt,
  failure,
  onResend,
}: {
  /** The message's place in the room, by which the list finds its row. */
  index: number;
  /** Kept built out of the window (it has the focus, or is the search hit): out of the flow. */
  detached: boolean;
  sender: string;
  /** The search that opened the room: its matches are marked in every message. */
  searchKeyword: string | undefined;
  timeLabel: (t: number) => string;
  timeLabelChangesAt: (t: number, now: number) => number | undefined;
  message: QaviSmsMessage;
  header: boolean;
  spacing: number;
  primary: string;
  rowRef: React.RefObject<HTMLDivElement | null> | undefined;
  /** Why a failed message was not sent, when known. */
  failure: SendFailure | undefined;
  onResend: () => void;
}) {
  const t = currentTranslations();
  const out = message.isOutgoing;
  const failed = out && message.status === 2;
  const failedLineId = `sms-failed-${message.imdnId}`;
  const radius = u(20);
  const tail = u(4);
  return (
    <div
      role="listitem"
      ref={rowRef}
      data-row-index={index}
      className={detached ? 'as-sr-only' : undefined}
      style={{ paddingBottom: u(spacing) }}
    >
      {header && (
        <div
          style={{
            ...AppTextStyles.size12({ color: grey }),
            textAlign: 'center',
            padding: `${u(12)}px 0 ${u(8)}px`,
          }}
        >
          <LiveTimeText time={message.timestamp} label={timeLabel} changesAt={timeLabelChangesAt} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: out ? 'flex-end' : 'flex-start',
          alignItems: 'center',
          gap: u(6),
        }}
      >
        {out && message.status === 0 && (
          <ProgressRing size={u(16)} stroke={2} color={grey} label={t.smsRoomSending} />
        )}
        {failed && (
          <button
            type="button"
            className="as-btn as-hit"
            aria-label={t.smsRoomResend}
            aria-describedby={failedLineId}
            onClick={onResend}
            style={{
              width: u(40),
              height: u(40),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
              border: 'none',
              padding: 0,
              flex: 'none',
            }}
          >
            {/* A send fails most often for want of a connection, when the mark's picture may not
                come either: the glyph keeps the only way to send it again in sight. */}
            <AssetImage
              path={notSentIcon}
              width={u(16)}
              height={u(16)}
              fallback={<AlertGlyph color={argbToCss(failedRed)} />}
            />
          </button>
        )}
        {/* The bubble's tail corner is at the bottom on its own side of the screen, mirrored in
            right-to-left pages; the text inside takes the direction of its own words. */}
        <div
          style={{
            maxWidth: u(254),
            padding: `${u(10)}px ${u(14)}px`,
            background: out ? primary : bubbleGrey,
            borderRadius: radius,
            [out ? 'borderEndEndRadius' : 'borderEndStartRadius']: tail,
          }}
        >
          {/* Who wrote it, for a screen reader: the bubble's side says it to the eye. Kept out of
              the text so that it plays no part in the text's own direction. */}
          <span className="as-sr-only">{`${out ? t.smsRoomYou : sender}: `}</span>
          <div
            dir="auto"
            style={{
              ...AppTextStyles.size16({ color: out ? 0xffffffff : 0xff121212, weight: 400 }),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {searchKeyword ? (
              <MarkedText text={message.content} keyword={searchKeyword} outgoing={out} />
            ) : (
              message.content
            )}
          </div>
        </div>
      </div>
      {failed && (
        <div
          id={failedLineId}
          style={{
            ...AppTextStyles.size12({ color: failedRed }),
            textAlign: 'end',
            marginTop: u(4),
            marginInlineStart: 'auto',
            maxWidth: u(254) + u(46),
          }}
        >
          {failedLineText(failure)}
        </div>
      )}
    </div>
  );
}

/** The line under a failed message: why it failed, or only that it did when not known. */
export function failedLineText(failure: SendFailure | undefined): string {
  const t = currentTranslations();
  switch (failure) {
    case 'noConnection':
      return t.smsRoomFailedNoConnection;
    case 'planUsedUp':
      return t.smsRoomFailedPlanUsedUp;
    case 'numberExpired':
      return t.smsRoomFailedNumberExpired;
    case 'refused':
      return t.smsRoomFailedRefused;
    case 'signedOut':
      return t.smsRoomFailedSignedOut;
    case undefined:
      return t.smsRoomResend;
  }
}

/** A message with the search's first match marked, as the list that found it marks it. */
function MarkedText({
  text,
  keyword,
  outgoing,
}: {
  text: string;
  keyword: string;
  outgoing: boolean;
}) {
  const runs = keywordRuns(text, keyword);
  if (runs.match === '') return <>{text}</>;
  const look: CSSProperties = outgoing
    ? { background: '#ffffff', color: argbToCss(brandPrimaryColor()) }
    : { background: '#ffe08a', color: 'inherit' };
  return (
    <>
      {runs.before}
      <mark style={{ ...look, borderRadius: u(2) }}>{runs.match}</mark>
      {runs.after}
    </>
  );
}
