import { appContextMemberOrUndefined } from '../../core/app_context';
import { logError } from '../../core/logging';
import type { ObjectDatabase, PreferencesStore } from '../../data';
import { QaviSmsMessage } from '../../data';

/** Why a send ended failed, as far as the app can tell the user. */
export type SendFailure = 'noConnection' | 'planUsedUp' | 'numberExpired' | 'refused' | 'signedOut';

/**
 * The stored code of each reason: a code, not the sentence shown, so that the room says it in the
 * language of the day it is read. Codes are never reused for another reason.
 */
export const sendFailureCodes: Readonly<Record<SendFailure, number>> = {
  noConnection: 1,
  planUsedUp: 2,
  numberExpired: 3,
  refused: 4,
  signedOut: 5,
};

const reasonsByCode = new Map(
  Object.entries(sendFailureCodes).map(([reason, code]) => [code, reason as SendFailure]),
);

/** The preference that holds the reasons: a JSON object from message id to code. */
export const sendFailuresKey = 'smsSendFailures';

/** The most reasons kept; beyond it the oldest go, and their texts say only that they were not sent. */
export const sendFailureLimit = 100;

type FailureStore = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

const tag = 'SmsManager';

/**
 * Why failed sends failed, by message id, kept in the preferences so that the room can still say
 * it after a restart. The message row keeps only its status, and a reason is read only for a row
 * whose status is failed: a reason lost (a refused write) leaves a text that says no more than
 * "not sent", and one left behind for a text that went out is never shown. A stored value that
 * cannot be read counts as no reasons, and the next reason written replaces it.
 */
export class SendFailures {
  private readFrom: string | undefined;
  private read: ReadonlyMap<string, number> = new Map();

  /** `preferences` is read at each use; nothing is kept or read while it gives none. */
  constructor(private readonly preferences: () => FailureStore | undefined) {}

  reasonOf(imdnId: string): SendFailure | undefined {
    const code = this.codes().get(imdnId);
    return code === undefined ? undefined : reasonsByCode.get(code);
  }

  /**
   * Keeps the reason, the newest of the kept ones. The in-memory copy has it at once, so a room
   * drawn again for the failed status written next to it shows it; answers whether it was stored.
   */
  note(imdnId: string, reason: SendFailure): Promise<boolean> {
    const codes = new Map(this.codes());
    codes.delete(imdnId);
    codes.set(imdnId, sendFailureCodes[reason]);
    for (const oldest of codes.keys()) {
      if (codes.size <= sendFailureLimit) break;
      codes.delete(oldest);
    }
    return this.store(codes);
  }

  /** Forgets the reasons of these messages; true when none is kept any more. */
  forget(...imdnIds: string[]): Promise<boolean> {
    const codes = new Map(this.codes());
    const before = codes.size;
    for (const id of imdnIds) codes.delete(id);
    return codes.size === before ? Promise.resolve(true) : this.store(codes);
  }

  /** Forgets the reasons of messages no longer stored (`isStored` false). */
  prune(isStored: (imdnId: string) => boolean): Promise<boolean> {
    return this.forget(...[...this.codes().keys()].filter((id) => !isStored(id)));
  }

  private codes(): ReadonlyMap<string, number> {
    const raw = this.preferences()?.getString(sendFailuresKey);
    if (raw !== this.readFrom) {
      this.readFrom = raw;
      this.read = raw === undefined ? new Map() : parseCodes(raw);
    }
    return this.read;
  }

  private async store(codes: ReadonlyMap<string, number>): Promise<boolean> {
    const preferences = this.preferences();
    let kept = false;
    if (preferences) {
      kept = await (codes.size === 0
        ? preferences.remove(sendFailuresKey)
        : preferences.setString(sendFailuresKey, JSON.stringify(Object.fromEntries(codes))));
    }
    if (!kept) logError(tag, 'send failure reasons not kept');
    return kept;
  }
}

/** The codes of a stored value; one that is not an object of integer codes gives none. */
function parseCodes(raw: string): ReadonlyMap<string, number> {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    logError(tag, 'stored send failure reasons unreadable, read as none');
    return new Map();
  }
  // A code this version does not know is kept (a later version wrote it) but reads as no reason.
  return new Map(
    Object.entries(value).filter((entry): entry is [string, number] =>
      Number.isSafeInteger(entry[1]),
    ),
  );
}

/** Forgets the kept reasons of texts no longer stored (a chat or a number deleted). */
export function pruneSendFailures(
  failures: Pick<SendFailures, 'prune'>,
  database: Pick<ObjectDatabase, 'find'>,
): Promise<boolean> {
  return failures.prune((imdnId) => database.find(QaviSmsMessage, imdnId) !== undefined);
}

/** The reasons of the process's sends, kept in the app's preferences. */
export const sendFailures = new SendFailures(() => appContextMemberOrUndefined('preferences'));
