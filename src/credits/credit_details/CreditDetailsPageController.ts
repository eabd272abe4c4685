import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import type { ConnectionWatch } from '../../app_shared';
import { ReadAgainOnReturn } from '../../app_shared';
import type { CreditHistoryList, CreditPageReply, CreditTab } from './creditHistoryList';
import {
  abandonRequest,
  applyCreditPage,
  emptyCreditHistoryList,
  markRequesting,
  pageToFollowUp,
  pageToLoadAtEnd,
  pageToRetry,
} from './creditHistoryList';

type CreditDetailsSnapshot = Readonly<Record<CreditTab, CreditHistoryList>>;

/** Starts `read` (which answers whether it started one) and answers as it does. */
type ReadThrough = (read: () => boolean) => boolean;

export type CreditDetailsDeps = {
  /** One page of a tab's history; never rejects (a failure is a reply of its own). */
  fetchPage(tab: CreditTab, page: number): Promise<CreditPageReply>;
  /** The signed-in uid: a reply for another account is dropped. */
  currentUid(): string;
  /** The device's connection: a page that failed without it is read again when it is back. */
  connectivity: ConnectionWatch;
  logInfo(tag: string, message: string): void;
};

const tag = 'CreditDetailsPage';

/** The credit details page's two history lists, each paging on its own. */
export class CreditDetailsPageController {
  private readonly subject = new BehaviorSubject<CreditDetailsSnapshot>({
    income: emptyCreditHistoryList,
    expenditure: emptyCreditHistoryList,
  });
  readonly state$: Observable<CreditDetailsSnapshot> = this.subject.asObservable();
  private disposed = false;
  private started = false;
  /** Per tab, since each pages on its own: one tab's read must not clear the other's loss. */
  private readonly returns: Record<CreditTab, ReadAgainOnReturn>;
  /** How each tab's read on the connection's return is started: see `readReturnsThrough`. */
  private readonly returnReads: Record<CreditTab, ReadThrough> = {
    income: (read) => read(),
    expenditure: (read) => read(),
  };

  constructor(private readonly deps: CreditDetailsDeps) {
    const watch = (tab: CreditTab) =>
      new ReadAgainOnReturn(deps.connectivity, () =>
        this.returnReads[tab](() => this.readFailedAgain(tab)),
      );
    this.returns = { income: watch('income'), expenditure: watch('expenditure') };
  }

  /**
   * The tab's view starts its reads on the connection's return through `through` until the undo
   * this answers: such a read replaces the tab's Retry just as its tap would.
   */
  readReturnsThrough(tab: CreditTab, through: ReadThrough): () => void {
    this.returnReads[tab] = through;
    return () => {
      if (this.returnReads[tab] === through) this.returnReads[tab] = (read) => read();
    };
  }

  get snapshot(): CreditDetailsSnapshot {
    return this.subject.value;
  }

  /** The first page of both tabs, side by side; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.request('income', 0);
    this.request('expenditure', 0);
  }

  /**
   * The tab's list reached its end: its next page when the "more" footer shows. `seen` is the list
   * whose end was measured; a newer one (a reply landed since) has moved its end, so it waits for
   * its own measure.
   */
  loadMore(tab: CreditTab, seen?: CreditHistoryList): boolean {
    const list = this.subject.value[tab];
    if (seen !== undefined && seen !== list) return false;
    const page = pageToLoadAtEnd(list);
    if (page === undefined) return false;
    this.request(tab, page);
    return true;
  }

  /** Asks again for a first page that failed; false when there is none to ask for. */
  retry(tab: CreditTab): boolean {
    const page = pageToRetry(this.subject.value[tab]);
    if (page === undefined) return false;
    this.request(tab, page);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.returns.income.dispose();
    this.returns.expenditure.dispose();
    this.subject.complete();
  }

  /**
   * The tab's failed page (the first, or the next one its footer offers) once more; false when
   * it shows no failure or a request of it is under way (a Retry just tapped).
   */
  private readFailedAgain(tab: CreditTab): boolean {
    if (this.disposed) return false;
    const list = this.subject.value[tab];
    const page = list.moreFailed ? pageToLoadAtEnd(list) : pageToRetry(list);
    if (page === undefined) return false;
    this.deps.logInfo(tag, `${tab} page=${page} again: connection back`);
    this.request(tab, page);
    return true;
  }

  private request(tab: CreditTab, page: number): void {
    if (this.disposed) return;
    const uid = this.deps.currentUid();
    this.patch(tab, markRequesting(this.subject.value[tab]));
    this.returns[tab].readStarted();
    this.deps.logInfo(tag, `load ${tab} page=${page}`);
    void this.deps.fetchPage(tab, page).then((reply) => {
      if (this.disposed) return;
      if (this.deps.currentUid() !== uid) {
        // Another account's records are not this list's; the request is over all the same.
        this.deps.logInfo(tag, `drop ${tab} page=${page}: account changed`);
        this.patch(tab, abandonRequest(this.subject.value[tab]));
        return;
      }
      const list = applyCreditPage(this.subject.value[tab], reply);
      this.patch(tab, list);
      if (reply.kind === 'failed') {
        this.returns[tab].readFailed();
        return;
      }
      const next = pageToFollowUp(list);
      if (next !== undefined) {
        this.deps.logInfo(tag, `${tab} page=${page} repeated listed records`);
        this.request(tab, next);
      }
    });
  }

  private patch(tab: CreditTab, list: CreditHistoryList): void {
    this.subject.next({ ...this.subject.value, [tab]: list });
  }
}
