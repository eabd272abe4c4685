import type { Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs';
import type { CallProblemChoice } from '../../app_shared';
import type { QaviCallLog, RecentCallItem, Results, ResultsSnapshot } from '../../data';
import { DataRepository, callLogsWithNumber, isStoredObjectValid, readUserUid } from '../../data';
import type { CallHistoryDeps } from './callHistoryDeps';

export const callLogFeedbackTag = 'QaviCallLogFeedback';

/**
 * The report's line for one call: when, which way, how long, how it ended and what it cost.
 * The number and the account stay out of the uploaded log.
 */
export function callLogFeedbackLine(log: QaviCallLog): string {
  return [
    `time=${new Date(log.timestamp).toISOString()}`,
    `direction=${log.incoming ? 'incoming' : 'outgoing'}`,
    `duration=${log.callTime}s`,
    `endState=${log.endState}`,
    `cost=${log.callCost}`,
    `planMinutes=${log.packageUsedMinutes ?? 0}`,
  ].join(' ');
}

type CallLogFeedbackState = {
  /** Every call with the number on the line, newest first; rows read as they are shown. */
  calls: ResultsSnapshot<QaviCallLog> | undefined;
  /** In the order they were ticked. */
  selected: readonly QaviCallLog[];
  /** False once another account signed in: the page shows nothing. */
  valid: boolean;
  sending: boolean;
  /**
   * The problem rows ticked in the last confirmed dialog, kept until a send goes through so that
   * a retry after a failed one opens the dialog as the user left it.
   */
  problems: ReadonlySet<number>;
};

type CallLogFeedbackUi = {
  /** The problem dialog, opened with `ticked` ticked; undefined when it closed without one. */
  chooseProblem(ticked: ReadonlySet<number>): Promise<CallProblemChoice | undefined>;
  toast(message: string): void;
  isMounted(): boolean;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  texts(): { sent: string; failed: string };
};

/** The call report: the user ticks calls, picks problems, and the SDK uploads its log. */
export class CallLogFeedbackController {
  readonly state$: BehaviorSubject<CallLogFeedbackState>;
  private results: Results<QaviCallLog> | undefined;
  private subscription: Subscription | undefined;
  private choosingProblem = false;

  constructor(
    private readonly item: RecentCallItem,
    private readonly deps: Pick<CallHistoryDeps, 'uploadLog'>,
    private readonly ui: CallLogFeedbackUi,
  ) {
    this.state$ = new BehaviorSubject<CallLogFeedbackState>({
      calls: undefined,
      selected: [],
      valid: item.uid === readUserUid(),
      sending: false,
      problems: new Set(),
    });
  }

  get snapshot(): CallLogFeedbackState {
    return this.state$.value;
  }

  private patch(p: Partial<CallLogFeedbackState>): void {
    this.state$.next({ ...this.snapshot, ...p, valid: this.item.uid === readUserUid() });
  }

  start(): void {
    if (!this.snapshot.valid) return;
    this.results = callLogsWithNumber(this.item.phoneNumber, this.item.rentedNumberRecordId);
    this.subscription = this.results.changes$().subscribe((calls) => this.patch({ calls }));
  }

  isSelected(log: QaviCallLog): boolean {
    const db = DataRepository.appDatabase;
    return this.snapshot.selected.some((s) => db.isSameObject(s, log));
  }

  toggle(log: QaviCallLog): void {
    const db = DataRepository.appDatabase;
    const selected = this.isSelected(log)
      ? this.snapshot.selected.filter((s) => !db.isSameObject(s, log))
      : [...this.snapshot.selected, log];
    this.patch({ selected });
  }

  clearSelection(): void {
    this.patch({ selected: [] });
  }

  /** The "Report" action. Success is told only when the SDK answered that it took the log. */
  async send(): Promise<void> {
    // One problem dialog at a time: a tap while its code loads or while it is open is dropped.
    if (this.snapshot.sending || this.choosingProblem) return;
    this.choosingProblem = true;
    let choice: CallProblemChoice | undefined;
    try {
      choice = await this.ui.chooseProblem(this.snapshot.problems);
    } finally {
      this.choosingProblem = false;
    }
    if (!this.ui.isMounted() || choice === undefined || this.item.uid !== readUserUid()) return;
    const reason = choice.text;
    this.patch({ problems: choice.ticked });
    const db = DataRepository.appDatabase;
    const live = this.results?.toArray() ?? [];
    const kept = this.snapshot.selected.filter(
      (s) => isStoredObjectValid(s) && live.some((l) => db.isSameObject(l, s)),
    );
    if (kept.length === 0) {
      this.patch({ selected: [] });
      return;
    }
    for (const log of kept) this.ui.logInfo(callLogFeedbackTag, callLogFeedbackLine(log));
    this.patch({ sending: true });
    let uploaded = false;
    try {
      uploaded = await this.deps.uploadLog(reason, true);
    } catch (error) {
      this.ui.logError(callLogFeedbackTag, `uploadLog failed: ${String(error)}`);
    }
    if (!this.ui.isMounted()) return;
    // Once sent, the next report starts from no problem; the ticked calls stay either way.
    this.patch(uploaded ? { sending: false, problems: new Set() } : { sending: false });
    this.ui.toast(uploaded ? this.ui.texts().sent : this.ui.texts().failed);
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
