import type { SandboxStore } from '../../store/SandboxStore';
import { rentedNumberMigrations } from './numbers';

/** The end of an incoming call as the calling service saw it; times in ms, 0 for never. */
export type IncomingCallEnd = {
  serverCallId: string;
  /** The account's number the call rang on. */
  callee: string;
  /** When the call was answered (connected); 0 for a call that was missed or declined. */
  acceptedTime: number;
  endTime: number;
};

/** The minutes an incoming call's end took, and the allowance its number has left. */
export type IncomingCallSettlement = { minutes: number; remainingMinutes: number | undefined };

/**
 * The minutes an answered incoming call takes from the allowance of the rented number it rang on:
 * every started minute of its talk time (a connected call has started one), as far as the
 * allowance goes. A missed or declined call, or one to a number the account does not hold now,
 * takes none. Each server call id is settled once per account; a repeated end gives the minutes
 * the first one took.
 */
export class IncomingCallMinutes {
  constructor(
    private readonly store: SandboxStore,
    private readonly now: () => number = Date.now,
  ) {
    store.migrate(rentedNumberMigrations);
  }

  settle(uid: string, end: IncomingCallEnd): IncomingCallSettlement {
    return this.store.transaction(() => {
      const done = this.store.get<{ minutes: number; phone_number: string }>(
        'SELECT minutes, phone_number FROM incoming_call_settlements WHERE uid = ? AND server_call_id = ?',
        [uid, end.serverCallId],
      );
      if (done)
        return { minutes: done.minutes, remainingMinutes: this.remaining(uid, done.phone_number) };
      const answered = end.acceptedTime > 0 && end.endTime >= end.acceptedTime;
      const talked = answered
        ? Math.max(1, Math.ceil((end.endTime - end.acceptedTime) / 60_000))
        : 0;
      const number = this.activeNumber(uid, end.callee);
      const minutes = number === undefined ? 0 : Math.min(talked, number.left);
      if (number !== undefined && minutes > 0)
        this.store.run(
          'UPDATE rented_numbers SET remaining_call = remaining_call - ? WHERE uid = ? AND product_id = ?',
          [minutes, uid, number.productId],
        );
      this.store.run(
        `INSERT INTO incoming_call_settlements (uid, server_call_id, phone_number, minutes)
         VALUES (?, ?, ?, ?)`,
        [uid, end.serverCallId, end.callee, minutes],
      );
      return {
        minutes,
        remainingMinutes: number === undefined ? undefined : number.left - minutes,
      };
    });
  }

  /** The call minutes left on the account's active number `phoneNumber`; none if it holds none. */
  private remaining(uid: string, phoneNumber: string): number | undefined {
    return this.activeNumber(uid, phoneNumber)?.left;
  }

  private activeNumber(
    uid: string,
    phoneNumber: string,
  ): { productId: string; left: number } | undefined {
    const row = this.store.get<{ product_id: string; remaining_call: number }>(
      `SELECT product_id, remaining_call FROM rented_numbers
       WHERE uid = ? AND phone_number = ? AND expire_time > ?
       ORDER BY expire_time DESC LIMIT 1`,
      [uid, phoneNumber, this.now()],
    );
    return row === undefined
      ? undefined
      : { productId: row.product_id, left: Math.max(0, row.remaining_call) };
  }
}
