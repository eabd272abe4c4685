import type { ApiClient, LoadResult, UserScope } from '../../api';
import { extraKeys, HttpFailure, UserScope as Scopes } from '../../api';
import type { IsoCountryCode } from '../../data';
import { parseIntOrNull, parseIntStrict } from './planJson';
import type { CallingPlanOffer, CreditAmount, VoicePackage } from './planRecords';
import type { PlanScopeProvider } from './ScopedLoader';

const voicePackagePurchasePath = '/voicePackages/purchase';

/** One order, as it was started. */
export type PlanOrderRequest = {
  readonly purchaseId: string;
  readonly configId: string;
  readonly countryIso2: IsoCountryCode;
  readonly price: CreditAmount;
  readonly scope: UserScope;
  /** Where the order was started; "countryPage" when the caller gives none. */
  readonly entrance: string;
  /** The page controller that started the order, if any. */
  readonly owner: unknown;
};

export type PlanOrderPhase = 'unknown' | 'preparing' | 'confirming' | 'submitting';

export type PlanOrderState =
  'unknown' | 'submitting' | 'succeeded' | 'failed' | 'owned' | 'stale' | 'busy';

export type PlanOrderFailure =
  | 'alreadyOwned'
  | 'confirmationFailed'
  | 'insufficientBalance'
  | 'invalidPurchaseId'
  | 'notPurchased'
  | 'offerUnavailable'
  | 'priceChanged'
  | 'serviceRejected'
  | 'sessionUnavailable';

/** Where an outcome was learnt: the app itself, the order's reply, or the user's plan list. */
export type PlanOrderResultSource = 'client' | 'purchase' | 'mine';

export type PlanOrderResult = {
  readonly state: PlanOrderState;
  readonly request?: PlanOrderRequest;
  readonly failure?: PlanOrderFailure;
  readonly source: PlanOrderResultSource;
  /** The forced offers load after a changed price or an offer gone. */
  readonly refreshedOffers?: LoadResult<CallingPlanOffer[]>;
  /**
   * The ordered plan: after a reply's success, the refreshed list's plan once it is known (none
   * when the refresh failed); after settling, the plan found.
   */
  readonly orderedPlan?: VoicePackage | Promise<VoicePackage | undefined>;
};

type PlanOrderError =
  'insufficientBalance' | 'priceChanged' | 'offerUnavailable' | 'alreadyOwned' | 'other';

/** The server's answer to an order, mapped. */
export type PlanOrderReply =
  | { readonly kind: 'success' }
  | { readonly kind: 'rejected'; readonly error: PlanOrderError }
  | { readonly kind: 'unknown' };

const unknownReply: PlanOrderReply = Object.freeze({ kind: 'unknown' });

const rejectedCodes: Readonly<Record<number, PlanOrderError>> = {
  1027: 'insufficientBalance',
  6001: 'priceChanged',
  6002: 'offerUnavailable',
  6003: 'alreadyOwned',
};

function jsonObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Maps an order's reply body; a success must echo this very order's purchase and config ids. */
export function mapPlanOrderBody(body: unknown, request: PlanOrderRequest): PlanOrderReply {
  const json = jsonObject(body);
  const result = json ? parseIntOrNull(json['result']) : null;
  if (!json || result === null) return unknownReply;
  if (result !== 1) return { kind: 'rejected', error: rejectedCodes[result] ?? 'other' };
  const data = jsonObject(json['data']);
  const configId = parseIntOrNull(request.configId);
  return data &&
    data['purchaseId'] === request.purchaseId &&
    configId !== null &&
    parseIntOrNull(data['configId']) === configId
    ? { kind: 'success' }
    : unknownReply;
}

/** The order's POST; transport and HTTP failures are thrown with their reply. */
export type PlanOrderApi = Pick<ApiClient, 'call'>;

/** Sends orders: never replayed by the network layer, so one purchase id reaches the server once. */
export class VoicePackageRepository {
  constructor(
    private readonly api: () => PlanOrderApi,
    private readonly scopes: PlanScopeProvider,
  ) {}

  private isCurrent(scope: UserScope): boolean {
    return Scopes.same(this.scopes.current(), scope);
  }

  /** The mapped reply; `unknown` whenever the outcome cannot be told from what came back. */
  async order(request: PlanOrderRequest): Promise<PlanOrderReply> {
    if (!this.isCurrent(request.scope)) return unknownReply;
    try {
      const body = await this.api().call('POST', voicePackagePurchasePath, {
        body: {
          configId: parseIntStrict(request.configId),
          purchaseId: request.purchaseId,
          price: request.price.amount,
        },
        extras: {
          [extraKeys.preserveTransportErrors]: true,
          [extraKeys.disableNetworkReplay]: true,
        },
        reader: (json) => json,
        expects: 'dynamic',
      });
      return this.isCurrent(request.scope) ? mapPlanOrderBody(body, request) : unknownReply;
    } catch (error) {
      // An HTTP error that carries a result code other than 1 is that code's answer; not so a
      // server error, which may come after the plan was booked and paid: the plan list decides.
      const refused = error instanceof HttpFailure && (error.statusCode ?? 0) < 500;
      const body = refused ? jsonObject(error.reply?.data) : undefined;
      if (!body || !this.isCurrent(request.scope) || !('result' in body)) return unknownReply;
      const result = parseIntOrNull(body['result']);
      return result !== null && result !== 1 ? mapPlanOrderBody(body, request) : unknownReply;
    }
  }
}
