import type { ObjectDatabase, Results } from '../../data';
import { nationalKeywordOf } from '../contacts_page/contactsSearchRules';
import {
  ConversationType,
  QaviCallConversation,
  QaviConversation,
  QaviSmsMessage,
  rentedNumbersForDisplay,
} from '../../data';

/** A rented number the recents page offers in its line filter. */
export type FilterLine = { recordId: string; phoneNumber: string; expired: boolean };

/** The database and the signed-in account, read at each call. */
export type RecentsQueryDeps = { database(): ObjectDatabase; uid(): string };

/**
 * How the calls tab searches a keyword: a keyword that (after one leading "+") starts with a
 * letter or a sign other than a minus before digits searches names only; digits, "-" and digits,
 * or "+" alone search names and numbers. The keyword keeps its "+" either way.
 */
export function callSearchTerms(keyword: string): { name: string; number: string } {
  if (keyword === '') return { name: '', number: '' };
  const rest = keyword.startsWith('+') ? keyword.slice(1) : keyword;
  if (rest !== '' && !/^-?[0-9]+/.test(rest)) return { name: keyword, number: '' };
  return { name: keyword, number: keyword };
}

/**
 * A keyword written as a number, with the blanks, brackets, dots and dashes people put between
 * digits ("+1 212-555"), as the digits and "+" that the stored numbers hold; undefined for any
 * other text. Both tabs' searches match numbers with it, so a number typed as the rows show it
 * is found.
 */
export function numberKeyword(keyword: string): string | undefined {
  return /^[0-9\s()+.-]+$/.test(keyword) ? keyword.replace(/[\s().-]/g, '') : undefined;
}

/**
 * The digits after the "0" of a keyword written as a national number ("020 7946" gives "207946"),
 * which a number stored in international form holds after its country code; undefined for any
 * other keyword. As in the contacts search, only from five digits after the "0".
 */
export function nationalNumberKeyword(keyword: string): string | undefined {
  const asNumber = numberKeyword(keyword);
  return asNumber === undefined ? undefined : nationalKeywordOf(asNumber);
}

/**
 * Whether the stored number (lower case) holds the keyword, as typed, as a number or, for a
 * national number, as its digits after the "0".
 */
export function phoneNoMatches(
  phoneNo: string,
  lower: string,
  asNumber: string | undefined,
  national?: string,
): boolean {
  return (
    phoneNo.includes(lower) ||
    (asNumber !== undefined && phoneNo.includes(asNumber)) ||
    (national !== undefined && phoneNo.includes(national))
  );
}

/**
 * What the calls tab matches a keyword against: the text that a contact's name or pinyin must
 * hold, ignoring case ('' for none), and the texts one of which the number must hold. Besides the
 * rule above, a number typed as the rows write it ("+1 202 555", "(202) 555-01") is looked for by
 * its digits (a leading minus, "-5", is no separator and keeps its own search), and one typed in
 * its national form ("020 7946 0958") by its digits after the "0", which a call stored in
 * international form ("+442079460958") holds.
 */
export function callSearchPatterns(keyword: string): { name: string; numbers: string[] } {
  const { name, number } = callSearchTerms(keyword);
  const numbers = number === '' ? [] : [number];
  const asNumber = /^[+(0-9]/.test(keyword) ? numberKeyword(keyword) : undefined;
  if (asNumber !== undefined && asNumber !== '' && asNumber !== number) numbers.push(asNumber);
  const national = nationalNumberKeyword(keyword);
  if (national !== undefined) numbers.push(national);
  return { name, numbers };
}

/** The calls tab's query before its keyword: the account's rows with a call, on the line. */
function callRowsQuery(
  deps: RecentsQueryDeps,
  lineRecordId: string | undefined,
): { query: string; args: unknown[] } {
  const args: unknown[] = [deps.uid()];
  let query = 'uid == $0 AND callLog != nil';
  if (lineRecordId !== undefined) {
    args.push(lineRecordId);
    query += ` AND rentedNumber.recordId == $${args.length - 1}`;
  }
  return { query, args };
}

/** The order of the calls tab's rows while it searches. */
const searchOrder = ' SORT(callLog.timestamp DESC, contact.namePinyin ASC)';

/**
 * The calls tab's rows: the account's call conversations that hold a call, newest call first, on
 * one line when `lineRecordId` is given, matching the keyword by `callSearchPatterns`. Values
 * travel as query arguments, so a typed quote or operator is only text.
 */
export function recentCallRows(
  deps: RecentsQueryDeps,
  keyword: string,
  lineRecordId: string | undefined,
): Results<QaviCallConversation> {
  const base = callRowsQuery(deps, lineRecordId);
  const args = base.args;
  let query = base.query;
  const { name, numbers } = callSearchPatterns(keyword);
  const alternatives: string[] = [];
  if (name !== '') {
    args.push(name);
    const k = args.length - 1;
    alternatives.push(
      `contact.displayName CONTAINS[c] $${k}`,
      `contact.namePinyin CONTAINS[c] $${k}`,
    );
  }
  for (const number of numbers) {
    args.push(number);
    alternatives.push(`toPhoneNo2 CONTAINS $${args.length - 1}`);
  }
  if (alternatives.length > 0) query += ` AND (${alternatives.join(' OR ')})`;
  query += keyword === '' ? ' SORT(callLog.timestamp DESC)' : searchOrder;
  return deps.database().query(QaviCallConversation, query, ...args);
}

/**
 * Every row the calls tab can list on the line, in the order of its search's answers: each
 * search's rows are these rows that match, in this order.
 */
export function callRowsInSearchOrder(
  deps: RecentsQueryDeps,
  lineRecordId: string | undefined,
): Results<QaviCallConversation> {
  const { query, args } = callRowsQuery(deps, lineRecordId);
  return deps.database().query(QaviCallConversation, query + searchOrder, ...args);
}

/**
 * The messages tab without a keyword: the account's SMS conversations and the team conversation
 * once it holds a message (a database of an earlier version may hold one without), newest first;
 * with a line, only that line's SMS conversations beside the team conversation.
 */
export function lineConversations(
  deps: RecentsQueryDeps,
  lineRecordId: string | undefined,
): Results<QaviConversation> {
  const team = `(type == ${ConversationType.team} AND lastMessageId != nil)`;
  const sms =
    lineRecordId === undefined
      ? `type == ${ConversationType.sms}`
      : `(type == ${ConversationType.sms} AND rentedNumber.recordId == $1)`;
  const args: unknown[] = [deps.uid()];
  if (lineRecordId !== undefined) args.push(lineRecordId);
  return deps
    .database()
    .query(
      QaviConversation,
      `uid == $0 AND (${sms} OR ${team}) SORT(lastTimestamp DESC, id ASC)`,
      ...args,
    );
}

/**
 * The messages tab's search: the ids of the account's SMS conversations (never the team one),
 * newest first, whose number or contact name contains the keyword (ignoring case) or that hold a
 * message containing it; with a line, only that line's. The messages are looked up per
 * conversation through the conversation's index, stopping at the first hit.
 */
export function searchMessageConversations(
  deps: RecentsQueryDeps,
  keyword: string,
  lineRecordId: string | undefined,
  /** Only these conversations can match (those that matched a part of the keyword). */
  within?: ReadonlySet<string>,
): string[] {
  const db = deps.database();
  const uid = deps.uid();
  const lower = keyword.toLowerCase();
  const asNumber = numberKeyword(keyword);
  const national = nationalNumberKeyword(keyword);
  const ids: string[] = [];
  for (const c of searchableConversations(deps, lineRecordId)) {
    if (within && !within.has(c.id)) continue;
    const found =
      phoneNoMatches((c.phoneNo ?? '').toLowerCase(), lower, asNumber, national) ||
      (c.contact?.displayName ?? '').toLowerCase().includes(lower) ||
      db.query(
        QaviSmsMessage,
        'conversationRef == $0 AND uid == $1 AND content CONTAINS[c] $2 LIMIT(1)',
        c,
        uid,
        keyword,
      ).length > 0;
    if (found) ids.push(c.id);
  }
  return ids;
}

/** The SMS conversations the messages search looks through, on the line when one is given. */
export function searchableConversations(
  deps: RecentsQueryDeps,
  lineRecordId: string | undefined,
): Results<QaviConversation> {
  const args: unknown[] = [deps.uid()];
  let query = `uid == $0 AND type == ${ConversationType.sms}`;
  if (lineRecordId !== undefined) {
    args.push(lineRecordId);
    query += ' AND rentedNumber.recordId == $1';
  }
  return deps
    .database()
    .query(QaviConversation, `${query} SORT(lastTimestamp DESC, id ASC)`, ...args);
}

/**
 * The lines the filter offers: the account's delivered numbers (expired ones too) in display
 * order that some call conversation or SMS conversation went through.
 */
export function filterableLines(deps: RecentsQueryDeps, now: number): FilterLine[] {
  const db = deps.database();
  const uid = deps.uid();
  const used = (recordId: string) =>
    db.query(
      QaviCallConversation,
      'uid == $0 AND rentedNumber.recordId == $1 LIMIT(1)',
      uid,
      recordId,
    ).length > 0 ||
    db.query(
      QaviConversation,
      `uid == $0 AND type == ${ConversationType.sms} AND rentedNumber.recordId == $1 LIMIT(1)`,
      uid,
      recordId,
    ).length > 0;
  const lines: FilterLine[] = [];
  for (const entry of rentedNumbersForDisplay({ now })) {
    if (entry.isPendingDelivery || entry.recordId === null || !used(entry.recordId)) continue;
    lines.push({
      recordId: entry.recordId,
      phoneNumber: entry.phoneNumber ?? '',
      expired: entry.expireTime !== null && now >= entry.expireTime,
    });
  }
  return lines;
}
