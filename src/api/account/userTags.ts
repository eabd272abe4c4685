/** A server-assigned user tag: its id and a short developer label. Tags compare by id. */
export class QaviUserTag {
  constructor(
    readonly id: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `QaviUserTag(${this.id}, ${this.description})`;
  }
}

// The developer labels are the service's own, in its own language.
export const knownUserTags = {
  CALL_LOYAL_USER: new QaviUserTag('CALL_LOYAL_USER', '通话忠实用户'),
  PAYMENT_BIG_SPENDER: new QaviUserTag('PAYMENT_BIG_SPENDER', '大R用户'),
  PAYMENT_SMALL_SPENDER: new QaviUserTag('PAYMENT_SMALL_SPENDER', '小R用户'),
  CALL_BAN: new QaviUserTag('CALL_BAN', '封禁'),
  CALL_FREEZE: new QaviUserTag('CALL_FREEZE', '冻结'),
  CALL_BLOCKED: new QaviUserTag('CALL_BLOCKED', '屏蔽'),
  INVITATION_ABNORMAL: new QaviUserTag('INVITATION_ABNORMAL', '邀请异常用户'),
  NEW_USER: new QaviUserTag('NEW_USER', '新用户'),
  ADS_HIGH_FREQUENCY: new QaviUserTag('ADS_HIGH_FREQUENCY', '高频广告'),
  ACCOUNT_SINGLE_ACCOUNT: new QaviUserTag('ACCOUNT_SINGLE_ACCOUNT', '唯一账号'),
  ACCOUNT_MULTI_ACCOUNT: new QaviUserTag('ACCOUNT_MULTI_ACCOUNT', '多账号类型'),
  ACCOUNT_GUEST: new QaviUserTag('ACCOUNT_GUEST', '游客'),
  ACCOUNT_CALLER_ID_BOUND: new QaviUserTag('ACCOUNT_CALLER_ID_BOUND', 'Caller ID绑定'),
  INDIA_HIGH_ACD: new QaviUserTag('INDIA_HIGH_ACD', '近期印度高通话时长'),
} as const;

const byId: ReadonlyMap<string, QaviUserTag> = new Map(
  Object.values(knownUserTags).map((tag) => [tag.id, tag]),
);

/** The known tag of `id`, or a new tag whose id and description are both `id`. */
export function lookupUserTag(id: string): QaviUserTag {
  return byId.get(id) ?? new QaviUserTag(id, id);
}

/** An item of the credit reply's "tags" list: its "tagId" as text, or the empty text. */
export function userTagIdOf(item: unknown): string {
  if (item === null || typeof item !== 'object') return '';
  const id = (item as { tagId?: unknown }).tagId;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean') return String(id);
  return '';
}
