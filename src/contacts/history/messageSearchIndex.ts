import type { ObjectDatabase } from '../../data';
import {
  QaviContact,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
  foldText,
} from '../../data';
import type { RecentsQueryDeps } from './recentsQueries';
import {
  nationalNumberKeyword,
  numberKeyword,
  phoneNoMatches,
  searchableConversations,
} from './recentsQueries';
import type { Later } from '../../core/utils';
import { SteppedReadAhead } from '../../core/utils';

/** What the search reads of one SMS conversation, lower-cased and folded once. */
type Room = {
  id: string;
  conversation: QaviConversation;
  phoneNo: string;
  name: string;
  /** The folded texts of its messages, read when first needed. */
  texts: string[] | undefined;
};

/**
 * The messages tab's search, answering as `searchMessageConversations` does without a query per
 * conversation at each keystroke: the conversations and their messages' texts are read once
 * (ahead in short steps once the search opens, or when a search first needs them) and kept until
 * the stored conversations, messages, contacts or lines change. A keystroke then only compares
 * texts.
 */
export class MessageSearchIndex {
  private database: ObjectDatabase | undefined;
  private version = '';
  private uid = '';
  private readonly rooms = new Map<string, Room>();
  /** The searchable conversations in order, per line ("" for all lines). */
  private readonly lists = new Map<string, Room[]>();
  private readonly readAhead: SteppedReadAhead;

  constructor(
    private readonly deps: RecentsQueryDeps,
    later: Later,
    now?: () => number,
  ) {
    this.readAhead = new SteppedReadAhead(later, (isTimeUp) => this.readOn(isTimeUp), now);
  }

  /** The ids of the SMS conversations that match `keyword`, as `searchMessageConversations`. */
  search(
    keyword: string,
    lineRecordId: string | undefined,
    within?: ReadonlySet<string>,
  ): string[] {
    const lower = keyword.toLowerCase();
    const asNumber = numberKeyword(keyword);
    const national = nationalNumberKeyword(keyword);
    const folded = foldText(keyword);
    const ids: string[] = [];
    for (const room of this.list(lineRecordId)) {
      if (within && !within.has(room.id)) continue;
      const found =
        phoneNoMatches(room.phoneNo, lower, asNumber, national) ||
        room.name.includes(lower) ||
        this.textsOf(room).some((text) => text.includes(folded));
      if (found) ids.push(room.id);
    }
    return ids;
  }

  /** Reads the conversations and their texts ahead, a short step at a time. */
  prepare(): void {
    this.readAhead.start();
  }

  /** Forgets what was read (the search closed); the next search or `prepare` reads anew. */
  release(): void {
    this.readAhead.stop();
    this.database = undefined;
    this.rooms.clear();
    this.lists.clear();
  }

  /** Reads on until every conversation's texts are read (true) or the step's time is up. */
  private readOn(isTimeUp: () => boolean): boolean {
    for (const room of this.list(undefined)) {
      if (room.texts) continue;
      this.textsOf(room);
      if (isTimeUp()) return false;
    }
    return true;
  }

  private list(lineRecordId: string | undefined): Room[] {
    this.checkCurrent();
    const key = lineRecordId ?? '';
    let list = this.lists.get(key);
    if (!list) {
      list = [];
      for (const c of searchableConversations(this.deps, lineRecordId)) {
        let room = this.rooms.get(c.id);
        if (!room) {
          room = {
            id: c.id,
            conversation: c,
            phoneNo: (c.phoneNo ?? '').toLowerCase(),
            name: (c.contact?.displayName ?? '').toLowerCase(),
            texts: undefined,
          };
          this.rooms.set(c.id, room);
        }
        list.push(room);
      }
      this.lists.set(key, list);
    }
    return list;
  }

  private textsOf(room: Room): string[] {
    if (!room.texts) {
      room.texts = this.deps
        .database()
        .query(QaviSmsMessage, 'conversationRef == $0 AND uid == $1', room.conversation, this.uid)
        .toArray()
        .map((m) => foldText(m.content));
    }
    return room.texts;
  }

  /** Drops what was read when the account or a stored text it came from has changed since. */
  private checkCurrent(): void {
    const uid = this.deps.uid();
    const database = this.deps.database();
    const version = database.versionKey(readTables);
    if (database === this.database && uid === this.uid && version === this.version) return;
    this.database = database;
    this.uid = uid;
    this.version = version;
    this.rooms.clear();
    this.lists.clear();
  }
}

const readTables: ReadonlySet<string> = new Set(
  [QaviConversation, QaviSmsMessage, QaviContact, QaviRentedNumber].map((m) => m.schema.name),
);
