import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import type { CreditHistoryEntry } from '../sdkAccounts';
import { recordCreditHistory } from '../sdkAccounts';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// The account's credit history, newest first, one page at a time: income ("payment") and
// expenditure ("consume") from the table that settled calls, awards and charges write. Test
// controls under "/sim/creditHistory" add records and make the next pages (of one list or
// either) fail or stall.

const paths = {
  payment: '/v3/history/getPaymentHistory',
  consume: '/v3/history/getConsumeHistory',
} as const;
type HistoryKind = keyof typeof paths;

export const creditHistoryAnswers = ['ok', 'serverError', 'result0', 'stall'] as const;
type HistoryAnswer = (typeof creditHistoryAnswers)[number];

const maxPageSize = 100;
const anyAccount = '*';

type Row = {
  product_name: string | null;
  cost: string | null;
  balance: string | null;
  record_time: number | null;
};

function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

export const creditHistoryRoutes: RouteModule = ({ app, store }) => {
  const queued = new Map<string, HistoryAnswer[]>();
  const requests: { uid: string; kind: HistoryKind; page: number; pageSize: number }[] = [];
  // How long a stall holds, for each account (or every account) that queued one: tests beside
  // each other queue their own stalls, and one never shortens another's.
  const stallsMs = new Map<string, number>();
  const defaultStallMs = 3000;

  for (const kind of Object.keys(paths) as HistoryKind[]) {
    apiRoute(app, 'POST', paths[kind], async (request, reply) => {
      const uid = authenticatedUid(store, request, reply);
      if (!uid) return reply;
      const query = (request.query ?? {}) as Record<string, unknown>;
      const page = wholeNumber(query['page']);
      const pageSize = wholeNumber(query['pageSize']);
      if (page === undefined || pageSize === undefined || pageSize < 1 || pageSize > maxPageSize)
        return envelope(1002, `page and pageSize (1 to ${maxPageSize}) are required`);
      // One account's history only: the signed-in one.
      if (query['userId'] !== uid) return envelope(1002, 'userId is not the signed-in account');
      requests.push({ uid, kind, page, pageSize });
      const own = queued.get(`${uid}|${kind}`)?.shift() ?? queued.get(`${uid}|*`)?.shift();
      const answer = own ?? queued.get(`${anyAccount}|*`)?.shift() ?? 'ok';
      const stallMs = stallsMs.get(own !== undefined ? uid : anyAccount) ?? defaultStallMs;
      if (answer === 'serverError') return reply.code(500).send({ error: 'history unavailable' });
      if (answer === 'result0') return envelope(0, 'History unavailable');
      if (answer === 'stall') await new Promise((r) => setTimeout(r, stallMs));
      const rows = store.all<Row>(
        'SELECT product_name, cost, balance, record_time FROM credit_history WHERE uid = ? AND kind = ? ORDER BY record_time DESC, id DESC LIMIT ? OFFSET ?',
        [uid, kind, pageSize, page * pageSize],
      );
      return envelope(
        1,
        '',
        rows.map((r) => ({
          productName: r.product_name,
          cost: r.cost,
          balance: r.balance,
          recordTime: r.record_time,
        })),
      );
    });
  }

  // Adds `count` records of one kind, a second apart and ending now (or at "endTime"); "cost",
  // "balance" and "productName" may be null to leave them out.
  app.post('/sim/creditHistory/records', (request, reply) => {
    const b = body(request);
    const uid = typeof b.uid === 'string' ? b.uid : '';
    const kind = b.kind;
    const count = wholeNumber(b.count) ?? 1;
    if (uid === '' || (kind !== 'payment' && kind !== 'consume') || count < 1 || count > 1000)
      return reply.code(400).send({ error: 'uid, kind (payment or consume) and count 1 to 1000' });
    const end = typeof b.endTime === 'number' ? b.endTime : Date.now();
    store.transaction(() => {
      for (let i = 0; i < count; i++) {
        const entry: CreditHistoryEntry = {
          uid,
          kind,
          productName: 'productName' in b ? textOrNull(b.productName) : `Record ${count - i}`,
          cost: 'cost' in b ? textOrNull(b.cost) : String(10 + i),
          balance: 'balance' in b ? textOrNull(b.balance) : String(1000 + i),
          recordTime: 'recordTime' in b ? (b.recordTime as number | null) : end - i * 1000,
        };
        recordCreditHistory(store, entry);
      }
    });
    return { added: count };
  });

  app.post('/sim/creditHistory/answers', (request, reply) => {
    const b = body(request);
    const uid = typeof b.uid === 'string' && b.uid !== '' ? b.uid : anyAccount;
    const answers = b.answers;
    if (
      !Array.isArray(answers) ||
      answers.some((a) => !creditHistoryAnswers.includes(a as HistoryAnswer))
    )
      return reply.code(400).send({ error: `answers are ${creditHistoryAnswers.join(', ')}` });
    if (b.stallMs !== undefined) {
      if (typeof b.stallMs !== 'number' || b.stallMs < 0 || b.stallMs > 60_000)
        return reply.code(400).send({ error: 'stallMs is 0 to 60000' });
      stallsMs.set(uid, b.stallMs);
    }
    // Answers may be for one list only ("kind"), else for the next page of either.
    const key = `${uid}|${b.kind === 'payment' || b.kind === 'consume' ? b.kind : '*'}`;
    queued.set(key, [...(queued.get(key) ?? []), ...(answers as HistoryAnswer[])]);
    return { queued: queued.get(key) };
  });

  // What arrived and how many records each account holds.
  app.get('/sim/creditHistory', (request) => {
    const raw = (request.query as { uid?: unknown }).uid;
    const uid = typeof raw === 'string' ? raw : '';
    const counts = store.all<{ kind: string; n: number }>(
      'SELECT kind, COUNT(*) AS n FROM credit_history WHERE uid = ? GROUP BY kind',
      [uid],
    );
    return {
      requests: requests.filter((r) => r.uid === uid),
      payment: counts.find((c) => c.kind === 'payment')?.n ?? 0,
      consume: counts.find((c) => c.kind === 'consume')?.n ?? 0,
    };
  });
};
