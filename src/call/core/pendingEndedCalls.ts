import type { PreferencesStore } from '../../data';
import { storedListOf } from '../../data';
import type { PendingRecording } from './callControls';
import { contactRecordOf } from './callContacts';
import type { CallSession } from './CallSession';
import { CallState } from './CallState';

/**
 * A recording of the period as a call's note keeps it: `stoppedAt` once it was stopped while
 * the call went on; one still running has none, and lasts until the call was last known alive.
 */
export type NotedRecording = PendingRecording & { readonly stoppedAt?: number };

/**
 * What one ended call's log needs, kept on the device from the moment the call ended (or the app
 * hung it up) until the end-of-call flow has stored that log: a restart in between (the SDK's
 * end, the removal delay, the flow's own steps) would otherwise lose a call that was charged.
 */
export type PendingEndedCall = {
  readonly id: string;
  readonly uid: string;
  readonly toPhoneNo: string;
  readonly fromPhone: string;
  readonly incoming: boolean;
  readonly talkSeconds: number;
  readonly cost: number;
  readonly planMinutesUsed?: number;
  readonly endedAt: number;
  readonly country: {
    readonly countryCode?: string;
    readonly nameEN?: string;
    readonly iso?: string;
  };
  readonly contactId?: string;
  /**
   * The period's recordings, on the period's last call (on every call still under way, in a
   * call's note); `conference` with two calls or more.
   */
  readonly recordings?: readonly NotedRecording[];
  readonly conference?: boolean;
  /** The flow stored the log but not the recordings: only they are left to write. */
  readonly logStored?: boolean;
  /**
   * The log's outcome when the call has one of its own (a declined incoming call); without it
   * the log's outcome follows from the call (an incoming call without talk time is missed).
   */
  readonly endState?: number;
  /**
   * A call still under way when this was written: `endedAt` is the last time it was known alive,
   * `talkSeconds` its talk time until then. An end replaces the note; a restart that finds it
   * logs the call as having ended then.
   */
  readonly live?: boolean;
  /** When the call was placed or answered, on a call's note. */
  readonly startedAt?: number;
  /** When the call connected, on a call's note; 0 while it has not. */
  readonly connectedAt?: number;
};

/** When a call ended and with what talk time and cost. */
type CallEnding = Pick<CallSession, 'endedAt' | 'talkSeconds' | 'cost'>;

const key = 'pendingEndedCalls' as const;

/** The `callCost` of a call whose charge the server never reported. */
export const unknownCallCost = -1;

type PendingEndedCallsDeps = {
  preferences(): Pick<PreferencesStore, 'getString' | 'setString'>;
  newUuid(): string;
};

/** The ended calls whose logs are not stored yet, in the preference store. */
export class PendingEndedCalls {
  private readonly ids = new WeakMap<CallSession, string>();
  // The calls whose end was kept: a note of them under way is not written again.
  private readonly ended = new WeakSet<CallSession>();
  // The ids given to the calls of this run: their own flow stores them.
  private readonly idsOfThisRun = new Set<string>();

  constructor(private readonly deps: PendingEndedCallsDeps) {}

  /** The call's id in the kept list, given at its first note or end. */
  private idOf(call: CallSession): string {
    let id = this.ids.get(call);
    if (!id) {
      id = this.deps.newUuid();
      this.ids.set(call, id);
      this.idsOfThisRun.add(id);
    }
    return id;
  }

  /**
   * Keeps an ended call's facts for the account `uid`; the period's last call carries the
   * period's recordings. `ending` is how the call ends when it differs from the session's own
   * (a call the app hangs up, before the SDK ends it). A call without an end time or an account
   * is not kept.
   */
  record(
    call: CallSession,
    uid: string,
    period?: { recordings: readonly PendingRecording[]; conference: boolean },
    ending: CallEnding = call,
  ): void {
    if (ending.endedAt <= 0 || uid === '') return;
    const id = this.idOf(call);
    this.ended.add(call);
    const entry: PendingEndedCall = {
      id,
      uid,
      ...callFacts(call),
      talkSeconds: ending.talkSeconds,
      cost: ending.cost,
      ...(call.planMinutesUsed === undefined ? {} : { planMinutesUsed: call.planMinutesUsed }),
      endedAt: ending.endedAt,
      ...(period && period.recordings.length > 0
        ? { recordings: period.recordings.map((r) => ({ ...r })), conference: period.conference }
        : {}),
    };
    const list = this.list();
    const at = list.findIndex((e) => e.id === id);
    // A later update (the settlement) keeps the recordings the first one carried; the call's
    // end replaces its note, recordings included: they go with the period's last call.
    if (at >= 0) list[at] = { ...withoutLiveNote(list[at]!), ...withStopTimes(entry, list[at]!) };
    else list.push(entry);
    void this.store(list);
  }

  /**
   * Notes a call of the account `uid` as it begins, so that a restart before its end still logs
   * it. The note is refreshed by `noteAlive` and replaced by the call's end (`record`). A call
   * already kept is left as it is, and so is one whose end was kept; a call whose note the store
   * refused is noted again. False when the store refused the note.
   */
  noteLive(call: CallSession, uid: string, now: number): Promise<boolean> {
    if (uid === '' || this.ended.has(call)) return Promise.resolve(true);
    const id = this.idOf(call);
    const list = this.list();
    if (list.some((e) => e.id === id)) return Promise.resolve(true);
    const note: PendingEndedCall = {
      id,
      uid,
      ...callFacts(call),
      ...aliveFacts(call, now),
      live: true,
      startedAt: call.startedAt,
    };
    return this.store([...list, note]);
  }

  /**
   * The calls are still under way at `now`: their notes take that time and the talk time until
   * then. A call that ended (or was stored and let go) keeps what its end wrote.
   */
  noteAlive(calls: readonly CallSession[], now: number): void {
    const list = this.list();
    let changed = false;
    for (const call of calls) {
      const id = this.ids.get(call);
      const at = id === undefined ? -1 : list.findIndex((e) => e.id === id);
      const note = list[at];
      if (!note?.live) continue;
      const refreshed = { ...note, ...aliveFacts(call, now) };
      if (refreshed.endedAt === note.endedAt && refreshed.connectedAt === note.connectedAt)
        continue;
      list[at] = refreshed;
      changed = true;
    }
    if (changed) void this.store(list);
  }

  /**
   * A call the app hung up goes on at `now` (the SDK did not end it): the end its hang-up kept
   * becomes a note of a call under way again, which `noteAlive` refreshes until the call's end.
   * The period's recordings the end carried stay with it.
   */
  noteStillLive(call: CallSession, now: number): void {
    const id = this.ids.get(call);
    const list = this.list();
    const at = id === undefined ? -1 : list.findIndex((e) => e.id === id);
    const kept = list[at];
    if (!kept || kept.live) return;
    list[at] = {
      id: kept.id,
      uid: kept.uid,
      ...callFacts(call),
      ...aliveFacts(call, now),
      ...(kept.recordings ? { recordings: kept.recordings, conference: kept.conference } : {}),
      live: true,
      startedAt: call.startedAt,
    };
    void this.store(list);
  }

  /**
   * A recording of the period started or stopped at `now`: the notes of the calls under way carry
   * the period's recordings (`running`: the newest still records), and the calls were alive then.
   * A restart before the end still lists them with the cut-off call. False when the store
   * refused the notes: they lack the recordings until they are noted again.
   */
  noteRecordings(
    calls: readonly CallSession[],
    period: { recordings: readonly PendingRecording[]; conference: boolean; running: boolean },
    now: number,
  ): Promise<boolean> {
    const list = this.list();
    // A stop is the period's: a call that joins after it takes the stop time another note holds.
    const stops = new Map<string, number>();
    for (const r of list.flatMap((e) => e.recordings ?? []))
      if (typeof r?.stoppedAt === 'number') stops.set(r.filePath, r.stoppedAt);
    let changed = false;
    for (const call of calls) {
      const id = this.ids.get(call);
      const at = id === undefined ? -1 : list.findIndex((e) => e.id === id);
      const note = list[at];
      if (!note?.live) continue;
      const recordings = period.recordings.map((r, i): NotedRecording => {
        const stoppedAt = stops.get(r.filePath) ?? (i === 0 && period.running ? undefined : now);
        return stoppedAt === undefined ? { ...r } : { ...r, stoppedAt };
      });
      const { recordings: _r, conference: _c, ...rest } = note;
      list[at] = {
        ...rest,
        ...aliveFacts(call, now),
        ...(recordings.length > 0 ? { recordings, conference: period.conference } : {}),
      };
      changed = true;
    }
    return changed ? this.store(list) : Promise.resolve(true);
  }

  /**
   * Keeps a call whose log is written outside the end-of-call flow (an unanswered incoming call)
   * under its own id, until `remove` of that id; it is this run's to write. True once stored.
   */
  keep(entry: PendingEndedCall): Promise<boolean> {
    this.idsOfThisRun.add(entry.id);
    return this.store([...this.list().filter((e) => e.id !== entry.id), entry]);
  }

  /** The settled cost and talk time replace the first ones, while the call is still kept. */
  refresh(call: CallSession): void {
    const id = this.ids.get(call);
    const kept = id && this.list().find((e) => e.id === id);
    if (kept) this.record(call, kept.uid);
  }

  /**
   * The calls whose logs are stored (and saved on the device) are kept no longer. With
   * `keepRecordings` (the period's recordings could not be written) the call that carries them
   * stays kept, marked as logged, so the next start writes the recordings alone: its log, which
   * the user may delete meanwhile, is not written again.
   */
  forget(calls: readonly CallSession[], options?: { keepRecordings?: boolean }): Promise<boolean> {
    const ids = calls.map((c) => this.ids.get(c)).filter((id) => id !== undefined);
    if (!options?.keepRecordings) return this.remove(ids);
    const list = this.list();
    const left = list.flatMap((e): PendingEndedCall[] =>
      !ids.includes(e.id) ? [e] : e.recordings?.length ? [{ ...e, logStored: true }] : [],
    );
    return this.store(left);
  }

  /** Every kept call, oldest first; an unreadable entry is left out. */
  list(): PendingEndedCall[] {
    return storedListOf(this.deps.preferences().getString(key) ?? '', isPendingEndedCall);
  }

  /** The kept calls that ended before this run, oldest first: no flow of this run stores them. */
  listFromEarlierRuns(): PendingEndedCall[] {
    return this.list().filter((e) => !this.idsOfThisRun.has(e.id));
  }

  remove(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return Promise.resolve(true);
    const list = this.list();
    const left = list.filter((e) => !ids.includes(e.id));
    if (left.length === list.length) return Promise.resolve(true);
    return this.store(left);
  }

  /** True once the list is stored; the preference store logs a failed write. */
  private store(list: readonly PendingEndedCall[]): Promise<boolean> {
    return this.deps.preferences().setString(key, list.length ? JSON.stringify(list) : '');
  }
}

/** What a kept entry says of the call itself: its numbers, direction, country and contact. */
function callFacts(
  call: CallSession,
): Pick<PendingEndedCall, 'toPhoneNo' | 'fromPhone' | 'incoming' | 'country' | 'contactId'> {
  const { countryCode, nameEN, iso } = call.country;
  const contact = contactRecordOf(call.contact);
  return {
    toPhoneNo: call.toPhoneNo,
    fromPhone: call.fromPhone,
    incoming: call.incoming,
    country: { countryCode, nameEN, iso },
    ...(contact ? { contactId: contact.id } : {}),
  };
}

/**
 * How a call under way would end at `now`: a connected call has talked since it connected (a
 * second at least, as at a real end); what the server charged is known only from a settlement,
 * which such a call never gets, so a call that costs anything has its cost unknown.
 */
function aliveFacts(
  call: CallSession,
  now: number,
): CallEnding & Pick<PendingEndedCall, 'connectedAt'> {
  const connected = call.state === CallState.callConnecting || call.state === CallState.callTalking;
  const since =
    call.connectingAt > 0 ? Math.floor((now - call.connectingAt) / 1000) : call.talkSeconds;
  const talkSeconds = connected ? Math.max(1, since) : 0;
  return {
    endedAt: now,
    talkSeconds,
    cost: call.computeCost(talkSeconds) > 0 ? unknownCallCost : 0,
    connectedAt: connected ? call.connectingAt : 0,
  };
}

/** An entry as a call's end takes it over: a note gives up its mark and its recordings. */
function withoutLiveNote(entry: PendingEndedCall): PendingEndedCall {
  if (!entry.live) return entry;
  const { live: _live, recordings: _recordings, conference: _conference, ...rest } = entry;
  return rest;
}

/** The end's recordings keep the stop times the call's note knew of them. */
function withStopTimes(entry: PendingEndedCall, before: PendingEndedCall): PendingEndedCall {
  if (!entry.recordings || !before.recordings) return entry;
  const stops = new Map(before.recordings.map((r) => [r.filePath, r.stoppedAt]));
  const recordings = entry.recordings.map((r) => {
    const stoppedAt = r.stoppedAt ?? stops.get(r.filePath);
    return stoppedAt === undefined ? r : { ...r, stoppedAt };
  });
  return { ...entry, recordings };
}

// The fields every entry has, by their type; the optional ones are read with care where used.
const requiredFields = {
  id: 'string',
  uid: 'string',
  toPhoneNo: 'string',
  fromPhone: 'string',
  incoming: 'boolean',
  talkSeconds: 'number',
  cost: 'number',
  endedAt: 'number',
  country: 'object',
} as const;

function isPendingEndedCall(value: unknown): value is PendingEndedCall {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Object.entries(requiredFields).every(([k, type]) => typeof v[k] === type && v[k] !== null) &&
    (v['recordings'] === undefined || Array.isArray(v['recordings'])) &&
    (v['logStored'] === undefined || typeof v['logStored'] === 'boolean') &&
    (v['endState'] === undefined || typeof v['endState'] === 'number') &&
    (v['live'] === undefined || typeof v['live'] === 'boolean')
  );
}
