/** Event parameters as the analytics service takes them. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** The platform's analytics service. */
export interface Analytics {
  /** Records one event; resolves when the service has taken it. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Attaches later events to the account uid. */
  setUserId(userId: string): Promise<void>;
}

type RecordedAnalyticsEvent = { name: string; params?: AnalyticsParams };

/** Analytics for tests: keeps every event; `failWith` makes each call fail. */
export class FakeAnalytics implements Analytics {
  readonly events: RecordedAnalyticsEvent[] = [];
  userId: string | undefined;
  failWith: Error | undefined;

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.events.push(params ? { name, params: { ...params } } : { name });
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.userId = userId;
    return Promise.resolve();
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
