import type { Subscription } from 'rxjs';
import type { CommitInfo, ObjectDatabase } from '../../data';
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
 * (ahead in short steps once the search opens, or when a search first needs them) and kept while
 * nothing they came from changes. While the search is open, a stored change is heard: only the
 * rooms whose texts it touched are read again, ahead, and a list of rooms whose conversations,
 * contacts or lines changed is listed again; without that (a change not heard yet, another
 * account or database) everything is read anew. A keystroke then only compares texts.
 */
export class MessageSearchIndex {
  private database: ObjectDatabase | undefined;
  private version = '';
  private uid = '';
  private readonly rooms = new Map<string, Room>();
  /** The searchable conversations in order, per line ("" for all lines). */
  private readonly lists = new Map<string, Room[]>();
  /** The room of each message whose text was read, by the message's hidden id. */
  private readonly roomOfMessage = new Map<number, Room>();
  /** Messages written since, whose rooms are still to be found (new, or moved). */
  private readonly unplaced = new Set<number>();
  /** The database's commits heard since the search opened, up to `heard` (its commit count). */
  private watch:
    { database: ObjectDatabase; heard: number; subscription: Subscription } | undefined;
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

  /**
   * Reads the conversations and their texts ahead, a short step at a time, and again what each
   * stored change touches, until `release`.
   */
  prepare(): void {
    const database = this.deps.database();
    if (this.watch?.database !== database) this.watchChanges(database);
    this.readAhead.start();
  }

  /** Forgets what was read (the search closed); the next search or `prepare` reads anew. */
  release(): void {
    this.readAhead.stop();
    this.watch?.subscription.unsubscribe();
    this.watch = undefined;
    this.forget();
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
      const database = this.deps.database();
      list = [];
      for (const c of searchableConversations(this.deps, lineRecordId)) {
        let room = this.rooms.get(c.id);
        // A conversation stored anew under the same id holds other messages.
        if (!room || !database.isSameObject(room.conversation, c)) {
          room = { id: c.id, conversation: c, phoneNo: '', name: '', texts: undefined };
          this.rooms.set(c.id, room);
        }
        room.phoneNo = (c.phoneNo ?? '').toLowerCase();
        room.name = (c.contact?.displayName ?? '').toLowerCase();
        list.push(room);
      }
      this.lists.set(key, list);
    }
    return list;
  }

  private textsOf(room: Room): string[] {
    if (!room.texts) {
      const messages = this.deps
        .database()
        .query(QaviSmsMessage, 'conversationRef == $0 AND uid == $1', room.conversation, this.uid)
        .snapshot();
      room.texts = messages.slice().map((m) => foldText(m.content));
      for (const id of messages.ids) this.roomOfMessage.set(id, room);
    }
    return room.texts;
  }

  /**
   * Keeps what was read while the stored changes since are all heard (and what they touched
   * marked to be read again); otherwise, or for another account or database, drops it.
   */
  private checkCurrent(): void {
    const uid = this.deps.uid();
    const database = this.deps.database();
    const version = database.versionKey(readTables);
    if (database === this.database && uid === this.uid) {
      const heard =
        this.watch?.database === database &&
        this.watch.heard === database.commitCount &&
        !database.isInWriteTransaction;
      if (version === this.version || heard) {
        this.version = version;
        this.placeUnplaced();
        return;
      }
    }
    this.forget();
    this.database = database;
    this.uid = uid;
    this.version = version;
    if (this.watch && this.watch.database !== database) this.watchChanges(database);
  }

  private watchChanges(database: ObjectDatabase): void {
    this.watch?.subscription.unsubscribe();
    // Commits are delivered after they end, never inside this call.
    const heard = database.commitCount;
    const subscription = database.commits$.subscribe((commit) => this.hear(commit));
    this.watch = { database, heard, subscription };
    // What was read before is kept only if nothing has changed since: later changes are heard.
    if (this.database !== database || this.version !== database.versionKey(readTables))
      this.forget();
  }

  /** Marks the rooms a commit touched to be read again, and reads them ahead. */
  private hear(commit: CommitInfo): void {
    const watch = this.watch;
    // A commit made before the watch began is delivered after it: what it changed was checked.
    if (!watch || commit.count <= watch.heard) return;
    watch.heard = commit.count;
    if (this.database !== watch.database) return;
    if (![...commit.tables].some((t) => readTables.has(t))) return;
    if (listTables.some((t) => commit.tables.has(t))) this.lists.clear();
    if (commit.cleared.has(messageTable)) {
      for (const room of this.rooms.values()) room.texts = undefined;
      this.roomOfMessage.clear();
      this.unplaced.clear();
    } else {
      for (const id of commit.deleted.get(messageTable) ?? []) {
        const room = this.roomOfMessage.get(id);
        if (room) room.texts = undefined;
        this.roomOfMessage.delete(id);
      }
      const properties = commit.properties.get(messageTable);
      for (const id of commit.changed.get(messageTable) ?? []) {
        const room = this.roomOfMessage.get(id);
        if (room) room.texts = undefined;
        // A new message, or one that may have gone to another room or account, is placed anew.
        const names = properties?.get(id);
        if (!room || !names || names.has('conversationRef') || names.has('uid'))
          this.unplaced.add(id);
      }
    }
    this.readAhead.start();
  }

  /** Marks the rooms of the messages written since to be read again: one query of ids. */
  private placeUnplaced(): void {
    if (this.unplaced.size === 0) return;
    const messages = this.deps.database().query(QaviSmsMessage, 'uid == $0', this.uid).snapshot();
    messages.ids.forEach((id, i) => {
      if (!this.unplaced.has(id)) return;
      const ref = messages.at(i)?.conversationRef;
      const room = ref ? this.rooms.get(ref.id) : undefined;
      if (room) room.texts = undefined;
    });
    this.unplaced.clear();
  }

  private forget(): void {
    this.database = undefined;
    this.rooms.clear();
    this.lists.clear();
    this.roomOfMessage.clear();
    this.unplaced.clear();
  }
}

const messageTable = QaviSmsMessage.schema.name;
/** What the lists of rooms are read from. */
const listTables = [QaviConversation, QaviContact, QaviRentedNumber].map((m) => m.schema.name);
const readTables: ReadonlySet<string> = new Set([messageTable, ...listTables]);
