import { useState } from 'react';
import type { PreferencesBackend } from '../../src/platform';
import { signedInUid } from '../console/sandboxControls';
import type { SimulatedNotificationShade } from '../notifications/notificationShade';
import type { SimulatedPushService } from '../push/SimulatedPushService';
import type { SdkSimulator } from '../sdk/SdkSimulator';

// The team's system messages to the signed-in account: through the SDK's event or as a push
// (in front, tapped, or carrying a notification of its own), with a link, repeats, a changed
// title and many at once.

type Route = 'sdk' | 'push' | 'tapped' | 'ownNotification';

/** The push or SDK fields of one team message to `uid`. */
function teamMessageFields(
  uid: string,
  message: { id: string; title: string; body: string; titleClick: string; linkUrl: string },
  time: number,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    SorvImSenderUidKey: `${uid.split('_')[0] ?? ''}_-1`,
    SorvImImdnIdKey: message.id,
    Time: time,
    Title: message.title,
  };
  if (message.body !== '') fields['Body'] = message.body;
  if (message.titleClick !== '' && message.linkUrl !== '') {
    fields['TitleClick'] = message.titleClick;
    fields['LinkType'] = 'web';
    fields['LinkUrl'] = message.linkUrl;
  }
  return fields;
}

export function TeamMessagesSection({
  sdk,
  push,
  preferences,
  shade,
  appClosed = () => false,
}: {
  sdk: SdkSimulator;
  push: SimulatedPushService | undefined;
  preferences: PreferencesBackend;
  /** A tapped push opens the app as a tap in the shade does: a closed app starts with it. */
  shade: Pick<SimulatedNotificationShade, 'openFromTap'>;
  /** With the app closed a push starts its background entry point (no pages). */
  appClosed?: () => boolean;
}) {
  const [title, setTitle] = useState('Welcome to the team messages');
  const [body, setBody] = useState('');
  const [titleClick, setTitleClick] = useState('');
  const [linkUrl, setLinkUrl] = useState('');
  const [id, setId] = useState('');
  const [count, setCount] = useState('1');
  const [note, setNote] = useState('');
  const [serial, setSerial] = useState(0);

  const send = async (route: Route) => {
    const uid = await signedInUid(preferences);
    const many = Math.max(1, Math.min(500, Math.floor(Number(count)) || 1));
    const base = id.trim() || `team-${Date.now().toString(36)}-${serial}`;
    setSerial((n) => n + 1);
    const now = Date.now();
    const messages: Record<string, unknown>[] = [];
    for (let i = 0; i < many; i++) {
      const messageId = many === 1 ? base : `${base}-${i + 1}`;
      const text = many === 1 ? title : `${title} ${i + 1}`;
      // One second apart, oldest first, so the last one sent is the newest.
      messages.push(
        teamMessageFields(
          uid,
          { id: messageId, title: text, body, titleClick, linkUrl },
          now - (many - 1 - i) * 1000,
        ),
      );
    }
    const closed = appClosed();
    const where =
      route === 'sdk' || !closed
        ? ''
        : route === 'tapped'
          ? ', the tap starts the app'
          : ', in the background: the app is closed';
    setNote(`${many} team message(s) "${base}" sent (${route}${where})`);
    if (route === 'sdk') {
      for (const fields of messages) sdk.deliverSystemMessage(uid, fields);
      return;
    }
    if (!push) throw new Error('this device has no push service');
    const pushes = messages.map((fields) => ({ Type: 'KeshSystemMessage', toUid: uid, ...fields }));
    if (route === 'tapped') {
      // The push's own notification was tapped: a closed app starts with the pushes.
      shade.openFromTap({
        leaveForStart: () => pushes.forEach((data) => push.holdForNextStart(data)),
        handToApp: () => pushes.forEach((data) => push.deliver(data, { openedFromTap: true })),
      });
      return;
    }
    for (const data of pushes)
      push.deliver(data, { openedFromTap: false, hasNotification: route === 'ownNotification' });
  };
  const run = (route: Route) => () =>
    void send(route).catch((error: unknown) =>
      setNote(error instanceof Error ? error.message : String(error)),
    );
  return (
    <div className="sim-form">
      <label>
        Title
        <input aria-label="Team title" value={title} onChange={(e) => setTitle(e.target.value)} />
      </label>
      <label>
        Body (blank: none)
        <input aria-label="Team body" value={body} onChange={(e) => setBody(e.target.value)} />
      </label>
      <label>
        Clickable part of the title
        <input
          aria-label="Team link text"
          value={titleClick}
          onChange={(e) => setTitleClick(e.target.value)}
        />
      </label>
      <label>
        Link (for example trelvo://number)
        <input
          aria-label="Team link"
          value={linkUrl}
          onChange={(e) => setLinkUrl(e.target.value)}
        />
      </label>
      <label>
        Message id (blank: a new one; the same id repeats a message)
        <input aria-label="Team id" value={id} onChange={(e) => setId(e.target.value)} />
      </label>
      <label>
        How many
        <input aria-label="Team count" value={count} onChange={(e) => setCount(e.target.value)} />
      </label>
      <button type="button" disabled={!title.trim()} onClick={run('sdk')}>
        Send team message by the SDK
      </button>
      <button type="button" disabled={!title.trim()} onClick={run('push')}>
        Send team message by push
      </button>
      <button type="button" disabled={!title.trim()} onClick={run('tapped')}>
        Send team push as tapped
      </button>
      <button type="button" disabled={!title.trim()} onClick={run('ownNotification')}>
        Send team push with its own notification
      </button>
      <p role="status">{note}</p>
    </div>
  );
}
