import type { PreferencesStore, TextDraft } from '../../data';
import { preferenceTextDraft } from '../../data';
import type { Clock } from '../../platform';

/** The preference key of a room's unsent text is this prefix followed by the room's draft key. */
export const smsDraftKeyPrefix = 'smsDraft:';

/** The key of a room's unsent text: the account, the number and the line it opened on. */
export function smsDraftKey(uid: string, phoneNo: string, recordId: string | undefined): string {
  return `${uid}:${phoneNo}:${recordId ?? ''}`;
}

/**
 * A room's unsent text under its draft key: a write the device refused is tried again, and until
 * it takes a room opened again in this run reads the text typed rather than the older stored one.
 */
function smsRoomDraft(
  prefs: Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>,
  draftKey: string,
  clock?: Pick<Clock, 'setTimeout'>,
): TextDraft {
  return preferenceTextDraft(prefs, `${smsDraftKeyPrefix}${draftKey}`, {
    logTag: 'SmsRoom',
    ...(clock ? { clock } : {}),
  });
}

/** The room's draft reads and writes over a draft per key; a write answers whether it took. */
export function smsRoomDraftAccess(
  prefs: Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>,
  clock?: Pick<Clock, 'setTimeout'>,
): {
  readDraft(key: string): string | undefined;
  saveDraft(key: string, text: string): Promise<boolean>;
} {
  return {
    readDraft: (key) => smsRoomDraft(prefs, key, clock).read(),
    saveDraft: (key, text) => {
      const draft = smsRoomDraft(prefs, key, clock);
      if (text === '') draft.forget();
      else draft.keep(text);
      return draft.settled();
    },
  };
}
