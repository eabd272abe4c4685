import type { ApiClient, PaymentRecord } from '../../api';
import { endpoints, extraKeys } from '../../api';
import type { CreditHistoryRecord, CreditPageReply, CreditTab } from './creditHistoryList';
import { creditHistoryPageSize } from './creditHistoryList';

type CreditHistoryApiDeps = {
  api: () => Pick<ApiClient, 'call'>;
  uid: () => string;
  appName: () => string;
  logError(tag: string, message: string): void;
};

// Both history records share one shape.
function recordOf(model: PaymentRecord): CreditHistoryRecord {
  return {
    ...(model.productName != null ? { productName: model.productName } : {}),
    ...(model.cost != null ? { cost: model.cost } : {}),
    ...(model.balance != null ? { balance: model.balance } : {}),
    ...(model.recordTime != null ? { recordTime: model.recordTime } : {}),
  };
}

/**
 * One page of the income or expenditure history. Transport failures are kept apart from an
 * empty history: they, an unreadable body and a result other than 1 are all a failure.
 */
export async function fetchCreditHistoryPage(
  deps: CreditHistoryApiDeps,
  tab: CreditTab,
  page: number,
): Promise<CreditPageReply> {
  const endpoint = tab === 'income' ? endpoints.paymentHistory : endpoints.consumeHistory;
  try {
    const reply = await deps.api().call(endpoint.method, endpoint.path, {
      query: { page, pageSize: creditHistoryPageSize, userId: deps.uid(), appName: deps.appName() },
      // The page offers its own retry, so a failed page shows at once rather than after the
      // pipeline's replays.
      extras: {
        [extraKeys.preserveTransportErrors]: true,
        [extraKeys.disableNetworkReplay]: true,
      },
      reader: endpoint.reply,
    });
    if (reply.result !== 1) {
      deps.logError('CreditDetailsPage', `load ${tab} page=${page} result=${reply.result}`);
      return { kind: 'failed' };
    }
    return { kind: 'records', records: (reply.data ?? []).map(recordOf) };
  } catch (error) {
    deps.logError('CreditDetailsPage', `load ${tab} page=${page} failed: ${String(error)}`);
    return { kind: 'failed' };
  }
}
