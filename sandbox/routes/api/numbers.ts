/*
 * Answers the app's number requests from SQL tables and lets tests shape those answers. Each app
 * route is registered on all three host prefixes, finds the account first and then reads or
 * changes its rows; the controls write the same tables without a sign-in. A row starts in the give
 * control, with a number or as a paid slot that a bind fills later, and counts as active only
 * while `expire_time` is ahead of the clock. Flags and the two number counters live in memory, for
 * one server's lifetime, while the rows are in the store.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brandIdForPackage } from '../../../src/core/brand/brandSelection';
import { numberProductIdsOf } from '../../../src/core/brand/numberProducts';
import type { SandboxStore } from '../../store/SandboxStore';
import type { RouteModule } from '../context';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// The rented numbers of each account: delivered numbers and paid slots still without one, the
// offers of free numbers, binds, the primary mark, the binding check and the India plan's
// preferred numbers. Test controls under "/sim/numbers" give accounts numbers and pick answers.

export const rentedNumberMigrations = [
  {
    id: 'rented-numbers-1',
    sql: `CREATE TABLE rented_numbers (
      uid TEXT NOT NULL,
      product_id TEXT NOT NULL,
      phone_number TEXT,
      country TEXT NOT NULL DEFAULT 'US',
      expire_time INTEGER NOT NULL,
      vip_type TEXT NOT NULL DEFAULT 'us_number_ucs_1002',
      is_primary INTEGER NOT NULL DEFAULT 0,
      remaining_call INTEGER NOT NULL DEFAULT 300,
      total_call INTEGER NOT NULL DEFAULT 300,
      remaining_sms INTEGER NOT NULL DEFAULT 50,
      total_sms INTEGER NOT NULL DEFAULT 50,
      PRIMARY KEY (uid, product_id)
    )`,
  },
  {
    id: 'india-plan-1',
    sql: `CREATE TABLE india_plan_phones (
      uid TEXT NOT NULL,
      order_num INTEGER NOT NULL,
      phone_number TEXT NOT NULL,
      PRIMARY KEY (uid, order_num)
    );
    CREATE TABLE india_plans (
      uid TEXT PRIMARY KEY,
      expire_seconds INTEGER NOT NULL
    )`,
  },
  {
    // The minutes each ended incoming call took from its number, so a repeated end takes none.
    id: 'rented-numbers-2',
    sql: `CREATE TABLE incoming_call_settlements (
      uid TEXT NOT NULL,
      server_call_id TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      minutes INTEGER NOT NULL,
      PRIMARY KEY (uid, server_call_id)
    )`,
  },
];

/**
 * One row of `rented_numbers`, unique by account and product id. A null `phone_number` is a paid
 * slot waiting for its number, `expire_time` is in milliseconds and `is_primary` is 0 or 1.
 */
type NumberRow = {
  uid: string;
  product_id: string;
  phone_number: string | null;
  country: string;
  expire_time: number;
  vip_type: string;
  is_primary: number;
  /**
   * In minutes; `IncomingCallMinutes.settle` lowers it when an answered call ends, while
   * `total_call` stays, so the used time is the difference of the two.
   */
  remaining_call: number;
  total_call: number;
  remaining_sms: number;
  total_sms: number;
};

/** Answers that tests pick per account. */
export type NumberFlags = {
  /** "/phone/availablePhone" offers no number. */
  emptyOffers?: boolean;
  /** "/phone/availablePhone" fails with HTTP 500. */
  failOffers?: boolean;
  /** "/phone/velmoraNumber": bind normally, refuse (result 3001) or answer an empty list. */
  bindMode?: 'ok' | 'refuse' | 'empty';
  /** "/phone/info" answers result 1 without data. */
  infoWithoutData?: boolean;
  /** "/phone/info" lists this many extra copies of the first number (an invalid list). */
  extraListCopies?: number;
};

const dayMs = 24 * 3600_000;

/**
 * Turns a row into the shape the app reads. A slot without a number gets empty texts instead of
 * null for both number and area code; "+14155552001" loses its "+1" and gives the area code "415".
 */
function infoOf(row: NumberRow): Record<string, unknown> {
  return {
    productId: row.product_id,
    phoneNumber: row.phone_number ?? '',
    country: row.country,
    expireTime: row.expire_time,
    vipType: row.vip_type,
    canBuyPhone: false,
    phoneAreaCode: (row.phone_number ?? '').replace(/^\+1/, '').slice(0, 3),
    isPrimary: row.is_primary === 1,
    call: {
      remainingTime: row.remaining_call,
      totalTime: row.total_call,
      usedTime: row.total_call - row.remaining_call,
    },
    sms: {
      remainingNum: row.remaining_sms,
      totalNum: row.total_sms,
      usedNum: row.total_sms - row.remaining_sms,
    },
  };
}

/**
 * Expired rows are included, latest expiry first. Callers that need active numbers must compare
 * `expire_time` themselves.
 */
function rowsOf(store: SandboxStore, uid: string): NumberRow[] {
  return store.all<NumberRow>(
    'SELECT * FROM rented_numbers WHERE uid = ? ORDER BY expire_time DESC',
    [uid],
  );
}

/** The brand's product ids for the account's latest sign-in (the main brand's without one). */
function productIdsFor(store: SandboxStore, uid: string): readonly string[] {
  const row = store.get<{ package_name: string }>(
    'SELECT package_name FROM api_tokens WHERE uid = ? ORDER BY issued_at DESC LIMIT 1',
    [uid],
  );
  const brand = brandIdForPackage(row?.package_name ?? 'global.trelvo.android');
  // The "dorsk2" brand has no list of its own here: it takes the product ids of "dorsk".
  return numberProductIdsOf(brand === 'dorsk2' ? 'dorsk' : brand);
}

/**
 * A missing body, or one that is a bare text or number, becomes an empty object, so handlers can
 * read fields without a check and find them undefined.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

/**
 * Anything but a string becomes '', so one test for '' covers a field that is missing, null or of
 * the wrong type.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const numberRoutes: RouteModule = ({ app, store }) => {
  // The tables must exist before a handler queries them. `IncomingCallMinutes` passes the same
  // list, so a change to the tables here reaches it too.
  store.migrate(rentedNumberMigrations);
  // Keyed by account; one without an entry gets the normal answers.
  const flags = new Map<string, NumberFlags>();
  // Holds only the filled slots, by slot number; an empty slot is absent from the map.
  const inPlanOf = (uid: string): Map<number, string> =>
    new Map(
      store
        .all<{ order_num: number; phone_number: string }>(
          'SELECT order_num, phone_number FROM india_plan_phones WHERE uid = ?',
          [uid],
        )
        .map((r) => [r.order_num, r.phone_number]),
    );
  // Shared by all accounts, so two that ask in turn are offered different numbers.
  let offerCounter = 0;

  // Each app route calls this first and returns `reply` untouched when there is no account, so
  // nothing below that check runs without a uid.
  const signedIn = (request: FastifyRequest, reply: FastifyReply) =>
    authenticatedUid(store, request, reply);
  const now = () => Date.now();

  apiRoute(app, 'GET', '/phone/info', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const f = flags.get(uid) ?? {};
    if (f.infoWithoutData) return envelope(1, '');
    const rows = rowsOf(store, uid);
    const list = rows.map(infoOf);
    // Copies differ in product id ("extra.0", "extra.1") but repeat the phone number. An account
    // without rows has nothing to copy, so its list stays empty.
    if (list[0] && f.extraListCopies) {
      for (let i = 0; i < f.extraListCopies; i++)
        list.push({ ...list[0], productId: `extra.${i}` });
    }
    // Built from the rows, not from `list`, so the extra copies stay out. An active slot still
    // without a number counts as occupied; an expired one is listed above but not here.
    const occupied = rows.filter((r) => r.expire_time > now()).map((r) => r.product_id);
    return envelope(1, '', { vipInfoList: list, occupiedProductIds: occupied });
  });

  apiRoute(app, 'POST', '/phone/velmoraNumber', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const b = body(request);
    const phoneNumber = text(b.phoneNumber).trim();
    const productId = text(b.productId).trim();
    // The picked answers come before the checks of the input, so "refuse" and "empty" hold for any
    // body and change no row.
    const mode = flags.get(uid)?.bindMode ?? 'ok';
    if (mode === 'refuse') return envelope(3001, 'The number cannot be bound now');
    if (mode === 'empty') return envelope(1, '', { vipInfoList: [] });
    if (phoneNumber === '' || productId === '') return envelope(1002, 'phoneNumber and productId');
    // The slot must be the account's own, active and still without a number; binding a second time
    // to the same product id therefore ends in 3002.
    const slot = store.get<NumberRow>(
      'SELECT * FROM rented_numbers WHERE uid = ? AND product_id = ? AND phone_number IS NULL AND expire_time > ?',
      [uid, productId, now()],
    );
    if (!slot) return envelope(3002, 'No paid slot without number');
    // Looks across all accounts, the caller's included, but only at active rows, so an expired
    // holder does not block the bind. No await stands between this check and the update, so no
    // other request of this server gets in between.
    const taken = store.get(
      'SELECT 1 FROM rented_numbers WHERE phone_number = ? AND expire_time > ?',
      [phoneNumber, now()],
    );
    if (taken) return envelope(3003, 'The number is taken');
    store.run(
      'UPDATE rented_numbers SET phone_number = ?, country = ? WHERE uid = ? AND product_id = ?',
      [phoneNumber, 'US', uid, productId],
    );
    // Read again after the update, as `slot` still has the null number. The row is certain to be
    // there, because the slot was found above.
    const bound = store.get<NumberRow>(
      'SELECT * FROM rented_numbers WHERE uid = ? AND product_id = ?',
      [uid, productId],
    )!;
    return envelope(1, '', { vipInfoList: [infoOf(bound)] });
  });

  apiRoute(app, 'POST', '/phone/primary', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const phoneNumber = text(body(request).phoneNumber);
    const row = store.get(
      'SELECT 1 FROM rented_numbers WHERE uid = ? AND phone_number = ? AND expire_time > ?',
      [uid, phoneNumber, now()],
    );
    if (!row) return envelope(3004, 'No such active number');
    // Clearing must come before marking, or it would wipe the new mark as well. The transaction
    // keeps a failure between the two from leaving the account without a primary number.
    store.transaction(() => {
      store.run('UPDATE rented_numbers SET is_primary = 0 WHERE uid = ?', [uid]);
      store.run('UPDATE rented_numbers SET is_primary = 1 WHERE uid = ? AND phone_number = ?', [
        uid,
        phoneNumber,
      ]);
    });
    return envelope(1, '');
  });

  apiRoute(app, 'POST', '/phone/availablePhone', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    // With both flags set, the failure wins over the empty offer.
    if (flags.get(uid)?.failOffers)
      return reply.code(500).send({ result: 0, reason: 'Injected failure' });
    if (flags.get(uid)?.emptyOffers) return envelope(1, '', { phoneNumber: '' });
    // A fresh offer at each ask, never a number some account holds.
    for (let tries = 0; tries < 9900; tries++) {
      offerCounter += 1;
      // Gives the last four digits, from 0100 to 9999: counter 1 makes "0101", and 9900 wraps
      // round to "0100". The 9900 tries of the loop thus cover each possible number once.
      const line = String(100 + (offerCounter % 9900)).padStart(4, '0');
      const offer = `+1202555${line}`;
      // There is no test of the expiry, so a number on an expired row is not offered either.
      if (!store.get('SELECT 1 FROM rented_numbers WHERE phone_number = ?', [offer]))
        return envelope(1, '', { phoneNumber: offer });
    }
    // With every number of the range on some row, the answer is the same as under `emptyOffers`.
    return envelope(1, '', { phoneNumber: '' });
  });

  apiRoute(app, 'POST', '/phone/checkBinding', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const phoneNumber = text(body(request).phoneNumber);
    // Bound when another account holds it now; the account's own expired number is free to get back.
    const holder = store.get(
      'SELECT 1 FROM rented_numbers WHERE phone_number = ? AND (uid != ? OR expire_time > ?)',
      [phoneNumber, uid, now()],
    );
    return envelope(1, '', { isBound: holder !== undefined, phoneNumber });
  });

  // The India plan's saving on the rate of a call to one of its numbers, in percent.
  const indiaPlanCallRateDiscount = 30;

  // Reads the slot from the path: "4" gives 4, while "5", "1.5" and "x" give undefined. Slot 0 is
  // valid, so callers must compare with undefined and not test for a falsy value.
  const planSlot = (request: FastifyRequest): number | undefined => {
    const n = Number((request.params as { orderNum?: string }).orderNum);
    return Number.isInteger(n) && n >= 0 && n <= 4 ? n : undefined;
  };

  apiRoute(app, 'POST', '/v3/preferredPhone/indiaCallRatePlan/:orderNum', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const slot = planSlot(request);
    const phoneNumber = text(body(request).phoneNumber);
    if (slot === undefined) return envelope(1002, 'orderNum 0 to 4');
    if (!/^\+91\d{10}$/.test(phoneNumber)) return envelope(4001, 'Not an accepted number');
    // Covers all five slots, so sending a number again to the slot it already fills is refused
    // too.
    if ([...inPlanOf(uid).values()].includes(phoneNumber))
      return envelope(3006, 'Already in the plan');
    // The key is account and slot, so a new number sent to a filled slot takes the place of the
    // old one.
    store.run(
      'INSERT OR REPLACE INTO india_plan_phones (uid, order_num, phone_number) VALUES (?, ?, ?)',
      [uid, slot, phoneNumber],
    );
    return envelope(1, '');
  });

  apiRoute(app, 'DELETE', '/v3/preferredPhone/indiaCallRatePlan/:orderNum', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const slot = planSlot(request);
    const phoneNumber = text((request.query as { phoneNumber?: unknown }).phoneNumber);
    // The caller must name the number the slot holds, so a request based on an outdated list
    // cannot remove another one. An empty slot gives undefined, which differs from any text, even
    // the '' of a missing parameter.
    if (slot === undefined || inPlanOf(uid).get(slot) !== phoneNumber)
      return envelope(3007, 'Not in the plan');
    store.run('DELETE FROM india_plan_phones WHERE uid = ? AND order_num = ?', [uid, slot]);
    return envelope(1, '');
  });

  // The plan, its saving on a call's rate in percent and its five slots; an account without a
  // plan answers it inactive, with no saving.
  apiRoute(app, 'GET', '/v3/preferredPhone/indiaCallRatePlan', (request, reply) => {
    const uid = signedIn(request, reply);
    if (!uid) return reply;
    const plan = store.get<{ expire_seconds: number }>(
      'SELECT expire_seconds FROM india_plans WHERE uid = ?',
      [uid],
    );
    const slots = inPlanOf(uid);
    // The plan's end is stored in seconds and the clock runs in milliseconds, hence the factor.
    const active = plan !== undefined && plan.expire_seconds * 1000 > now();
    // A plan that has ended still shows its end time and its discount; only `isINPlanActive` tells
    // it apart. All five slots are listed, the empty ones with an empty number.
    return envelope(1, '', {
      isINPlanActive: active,
      inPlanExpireTime: plan?.expire_seconds ?? 0,
      inPlanCallRateDiscount: plan ? indiaPlanCallRateDiscount : 0,
      inPlanPhoneList: [0, 1, 2, 3, 4].map((orderNum) => ({
        orderNum,
        phoneNumber: slots.get(orderNum) ?? '',
        canAdd: true,
        canDelete: true,
        isActive: slots.has(orderNum),
      })),
    });
  });

  // Test controls.
  app.get('/sim/numbers', (request) => {
    const uid = text((request.query as { uid?: unknown }).uid);
    return {
      numbers: rowsOf(store, uid),
      flags: flags.get(uid) ?? {},
      productIds: productIdsFor(store, uid),
      inPlan: Object.fromEntries(inPlanOf(uid)),
    };
  });

  // Separate from `offerCounter`, and with another prefix, so a number given here cannot equal one
  // offered by "/phone/availablePhone".
  let givenCounter = 0;
  const freshGivenNumber = (): string | null => {
    for (let tries = 0; tries < 8000; tries++) {
      givenCounter += 1;
      // Runs through 2000 to 9999: counter 1 gives 2001, 7999 gives 9999 and 8000 wraps to 2000,
      // so 8000 tries see each number once.
      const number = `+1415555${String(2000 + (givenCounter % 8000)).padStart(4, '0')}`;
      if (!store.get('SELECT 1 FROM rented_numbers WHERE phone_number = ?', [number]))
        return number;
    }
    return null;
  };

  // Adds a row without the binding checks of the app's route. A `phoneNumber` that is null,
  // missing or empty makes a paid slot, which "/phone/velmoraNumber" can then fill.
  app.post('/sim/numbers/give', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    if (uid === '') return reply.code(400).send({ error: 'uid is required' });
    // Expired rows count as used as well, so an automatic choice does not overwrite one.
    const used = new Set(rowsOf(store, uid).map((r) => r.product_id));
    const productId =
      text(b.productId) || productIdsFor(store, uid).find((id) => !used.has(id)) || '';
    // Reached only when the caller named no product id and each id of the brand already has a row.
    if (productId === '') return reply.code(409).send({ error: 'every slot is taken' });
    // "fresh": a number no account holds, for consoles of devices that run side by side.
    const phoneNumber =
      b.phoneNumber === null
        ? null
        : b.phoneNumber === 'fresh'
          ? freshGivenNumber()
          : text(b.phoneNumber) || null;
    // In milliseconds, and a time in the past is accepted, which gives a number that has already
    // expired. The default is 30 days from now.
    const expireTime = typeof b.expireTime === 'number' ? b.expireTime : now() + 30 * dayMs;
    store.transaction(() => {
      if (b.primary === true)
        store.run('UPDATE rented_numbers SET is_primary = 0 WHERE uid = ?', [uid]);
      // A product id the account already has is replaced as a whole: the columns not named here
      // return to their defaults, such as 300 call minutes and 50 messages.
      store.run(
        `INSERT OR REPLACE INTO rented_numbers
          (uid, product_id, phone_number, country, expire_time, vip_type, is_primary)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          uid,
          productId,
          phoneNumber,
          text(b.country) || 'US',
          expireTime,
          text(b.vipType) || 'us_number_ucs_1002',
          b.primary === true ? 1 : 0,
        ],
      );
    });
    return { ok: true, productId };
  });

  app.post('/sim/numbers/expire', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const productId = text(b.productId);
    if (uid === '' || productId === '')
      return reply.code(400).send({ error: 'uid and productId are required' });
    // One second back is enough for every `expire_time > now()` check to fail at once. The row
    // stays, so the app still lists the number, but no longer as occupied or primary.
    store.run(
      'UPDATE rented_numbers SET expire_time = ?, is_primary = 0 WHERE uid = ? AND product_id = ?',
      [now() - 1000, uid, productId],
    );
    return { ok: true };
  });

  app.post('/sim/numbers/flags', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    if (uid === '') return reply.code(400).send({ error: 'uid is required' });
    // Starts from a copy of the current flags: fields that are missing or of the wrong type keep
    // their value, so a flag is switched off by sending false, "ok" or 0.
    const next: NumberFlags = { ...(flags.get(uid) ?? {}) };
    if (typeof b.emptyOffers === 'boolean') next.emptyOffers = b.emptyOffers;
    if (typeof b.failOffers === 'boolean') next.failOffers = b.failOffers;
    if (b.bindMode === 'ok' || b.bindMode === 'refuse' || b.bindMode === 'empty')
      next.bindMode = b.bindMode;
    if (typeof b.infoWithoutData === 'boolean') next.infoWithoutData = b.infoWithoutData;
    if (typeof b.extraListCopies === 'number') next.extraListCopies = b.extraListCopies;
    flags.set(uid, next);
    return { ok: true, flags: next };
  });

  /** Gives the account the India plan for `days` days (0 or less: the plan ends). */
  app.post('/sim/numbers/indiaPlan', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    if (uid === '') return reply.code(400).send({ error: 'uid is required' });
    const days = typeof b.days === 'number' ? b.days : 30;
    // Rounding down makes 0 days end the plan at once: at 5500 ms it stores 5 s, and 5000 is not
    // later than 5500. Rounding up would leave it active for up to a second.
    const expireSeconds = Math.floor((now() + days * dayMs) / 1000);
    store.run('INSERT OR REPLACE INTO india_plans (uid, expire_seconds) VALUES (?, ?)', [
      uid,
      expireSeconds,
    ]);
    return { ok: true, expireSeconds };
  });

  app.delete('/sim/numbers', (request) => {
    const uid = text((request.query as { uid?: unknown }).uid);
    // Without a uid, the rows and flags of all accounts go. The counters run on in both cases, so
    // the next fresh number does not start from the beginning again.
    if (uid === '') {
      store.run('DELETE FROM rented_numbers');
      store.run('DELETE FROM india_plan_phones');
      store.run('DELETE FROM india_plans');
      flags.clear();
    } else {
      store.run('DELETE FROM rented_numbers WHERE uid = ?', [uid]);
      store.run('DELETE FROM india_plan_phones WHERE uid = ?', [uid]);
      store.run('DELETE FROM india_plans WHERE uid = ?', [uid]);
      flags.delete(uid);
    }
    return { ok: true };
  });
};
