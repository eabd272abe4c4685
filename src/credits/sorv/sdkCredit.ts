import { copyTextKeyedMap, invokeQavi, QaviMethod } from '../../call';

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/** The SDK's account query: "sorvGetCredit" {"pcInfo"}; the reply must be a map with text keys. */
export async function sdkSorvGetCredit(
  pcInfo: string,
  send: Send = invokeQavi,
): Promise<Record<string, unknown>> {
  return copyTextKeyedMap(
    QaviMethod.sorvGetCredit,
    await send(QaviMethod.sorvGetCredit, { pcInfo }),
  );
}
