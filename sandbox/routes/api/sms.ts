import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// Outgoing SMS. Each request is kept (who sent what to whom, with the app's message id) and
// answered 1, unless a test control queued other answers for the account: 0, 5000 (the plan's
// SMS are used up), 5017 (the number is unavailable), a reply without a body, or a stall (held
// for a while, then 1). Test controls under "/sim/sms", which also tells how many requests came
// for each message id, those answered as sent already included.

const migrations = [
  {
    id: 'sms-1',
    sql: `CREATE TABLE sms_sent (
      uid TEXT NOT NULL,
      from_phone TEXT NOT NULL,
      to_phone TEXT NOT NULL,
      body TEXT NOT NULL,
      message_id TEXT NOT NULL,
      result INTEGER,
      received_at INTEGER NOT NULL
    )`,
  },
];

export const smsAnswers = ['ok', 'result0', 'planUsedUp', 'numberUnavailable', 'noBody', 'stall'];
export type SmsAnswer = (typeof smsAnswers)[number];

const resultOf: Record<string, number> = {
  ok: 1,
  result0: 0,
  planUsedUp: 5000,
  numberUnavailable: 5017,
  stall: 1,
};
const reasonOf: Record<number, string> = {
  0: 'Sending failed',
  5000: 'SMS of the plan used up',
  5017: 'Number unavailable',
};

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

/** Answers queued without a uid serve every account. */
const anyAccount = '*';

export const smsRoutes: RouteModule = ({ app, store }) => {
  store.migrate(migrations);
  const queued = new Map<string, SmsAnswer[]>();
  // How long a stall holds, for each account (or every account) that queued one: tests beside
  // each other queue their own stalls, and one never shortens another's.
  const stallsMs = new Map<string, number>();
  const defaultStallMs = 3000;
  // Each account's requests for each message id since the sandbox started, by uid then id.
  const arrivals = new Map<string, Map<string, number>>();

  apiRoute(app, 'POST', '/phone/sms', async (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const b = body(request);
    const fields = ['fromPhone', 'toPhone', 'body', 'messageId'] as const;
    if (fields.some((k) => typeof b[k] !== 'string'))
      return envelope(1002, 'fromPhone, toPhone, body and messageId are required');
    const counts = arrivals.get(uid) ?? new Map<string, number>();
    arrivals.set(uid, counts);
    counts.set(b.messageId as string, (counts.get(b.messageId as string) ?? 0) + 1);
    // A message sent already (the app resends one whose answer it never saw with its own id) is
    // not sent to the other phone again.
    const delivered = store.get(
      'SELECT 1 AS d FROM sms_sent WHERE uid = ? AND message_id = ? AND (result IS NULL OR result = 1)',
      [uid, b.messageId as string],
    );
    if (delivered) return envelope(1, reasonOf[1] ?? '');
    const own = queued.get(uid)?.shift();
    const answer = own ?? queued.get(anyAccount)?.shift() ?? 'ok';
    const stallMs = stallsMs.get(own !== undefined ? uid : anyAccount) ?? defaultStallMs;
    const result = resultOf[answer];
    store.run(
      'INSERT INTO sms_sent (uid, from_phone, to_phone, body, message_id, result, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        uid,
        b.fromPhone as string,
        b.toPhone as string,
        b.body as string,
        b.messageId as string,
        result ?? null,
        Date.now(),
      ],
    );
    // A text the server takes counts against the plan of the number it was sent from.
    if (result === 1 || result === undefined)
      store.run(
        'UPDATE rented_numbers SET remaining_sms = remaining_sms - 1 WHERE uid = ? AND phone_number = ? AND remaining_sms > 0',
        [uid, b.fromPhone as string],
      );
    if (answer === 'noBody') return reply.code(200).header('content-type', 'text/plain').send('');
    if (answer === 'stall') await new Promise((r) => setTimeout(r, stallMs));
    return envelope(result ?? 1, reasonOf[result ?? 1] ?? '');
  });

  app.get('/sim/sms', (request) => {
    const raw = (request.query as { uid?: unknown }).uid;
    const uid = typeof raw === 'string' ? raw : '';
    // Without a uid: what every account sent.
    const sent = store
      .all<{
        from_phone: string;
        to_phone: string;
        body: string;
        message_id: string;
        result: number | null;
      }>(
        uid === ''
          ? 'SELECT from_phone, to_phone, body, message_id, result FROM sms_sent ORDER BY rowid'
          : 'SELECT from_phone, to_phone, body, message_id, result FROM sms_sent WHERE uid = ? ORDER BY rowid',
        uid === '' ? [] : [uid],
      )
      .map((r) => ({
        fromPhone: r.from_phone,
        toPhone: r.to_phone,
        body: r.body,
        messageId: r.message_id,
        result: r.result,
      }));
    // The requests for each of the account's message ids (none without a uid).
    const received = Object.fromEntries(arrivals.get(uid) ?? []);
    return { sent, queued: queued.get(uid || anyAccount) ?? [], received };
  });

  app.post('/sim/sms/answers', (request, reply) => {
    const b = body(request);
    const uid = typeof b.uid === 'string' && b.uid !== '' ? b.uid : anyAccount;
    const answers = b.answers;
    if (!Array.isArray(answers) || answers.some((a) => !smsAnswers.includes(a as string)))
      return reply.code(400).send({ error: `answers are a list of ${smsAnswers.join(', ')}` });
    if (b.stallMs !== undefined) {
      if (typeof b.stallMs !== 'number' || b.stallMs < 0 || b.stallMs > 60_000)
        return reply.code(400).send({ error: 'stallMs is 0 to 60000' });
      stallsMs.set(uid, b.stallMs);
    }
    queued.set(uid, [...(queued.get(uid) ?? []), ...(answers as SmsAnswer[])]);
    return { queued: queued.get(uid) };
  });
};
