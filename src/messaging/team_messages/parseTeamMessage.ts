import type { TeamMessageData } from './teamMessageTypes';

/** The largest millisecond value of a date. */
export const maxTeamMessageTime = 8_640_000_000_000_000;

const isBlank = (s: string) => s.trim() === '';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && !isBlank(value) ? value : undefined;
}

function messageId(value: unknown): string | undefined {
  if (typeof value === 'string') return isBlank(value) ? undefined : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

function messageTime(value: unknown): number | undefined {
  let time: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) time = value;
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) time = Number(value);
  if (time === undefined || time < 0 || time > maxTeamMessageTime) return undefined;
  return time;
}

/**
 * Whether a team message's link is an app link: no whitespace, a URL with the scheme "trelvo",
 * a host, and no user, password or port (the calling-plan links refuse a port too).
 */
function isTeamAppLink(url: string): boolean {
  if (/\s/.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'trelvo:' &&
    parsed.host !== '' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.port === ''
  );
}

/**
 * A team message from push or SDK data for the account `uid`, or none when a required field is
 * missing or wrong. The link (clickable part, "web" and an app link) is kept only whole.
 */
export function parseTeamMessage(
  data: Readonly<Record<string, unknown>>,
  uid: string,
): TeamMessageData | undefined {
  const parts = uid.split('_');
  if (parts.length !== 2 || parts.some((p) => p === '')) return undefined;
  if ('Command' in data && data['Command'] !== 'KeshSystemMessage') return undefined;
  const senderUid = `${parts[0]}_-1`;
  if (data['SorvImSenderUidKey'] !== senderUid) return undefined;
  const id = messageId(data['SorvImImdnIdKey']);
  const timestamp = messageTime(data['Time']);
  const title = optionalText(data['Title']);
  if (id === undefined || timestamp === undefined || title === undefined) return undefined;
  const titleClick = optionalText(data['TitleClick']);
  const linkType = optionalText(data['LinkType']);
  const linkUrl = optionalText(data['LinkUrl']);
  const hasLink =
    titleClick !== undefined &&
    title.includes(titleClick) &&
    linkType === 'web' &&
    linkUrl !== undefined &&
    isTeamAppLink(linkUrl);
  return {
    uid,
    id,
    senderUid,
    title,
    timestamp,
    senderName: optionalText(data['SorvImDisplayNameKey']),
    body: optionalText(data['Body']),
    ...(hasLink ? { titleClick, linkType, linkUrl } : {}),
  };
}
