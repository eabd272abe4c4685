import type { Results } from '../../data';
import { DataRepository, QaviContact } from '../../data';

/**
 * Contacts whose name or pinyin contains `nameKeyword` (ignoring case), or whose stored "phones"
 * text contains `phoneKeyword` (or one of `otherPhoneKeywords`); all contacts without keywords; by
 * name pinyin. Keywords travel as query arguments, so quotes and operators in them are plain text.
 */
export function searchContacts(
  nameKeyword = '',
  phoneKeyword = '',
  /** Other forms of the same number: as written, or without its national "0". */
  ...otherPhoneKeywords: string[]
): Results<QaviContact> {
  const db = DataRepository.appDatabase;
  const terms: string[] = [];
  const args: string[] = [];
  // The numbers first: a typed number most often matches by them, and then the database skips
  // the folding of the names. The order of the alternatives does not change what matches.
  for (const keyword of new Set([phoneKeyword, ...otherPhoneKeywords])) {
    // A caller that forwards its optional keywords may pass undefined for one it lacks.
    if (!keyword) continue;
    args.push(keyword);
    terms.push(`phones CONTAINS $${args.length - 1}`);
  }
  if (nameKeyword !== '') {
    args.push(nameKeyword);
    terms.push(
      `displayName CONTAINS[c] $${args.length - 1}`,
      `namePinyin CONTAINS[c] $${args.length - 1}`,
    );
  }
  const filter = terms.length > 0 ? terms.join(' OR ') : 'TRUEPREDICATE';
  return db.query(QaviContact, `${filter} SORT(namePinyin ASC)`, ...args);
}
