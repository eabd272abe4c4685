import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { CallerIdLedger } from '../callerIdLedger';
import { SdkAccounts } from '../sdkAccounts';
import { toSdkUnits } from '../sdkPayments';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

// Caller-ID verification by the vendor's call: "/call/addTwilioCallerId" charges an attempt (the
// first binding is free) and answers the code the user must type during the call; the device
// console answers that call ("/sim/callerId/answerCall"), and the right code binds the number
// there and then, as the vendor reports it to the server whether or not the app asks;
// "/call/callerIdBindingStatus" tells whether it is bound; "/call/deleteTwilioCallerId" removes
// it. Test controls under "/sim/callerId" show the state and pick how the next add call answers.

/** What a paid attempt costs. */
export const callerIdPrice = 1000;

/** How the next add call answers: normally, refused with a code, or with unreadable values. */
const addReplies = ['normal', '1027', '4001', '4005', '4006', '4007', 'malformed'] as const;
type AddReply = (typeof addReplies)[number];

const refusals: Record<string, string> = {
  '1027': 'Insufficient balance',
  '4001': 'This number can not be verified',
  '4005': 'This number can not be verified',
  '4006': 'Please update the app',
  '4007': 'No verification attempts left today',
};

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b !== null && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isE164 = (number: string) => /^\+[1-9]\d{5,14}$/.test(number);

export const callerIdRoutes: RouteModule = ({ app, store }) => {
  const ledger = new CallerIdLedger(store);
  const accounts = new SdkAccounts(store);
  const nextReply = new Map<string, AddReply>();
  const requests: { uid: string; path: string; callerId: string }[] = [];
  const note = (uid: string, path: string, callerId: string) => {
    requests.push({ uid, path, callerId });
    if (requests.length > 200) requests.shift();
  };

  apiRoute(app, 'POST', '/call/addTwilioCallerId', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const callerId = text(body(request).callerId);
    note(uid, '/call/addTwilioCallerId', callerId);
    if (!isE164(callerId)) return envelope(1002, 'callerId must be "+" and digits');
    const mode = nextReply.get(uid) ?? 'normal';
    nextReply.delete(uid);
    if (mode !== 'normal' && mode !== 'malformed')
      return envelope(Number(mode), refusals[mode] ?? '');
    return store.transaction(() => {
      const row = ledger.row(uid);
      if (row.attempts_left < 1) return envelope(4007, refusals['4007']);
      const free = !row.free_used;
      const balance = accounts.byUid(uid)?.credit ?? 0;
      if (!free && balance < callerIdPrice) return envelope(1027, refusals['1027']);
      // Charged inside this transaction: the account's own `addCredit` would open a second one.
      const credit = free ? balance : balance - callerIdPrice;
      if (!free) {
        store.run('UPDATE sdk_accounts SET credit = credit - ? WHERE uid = ?', [
          callerIdPrice,
          uid,
        ]);
        accounts.recordChange(uid, -callerIdPrice, credit, 'callerIdVerification');
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const attemptsLeft = row.attempts_left - 1;
      ledger.write(uid, {
        free_used: 1,
        attempts_left: attemptsLeft,
        pending_number: callerId,
        pending_code: code,
        answered: 0,
      });
      return envelope(
        1,
        '',
        mode === 'malformed'
          ? { credit: 'about 12', bindCallerIdCount: attemptsLeft, validationCode: code }
          : {
              credit: toSdkUnits(credit),
              bindCallerIdCount: String(attemptsLeft),
              validationCode: code,
            },
      );
    });
  });

  apiRoute(app, 'POST', '/call/callerIdBindingStatus', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const callerId = text(body(request).callerId);
    note(uid, '/call/callerIdBindingStatus', callerId);
    if (!isE164(callerId)) return envelope(1002, 'callerId must be "+" and digits');
    return envelope(1, '', { bindingStatus: ledger.callerId(uid) === callerId ? '1' : '0' });
  });

  apiRoute(app, 'POST', '/call/deleteTwilioCallerId', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const callerId = text(body(request).callerId);
    note(uid, '/call/deleteTwilioCallerId', callerId);
    if (callerId === '' || ledger.callerId(uid) !== callerId)
      return envelope(1002, 'This caller ID is not verified');
    ledger.setCallerId(uid, '');
    return envelope(1);
  });

  app.get('/sim/callerId', (request) => {
    const uid = text((request.query as { uid?: unknown }).uid);
    const row = ledger.row(uid);
    return {
      callerId: ledger.callerId(uid),
      freeUsed: row.free_used === 1,
      attemptsLeft: row.attempts_left,
      pending:
        row.pending_number === null
          ? null
          : { number: row.pending_number, code: row.pending_code, answered: row.answered === 1 },
      nextAddReply: nextReply.get(uid) ?? 'normal',
      requests: requests.filter((r) => r.uid === uid),
    };
  });

  // The vendor's call: the user answers it and types a code on the phone's keypad.
  app.post('/sim/callerId/answerCall', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const row = ledger.row(uid);
    if (row.pending_number === null)
      return reply.code(409).send({ error: 'no verification call is under way' });
    const code = b.code === undefined ? row.pending_code : text(b.code);
    const answered = code === row.pending_code;
    // The right code verifies the number: the server binds it whether or not the app is still
    // on its code page to ask, so a restart in the meantime loses nothing.
    if (answered)
      store.transaction(() => {
        ledger.setCallerId(uid, row.pending_number!);
        ledger.write(uid, { ...row, pending_number: null, pending_code: null, answered: 0 });
      });
    return { answered, number: row.pending_number };
  });

  app.post('/sim/callerId/nextAddReply', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const mode = text(b.reply) as AddReply;
    if (uid === '') return reply.code(400).send({ error: 'uid is required' });
    if (!addReplies.includes(mode))
      return reply.code(400).send({ error: `reply is one of ${addReplies.join(', ')}` });
    nextReply.set(uid, mode);
    return { nextAddReply: mode };
  });

  // A number verified earlier, as if the whole verification had run.
  app.post('/sim/callerId/bind', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const callerId = text(b.callerId);
    if (uid === '' || !isE164(callerId))
      return reply.code(400).send({ error: 'uid and an E.164 callerId are required' });
    ledger.setCallerId(uid, callerId);
    ledger.write(uid, { ...ledger.row(uid), free_used: 1 });
    return { callerId };
  });

  // The attempts left and, when given, whether the free first binding is used (the next is paid).
  app.post('/sim/callerId/attempts', (request, reply) => {
    const b = body(request);
    const uid = text(b.uid);
    const attemptsLeft = b.attemptsLeft;
    if (uid === '' || typeof attemptsLeft !== 'number' || !Number.isInteger(attemptsLeft))
      return reply.code(400).send({ error: 'uid and a whole attemptsLeft are required' });
    if (b.freeUsed !== undefined && typeof b.freeUsed !== 'boolean')
      return reply.code(400).send({ error: 'freeUsed is true or false' });
    const row = ledger.row(uid);
    const freeUsed = b.freeUsed === undefined ? row.free_used : b.freeUsed ? 1 : 0;
    ledger.write(uid, { ...row, attempts_left: attemptsLeft, free_used: freeUsed });
    return { attemptsLeft, freeUsed: freeUsed === 1 };
  });
};
