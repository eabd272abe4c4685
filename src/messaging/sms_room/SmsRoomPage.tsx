import type { CSSProperties } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  BackArrowButton,
  PageTitleBar,
  ProgressBar,
  BackGuardPageState,
  BrandImages,
  CallGlyph,
  appFontFamily,
  keepImagesReady,
  perBrandImagePath,
  scaleToScreenWidth as u,
  useObservable,
  usePageState,
  useContactPhoto,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { useBackHandler, useNavigator, useRoute, useRouteArguments } from '../../core/navigation';
import type { QaviSmsMessage, ResultsSnapshot } from '../../data';
import { currentTranslations, isolateInRightToLeft } from '../../l10n';
import { PhoneNumberText, usePhoneDisplayForm } from '../../numbers';
import type { SendFailure } from '../sms/SendFailures';
import type { SmsRoomController, SmsRoomDeps } from './SmsRoomController';
import { SmsRoomController as Controller } from './SmsRoomController';
import { InputBar } from './SmsRoomInputBar';
import { failedLineText, notSentIcon } from './SmsMessageRow';
import { MessageList } from './SmsMessageList';

const grey = 0xffa6a6a6;

/** "/SmsRoomPage": one SMS conversation of a number and line. */
export function SmsRoomPage({ deps }: { deps: () => SmsRoomDeps }) {
  usePageState(() => new BackGuardPageState('_SmsRoomPageState'));
  const args = useRouteArguments();
  const [controller] = useState(() => new Controller(deps()));
  const [accepted] = useState(() => controller.acceptArguments(args));
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    controller.setRouteCloser(() => {
      if (navigator.isCurrent(route)) navigator.pop();
      else navigator.removeRoute(route);
    });
  }, [controller, navigator, route]);
  // A text mostly fails to go out when the network has gone: its mark is fetched beforehand.
  useEffect(() => keepImagesReady([notSentIcon]), []);
  // The room opens once the page is on screen and closes with it.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The room may always close; leaving it records the visit's end.
  useBackHandler(useCallback(async () => !(await controller.backHandler()()), [controller]));
  return accepted ? <SmsRoomView controller={controller} /> : <EmptyRoom />;
}

function EmptyRoom() {
  const navigator = useNavigator();
  const t = currentTranslations();
  return (
    <main aria-label={t.emptyPage} style={{ height: '100%', background: '#ffffff' }}>
      <PageTitleBar background="transparent" onBack={() => void navigator.handleBack()} />
    </main>
  );
}

/** A first read shorter than this shows no sign: one on every opening would only flash. */
const slowRoomReadMs = 300;

/**
 * While the room's messages are not read yet, and once that has lasted a moment: a thin bar along
 * the header's lower edge, over the list so that nothing below it moves. The list meanwhile shows
 * no rows and says nothing of there being none.
 */
export function RoomLoadingBar({ loading }: { loading: boolean }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setSlow(true), slowRoomReadMs);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [loading]);
  if (!loading || !slow) return null;
  return (
    <div style={{ position: 'relative', height: 0, zIndex: 1 }}>
      <div style={{ position: 'absolute', insetInline: 0, top: 0 }}>
        <ProgressBar
          height={u(3)}
          color={brandPrimaryColor()}
          label={currentTranslations().loading}
        />
      </div>
    </div>
  );
}

function SmsRoomView({ controller }: { controller: SmsRoomController }) {
  const view = useObservable(controller.view$);
  const navigator = useNavigator();
  const t = currentTranslations();
  const title = view.contactName ? view.contactName : undefined;
  // Named to a screen reader as the header shows it, in groups, rather than as one long number,
  // and kept whole inside right-to-left text.
  const senderNumber = isolateInRightToLeft(usePhoneDisplayForm(view.phoneNo));
  // The header's lines as one name, its number kept whole as well.
  const headerName = [
    title ?? senderNumber,
    view.showHeaderHint ? t.tapForContactInfo : title && senderNumber,
  ]
    .filter(Boolean)
    .join(' ');
  const primary = argbToCss(brandPrimaryColor());
  const failedSendNotice = useFailedSendNotice(view.messages, controller.failureOf);
  return (
    <main
      aria-label={title ?? senderNumber}
      data-testid="/SmsRoomPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        fontFamily: appFontFamily,
      }}
    >
      <header
        style={{
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          padding: `0 ${u(8)}px 0 ${u(4)}px`,
          borderBottom: '1px solid #F2F2F2',
          flex: 'none',
        }}
      >
        <BackArrowButton label={t.back} onPress={() => void navigator.handleBack()} />
        <button
          type="button"
          className="as-btn"
          aria-label={headerName}
          onClick={() => void controller.openNumberDetails()}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: u(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: u(8),
            background: 'transparent',
            border: 'none',
            padding: 0,
            textAlign: 'start',
          }}
        >
          <RoomAvatar thumbnail={view.contactThumbnail} />
          <span
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              minWidth: 0,
            }}
          >
            {title ? (
              <span dir="auto" style={{ ...AppTextStyles.bold16(), ...oneLine }}>
                {title}
              </span>
            ) : (
              <PhoneNumberText number={view.phoneNo} style={AppTextStyles.bold16()} held />
            )}
            {view.showHeaderHint ? (
              <span style={{ ...AppTextStyles.size12({ color: grey }), ...oneLine }}>
                {t.tapForContactInfo}
              </span>
            ) : (
              title && (
                <PhoneNumberText
                  number={view.phoneNo}
                  style={AppTextStyles.size12({ color: grey })}
                  held
                />
              )
            )}
          </span>
        </button>
        <AssetImageButton
          path={perBrandImagePath('ic_outcall_24.webp')}
          size={24}
          padding={10}
          semanticsLabel={t.smsRoomCallNumber}
          fallback={<CallGlyph color={primary} />}
          onTap={() => controller.callOut()}
        />
      </header>
      <RoomLoadingBar loading={view.messages === undefined} />
      <MessageList
        controller={controller}
        messages={view.messages}
        primary={primary}
        sender={title ?? senderNumber}
      />
      <InputBar controller={controller} primary={primary} />
      <p role="status" className="as-sr-only">
        {failedSendNotice}
      </p>
    </main>
  );
}

/** How many of the newest messages are looked at for a send that failed. */
const failedSendWindow = 20;

/**
 * Why a text sent from the room failed (the line under it) once it fails, for a screen reader: the
 * focus stays in the message field, where the failed mark beside the bubble is not heard. Texts
 * that had failed before the room opened are not told again. The notice goes once no text in
 * view has failed any more: a text sent again that went out must not still be said not sent.
 */
function useFailedSendNotice(
  messages: ResultsSnapshot<QaviSmsMessage> | undefined,
  failureOf: (imdnId: string) => SendFailure | undefined,
): string {
  const failed = useRef<Set<string> | undefined>(undefined);
  const [notice, setNotice] = useState('');
  useEffect(() => {
    if (!messages) return;
    const first = failed.current === undefined;
    const known = failed.current ?? new Set<string>();
    const now = new Set<string>();
    let fresh: string | undefined;
    for (let i = Math.max(0, messages.length - failedSendWindow); i < messages.length; i++) {
      const message = messages.at(i)!;
      if (!message.isOutgoing || message.status !== 2) continue;
      now.add(message.imdnId);
      if (!known.has(message.imdnId)) fresh = message.imdnId;
    }
    failed.current = now;
    if (fresh !== undefined && !first) setNotice(failedLineText(failureOf(fresh)));
    else if (now.size === 0) setNotice('');
  }, [messages, failureOf]);
  return notice;
}

// No wider than the header's column, which sets its lines at their start rather than stretching
// them: a long name ends in the ellipsis before the call button.
const oneLine: CSSProperties = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The contact's photo, else the default avatar: also for a photo the browser cannot draw, which
 * would otherwise show the broken-image sign in the title bar.
 */
function RoomAvatar({ thumbnail }: { thumbnail: Uint8Array | undefined }) {
  const { url, onError } = useContactPhoto(thumbnail);
  const style: CSSProperties = { borderRadius: '50%', flex: 'none' };
  if (url === undefined)
    return (
      <AssetImage
        path={BrandImages.defaultAvatar()}
        width={u(32)}
        height={u(32)}
        fit="cover"
        style={style}
      />
    );
  return (
    <img
      alt=""
      src={url}
      onError={onError}
      style={{ ...style, width: u(32), height: u(32), objectFit: 'cover' }}
    />
  );
}
