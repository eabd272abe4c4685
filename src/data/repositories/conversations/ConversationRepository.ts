import type { ObjectDatabase, Results } from '../../objectdb';
import type { ConversationTypeCode } from '../../models';
import { ConversationType, QaviConversation } from '../../models';

/**
 * The conversation list of one account: SMS threads and the team conversation share the model and
 * are told apart by `type`. The uid comes from the provider each time a list is built.
 */
export class ConversationRepository {
  constructor(
    private readonly databaseOf: () => ObjectDatabase,
    readonly uidProvider: () => string,
  ) {}

  /**
   * Live conversations of the given types, newest activity first, then by id. An empty set
   * matches nothing; the team conversation is listed only once it has a message. With
   * `unreadOnly`, only those with unread messages.
   */
  conversationsOfTypes(
    types: ReadonlySet<ConversationTypeCode>,
    options: { unreadOnly?: boolean } = {},
  ): Results<QaviConversation> {
    const args: unknown[] = [this.uidProvider()];
    const conditions: string[] = [];
    for (const type of types) {
      args.push(type);
      conditions.push(`type == $${args.length - 1}`);
    }
    const inner = conditions.length === 0 ? 'FALSEPREDICATE' : conditions.join(' OR ');
    let query = `uid == $0 AND (${inner})`;
    if (types.has(ConversationType.team)) query += ' AND (type != 1 OR lastMessageId != nil)';
    if (options.unreadOnly) query += ' AND unreadCount > 0';
    query += ' SORT(lastTimestamp DESC, id ASC)';
    return this.databaseOf().query(QaviConversation, query, ...args);
  }

  /** Live SMS conversations only. */
  smsConversations(): Results<QaviConversation> {
    return this.conversationsOfTypes(new Set([ConversationType.sms]));
  }
}
