/** Why a send ended failed, as far as the app can tell the user. */
export type SendFailure = 'noConnection' | 'planUsedUp' | 'numberExpired' | 'refused' | 'signedOut';

/**
 * Why this process's failed sends failed, by message id, so that the room can tell the user what
 * went wrong beside the message. The stored message keeps only its status: a message that failed
 * in an earlier run of the app has no reason here. Memory only; a resend forgets the old reason.
 */
export class SendFailures {
  private readonly reasons = new Map<string, SendFailure>();

  reasonOf(imdnId: string): SendFailure | undefined {
    return this.reasons.get(imdnId);
  }

  /** Noted before the failed status is written, so the room's rebuild for that write sees it. */
  note(imdnId: string, reason: SendFailure): void {
    this.reasons.set(imdnId, reason);
  }

  forget(imdnId: string): void {
    this.reasons.delete(imdnId);
  }
}

/** The reasons of the process's sends, shared by every room's sender. */
export const sendFailures = new SendFailures();
