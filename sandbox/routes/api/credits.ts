import type { RouteModule } from '../context';
import { SdkAccounts } from '../sdkAccounts';
import { authenticatedUid } from './account';
import { apiRoute, envelope } from './hosts';

/**
 * Credits each award product pays; "qualityRate" is the call-quality rating's reward, the 100 the
 * rating card promises.
 */
export const productCredits: Readonly<Record<string, number>> = {
  qualityRate: 100,
  freeChance: 50,
  luckyBox: 20,
  bindAccount: 100,
};

/** Awards each account earns once: a second claim answers 1043. */
const oncePerAccount: ReadonlySet<string> = new Set(['bindAccount']);

const creditMigrations = [
  {
    id: 'credit-awards-1',
    sql: 'CREATE TABLE credit_awards (uid TEXT NOT NULL, product TEXT NOT NULL, PRIMARY KEY (uid, product))',
  },
];

export const creditRoutes: RouteModule = ({ app, store }) => {
  store.migrate(creditMigrations);
  // The balance the SDK reports is the one account row: awards are paid into it.
  const accounts = new SdkAccounts(store);

  apiRoute(app, 'POST', '/v3/credit/check', (request, reply) => {
    if (!authenticatedUid(store, request, reply)) return reply;
    const body = (request.body ?? {}) as { deviceId?: unknown; product?: unknown };
    if (typeof body.deviceId !== 'string' || typeof body.product !== 'string')
      return envelope(1002, 'deviceId and product are required');
    const credit = productCredits[body.product];
    if (credit === undefined) return envelope(1018, 'No award for this product');
    return envelope(1, '', {
      productCredit: credit,
      productTimeInterval: 0,
      productRemainingCount: 1,
    });
  });

  apiRoute(app, 'POST', '/v3/credit/add', (request, reply) => {
    const uid = authenticatedUid(store, request, reply);
    if (!uid) return reply;
    const body = (request.body ?? {}) as { deviceId?: unknown; product?: unknown };
    if (typeof body.deviceId !== 'string' || typeof body.product !== 'string')
      return envelope(1002, 'deviceId and product are required');
    const product = body.product;
    const credit = productCredits[product];
    if (credit === undefined) return envelope(1018, 'No award for this product');
    if (!accounts.byUid(uid)) return envelope(1019, 'Unknown account');
    return store.transaction(() => {
      if (oncePerAccount.has(product)) {
        const paid = store.get('SELECT 1 AS p FROM credit_awards WHERE uid = ? AND product = ?', [
          uid,
          product,
        ]);
        if (paid) return envelope(1043, 'Award already received');
        store.run('INSERT INTO credit_awards (uid, product) VALUES (?, ?)', [uid, product]);
      }
      store.run('UPDATE sdk_accounts SET credit = credit + ? WHERE uid = ?', [credit, uid]);
      const curCredit = accounts.byUid(uid)?.credit ?? 0;
      accounts.recordChange(uid, credit, curCredit, product);
      return envelope(1, '', {
        curCredit,
        productCredit: credit,
      });
    });
  });
};
