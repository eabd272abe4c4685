/** The preference key of a room's unsent text is this prefix followed by the room's draft key. */
export const smsDraftKeyPrefix = 'smsDraft:';

/** The key of a room's unsent text: the account, the number and the line it opened on. */
export function smsDraftKey(uid: string, phoneNo: string, recordId: string | undefined): string {
  return `${uid}:${phoneNo}:${recordId ?? ''}`;
}
