import type { SandboxStore } from '../store/SandboxStore';
import { SdkAccounts } from './sdkAccounts';

// Each account's caller-ID verification: the first binding is free, every attempt uses one of a
// few attempts, and the vendor's call to the number is answered (in the device console) with the
// code the server gave. The verified number is the account's "CallerId" property, which the
// account query reports to the app.

const migrations = [
  {
    id: 'caller-id-1',
    sql: `CREATE TABLE caller_id_verifications (
      uid TEXT PRIMARY KEY,
      free_used INTEGER NOT NULL DEFAULT 0,
      attempts_left INTEGER NOT NULL,
      pending_number TEXT,
      pending_code TEXT,
      answered INTEGER NOT NULL DEFAULT 0
    )`,
  },
];

/** Verification attempts a new account has. */
export const callerIdAttempts = 3;

export type CallerIdRow = {
  free_used: number;
  attempts_left: number;
  pending_number: string | null;
  pending_code: string | null;
  answered: number;
};

export class CallerIdLedger {
  private readonly accounts: SdkAccounts;

  constructor(private readonly store: SandboxStore) {
    store.migrate(migrations);
    this.accounts = new SdkAccounts(store);
  }

  row(uid: string): CallerIdRow {
    return (
      this.store.get<CallerIdRow>(
        'SELECT free_used, attempts_left, pending_number, pending_code, answered FROM caller_id_verifications WHERE uid = ?',
        [uid],
      ) ?? {
        free_used: 0,
        attempts_left: callerIdAttempts,
        pending_number: null,
        pending_code: null,
        answered: 0,
      }
    );
  }

  write(uid: string, row: CallerIdRow): void {
    this.store.run(
      `INSERT OR REPLACE INTO caller_id_verifications
        (uid, free_used, attempts_left, pending_number, pending_code, answered)
        VALUES (?, ?, ?, ?, ?, ?)`,
      [uid, row.free_used, row.attempts_left, row.pending_number, row.pending_code, row.answered],
    );
  }

  /** The verified caller ID, empty when none. */
  callerId(uid: string): string {
    return this.accounts.property(uid, 'CallerId') ?? '';
  }

  setCallerId(uid: string, callerId: string): void {
    this.accounts.setProperty(uid, 'CallerId', callerId);
  }

  /** What the account query reports of the verification. */
  accountFields(uid: string): { freeBindCallerId: string; bindCallerIdCount: string } {
    const row = this.row(uid);
    return {
      freeBindCallerId: row.free_used ? '0' : '1',
      bindCallerIdCount: String(row.attempts_left),
    };
  }
}
