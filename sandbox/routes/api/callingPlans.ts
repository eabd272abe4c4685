/*
 * Answers the app's "/voicePackages" requests from stored tables, while the "/sim/callingPlans"
 * controls rewrite those tables or script the replies. An order goes through the input check, the
 * scripted answer, the search for an earlier order with the same purchase id and the price check;
 * only then does one transaction charge the account and book the plan. Scripts and the clock
 * offset are kept in memory and end with the server, whereas offers, plans and order replies stay
 * in the store. The migrations have to run before a route uses the tables.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxStore } from '../../store/SandboxStore';
import type { RouteModule } from '../context';
import { SdkAccounts } from '../sdkAccounts';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// Calling plans: the offers on sale per country, the plans each account holds, and orders paid
// from the SDK account's balance (the one "sorvGetCredit" reports). Test controls under
// "/sim/callingPlans" edit offers and plans and pick how the next answers go.

const dayMs = 24 * 3600_000;

/** The calling plans' tables, shared with the call settlement that takes plan minutes. */
export const callingPlanMigrations = [
  {
    id: 'calling-plans-1',
    sql: `
      CREATE TABLE plan_offers (
        config_id INTEGER PRIMARY KEY,
        country TEXT NOT NULL,
        total_minutes REAL NOT NULL,
        price INTEGER NOT NULL,
        term_ms INTEGER NOT NULL,
        call_rate REAL
      );
      CREATE TABLE plan_holdings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        config_id INTEGER NOT NULL,
        country TEXT NOT NULL,
        total_minutes REAL NOT NULL,
        remaining_minutes REAL NOT NULL,
        effective_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL
      );
      CREATE TABLE plan_purchases (
        purchase_id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        reply TEXT NOT NULL
      );
      INSERT INTO plan_offers (config_id, country, total_minutes, price, term_ms, call_rate)
        VALUES (42, 'US', 100, 300, ${30 * dayMs}, 0.02), (43, 'GB', 60, 250, ${30 * dayMs}, NULL);
    `,
  },
  {
    // The plan minutes each settled call took, so a repeated settlement takes none again.
    id: 'calling-plans-2',
    sql: `
      CREATE TABLE plan_settlements (
        server_call_id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        minutes INTEGER NOT NULL
      );
    `,
  },
];

/**
 * A plan_offers row. The price is in whole credits, the unit of the account's balance, and a null
 * call_rate means the offer names no rate.
 */
type OfferRow = {
  config_id: number;
  country: string;
  total_minutes: number;
  price: number;
  term_ms: number;
  call_rate: number | null;
};

/**
 * A plan_holdings row. It carries its own copy of the country and minutes, so editing or deleting
 * the offer later leaves the plan as it was sold.
 */
type PlanRow = {
  id: number;
  uid: string;
  config_id: number;
  country: string;
  total_minutes: number;
  remaining_minutes: number;
  effective_time: number;
  expire_time: number;
};

/** How the next order of an account is answered; `normal` follows from the state. */
export const purchaseAnswers = [
  'normal',
  /** 6002: the offer is gone. */
  'offerUnavailable',
  /** 7: refused for another reason. */
  'rejected',
  /** Books the plan but answers {"result": 1} without data. */
  'bookedWithoutData',
  /** HTTP 400 with {"result": 6001}; nothing booked. */
  'priceChangedHttp400',
  /** Never answers (until the client gives up); nothing booked. */
  'stall',
] as const;
export type PurchaseAnswer = (typeof purchaseAnswers)[number];

/** How "/voicePackages/mine" answers until told otherwise. */
export const planListAnswers = [
  'normal',
  /** result 0. */
  'failed',
  /** The normal list after `slowReplyMillis`. */
  'slow',
  /** The first item has no "configId". */
  'malformedItem',
  /** No item carries "serverTime". */
  'noServerTime',
] as const;
export type PlanListAnswer = (typeof planListAnswers)[number];

export const slowReplyMillis = 3000;
/** A stalled order gives up on its own after this long, so no request hangs forever. */
const stallLimitMillis = 180_000;

/**
 * What the controls have set for one uid; a missing field means normal behaviour. nextPurchase
 * goes back to normal after one order, the two counters run down by reads, and mineAnswer stays
 * until changed.
 */
type PlanFlags = {
  nextPurchase?: PurchaseAnswer;
  mineAnswer?: PlanListAnswer;
  /** How many of the next reads of the offers, and of the account's plans, answer result 0. */
  failOffersReads?: number;
  failMineReads?: number;
};

/** The list reads a test can make fail a set number of times. */
const failedReadFlags = ['failOffersReads', 'failMineReads'] as const;

/**
 * Turns a missing body, a bare value or an array into an empty object, so the handlers can read
 * fields without a check and refuse what is absent.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An integer or an integer text, as the app sends ids; none otherwise. */
function integerOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  // Only plain digits pass as text: "42" gives 42, while "-1", "4.2" and "" give undefined. A
  // negative integer passes only as a number.
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    // A long run of digits can round to a different number, so values beyond the safe range are
    // refused instead of naming another id.
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Numeric text is not converted here: "60" gives the fallback.
 */
const finiteOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

function offerJson(row: OfferRow, serverTime: number): Record<string, unknown> {
  return {
    configId: row.config_id,
    countryIso2: row.country,
    totalMinutes: row.total_minutes,
    price: row.price,
    term: row.term_ms,
    ...(row.call_rate !== null ? { callRatePerMinute: row.call_rate } : {}),
    serverTime,
  };
}

/**
 * usedMinutes is derived, not stored: 60 in total with 20 remaining gives 40. An undefined
 * serverTime leaves the field out altogether.
 */
function planJson(row: PlanRow, serverTime: number | undefined): Record<string, unknown> {
  return {
    id: row.id,
    configId: row.config_id,
    countryIso2: row.country,
    totalMinutes: row.total_minutes,
    usedMinutes: row.total_minutes - row.remaining_minutes,
    remainingMinutes: row.remaining_minutes,
    effectiveTime: row.effective_time,
    expireTime: row.expire_time,
    ...(serverTime !== undefined ? { serverTime } : {}),
  };
}

const offersOf = (store: SandboxStore) =>
  store.all<OfferRow>('SELECT * FROM plan_offers ORDER BY country, config_id');
/**
 * Ids grow with each insert, so the oldest plan comes first; that is the item the malformedItem
 * answer changes.
 */
const plansOf = (store: SandboxStore, uid: string) =>
  store.all<PlanRow>('SELECT * FROM plan_holdings WHERE uid = ? ORDER BY id', [uid]);

export const callingPlanRoutes: RouteModule = ({ app, store }) => {
  // Runs before the routes are registered, since their queries need these tables.
  store.migrate(callingPlanMigrations);
  const accounts = new SdkAccounts(store);
  const flags = new Map<string, PlanFlags>();
  // One offset for all accounts. It moves what the app is told as server time and also the times
  // used to book, give and expire plans.
  let serverTimeOffsetMillis = 0;
  const now = () => Date.now() + serverTimeOffsetMillis;
  const signedIn = (request: FastifyRequest, reply: FastifyReply) =>
    authenticatedUid(store, request, reply);

  // A plan counts from its effective time up to, but not including, its expire time, and only
  // while minutes remain. Once the minutes are used up, the same country can be bought again
  // before the term ends.
  const hasActivePlan = (uid: string, country: string, at: number) =>
    store.get(
      `SELECT 1 AS p FROM plan_holdings WHERE uid = ? AND country = ? AND remaining_minutes > 0
       AND effective_time <= ? AND expire_time > ?`,
      [uid, country, at, at],
    ) !== undefined;

  // Starts the plan at the given moment with all its minutes remaining. It neither charges nor
  // checks for an active plan; the caller does both first.
  const book = (uid: string, offer: OfferRow, at: number): void => {
    store.run(
      `INSERT INTO plan_holdings
        (uid, config_id, country, total_minutes, remaining_minutes, effective_time, expire_time)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        uid,
        offer.config_id,
        offer.country,
        offer.total_minutes,
        offer.total_minutes,
        at,
        at + offer.term_ms,
      ],
    );
  };

  /** Whether this read is one of those told to fail, counting it off. */
  const failsNow = (uid: string, flag: (typeof failedReadFlags)[number]): boolean => {
    const left = flags.get(uid)?.[flag] ?? 0;
    if (left <= 0) return false;
    // Only this counter is replaced, and the account's other flags are carried over.
    flags.set(uid, { ...flags.get(uid), [flag]: left - 1 });
    return true;
  };

  apiRoute(app, 'GET', '/voicePackages', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    if (failsNow(uid, 'failOffersReads')) return envelope(0, 'The offers are not available now');
    // Taken once, so all the offers in a reply carry the same server time.
    const at = now();
    return envelope(1, '', { packages: offersOf(store).map((o) => offerJson(o, at)) });
  });

  apiRoute(app, 'GET', '/voicePackages/mine', async (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const answer = flags.get(uid)?.mineAnswer ?? 'normal';
    // Comes before the scripted answer, so a read is counted off even while mineAnswer is failed.
    if (failsNow(uid, 'failMineReads')) return envelope(0, 'The plan list is not available now');
    if (answer === 'failed') return envelope(0, 'The plan list is not available now');
    // The timer is unreferenced, so a waiting reply alone does not keep the process running.
    if (answer === 'slow') await new Promise((r) => setTimeout(r, slowReplyMillis).unref());
    // Read after the wait, so a slow reply carries the time and the plans as they are when it is
    // sent.
    const at = now();
    const packages = plansOf(store, uid).map((p) =>
      planJson(p, answer === 'noServerTime' ? undefined : at),
    );
    // Removes the field from the reply object only; the stored row keeps its config_id. An account
    // without plans gets the normal empty list.
    if (answer === 'malformedItem' && packages[0]) delete packages[0]['configId'];
    return envelope(1, '', { packages });
  });

  apiRoute(app, 'POST', '/voicePackages/purchase', async (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const b = body(request);
    const configId = integerOf(b.configId);
    const purchaseId = text(b.purchaseId);
    const price = integerOf(b.price);
    // An order with bad input is refused before the scripted answer is read, so it does not use
    // the script up.
    if (
      configId === undefined ||
      price === undefined ||
      purchaseId.trim() === '' ||
      purchaseId.length > 64
    )
      return envelope(1002, 'configId, purchaseId and price are required');
    const answer = flags.get(uid)?.nextPurchase ?? 'normal';
    // Reset before anything is awaited, so a second order sent during a stalled one is already
    // answered normally.
    if (answer !== 'normal') flags.set(uid, { ...flags.get(uid), nextPurchase: 'normal' });
    // A purchase id already booked answers as it did, without a second charge.
    const done = store.get<{ uid: string; reply: string }>(
      'SELECT uid, reply FROM plan_purchases WHERE purchase_id = ?',
      [purchaseId],
    );
    // The stored reply is returned without looking at the offer or the balance again, so a retry
    // still succeeds after the offer has changed or gone. The same id sent by another account gets
    // 7 and learns nothing of the first order.
    if (done)
      return done.uid === uid
        ? (JSON.parse(done.reply) as unknown)
        : envelope(7, 'Purchase id in use');
    // These scripted refusals return before the sale and store no reply, so the same purchase id
    // can be ordered again.
    if (answer === 'offerUnavailable') return envelope(6002, 'The offer is no longer on sale');
    if (answer === 'rejected') return envelope(7, 'The order was refused');
    if (answer === 'priceChangedHttp400') return reply.code(400).send({ result: 6001 });
    if (answer === 'stall') {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, stallLimitMillis).unref();
        request.raw.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      return reply.code(504).send(envelope(0, 'stalled'));
    }
    const offer = store.get<OfferRow>('SELECT * FROM plan_offers WHERE config_id = ?', [configId]);
    if (!offer) return envelope(6002, 'The offer is no longer on sale');
    // The app sends the price it showed, and it has to equal the current one: 299 against an offer
    // of 300 gives 6001 with no charge.
    if (offer.price !== price) return envelope(6001, 'The price has changed');
    // One moment serves both the check for an active plan and the new plan's start.
    const at = now();
    // The charge, its history entry, the plan and the stored reply belong together: a charge
    // without the stored reply would let a retry pay twice. Both refusals inside return before the
    // first write.
    return store.transaction(() => {
      if (hasActivePlan(uid, offer.country, at))
        return envelope(6003, 'A plan for this country is active');
      // An account the SDK does not know counts as having no credits, which ends in 1027 for an
      // offer with a price above zero.
      const credit = accounts.byUid(uid)?.credit ?? 0;
      if (credit < offer.price) return envelope(1027, 'Insufficient credits');
      store.run('UPDATE sdk_accounts SET credit = credit - ? WHERE uid = ?', [offer.price, uid]);
      // Logs the change with the balance after it: with 700 credits and a price of 300 the entry
      // is -300 and 400.
      accounts.recordChange(uid, -offer.price, credit - offer.price, 'callingPlan');
      book(uid, offer, at);
      // Only normal and bookedWithoutData get this far. The reply without data is stored as well,
      // so a retry gets that same reply and not a repaired one.
      const answered =
        answer === 'normal'
          ? envelope(1, '', { purchaseId, configId: String(configId) })
          : envelope(1, '');
      store.run('INSERT INTO plan_purchases (purchase_id, uid, reply) VALUES (?, ?, ?)', [
        purchaseId,
        uid,
        JSON.stringify(answered),
      ]);
      return answered;
    });
  });

  // Test controls.
  app.get('/sim/callingPlans', (request) => {
    const uid = text((request.query as { uid?: unknown }).uid);
    return {
      offers: offersOf(store),
      plans: plansOf(store, uid),
      flags: flags.get(uid) ?? {},
      serverTimeOffsetMillis,
      credit: accounts.byUid(uid)?.credit ?? null,
    };
  });

  app.post('/sim/callingPlans/offers', (request, reply) => {
    const b = body(request);
    // Trimmed and put in capitals, so "fr" is stored as FR and matches in the country comparison
    // of hasActivePlan.
    const country = text(b.countryIso2).trim().toUpperCase();
    const price = integerOf(b.price);
    if (!/^[A-Z]{2}$/.test(country) || price === undefined)
      return reply.code(400).send({ error: 'countryIso2 and an integer price are required' });
    const given = integerOf(b.configId);
    // A new offer takes the highest id plus one: 42 and 43 give 44, and an empty table gives 42.
    const configId =
      given ??
      store.get<{ n: number }>('SELECT COALESCE(MAX(config_id), 41) + 1 AS n FROM plan_offers')
        ?.n ??
      42;
    // A configId already in use replaces the whole row, so fields left out of the request fall
    // back to their defaults instead of keeping their old values.
    store.run(
      `INSERT OR REPLACE INTO plan_offers (config_id, country, total_minutes, price, term_ms, call_rate)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        configId,
        country,
        finiteOr(b.totalMinutes, 100),
        price,
        integerOf(b.termMillis) ?? 30 * dayMs,
        typeof b.callRatePerMinute === 'number' ? b.callRatePerMinute : null,
      ],
    );
    return { ok: true, configId };
  });

  app.delete('/sim/callingPlans/offers', (request) => {
    const configId = integerOf((request.query as { configId?: unknown }).configId);
    // Without an integer configId the whole list is emptied, which lets a test see the app with
    // nothing on sale.
    if (configId === undefined) store.run('DELETE FROM plan_offers');
    else store.run('DELETE FROM plan_offers WHERE config_id = ?', [configId]);
    return { ok: true };
  });

  app.post('/sim/callingPlans/give', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const country = text(b.countryIso2).trim().toUpperCase() || 'US';
    if (uid === '' || !/^[A-Z]{2}$/.test(country))
      return reply.code(400).send({ error: 'uid and a two-letter countryIso2 are required' });
    const at = now();
    const total = finiteOr(b.totalMinutes, 100);
    // Starting a second in the past makes the plan active at once.
    const effective = integerOf(b.effectiveTime) ?? at - 1000;
    // Goes around the order route: no charge, no stored reply and no check for an active plan, so
    // one country can be held twice. For the end, expireTime wins over expiresInMillis, and with
    // neither the plan runs 30 days from its start.
    store.run(
      `INSERT INTO plan_holdings
        (uid, config_id, country, total_minutes, remaining_minutes, effective_time, expire_time)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        uid,
        integerOf(b.configId) ?? 42,
        country,
        total,
        finiteOr(b.remainingMinutes, total),
        effective,
        integerOf(b.expireTime) ??
          (integerOf(b.expiresInMillis) !== undefined
            ? at + integerOf(b.expiresInMillis)!
            : effective + 30 * dayMs),
      ],
    );
    // Ids only grow and nothing is awaited after the insert, so the highest id is the plan just
    // given.
    const id = store.get<{ id: number }>('SELECT MAX(id) AS id FROM plan_holdings')?.id ?? 0;
    return { ok: true, id };
  });

  // Ends a plan now: the given one, else the account's newest active plan.
  app.post('/sim/callingPlans/expire', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    if (uid === '') return reply.code(400).send({ error: 'uid is required' });
    const at = now();
    // A given id is taken as it is. Otherwise the plan with the highest id that has not yet ended
    // is picked, whether or not it has minutes left.
    const id =
      integerOf(b.id) ??
      store.get<{ id: number }>(
        'SELECT id FROM plan_holdings WHERE uid = ? AND expire_time > ? ORDER BY id DESC LIMIT 1',
        [uid, at],
      )?.id;
    if (id === undefined) return reply.code(404).send({ error: 'no active plan' });
    // The start moves to two seconds ago unless it was earlier, and the end to one second ago, so
    // the plan keeps a positive length. The uid condition leaves another account's plan untouched
    // when its id is given.
    store.run(
      `UPDATE plan_holdings SET effective_time = MIN(effective_time, ?), expire_time = ?
       WHERE uid = ? AND id = ?`,
      [at - 2000, at - 1000, uid, id],
    );
    return { ok: true, id };
  });

  app.post('/sim/callingPlans/flags', (request, reply) => {
    const b = body(request);
    // Set before the uid is looked at, because the offset belongs to no account; a request can
    // carry it alone.
    if (
      typeof b.serverTimeOffsetMillis === 'number' &&
      Number.isSafeInteger(b.serverTimeOffsetMillis)
    )
      serverTimeOffsetMillis = b.serverTimeOffsetMillis;
    const uid = text(b.uid);
    if (uid === '') return { ok: true, serverTimeOffsetMillis };
    // The changes are made on a copy that is stored only at the end, so a refused value leaves the
    // account's flags as they were. Flags the request does not name keep their values.
    const next: PlanFlags = { ...(flags.get(uid) ?? {}) };
    if (b.nextPurchase !== undefined) {
      if (!purchaseAnswers.includes(b.nextPurchase as PurchaseAnswer))
        return reply
          .code(400)
          .send({ error: `nextPurchase is one of ${purchaseAnswers.join(', ')}` });
      next.nextPurchase = b.nextPurchase as PurchaseAnswer;
    }
    if (b.mineAnswer !== undefined) {
      if (!planListAnswers.includes(b.mineAnswer as PlanListAnswer))
        return reply
          .code(400)
          .send({ error: `mineAnswer is one of ${planListAnswers.join(', ')}` });
      next.mineAnswer = b.mineAnswer as PlanListAnswer;
    }
    for (const flag of failedReadFlags) {
      const count = b[flag];
      if (count === undefined) continue;
      // Zero is allowed and ends a run of failures early.
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0)
        return reply.code(400).send({ error: `${flag} is a count of reads` });
      next[flag] = count;
    }
    flags.set(uid, next);
    return { ok: true, flags: next, serverTimeOffsetMillis };
  });

  // Test set-up: an account's SDK balance in whole credits, made for a uid the SDK never saw.
  app.post('/sim/callingPlans/credit', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const credit = integerOf(b.credit);
    if (uid === '' || credit === undefined)
      return reply.code(400).send({ error: 'uid and an integer credit are required' });
    // An account that already exists is left alone by the insert, so only its balance changes
    // below. register_time is in seconds, unlike the millisecond times of the plans.
    store.run(
      `INSERT OR IGNORE INTO sdk_accounts (uid, account_id, password, call_uid, phone, cc, credit, register_time)
       VALUES (?, ?, '', ?, '', '1', 0, ?)`,
      [uid, `test-${uid}`, `test-${uid}`, Math.floor(Date.now() / 1000)],
    );
    // Has to follow the insert, so that there is an account row to hold the balance.
    accounts.setCredit(uid, credit);
    return { ok: true, credit };
  });

  // Clears plans, stored order replies and flags, for one account or for all. Offers, balances and
  // settled calls are not touched here.
  app.delete('/sim/callingPlans', (request) => {
    const uid = text((request.query as { uid?: unknown }).uid);
    if (uid === '') {
      store.run('DELETE FROM plan_holdings');
      store.run('DELETE FROM plan_purchases');
      flags.clear();
      serverTimeOffsetMillis = 0;
    } else {
      store.run('DELETE FROM plan_holdings WHERE uid = ?', [uid]);
      // With its stored replies gone, a purchase id used before counts as a new order and is
      // charged again.
      store.run('DELETE FROM plan_purchases WHERE uid = ?', [uid]);
      // The clock offset stays in this case, since other accounts share it.
      flags.delete(uid);
    }
    return { ok: true };
  });
};
