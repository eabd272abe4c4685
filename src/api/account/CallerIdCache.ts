/** The signed-in account's caller-ID information; empty is both none. */
export type CallerIdInfo = {
  readonly callerId: string | undefined;
  readonly showBindCallerId: boolean | undefined;
};

/** Which account's data and which generation of the cache a request belongs to. */
export type CallerIdScope = { readonly uid: string; readonly generation: number };

type CallerIdTicket = {
  readonly scope: CallerIdScope;
  readonly sequence: number;
  readonly resetCount: number;
};

const emptyInfo: CallerIdInfo = Object.freeze({ callerId: undefined, showBindCallerId: undefined });

function infoFrom(data: Readonly<Record<string, unknown>> | undefined): CallerIdInfo {
  if (!data) return emptyInfo;
  const callerId = !('callerId' in data)
    ? ''
    : typeof data.callerId === 'string'
      ? data.callerId
      : undefined;
  const flag = 'showBindCallerId' in data ? data.showBindCallerId : undefined;
  const showBindCallerId = flag === '1' ? true : flag === '0' ? false : undefined;
  return Object.freeze({ callerId, showBindCallerId });
}

/**
 * The caller-ID information of the signed-in uid, in memory. Requests take a ticket before they
 * wait; an answer is applied only while its account is still the signed-in one, no reset came
 * in between, and no answer to a newer request was applied already.
 */
export class CallerIdCache {
  private uid: string | undefined;
  private generation = 0;
  private requestSequence = 0;
  private lastAppliedSequence = 0;
  private resetCount = 0;
  private info: CallerIdInfo = emptyInfo;

  constructor(private readonly deps: { readUserUid(): string }) {}

  /** The signed-in uid's scope; a changed uid resets the cache first. */
  currentScope(): CallerIdScope {
    const uid = this.deps.readUserUid();
    if (uid !== this.uid) {
      this.reset();
      this.uid = uid;
    }
    return { uid, generation: this.generation };
  }

  isScopeCurrent(scope: CallerIdScope): boolean {
    if (scope.uid === '') return false;
    const current = this.currentScope();
    return current.uid === scope.uid && current.generation === scope.generation;
  }

  /** A new generation with empty data; tickets taken before are refused from now on. */
  reset(): void {
    this.generation += 1;
    this.uid = undefined;
    this.info = emptyInfo;
    this.lastAppliedSequence = 0;
    this.resetCount += 1;
  }

  currentInfo(): CallerIdInfo {
    this.currentScope();
    return this.info;
  }

  /**
   * Stores a caller ID that the user just verified or removed, for `scope` only while it is still
   * the signed-in one; without a flag the previous show-bind flag stays. Raises the reset count,
   * so a fetch that started before cannot bring the old caller ID back. False when refused.
   */
  setCallerId(scope: CallerIdScope, callerId: string, showBindCallerId?: boolean): boolean {
    if (!this.isScopeCurrent(scope)) return false;
    this.resetCount += 1;
    this.info = Object.freeze({
      callerId,
      showBindCallerId: showBindCallerId ?? this.info.showBindCallerId,
    });
    return true;
  }

  /** Take before the request is sent. */
  beginRequest(): CallerIdTicket {
    const scope = this.currentScope();
    this.requestSequence += 1;
    return Object.freeze({ scope, sequence: this.requestSequence, resetCount: this.resetCount });
  }

  /** Applies a reply's data for `ticket`; false when the answer came too late to count. */
  applyResponse(
    ticket: CallerIdTicket,
    data: Readonly<Record<string, unknown>> | undefined,
  ): boolean {
    if (!this.isScopeCurrent(ticket.scope)) return false;
    if (ticket.resetCount !== this.resetCount) return false;
    if (ticket.sequence < this.lastAppliedSequence) return false;
    this.lastAppliedSequence = ticket.sequence;
    this.info = infoFrom(data);
    return true;
  }
}
