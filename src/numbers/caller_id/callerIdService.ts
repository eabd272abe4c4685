import type {
  ApiClient,
  ApiResponse,
  CallerIdCache,
  CallerIdScope,
  HttpFailureKind,
  UserStateUpdate,
} from '../../api';
import { CallerIdRequest, HttpFailure, replyResult } from '../../api';
import { creditUnitsOf, wholeNumberOf } from './creditUnits';

/** The three server calls of a caller-ID verification. */
type CallerIdApi = Pick<ApiClient, 'addCallerId' | 'callerIdBindingStatus' | 'deleteCallerId'>;

/** The user state as the verification writes it. */
export type CallerIdUserState = { update(patch: UserStateUpdate): unknown };

/** Result codes of the add call that the pages tell apart. */
export const addCallerIdResults = {
  success: 1,
  creditTooLow: 1027,
  cannotVerify: 4001,
  cannotVerifyOther: 4005,
  outdatedApp: 4006,
  noAttemptsLeft: 4007,
} as const;

/** The result the API client gives a request that got no answer from the service. */
export const unansweredResult = 0;

/** Thrown failures of the connection itself, as opposed to an answer the client could not read. */
const connectionFailureKinds: ReadonlySet<HttpFailureKind> = new Set([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

/** How a server call of the verification ended: with a decoded reply, or with what it threw. */
export type CallerIdCallOutcome = { readonly reply: ApiResponse } | { readonly error: unknown };

/**
 * Whether the call failed on the network rather than being answered: no connection, the service
 * unreachable, or its answer lost (the client's result 0), or a connection failure thrown. Such a
 * failure says nothing of the number or the code, so the user is told of the network, not that the
 * code or the number was refused.
 */
export function failedOnNetwork(outcome: CallerIdCallOutcome): boolean {
  if ('reply' in outcome) return replyResult(outcome.reply) === unansweredResult;
  return outcome.error instanceof HttpFailure && connectionFailureKinds.has(outcome.error.kind);
}

/**
 * The server calls of the verification: the number goes to the vendor, which calls it; the user
 * types the code during that call; the status call then tells whether the number is bound. Each
 * answers the decoded reply; a transport failure is thrown.
 */
export class CallerIdService {
  constructor(private readonly api: () => CallerIdApi) {}

  /** POST "/call/addTwilioCallerId": charges an attempt and starts the vendor's call. */
  addCallerId(callerId: string): Promise<ApiResponse> {
    return this.api().addCallerId(CallerIdRequest.create({ callerId }));
  }

  /** POST "/call/callerIdBindingStatus": "bindingStatus" "1" once the number is verified. */
  checkBindingStatus(callerId: string): Promise<ApiResponse> {
    return this.api().callerIdBindingStatus(CallerIdRequest.create({ callerId }));
  }

  /** POST "/call/deleteTwilioCallerId": removes the verified caller ID. */
  deleteCallerId(callerId: string): Promise<ApiResponse> {
    return this.api().deleteCallerId(CallerIdRequest.create({ callerId }));
  }
}

/** What an add answer holds; `malformed` names the fields that were not numbers in text. */
type AddCallerIdAnswer = {
  readonly validationCode: string;
  readonly credit: number | undefined;
  readonly attemptsLeft: number | undefined;
  readonly malformed: readonly string[];
};

function fieldsOf(data: unknown): Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** Reads the data of a successful add answer without failing on a malformed field. */
export function readAddAnswer(data: unknown): AddCallerIdAnswer {
  const d = fieldsOf(data);
  const credit = creditUnitsOf(d['credit']);
  const attemptsLeft = wholeNumberOf(d['bindCallerIdCount']);
  const code = d['validationCode'];
  const malformed = [
    ...(credit === undefined ? ['credit'] : []),
    ...(attemptsLeft === undefined ? ['bindCallerIdCount'] : []),
    ...(typeof code === 'string' && /^\d*$/.test(code) ? [] : ['validationCode']),
  ];
  return {
    validationCode: typeof code === 'string' && /^\d*$/.test(code) ? code : '',
    credit,
    attemptsLeft,
    malformed,
  };
}

/**
 * Stores the balance after the charge, the attempts left and that the free binding is used. A
 * reply with a malformed balance or count stores nothing (false): the caller refreshes the
 * balance instead, which brings all three from the server.
 */
export function applyAddAnswer(userState: CallerIdUserState, answer: AddCallerIdAnswer): boolean {
  if (answer.credit === undefined || answer.attemptsLeft === undefined) return false;
  userState.update({
    credit: answer.credit,
    bindCallerIdCount: answer.attemptsLeft,
    freeBindCallerId: false,
  });
  return true;
}

/** The "bindingStatus" of a status answer as text ("1" is bound). */
export function bindingStatusOf(data: unknown): string {
  const status = fieldsOf(data)['bindingStatus'];
  if (typeof status === 'string') return status;
  return typeof status === 'number' || typeof status === 'boolean' ? String(status) : '';
}

type CallerIdStores = {
  cache: Pick<CallerIdCache, 'setCallerId'>;
  userState: CallerIdUserState;
};

/** The number is bound: cache and user state take it, for `scope` only. False when refused. */
export function applyBoundCallerId(
  stores: CallerIdStores,
  scope: CallerIdScope,
  callerId: string,
): boolean {
  if (!stores.cache.setCallerId(scope, callerId, true)) return false;
  // Showing it in calls follows the changed caller ID.
  stores.userState.update({ accountCallerId: callerId, showBindCallerId: true });
  return true;
}

/** The caller ID was removed: cache and user state forget it, for `scope` only. */
export function applyRemovedCallerId(stores: CallerIdStores, scope: CallerIdScope): boolean {
  if (!stores.cache.setCallerId(scope, '')) return false;
  stores.userState.update({ accountCallerId: '', accountShowCallerId: false });
  return true;
}
