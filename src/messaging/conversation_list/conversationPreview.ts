import { keywordSpan } from '../../app_shared';
import { logInfo } from '../../core/logging';

/** The conversation fields that the label time and the preview read. */
type PreviewSource = { lastMessage: string; lastTimestamp: number };

/** A stored message of the room, as the keyword walk reads it. */
type RoomMessageText = { content: string; timestamp: number };

/** The room's messages newest first, read only as far as the first hit. */
type NewestFirstMessages = () => Iterable<RoomMessageText>;

function firstHit(messages: NewestFirstMessages, keyword: string) {
  for (const message of messages()) {
    const at = keywordSpan(message.content, keyword)?.[0];
    if (at !== undefined) return { message, at };
  }
  return undefined;
}

/**
 * The time a row shows: the last message's, unless a keyword is given that the last message lacks;
 * then the newest older message holding it, else the last message's again.
 */
export function conversationLabelTime(
  conversation: PreviewSource,
  keyword: string,
  messages: NewestFirstMessages,
): number {
  if (keyword === '') return conversation.lastTimestamp;
  const lower = keyword.toLowerCase();
  if (conversation.lastMessage.toLowerCase().includes(lower)) return conversation.lastTimestamp;
  return firstHit(messages, lower)?.message.timestamp ?? conversation.lastTimestamp;
}

const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `index`, or the start of the letter it falls inside: a cut there keeps a consonant with its
 * vowel signs and an emoji whole, instead of showing a lone mark or half a surrogate pair.
 */
function letterStartAtOrBefore(text: string, index: number): number {
  if (index <= 0 || index >= text.length) return index;
  return graphemes.segment(text).containing(index)?.index ?? index;
}

/**
 * The row's preview line: the last message, or with a keyword the text from a little before its
 * first hit (after "..."), so the hit stays on screen. Line breaks become blanks.
 */
export function conversationPreview(
  conversation: PreviewSource,
  keyword: string,
  messages: NewestFirstMessages,
): string {
  const last = conversation.lastMessage;
  if (keyword === '') return oneLine(last);
  const lower = keyword.toLowerCase();
  // Positions of the message itself: a letter whose small form is longer ("İ") would shift a
  // position found in the small form past the hit.
  const i = keywordSpan(last, lower)?.[0] ?? -1;
  if (i >= 0 && i <= 5) return oneLine(last);
  if (i > 5) {
    const result = `...${last.slice(letterStartAtOrBefore(last, i - 3))}`;
    // Positions only: message texts stay out of the logs.
    logInfo('SmsItem', `hit in last message at ${i}, preview of ${result.length} characters`);
    return oneLine(result);
  }
  const hit = firstHit(messages, lower);
  if (!hit) {
    logInfo('SmsItem', 'no message holds the keyword');
    return oneLine(last);
  }
  const content = hit.message.content;
  const start = letterStartAtOrBefore(content, Math.min(Math.max(hit.at - 3, 0), content.length));
  const result = `${start > 0 ? '...' : ''}${content.slice(start)}`;
  logInfo(
    'SmsItem',
    `hit in older message at ${hit.at}, from ${start}, ${result.length} characters`,
  );
  return oneLine(result);
}
