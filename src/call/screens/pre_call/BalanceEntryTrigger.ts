/**
 * Gates an action behind three tests, in this order: already accepted, a minute or more left, a
 * request still running. An ask that passes them starts the action and keeps its promise for later
 * asks until it settles.
 */
const tag = 'QaviNotificationNativeAd';

type BalanceEntryTriggerDeps = {
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

/**
 * The pre-call sheet's low-balance entry: asks the advertising side at most once per sheet
 * (once accepted, never again), and asks made while a request runs share its answer.
 */
export class BalanceEntryTrigger {
  triggered = false;
  private inFlight: Promise<boolean> | undefined;

  constructor(private readonly deps: BalanceEntryTriggerDeps) {}

  request(remainMinutes: number, action: () => Promise<boolean>): Promise<boolean> {
    const d = this.deps;
    if (this.triggered) {
      d.logInfo(tag, '余额入口拒绝: reason=already_triggered');
      return Promise.resolve(false);
    }
    if (remainMinutes >= 1) {
      d.logInfo(tag, `余额入口拒绝: reason=remain_minutes_sufficient, remainMins=${remainMinutes}`);
      return Promise.resolve(false);
    }
    if (this.inFlight) {
      d.logInfo(tag, '余额入口复用进行中的触发请求');
      return this.inFlight;
    }
    d.logInfo(tag, `余额入口通过: remainMins=${remainMinutes}`);
    // Starting from a resolved promise delays the action until `inFlight` is set, and turns a
    // synchronous throw into a rejection handled below.
    const request: Promise<boolean> = Promise.resolve()
      .then(action)
      .then(
        (accepted) => {
          d.logInfo(tag, `余额入口触发结果: accepted=${String(accepted)}`);
          if (accepted) this.triggered = true;
          return accepted;
        },
        (error: unknown) => {
          d.logError(
            tag,
            `余额入口触发异常: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
          );
          // A failure is answered as a refusal: callers see no rejection, and `triggered` stays
          // false so a later ask can try again.
          return false;
        },
      )
      .finally(() => {
        if (this.inFlight === request) this.inFlight = undefined;
      });
    this.inFlight = request;
    return request;
  }
}
