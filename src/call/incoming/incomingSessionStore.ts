import type { IncomingCallSessionStateCode, ObjectDatabase } from '../../data';
import {
  IncomingCallSessionState,
  QaviIncomingCallSession,
  readIncomingCallSessionState,
} from '../../data';
import { callUuidFromServerCallId } from '../core/hangUpRules';

// The states of an incoming call's record, by number (the call log's `endState` shares them).
export { IncomingCallSessionState };
export type IncomingCallSessionStateNumber = IncomingCallSessionStateCode;

const names = ['idle', 'accepted', 'ok', 'declined', 'missed'] as const;

/** A stored number; one that is no state reads as idle. */
const sessionStateOf = readIncomingCallSessionState;

export function sessionStateName(stored: number): string {
  return names[sessionStateOf(stored)];
}

/** ok, declined and missed: no change leaves them. */
function isFinalSessionState(stored: number): boolean {
  return sessionStateOf(stored) >= IncomingCallSessionState.ok;
}

/** A plain copy of a stored session, safe to read after its transaction. */
export type IncomingSession = {
  serverCallId: string;
  uid: string;
  callId: number | undefined;
  callerNumber: string;
  calleeNumber: string;
  state: IncomingCallSessionStateNumber;
  createdAt: number;
  updatedAt: number;
};

function copyOf(s: QaviIncomingCallSession): IncomingSession {
  return {
    serverCallId: s.serverCallId,
    uid: s.uid,
    callId: s.callId ?? undefined,
    callerNumber: s.callerNumber,
    calleeNumber: s.calleeNumber,
    state: sessionStateOf(s.state),
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

type Lock = { synchronized<R>(section: () => Promise<R> | R): Promise<R> };

type IncomingSessionStoreDeps = {
  db: () => ObjectDatabase;
  lock: Lock;
  uid: () => string;
  now: () => number;
};

/** The incoming-call records; every read and write runs inside the incoming-session lock. */
export class IncomingSessionStore {
  constructor(private readonly deps: IncomingSessionStoreDeps) {}

  findSession(serverCallId: string): Promise<IncomingSession | undefined> {
    return this.deps.lock.synchronized(() => {
      const found = this.find(serverCallId);
      return found ? copyOf(found) : undefined;
    });
  }

  createSession(fields: {
    callId: number | undefined;
    callerNumber: string;
    calleeNumber: string;
    serverCallId: string;
    state: IncomingCallSessionStateNumber;
  }): Promise<IncomingSession> {
    return this.deps.lock.synchronized(async () => {
      const db = this.deps.db();
      const now = this.deps.now();
      const made = await db.writeAsync(() =>
        // The server call id is the record's key: one left by another account is replaced.
        db.add(
          new QaviIncomingCallSession({
            serverCallId: fields.serverCallId,
            uid: this.deps.uid(),
            callId: fields.callId ?? null,
            callerNumber: fields.callerNumber,
            calleeNumber: fields.calleeNumber,
            state: fields.state,
            createdAt: now,
            updatedAt: now,
          }),
          { update: true },
        ),
      );
      return copyOf(made);
    });
  }

  /** Moves a session to `state`; none when there is none, it is final or already there. */
  updateSessionState(
    serverCallId: string,
    state: IncomingCallSessionStateNumber,
    callId?: number,
  ): Promise<IncomingSession | undefined> {
    return this.deps.lock.synchronized(async () => {
      const found = this.find(serverCallId);
      if (!found || isFinalSessionState(found.state) || sessionStateOf(found.state) === state)
        return undefined;
      const db = this.deps.db();
      await db.writeAsync(() => {
        if (callId !== undefined) found.callId = callId;
        found.state = state;
        found.updatedAt = this.deps.now();
      });
      return copyOf(found);
    });
  }

  /** Stores the SDK's call id on a session that has none yet. */
  attachCallId(callId: number, serverCallId: string): Promise<IncomingSession | undefined> {
    return this.deps.lock.synchronized(async () => {
      const found = this.find(serverCallId);
      if (!found) return undefined;
      if (found.callId === null || found.callId === undefined) {
        await this.deps.db().writeAsync(() => {
          found.callId = callId;
          found.updatedAt = this.deps.now();
        });
      }
      return copyOf(found);
    });
  }

  /** The user's sessions still idle: announced, and neither answered, declined nor ended. */
  findIdleSessions(): Promise<IncomingSession[]> {
    return this.deps.lock.synchronized(() =>
      this.deps
        .db()
        .query(
          QaviIncomingCallSession,
          // A stored number that is no state reads as idle.
          'uid == $0 AND (state < $1 OR state > $2) SORT(createdAt ASC)',
          this.deps.uid(),
          IncomingCallSessionState.accepted,
          IncomingCallSessionState.missed,
        )
        .toArray()
        .map(copyOf),
    );
  }

  /** The user's stored server call id whose system-screen entry id is `entryId`. */
  findServerCallIdOfEntry(entryId: string): Promise<string | undefined> {
    return this.deps.lock.synchronized(() => {
      const sessions = this.deps
        .db()
        .query(
          QaviIncomingCallSession,
          'uid == $0 SORT(updatedAt DESC) LIMIT(200)',
          this.deps.uid(),
        )
        .toArray();
      // A call an earlier version kept without its id must not stand for the call "0".
      return sessions.find(
        (s) => s.serverCallId !== '' && callUuidFromServerCallId(s.serverCallId) === entryId,
      )?.serverCallId;
    });
  }

  private find(serverCallId: string): QaviIncomingCallSession | undefined {
    return this.deps
      .db()
      .query(
        QaviIncomingCallSession,
        'uid == $0 AND serverCallId == $1 SORT(updatedAt DESC)',
        this.deps.uid(),
        serverCallId,
      )
      .first();
  }
}
