import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './context';
import type { SdkAccount } from './sdkAccounts';
import { SdkAccounts, sdkMigrations } from './sdkAccounts';
import { CallerIdLedger } from './callerIdLedger';
import { PlanMinutes } from './api/planMinutes';
import type { IncomingCallEnd } from './api/incomingCallMinutes';
import { IncomingCallMinutes } from './api/incomingCallMinutes';
import type { CallTerms } from './sdkPayments';
import {
  answerCreditQuery,
  advanceNumberTerms,
  answerPayment,
  defaultCallTerms,
  patchCallTerms,
  settleOutgoingCall,
  shapeCreditAnswer,
} from './sdkPayments';
import type { CreditRecordShape, OutgoingCallEnd } from './sdkPayments';

// The SDK simulator's backend under /sdk/. The device side signs in once and then carries its
// session token in this header; every account operation acts on that session's account only.
const sessionHeader = 'x-sdk-session';

type Body = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A sign-in for an account the service does not have (deleted, or never made). The app gives 4, 5
 * and 6 of a sign-in their own handling (4 waits as it is, 5 and 6 retry); this one has none, so a
 * device still holding a deleted account's sign-in is signed out rather than kept on it.
 */
const noSuchAccountReason = 7;

/** The refusal of a request about an account other than the session's own. */
const notOwnAccountReason = 'notOwnAccount';

/** How far an end report's talk time may run past the service's own count of the call (ms). */
const endReportSlackMs = 2000;

/** The callee of a call-info ask; none for any other action. */
function calleeOfCallInfo(action: unknown, pcInfo: unknown): string | undefined {
  if (action !== 'trelvoCallInfoV2' || typeof pcInfo !== 'string') return undefined;
  try {
    const to = (JSON.parse(pcInfo) as Record<string, unknown>)['toPhoneNo'];
    return typeof to === 'string' ? to : undefined;
  } catch {
    return undefined;
  }
}

/** An incoming call's end report; none when a field is missing or of the wrong kind. */
function incomingCallEndOf(b: Body): IncomingCallEnd | undefined {
  const end = callEndOf(b);
  const { callee } = b;
  return end && typeof callee === 'string' ? { ...end, callee } : undefined;
}

/**
 * A call's end report as an outgoing call's has it (an incoming one adds its callee); none when a
 * field is missing or of the wrong kind.
 */
function callEndOf(b: Body): OutgoingCallEnd | undefined {
  const { serverCallId, acceptedTime, endTime } = b;
  const time = (v: unknown): v is number =>
    typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  if (typeof serverCallId !== 'string' || serverCallId === '') return undefined;
  if (!time(acceptedTime) || !time(endTime) || (acceptedTime > 0 && endTime < acceptedTime))
    return undefined;
  return { serverCallId, acceptedTime, endTime };
}

/** Tests slow one destination's call-info reply down, to see the page while it waits. */
async function delayOfCallInfo(terms: CallTerms, action: unknown, pcInfo: unknown): Promise<void> {
  // A slow settlement: the app waits only so long for it before a pop-up.
  if (action === 'trelvoCallResult' && terms.settlementDelayMs) {
    const ms = terms.settlementDelayMs;
    await new Promise((resolve) => setTimeout(resolve, ms));
    return;
  }
  if (action !== 'trelvoCallInfoV2' || typeof pcInfo !== 'string' || !terms.numberTerms) return;
  let to: unknown;
  try {
    to = (JSON.parse(pcInfo) as Record<string, unknown>)['toPhoneNo'];
  } catch {
    return;
  }
  const delay = typeof to === 'string' ? terms.numberTerms[to]?.delayMs : undefined;
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
}

export const sdkRoutes: RouteModule = ({ app, store, now = Date.now }) => {
  store.migrate(sdkMigrations);
  const accounts = new SdkAccounts(store);
  // The caller-ID verification that the account query reports (free binding, attempts left).
  const callerIds = new CallerIdLedger(store);
  // A call to a country the account holds a plan for takes its minutes from the plan.
  const planMinutes = new PlanMinutes(store);
  // An answered incoming call takes its minutes from the rented number it rang on.
  const incomingMinutes = new IncomingCallMinutes(store);
  const callees = new Map<string, string>();
  // The account each outgoing call was placed by, and when: only its own end report settles it,
  // and with no more talk time than the call has existed.
  const callOwners = new Map<string, { uid: string; placedAt: number }>();
  // Per account, in memory: the console's call terms last until the sandbox restarts.
  const callTerms = new Map<string, CallTerms>();
  const termsOf = (uid: string) => callTerms.get(uid) ?? defaultCallTerms;
  // Per account, in memory: how the console reshapes the account query's answer.
  const creditShapes = new Map<string, CreditRecordShape>();
  let nextCall = 1;

  const body = (request: FastifyRequest): Body =>
    request.body && typeof request.body === 'object' ? (request.body as Body) : {};

  function signedIn(request: FastifyRequest, reply: FastifyReply): SdkAccount | undefined {
    const header = request.headers[sessionHeader];
    const uid = accounts.sessionUid(typeof header === 'string' ? header : undefined);
    const account = uid ? accounts.byUid(uid) : undefined;
    if (!account) void reply.code(401).send({ result: false, reason: 'notLoggedIn' });
    return account;
  }

  app.post('/sdk/account/guest-login', (request) => {
    const { userId, password } = body(request);
    if (!text(userId) || !text(password)) return { result: false, reason: 2 };
    const existing = accounts.findByLink('deviceId', text(userId));
    const account = existing ?? accounts.create('deviceId', text(userId), text(password));
    if (account.password !== password) return { result: false, reason: 5 };
    return { result: true, uid: account.uid, token: accounts.openSession(account.uid) };
  });

  app.post('/sdk/account/query', (request) => {
    const { account, accountType } = body(request);
    return { result: true, reason: accounts.findByLink(text(accountType), text(account)) ? 0 : 1 };
  });

  app.post('/sdk/account/fetch-password', (request) => {
    const { account, accountType } = body(request);
    const found = accounts.findByLink(text(accountType), text(account));
    return found ? { result: true, data: found.password } : { result: false, reason: 4 };
  });

  app.post('/sdk/account/login', (request) => {
    const { account, password, accountType, autoLogin } = body(request);
    let found = accounts.findByLink(text(accountType), text(account));
    // An outside sign-in (Google, Facebook) that the SDK has not seen makes its account.
    if (!found && accountType !== 'app' && accountType !== 'deviceId' && text(account))
      found = accounts.create(
        text(accountType),
        text(account),
        text(password) || SdkAccounts.newPassword(),
      );
    if (!found) return { result: false, reason: noSuchAccountReason };
    // The automatic login re-opens the account the device last used, without a password.
    if (autoLogin !== true && found.password !== password) return { result: false, reason: 5 };
    return { result: true, reason: 0, uid: found.uid, token: accounts.openSession(found.uid) };
  });

  app.post('/sdk/account/logout', (request) => {
    const header = request.headers[sessionHeader];
    if (typeof header === 'string') accounts.closeSession(header);
    return { result: true };
  });

  app.post('/sdk/account/property/set', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const { key, value } = body(request);
    accounts.setProperty(account.uid, text(key), text(value));
    return { result: true };
  });

  app.post('/sdk/account/property/get', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const value = accounts.property(account.uid, text(body(request)['key']));
    return value === undefined ? { result: false, reason: 4 } : { result: true, data: value };
  });

  app.post('/sdk/account/bind', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const { accountType, account: id } = body(request);
    if (!text(accountType) || !text(id)) return { result: false, reason: 2 };
    return accounts.link(account.uid, text(accountType), text(id))
      ? { result: true, reason: 0 }
      : { result: false, reason: 3 };
  });

  app.post('/sdk/account/relations', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    return { result: true, data: JSON.stringify(accounts.relations(account.uid)) };
  });

  app.post('/sdk/account/delete', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    accounts.delete(account.uid);
    return { result: true };
  });

  app.post('/sdk/account/id', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const { pcIdType, pcId } = body(request);
    const linked = text(pcIdType) ? accounts.findByLink(text(pcIdType), text(pcId)) : account;
    return { accountId: linked?.account_id ?? null };
  });

  // A number goes only to its own account's session: asked for another account's id (the ids
  // are short serials, easily guessed), the service refuses rather than tell whose number it is.
  app.post('/sdk/account/phone', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    if (text(body(request)['pcUri']) !== account.account_id)
      return reply.code(403).send({ result: false, reason: notOwnAccountReason });
    return { phone: account.phone };
  });

  app.post('/sdk/credit', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    return shapeCreditAnswer(
      answerCreditQuery(accounts, account, callerIds.accountFields(account.uid)),
      creditShapes.get(account.uid),
    );
  });

  app.post('/sdk/payment', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const { pcAction, pcInfo } = body(request);
    await delayOfCallInfo(termsOf(account.uid), pcAction, pcInfo);
    const terms = termsOf(account.uid);
    const answer = answerPayment(
      accounts,
      account,
      pcAction,
      pcInfo,
      (id) => callees.get(id),
      Date.now,
      terms,
      planMinutes,
    );
    const to = calleeOfCallInfo(pcAction, pcInfo);
    if (to !== undefined) callTerms.set(account.uid, advanceNumberTerms(terms, to));
    return answer;
  });

  app.post('/sdk/calls/start', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const serverCallId = `sc${Date.now().toString(36)}${nextCall++}`;
    callees.set(serverCallId, text(body(request)['callee']));
    callOwners.set(serverCallId, { uid: account.uid, placedAt: now() });
    return { serverCallId };
  });

  // The SDK's media path tells the service of each outgoing call's end, reachable or not from the
  // device's own network: the service books the call then, as the app's settlement query would.
  app.post('/sdk/calls/outgoing-end', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const end = callEndOf(body(request));
    if (!end)
      return reply.code(400).send({
        error: 'serverCallId, acceptedTime and endTime (ms, not before the answer) are required',
      });
    const placed = callOwners.get(end.serverCallId);
    if (placed?.uid !== account.uid)
      return reply.code(404).send({ error: 'no such call of this account' });
    // The times are the device's own clock, so only their difference is checked, against the
    // service's: a report longer than the call has existed would charge minutes never talked.
    const talkedMs = end.acceptedTime > 0 ? end.endTime - end.acceptedTime : 0;
    if (talkedMs > now() - placed.placedAt + endReportSlackMs)
      return reply.code(400).send({ error: 'the talk time is longer than the call has existed' });
    const settled = settleOutgoingCall(
      accounts,
      account,
      end,
      (id) => callees.get(id),
      Date.now,
      termsOf(account.uid),
      planMinutes,
    );
    return { result: true, cost: settled.cost, credit: settled.credit };
  });

  // The SDK reports each incoming call's end; the service settles it against the number's minutes.
  app.post('/sdk/calls/incoming-end', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const end = incomingCallEndOf(body(request));
    if (!end)
      return reply.code(400).send({
        error:
          'serverCallId, callee, acceptedTime and endTime (ms, not before the answer) are required',
      });
    return { result: true, ...incomingMinutes.settle(account.uid, end) };
  });

  app.post('/sdk/state', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    return { uid: account.uid, credit: account.credit, phone: account.phone };
  });

  // Test set-up and the device console: the call terms of the signed-in account.
  app.post('/sdk/state/call-terms', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const next = patchCallTerms(termsOf(account.uid), body(request));
    if (!next) return reply.code(400).send({ error: 'unknown term or value of the wrong kind' });
    callTerms.set(account.uid, next);
    return next;
  });

  // Test set-up: the balance of the signed-in account, in whole credits.
  app.post('/sdk/state/credit', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const credit = body(request)['credit'];
    if (typeof credit !== 'number' || !Number.isInteger(credit))
      return reply.code(400).send({ error: 'credit must be an integer' });
    accounts.setCredit(account.uid, credit);
    return { credit };
  });

  // Test set-up and the device console: reshapes the signed-in account's "sorvGetCredit" answer
  // ({"patch": {key: text or null}} overrides or removes record keys, {"failReason"} fails it,
  // {} goes back to the plain record).
  app.post('/sdk/state/credit-record', (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const { patch, failReason } = body(request);
    const shape: CreditRecordShape = {};
    if (patch !== undefined) {
      if (!patch || typeof patch !== 'object' || Array.isArray(patch))
        return reply.code(400).send({ error: 'patch must be an object' });
      for (const value of Object.values(patch))
        if (value !== null && typeof value !== 'string')
          return reply.code(400).send({ error: 'patch values must be texts or null' });
      shape.patch = patch as Record<string, string | null>;
    }
    if (failReason !== undefined) {
      if (typeof failReason !== 'string')
        return reply.code(400).send({ error: 'failReason must be a text' });
      shape.failReason = failReason;
    }
    if (shape.patch || shape.failReason !== undefined) creditShapes.set(account.uid, shape);
    else creditShapes.delete(account.uid);
    return shape;
  });
};
