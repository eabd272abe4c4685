import { randomBytes, randomUUID } from 'node:crypto';
import type { SandboxMigration, SandboxStore } from '../store/SandboxStore';

// The calling SDK's backend: SDK accounts, their linked ids, properties and balance. Balances are
// whole credits here; the SDK's wire unit (credits / 10000) is made at the edge.

export const sdkMigrations: readonly SandboxMigration[] = [
  {
    id: 'sdk-1',
    sql: `
      CREATE TABLE sdk_accounts (
        uid TEXT PRIMARY KEY,
        account_id TEXT NOT NULL UNIQUE,
        password TEXT NOT NULL,
        call_uid TEXT NOT NULL,
        phone TEXT NOT NULL,
        cc TEXT NOT NULL,
        credit INTEGER NOT NULL,
        register_time INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE sdk_links (
        account_type TEXT NOT NULL,
        account TEXT NOT NULL,
        uid TEXT NOT NULL,
        PRIMARY KEY (account_type, account)
      );
      CREATE TABLE sdk_properties (
        uid TEXT NOT NULL,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (uid, key)
      );
      CREATE TABLE sdk_sessions (token TEXT PRIMARY KEY, uid TEXT NOT NULL);
      CREATE TABLE sdk_settlements (server_call_id TEXT PRIMARY KEY, uid TEXT NOT NULL, cost INTEGER NOT NULL);
    `,
  },
  {
    // Every change of a balance leaves a record of the account's income or expenditure.
    id: 'sdk-2',
    sql: `
      CREATE TABLE credit_history (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        product_name TEXT,
        cost TEXT,
        balance TEXT,
        record_time INTEGER
      );
      CREATE INDEX credit_history_by_uid ON credit_history (uid, kind, record_time);
    `,
  },
];

/** One record of the credit history: income ("payment") or expenditure ("consume"). */
export type CreditHistoryEntry = {
  uid: string;
  kind: 'payment' | 'consume';
  productName: string | null;
  cost: string | null;
  balance: string | null;
  recordTime: number | null;
};

/** Adds a history record; runs inside the caller's transaction when there is one. */
export function recordCreditHistory(store: SandboxStore, entry: CreditHistoryEntry): void {
  store.run(
    'INSERT INTO credit_history (uid, kind, product_name, cost, balance, record_time) VALUES (?, ?, ?, ?, ?, ?)',
    [entry.uid, entry.kind, entry.productName, entry.cost, entry.balance, entry.recordTime],
  );
}

/** New SDK accounts start with this many credits, so a fresh device can place a call. */
export const sdkStartingCredit = 500;

export type SdkAccount = {
  uid: string;
  account_id: string;
  password: string;
  call_uid: string;
  phone: string;
  cc: string;
  credit: number;
  register_time: number;
};

/**
 * The credit history's titles of the award products and payment actions, as a person reads them
 * (the history shows its titles as they come; the server does not know the app's language).
 */
const historyTitles: Readonly<Record<string, string>> = {
  qualityRate: 'Call quality rating',
  selfCompensation: 'Call compensation',
  freeChance: 'Free credits',
  luckyBox: 'Lucky box',
  bindAccount: 'Account link bonus',
  callerIdVerification: 'Caller ID verification',
  trelvoAddCredit: 'Credits reward',
  trelvoWheel: 'Lucky wheel',
  callingPlan: 'Calling plan',
  signInGift: 'Welcome gift',
  consoleGrant: 'Credits granted',
  consoleDeduction: 'Credits deducted',
};

export class SdkAccounts {
  constructor(
    private readonly store: SandboxStore,
    private readonly now: () => number = Date.now,
  ) {}

  findByLink(accountType: string, account: string): SdkAccount | undefined {
    return this.store.get<SdkAccount>(
      `SELECT a.* FROM sdk_links l JOIN sdk_accounts a ON a.uid = l.uid
       WHERE l.account_type = ? AND l.account = ? AND a.deleted = 0`,
      [accountType, account],
    );
  }

  byUid(uid: string): SdkAccount | undefined {
    return this.store.get<SdkAccount>('SELECT * FROM sdk_accounts WHERE uid = ? AND deleted = 0', [
      uid,
    ]);
  }

  byAccountId(accountId: string): SdkAccount | undefined {
    return this.store.get<SdkAccount>(
      'SELECT * FROM sdk_accounts WHERE account_id = ? AND deleted = 0',
      [accountId],
    );
  }

  /** Makes an account reachable through one linked id. */
  create(accountType: string, account: string, password: string): SdkAccount {
    return this.store.transaction(() => {
      const row = this.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sdk_accounts');
      const serial = 100000 + (row?.n ?? 0) + 1;
      const created: SdkAccount = {
        uid: `${serial}_1`,
        account_id: `acc${serial}`,
        password,
        call_uid: String(serial),
        phone: `+1555${String(serial).padStart(7, '0')}`,
        cc: '1',
        credit: sdkStartingCredit,
        register_time: Math.floor(this.now() / 1000),
      };
      this.store.run(
        `INSERT INTO sdk_accounts (uid, account_id, password, call_uid, phone, cc, credit, register_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          created.uid,
          created.account_id,
          created.password,
          created.call_uid,
          created.phone,
          created.cc,
          created.credit,
          created.register_time,
        ],
      );
      this.store.run(
        'INSERT OR REPLACE INTO sdk_links (account_type, account, uid) VALUES (?, ?, ?)',
        [accountType, account, created.uid],
      );
      // The starting credits are the new account's first income, as the service lists its gift.
      if (created.credit > 0)
        this.recordChange(created.uid, created.credit, created.credit, 'signInGift');
      return created;
    });
  }

  /** Links another id; false when the id already belongs to another account. */
  link(uid: string, accountType: string, account: string): boolean {
    const owner = this.findByLink(accountType, account);
    if (owner && owner.uid !== uid) return false;
    this.store.run(
      'INSERT OR REPLACE INTO sdk_links (account_type, account, uid) VALUES (?, ?, ?)',
      [accountType, account, uid],
    );
    return true;
  }

  relations(uid: string): { SorvUeIdTypeKey: string; SorvUeIdKey: string }[] {
    return this.store
      .all<{ account_type: string; account: string }>(
        'SELECT account_type, account FROM sdk_links WHERE uid = ? ORDER BY account_type, account',
        [uid],
      )
      .map((r) => ({ SorvUeIdTypeKey: r.account_type, SorvUeIdKey: r.account }));
  }

  setProperty(uid: string, key: string, value: string): void {
    this.store.run('INSERT OR REPLACE INTO sdk_properties (uid, key, value) VALUES (?, ?, ?)', [
      uid,
      key,
      value,
    ]);
  }

  property(uid: string, key: string): string | undefined {
    return this.store.get<{ value: string }>(
      'SELECT value FROM sdk_properties WHERE uid = ? AND key = ?',
      [uid, key],
    )?.value;
  }

  delete(uid: string): void {
    this.store.transaction(() => {
      this.store.run('UPDATE sdk_accounts SET deleted = 1 WHERE uid = ?', [uid]);
      this.store.run('DELETE FROM sdk_links WHERE uid = ?', [uid]);
      this.store.run('DELETE FROM sdk_sessions WHERE uid = ?', [uid]);
    });
  }

  /**
   * Adds `delta` whole credits (negative to charge) and gives the new balance; the change is
   * kept in the account's credit history under `productName` (an award product or payment action
   * by the title a person reads, see `historyTitles`).
   */
  addCredit(uid: string, delta: number, productName?: string): number {
    return this.store.transaction(() => {
      this.store.run('UPDATE sdk_accounts SET credit = credit + ? WHERE uid = ?', [delta, uid]);
      const credit = this.byUid(uid)?.credit ?? 0;
      this.recordChange(uid, delta, credit, productName);
      return credit;
    });
  }

  /**
   * Keeps a change of the balance as income or expenditure; by its sign unless told (a call that
   * cost nothing is still an expenditure).
   */
  recordChange(
    uid: string,
    delta: number,
    balance: number,
    productName?: string,
    kind: 'payment' | 'consume' = delta >= 0 ? 'payment' : 'consume',
  ): void {
    recordCreditHistory(this.store, {
      uid,
      kind,
      productName: productName === undefined ? null : (historyTitles[productName] ?? productName),
      cost: String(Math.abs(delta)),
      balance: String(balance),
      recordTime: this.now(),
    });
  }

  /**
   * Sets the balance (the console's and tests' grant); the difference is kept in the history as a
   * grant or a deduction, so the history still adds up to the balance.
   */
  setCredit(uid: string, credit: number): void {
    this.store.transaction(() => {
      const before = this.byUid(uid)?.credit;
      this.store.run('UPDATE sdk_accounts SET credit = ? WHERE uid = ?', [credit, uid]);
      if (before === undefined || before === credit) return;
      const delta = credit - before;
      this.recordChange(uid, delta, credit, delta > 0 ? 'consoleGrant' : 'consoleDeduction');
    });
  }

  /** Whether a call's cost has been booked. */
  isSettled(serverCallId: string): boolean {
    return (
      this.store.get('SELECT 1 AS s FROM sdk_settlements WHERE server_call_id = ?', [
        serverCallId,
      ]) !== undefined
    );
  }

  /** Books a call's cost once per server call id; a repeated settlement gives the first cost. */
  settle(uid: string, serverCallId: string, cost: number): { cost: number; credit: number } {
    return this.store.transaction(() => {
      const done = this.store.get<{ cost: number }>(
        'SELECT cost FROM sdk_settlements WHERE server_call_id = ?',
        [serverCallId],
      );
      if (done) return { cost: done.cost, credit: this.byUid(uid)?.credit ?? 0 };
      this.store.run('INSERT INTO sdk_settlements (server_call_id, uid, cost) VALUES (?, ?, ?)', [
        serverCallId,
        uid,
        cost,
      ]);
      this.store.run('UPDATE sdk_accounts SET credit = credit - ? WHERE uid = ?', [cost, uid]);
      const credit = this.byUid(uid)?.credit ?? 0;
      this.recordChange(uid, -cost, credit, 'Call', 'consume');
      return { cost, credit };
    });
  }

  openSession(uid: string): string {
    const token = randomBytes(24).toString('base64url');
    this.store.run('INSERT INTO sdk_sessions (token, uid) VALUES (?, ?)', [token, uid]);
    return token;
  }

  sessionUid(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const uid = this.store.get<{ uid: string }>('SELECT uid FROM sdk_sessions WHERE token = ?', [
      token,
    ])?.uid;
    return uid && this.byUid(uid) ? uid : undefined;
  }

  closeSession(token: string): void {
    this.store.run('DELETE FROM sdk_sessions WHERE token = ?', [token]);
  }

  static newPassword(): string {
    return randomUUID();
  }
}
