import { filter } from 'rxjs';
import type { CollectionChange, Results } from '../../data';
import type { UnreadConversationQuery } from './homeServices';

/**
 * The messages badge over live conversations: it sums again only when a conversation joined or
 * left, or one's unread count changed; a new preview or sort time alone leaves the sum as it is.
 */
export function unreadBadgeQuery<T extends { unreadCount: number }>(
  results: Results<T>,
): UnreadConversationQuery {
  return {
    rows: () => results.toArray(),
    changes$: results.collectionChanges$().pipe(filter(mayChangeUnreadSum)),
  };
}

function mayChangeUnreadSum(change: CollectionChange<unknown>): boolean {
  return (
    change.insertions.length > 0 ||
    change.deletions.length > 0 ||
    change.changedProperties.some((names) => names.includes('unreadCount'))
  );
}
