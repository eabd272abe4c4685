import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { SdkAccounts } from '../sdkAccounts';
import { authenticatedUid } from './account';
import { productCredits } from './credits';
import { apiRoute, envelope } from './hosts';

// The ratings of ended calls and the self-service compensation of a charged call. A compensation
// gives back what the call cost, once per call. Both belong to the SDK account that paid for the
// call (its settlement names it), which is also the balance the SDK reports; a call without a
// settlement belongs to the signed-in API account, and a call another account paid for is
// refused. Test controls under "/sim/callQuality" list what arrived and pick how each request
// answers per account.

const migrations = [
  {
    id: 'call-quality-1',
    sql: `CREATE TABLE call_ratings (
      uid TEXT NOT NULL,
      server_call_id TEXT NOT NULL,
      stars INTEGER NOT NULL,
      audio_score REAL NOT NULL,
      issues TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE TABLE call_compensations (
      server_call_id TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      issue TEXT NOT NULL,
      credits INTEGER NOT NULL
    )`,
  },
  {
    // What a rating taken was paid (none for one not taken), so that the same rating sent again
    // (its reply lost on the way back and the request replayed) answers as the first did and
    // pays nothing more.
    id: 'call-quality-2',
    sql: `ALTER TABLE call_ratings ADD COLUMN credit INTEGER`,
  },
];

/**
 * How the rating request answers: rewarded, accepted without reward, refused, a server error, or
 * the results 0 and 3 without data.
 */
export type RateReply = 'reward' | 'noReward' | 'refuse' | 'serverError' | 'result0' | 'result3';
/**
 * How the compensation answers: pay, a reply without "productCredit", refused, a server error,
 * the results 0 and 3, or a payment whose credits are written as text.
 */
export type CompensationReply =
  'pay' | 'curCreditOnly' | 'refuse' | 'serverError' | 'result0' | 'result3' | 'creditsAsText';
export type CallQualityReplies = {
  rate: RateReply;
  compensation: CompensationReply;
  /** The credits a rewarded rating grants; the award table's value when unset. */
  rateCredit?: number;
};

const rateReplies: readonly RateReply[] = [
  'reward',
  'noReward',
  'refuse',
  'serverError',
  'result0',
  'result3',
];
const compensationReplies: readonly CompensationReply[] = [
  'pay',
  'curCreditOnly',
  'refuse',
  'serverError',
  'result0',
  'result3',
  'creditsAsText',
];

type RatingRow = {
  server_call_id: string;
  stars: number;
  audio_score: number;
  issues: string;
  received_at: number;
};

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The issue texts of a "callIssueList", or none when it is not a list of {"issueDetail"}. */
function issueTexts(list: unknown): string[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: string[] = [];
  for (const item of list) {
    const detail = (item as { issueDetail?: unknown } | null)?.issueDetail;
    if (typeof detail !== 'string') return undefined;
    out.push(detail);
  }
  return out;
}

export const callQualityRoutes: RouteModule = ({ app, store }) => {
  store.migrate(migrations);
  const accounts = new SdkAccounts(store);
  const replies = new Map<string, CallQualityReplies>();
  const repliesOf = (uid: string): CallQualityReplies =>
    replies.get(uid) ?? { rate: 'reward', compensation: 'pay' };
  const settlementOf = (serverCallId: string) =>
    store.get<{ uid: string; cost: number }>(
      'SELECT uid, cost FROM sdk_settlements WHERE server_call_id = ?',
      [serverCallId],
    );

  apiRoute(app, 'POST', '/v3/call/qualityRate', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const b = body(request);
    const serverCallId = text(b.serverCallId);
    const stars = b.callQualityRate;
    const score = b.audioAverageTmos;
    const issues = issueTexts(b.callIssueList);
    if (
      serverCallId === '' ||
      typeof stars !== 'number' ||
      !Number.isInteger(stars) ||
      stars < 1 ||
      stars > 5 ||
      typeof score !== 'number' ||
      !issues
    )
      return envelope(
        1002,
        'serverCallId, callQualityRate, audioAverageTmos and callIssueList are required',
      );
    const payer = settlementOf(serverCallId)?.uid ?? uid;
    // Another account's call is neither rated nor shown: its balance is that account's own.
    if (payer !== uid) return envelope(1018, 'No such call of this account');
    const mode = repliesOf(payer).rate;
    if (mode === 'serverError') return reply.code(500).send({ error: 'rating service down' });
    // A call is rated once: a rating of a call rated already is the first one sent again. (Read
    // and written with nothing awaited in between, so two at once cannot both pay.)
    const rated = store.get<{ credit: number }>(
      'SELECT credit FROM call_ratings WHERE server_call_id = ? AND uid = ? AND credit IS NOT NULL',
      [serverCallId, payer],
    );
    if (rated)
      return envelope(1, '', {
        curCredit: accounts.byUid(payer)?.credit ?? 0,
        productCredit: rated.credit,
      });
    const taken = mode === 'reward' || mode === 'noReward';
    const credit =
      mode === 'reward' ? (repliesOf(payer).rateCredit ?? productCredits['qualityRate'] ?? 0) : 0;
    store.run(
      'INSERT INTO call_ratings (uid, server_call_id, stars, audio_score, issues, received_at, credit) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        payer,
        serverCallId,
        stars,
        score,
        JSON.stringify(issues),
        Date.now(),
        taken ? credit : null,
      ],
    );
    if (mode === 'refuse') return envelope(1018, 'This call was rated already');
    if (mode === 'result0') return envelope(0, 'Rating not taken');
    if (mode === 'result3') return envelope(3, 'Rating not taken');
    const curCredit =
      credit > 0
        ? accounts.addCredit(payer, credit, 'qualityRate')
        : (accounts.byUid(payer)?.credit ?? 0);
    return envelope(1, '', { curCredit, productCredit: credit });
  });

  apiRoute(app, 'POST', '/v3/call/selfCompensation', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const b = body(request);
    const serverCallId = text(b.serverCallId);
    const issue = text(b.issue);
    if (serverCallId === '' || (issue !== 'fakeConnection' && issue !== 'noSound'))
      return envelope(1002, 'serverCallId and issue ("fakeConnection" or "noSound") are required');
    return store.transaction(() => {
      const settled = settlementOf(serverCallId);
      const payer = settled?.uid ?? uid;
      if (payer !== uid) return envelope(1018, 'No charged call to compensate');
      const mode = repliesOf(payer).compensation;
      if (mode === 'serverError')
        return reply.code(500).send({ error: 'compensation service down' });
      if (mode === 'refuse') return envelope(1018, 'This call cannot be compensated');
      if (mode === 'result0') return envelope(0, 'Compensation not available now');
      if (mode === 'result3') return envelope(3, 'This call is under review');
      if (!settled || settled.cost <= 0) return envelope(1018, 'No charged call to compensate');
      const done = store.get('SELECT 1 AS d FROM call_compensations WHERE server_call_id = ?', [
        serverCallId,
      ]);
      if (done) return envelope(1018, 'This call was compensated already');
      store.run(
        'INSERT INTO call_compensations (server_call_id, uid, issue, credits) VALUES (?, ?, ?, ?)',
        [serverCallId, payer, issue, settled.cost],
      );
      store.run('UPDATE sdk_accounts SET credit = credit + ? WHERE uid = ?', [settled.cost, payer]);
      const curCredit = accounts.byUid(payer)?.credit ?? 0;
      accounts.recordChange(payer, settled.cost, curCredit, 'selfCompensation');
      if (mode === 'creditsAsText')
        return envelope(1, '', {
          curCredit: String(curCredit),
          productCredit: String(settled.cost),
        });
      return envelope(
        1,
        '',
        mode === 'curCreditOnly' ? { curCredit } : { curCredit, productCredit: settled.cost },
      );
    });
  });

  app.get('/sim/callQuality', (request) => {
    const uid = text((request.query as { uid?: unknown }).uid);
    const ratings = store
      .all<RatingRow>(
        'SELECT server_call_id, stars, audio_score, issues, received_at FROM call_ratings WHERE uid = ? ORDER BY received_at',
        [uid],
      )
      .map((r) => ({
        serverCallId: r.server_call_id,
        stars: r.stars,
        audioAverageTmos: r.audio_score,
        issues: JSON.parse(r.issues) as string[],
      }));
    const compensations = store.all<{ server_call_id: string; issue: string; credits: number }>(
      'SELECT server_call_id, issue, credits FROM call_compensations WHERE uid = ?',
      [uid],
    );
    return { ratings, compensations, replies: repliesOf(uid) };
  });

  app.post('/sim/callQuality/replies', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    if (uid === '') return reply.code(400).send({ error: 'uid is required' });
    const next = { ...repliesOf(uid) };
    if (b.rate !== undefined) {
      if (!rateReplies.includes(b.rate as RateReply))
        return reply.code(400).send({ error: `rate is one of ${rateReplies.join(', ')}` });
      next.rate = b.rate as RateReply;
    }
    if (b.compensation !== undefined) {
      if (!compensationReplies.includes(b.compensation as CompensationReply))
        return reply
          .code(400)
          .send({ error: `compensation is one of ${compensationReplies.join(', ')}` });
      next.compensation = b.compensation as CompensationReply;
    }
    if (b.rateCredit !== undefined) {
      if (typeof b.rateCredit !== 'number' || !Number.isInteger(b.rateCredit) || b.rateCredit < 0)
        return reply.code(400).send({ error: 'rateCredit is a whole number of credits' });
      next.rateCredit = b.rateCredit;
    }
    replies.set(uid, next);
    return next;
  });
};
