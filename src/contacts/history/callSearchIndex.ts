import type { ObjectDatabase, QaviCallConversation, ResultsSnapshot } from '../../data';
import { foldText } from '../../data';
import type { RecentsQueryDeps } from './recentsQueries';
import { callRowsInSearchOrder, callSearchPatterns } from './recentsQueries';
import type { Later } from '../../core/utils';
import { SteppedReadAhead } from '../../core/utils';

/** Rows read between two looks at the clock. */
const blockRows = 64;

/** The rows of one line in search order, with what a search compares of each. */
type Read = {
  database: ObjectDatabase;
  uid: string;
  line: string | undefined;
  rows: ResultsSnapshot<QaviCallConversation>;
  phones: string[];
  /** The contact's name and pinyin, folded; null for a row without a contact. */
  names: (string | null)[];
  pinyins: (string | null)[];
};

/**
 * The calls tab's search, answering as `recentCallRows` does without a query at each keystroke:
 * the line's rows are read once in search order (ahead in short steps once the search opens) with
 * their numbers and their contacts' folded names, and kept while nothing they came from changes.
 * A keystroke then only compares texts, and its rows are those read that match, in their order.
 */
export class CallSearchIndex {
  private read: Read | undefined;
  /** The line the reading ahead is for. */
  private line: string | undefined;
  private readonly readAhead: SteppedReadAhead;

  constructor(
    private readonly deps: RecentsQueryDeps,
    later: Later,
    now?: () => number,
  ) {
    this.readAhead = new SteppedReadAhead(later, (isTimeUp) => this.readOn(isTimeUp), now);
  }

  /**
   * The rows that match `keyword` (not empty) on the line, as `recentCallRows` lists them; undefined
   * while they are not all read or have changed since, when reading them again is under way.
   */
  search(
    keyword: string,
    lineRecordId: string | undefined,
  ): ResultsSnapshot<QaviCallConversation> | undefined {
    const read = this.read;
    if (!read || !this.isCurrent(read, lineRecordId) || read.phones.length < read.rows.length) {
      this.prepare(lineRecordId);
      return undefined;
    }
    // The database compares the bytes it holds, which a text read back from it may not give
    // again (a lone surrogate comes back as U+FFFD), and a NUL may end a text for it: a keyword
    // with such a character is left to the query.
    if (unsure(keyword)) return undefined;
    const { name, numbers } = callSearchPatterns(keyword);
    const folded = name === '' ? undefined : foldText(name);
    const { phones, names, pinyins } = read;
    return read.rows.filter((i) => {
      const phone = phones[i]!;
      for (const number of numbers) if (phone.includes(number)) return true;
      if (folded === undefined) return false;
      const contactName = names[i];
      return contactName != null && (contactName.includes(folded) || pinyins[i]!.includes(folded));
    });
  }

  /** Reads the line's rows ahead, a short step at a time, until `release`. */
  prepare(lineRecordId: string | undefined): void {
    this.line = lineRecordId;
    this.readAhead.start();
  }

  /** Forgets what was read (the search closed); the next `prepare` reads anew. */
  release(): void {
    this.readAhead.stop();
    this.read = undefined;
  }

  /** Reads on until the line's rows are all read (true) or the step's time is up. */
  private readOn(isTimeUp: () => boolean): boolean {
    // Rows changed mid-way (or another line, account or database) are read again from the top.
    let read = this.read;
    if (!read || !this.isCurrent(read, this.line)) read = this.start(this.line);
    while (read.phones.length < read.rows.length) {
      const from = read.phones.length;
      for (const c of read.rows.slice(from, from + blockRows)) {
        read.phones.push(c.toPhoneNo2);
        const contact = c.contact;
        read.names.push(contact ? foldText(contact.displayName) : null);
        read.pinyins.push(contact ? foldText(contact.namePinyin) : null);
      }
      if (isTimeUp()) return false;
    }
    return true;
  }

  private start(line: string | undefined): Read {
    const read: Read = {
      database: this.deps.database(),
      uid: this.deps.uid(),
      line,
      rows: callRowsInSearchOrder(this.deps, line).snapshot(),
      phones: [],
      names: [],
      pinyins: [],
    };
    this.read = read;
    return read;
  }

  /** Read for this line, account and database, and nothing it came from has changed since. */
  private isCurrent(read: Read, line: string | undefined): boolean {
    return (
      read.line === line &&
      read.database === this.deps.database() &&
      read.uid === this.deps.uid() &&
      read.rows.isCurrent()
    );
  }
}

/** A NUL, a surrogate or U+FFFD: characters the database may compare otherwise than read back. */
function unsure(text: string): boolean {
  return text.includes('\u0000') || /[\ud800-\udfff\ufffd]/.test(text);
}
