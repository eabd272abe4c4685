/**
 * The outgoing messages this process is sending now, by message id: from before the message is
 * written as sending until its send has ended. A message stored as sending that is not here was
 * left so by an earlier run of the app. Memory only.
 */
export class SendsInFlight {
  private readonly counts = new Map<string, number>();

  /** True while a send of the message is under way in this process. */
  has(imdnId: string): boolean {
    return this.counts.has(imdnId);
  }

  /** Runs `send` with the message counted as under way, to its end, success or not. */
  async during<R>(imdnId: string, send: () => Promise<R>): Promise<R> {
    this.counts.set(imdnId, (this.counts.get(imdnId) ?? 0) + 1);
    try {
      return await send();
    } finally {
      const left = (this.counts.get(imdnId) ?? 1) - 1;
      if (left > 0) this.counts.set(imdnId, left);
      else this.counts.delete(imdnId);
    }
  }
}

/** The process's sends, shared by the chat room's sender and the SMS manager. */
export const sendsInFlight = new SendsInFlight();
