import type { ApiResponse } from '../../api';
import { CallIssue, CallQualityRateRequest, replyResult, SelfCompensationRequest } from '../../api';
import type { ObjectDatabase } from '../../data';
import { DataRepository, QaviFakeCallPhone } from '../../data';
import type { CallSession } from '../core/CallSession';
import type { PendingCallRatings } from './PendingCallRatings';

// After a call: the quality rating, the compensation sheet's request and the first step of the
// call end page. The views call these actions; everything they need comes in through deps.

/** The two replies the post-call views hand to the server. */
type CallQualityApi = {
  rateCallQuality(request: CallQualityRateRequest): Promise<ApiResponse>;
  requestSelfCompensation(request: SelfCompensationRequest): Promise<ApiResponse>;
};

/** A route shown in the modal stack, looked up again after a wait. */
export type RouteHandle = {
  isShown(): boolean;
  isTopmost(): boolean;
  close(result?: unknown): void;
};

export type CallQualityDeps = {
  api: CallQualityApi;
  userState: { update(patch: { credit: number }): void };
  /** The cloud log's event records. */
  trackEvent(name: string, params: Record<string, string>): void;
  /** The analytics service's events. */
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
  logError(tag: string, message: string): void;
  /** True while the same account stays signed in within the same login. */
  captureSessionGuard(): () => boolean;
  isFakeCallPhone(toPhoneNo: string): Promise<boolean>;
  saveCompensatedNumber(toPhoneNo: string): Promise<void>;
  /** The generic failure alert with one confirm button; completes when it is closed. */
  showFailureAlert(): Promise<unknown>;
  /** The ratings kept on the device until the server answers: one that failed offline goes again. */
  pendingRatings?: Pick<PendingCallRatings, 'send'>;
};

/** What sending a rating uses; without the session guard every reply counts as the same account's. */
export type RatingDeps = Pick<CallQualityDeps, 'api' | 'userState'> &
  Partial<Pick<CallQualityDeps, 'captureSessionGuard' | 'pendingRatings'>>;

/** One issue the user ticked in the rating dialog: its code for the server, its shown text. */
export type RatingIssue = { readonly key: string; readonly text: string };

type RatingDialogState = {
  stars: number;
  issues: readonly RatingIssue[];
  session: CallSession;
};

/** A decimal number as the calling engine writes its audio score; none for anything else. */
export function readDecimal(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

function integerOf(data: unknown, key: string): number | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** "curCredit" and "productCredit", both whole numbers; none when either is missing. */
function compensationCredits(
  data: unknown,
): { curCredit: number; productCredit: number } | undefined {
  const curCredit = integerOf(data, 'curCredit');
  const productCredit = integerOf(data, 'productCredit');
  if (curCredit === undefined || productCredit === undefined) return undefined;
  return { curCredit, productCredit };
}

/**
 * The rating dialog's confirm: the dialog closes, the call is marked rated, and the rating is sent
 * when the call has a server id. The reply is kept on the session so
 * that the end page announces only credits the server really gave.
 */
export function submitCallQualityRate(
  deps: RatingDeps & Pick<CallQualityDeps, 'logAnalyticsEvent'>,
  state: RatingDialogState,
  closeDialog: (result: boolean) => void,
): void {
  closeDialog(true);
  logCallQualityClick(deps, true);
  sendCallQualityRate(deps, state);
}

/** "callQualityClick": "ok" for a sent rating, "cancel" for a dismissed dialog. */
export function logCallQualityClick(
  deps: Pick<CallQualityDeps, 'logAnalyticsEvent'>,
  ok: boolean,
): void {
  deps.logAnalyticsEvent('callQualityClick', { result: ok ? 'ok' : 'cancel' });
}

/** The credits a rating reply granted: its "productCredit" after result 1, when above 0. */
export function grantedRatingCredits(reply: ApiResponse | undefined): number | undefined {
  const granted = integerOf(reply?.data, 'productCredit');
  return replyResult(reply) === 1 && granted !== undefined && granted > 0 ? granted : undefined;
}

/**
 * The end page card's submit: the call counts as rated at once, and the credits-earned dialog
 * announces what the server granted, only when it granted any and the page is still the one in
 * front: on a slow network the user may have left it before the answer came, and the dialog would
 * then come up over whatever page they went on to (the balance is still updated).
 */
export async function submitCallQualityRateCard(
  deps: RatingDeps,
  state: RatingDialogState,
  showCreditsEarned: (amount: number) => Promise<unknown>,
  isShown: () => boolean = () => true,
): Promise<void> {
  sendCallQualityRate(deps, state);
  const granted = grantedRatingCredits(await state.session.qualityRateReply);
  if (granted !== undefined && isShown()) await showCreditsEarned(granted);
}

/**
 * Marks the call rated and sends the rating when the call has a server id; the reply stays on the
 * session (none after a failed request).
 */
function sendCallQualityRate(deps: RatingDeps, state: RatingDialogState): void {
  const { session } = state;
  // The balance in the reply is the rating account's: another one signed in meanwhile keeps its own.
  const sameAccount = deps.captureSessionGuard?.() ?? (() => true);
  session.qualityRateReward = -1;
  session.qualityRateReply = undefined;
  const serverCallId = session.item.serverCallId;
  if (!serverCallId) return;
  const request = CallQualityRateRequest.create({
    serverCallId,
    callQualityRate: state.stars,
    // The server needs a number: a call the engine measured no score for goes as 0, as the
    // after-call guide reads it, so that the user's rating still reaches the server.
    audioAverageTmos: readDecimal(session.item.audioAverageTmos) ?? 0,
    callIssueList:
      state.stars > 3 ? [] : state.issues.map((i) => CallIssue.create({ issueDetail: i.key })),
  });
  // The user was thanked already: a rating that fails for want of a connection is kept and goes
  // again later. The reply the end page waits for is the first try's, so that its guides are not
  // held back until the connection returns.
  const sent = deps.pendingRatings?.send(request) ?? deps.api.rateCallQuality(request);
  session.qualityRateReply = sent.then(
    (reply) => {
      const result = replyResult(reply);
      // A reply without a readable result is no answer, as a failed request is; so is one that
      // comes once another account is signed in: its credits are not that account's to be told.
      if (result === undefined || !sameAccount()) return undefined;
      const credit = integerOf(reply.data, 'curCredit');
      if (result === 1 && credit !== undefined) deps.userState.update({ credit });
      return reply;
    },
    () => undefined,
  );
}

/**
 * The member pop-up's compensation button: the sheet opens over it, and once the sheet is closed
 * the pop-up goes too, wherever it is in the stack.
 */
export async function openCompensationForCall(
  popUp: RouteHandle | undefined,
  session: CallSession,
  showCompensationSheet: (session: CallSession) => Promise<unknown>,
): Promise<void> {
  await showCompensationSheet(session);
  if (popUp?.isShown()) popUp.close();
}

export type CompensationIssueKey = 'fakeConnection' | 'noSound';

/** The compensation sheet's state; the view redraws on `changed`. */
export class CompensationSheetState {
  requesting = false;
  selectedIssue: CompensationIssueKey | undefined;
  reply: ApiResponse | undefined;
  /** The credits the reply gave, when it gave any. */
  productCredit: number | undefined;
  mounted = true;
  changed: () => void = () => undefined;

  constructor(
    readonly session: CallSession,
    readonly route: RouteHandle | undefined,
  ) {}

  select(issue: CompensationIssueKey): void {
    if (this.requesting) return;
    this.selectedIssue = issue;
    this.changed();
  }
}

/** The sheet's submit: one request at a time; the reply view or, on failure, the choices again. */
export async function requestCompensation(
  deps: CallQualityDeps,
  sheet: CompensationSheetState,
): Promise<void> {
  if (sheet.requesting || !sheet.selectedIssue) return;
  const guard = deps.captureSessionGuard();
  const { route, session } = sheet;
  const issue = sheet.selectedIssue;
  const number = session.toPhoneNo;
  // Busy before the first wait, so a second tap meanwhile sends nothing.
  sheet.requesting = true;
  sheet.changed();
  const alreadyCompensated = await isFakeCallPhone(deps, session);
  deps.trackEvent('compensationCallPopUpButtonClick', { statusStr1: issue });
  let reply: ApiResponse | undefined;
  let credits: ReturnType<typeof compensationCredits>;
  try {
    const answer = await deps.api.requestSelfCompensation(
      SelfCompensationRequest.create({ issue, serverCallId: session.item.serverCallId ?? '' }),
    );
    if (answer.result === 1) {
      credits = compensationCredits(answer.data);
      if (!credits) throw new Error('Invalid compensation credits');
    }
    reply = answer;
  } catch (error) {
    deps.logError('FakeCall', `Compensation request failed: ${String(error)}\n${stackOf(error)}`);
  }
  if (!guard()) {
    // Another account is signed in now: the sheet belongs to the one that left.
    route?.close(false);
    return;
  }
  if (reply && reply.result !== 0) {
    if (credits) {
      deps.userState.update({ credit: credits.curCredit });
      if (!alreadyCompensated) {
        try {
          await deps.saveCompensatedNumber(number);
          session.fakeCallPhone = true;
        } catch (error) {
          deps.logError(
            'FakeCall',
            `Failed to save compensated number: ${String(error)}\n${stackOf(error)}`,
          );
        }
      }
    }
    if (sheet.mounted && route?.isShown() && guard()) {
      sheet.reply = reply;
      sheet.productCredit = credits?.productCredit;
      sheet.changed();
    }
    return;
  }
  if (!sheet.mounted) return;
  sheet.requesting = false;
  sheet.changed();
  if (route?.isTopmost()) await deps.showFailureAlert();
}

async function isFakeCallPhone(
  deps: Pick<CallQualityDeps, 'isFakeCallPhone'>,
  session: CallSession,
): Promise<boolean> {
  session.fakeCallPhone ??= await deps.isFakeCallPhone(session.toPhoneNo).catch(() => false);
  return session.fakeCallPhone;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Remembers a number as compensated, replacing an equal entry, in one write. */
export function saveCompensatedNumber(
  toPhoneNo: string,
  db: ObjectDatabase = DataRepository.appDatabase,
): Promise<void> {
  return db.writeAsync(() => {
    db.add(new QaviFakeCallPhone({ toPhoneNo }), { update: true });
  });
}

/** Whether a compensation was ever granted for calls to the number. */
export function isCompensatedNumber(
  toPhoneNo: string,
  db: ObjectDatabase = DataRepository.appDatabase,
): boolean {
  return db.query(QaviFakeCallPhone, 'toPhoneNo == $0', toPhoneNo).first() !== undefined;
}

/** The end page's sessions and checks as the after-call step reads them. */
export type CallEndPageState = {
  readonly sessions: readonly Pick<
    CallSession,
    'qualityRateReply' | 'qualityRateReward' | 'talkSeconds' | 'item'
  >[];
  isMounted(): boolean;
  /** False once the page is gone or the guide coordinator no longer accepts the page's token. */
  canShowCallerIdGuide(): boolean;
  attempt?: unknown;
  /** Set once a control of the page led away from it. */
  isLeaving?(): boolean;
  /** The page's route is still the top one. */
  isRouteCurrent?(): boolean;
};

/** The membership and purchase facts the sequence decides by, read again at each check. */
type AfterCallUser = {
  isMember(): boolean;
  isProActive(): boolean;
  /** The user has bought before. */
  purchased(): boolean;
};

/** The daily Pro guide as the sequence drives it. */
type AfterCallProGuide<F> = {
  isDue(): boolean;
  /** Waits for the calls' costs; none when no call is worth the guide. */
  computeFigures(): Promise<F | undefined>;
  show(figures: F): void;
};

export type AfterCallDeps<F = unknown> = {
  snapshot(): unknown;
  fire(
    event:
      | { kind: 'callEnded'; token: unknown; attempt?: unknown }
      | { kind: 'userGuideRequest'; token: unknown; trigger: string; options?: unknown },
  ): void;
  showCreditsEarnedDialog(amount: number): Promise<unknown>;
  user?: AfterCallUser;
  /** Asks for an interstitial ad that shows only while the predicate holds; never awaited. */
  requestInterstitial?(source: string, predicate: () => boolean): void;
  proGuide?: AfterCallProGuide<F>;
};

/** The reason the after-call guide is asked for, from the calls' talk time and audio score. */
export function afterCallGuideReason(
  sessions: readonly Pick<CallSession, 'talkSeconds' | 'item'>[],
): string | undefined {
  const long = sessions.filter((s) => s.talkSeconds >= 60);
  if (long.length === 0) return 'call duration short';
  if (!long.some((s) => (readDecimal(s.item.audioAverageTmos) ?? 0) > 4.6))
    return 'call quality score question';
  return undefined;
}

/**
 * The call end page's first-frame sequence: the ended call is announced, then at most one guide
 * in order of precedence: a pending caller-ID guide holds back everything else; then the credits
 * a rating earned; then the daily Pro guide; then the home page's after-call guide. Every wait
 * is followed by the same checks, so a page left meanwhile shows nothing.
 */
export async function afterCallRatingTrigger<F>(
  deps: AfterCallDeps<F>,
  page: CallEndPageState,
): Promise<void> {
  if (!page.isMounted()) return;
  deps.fire({ kind: 'callEnded', token: deps.snapshot(), attempt: page.attempt });
  const user = deps.user;
  const adAllowed = () => !!user && !user.isMember() && !user.purchased();
  if (deps.requestInterstitial && adAllowed() && page.canShowCallerIdGuide())
    deps.requestInterstitial('call', () => page.canShowCallerIdGuide() && adAllowed());
  if (!page.canShowCallerIdGuide()) return;
  const stillHere = () =>
    page.isMounted() &&
    !(page.isLeaving?.() ?? false) &&
    page.canShowCallerIdGuide() &&
    (page.isRouteCurrent?.() ?? true);
  const first = page.sessions[0];
  // A call rated before the page opened: the credits shown are those the server granted.
  if (first?.qualityRateReward === -1 && first.qualityRateReply) {
    const earned = grantedRatingCredits(await first.qualityRateReply);
    if (!stillHere()) return;
    if (earned !== undefined) {
      await deps.showCreditsEarnedDialog(earned);
      return;
    }
  }
  const pro = deps.proGuide;
  if (pro && user && !user.isProActive() && pro.isDue()) {
    const figures = await pro.computeFigures();
    if (!stillHere()) return;
    if (figures !== undefined && !user.isProActive() && pro.isDue()) {
      pro.show(figures);
      return;
    }
  }
  deps.fire({
    kind: 'userGuideRequest',
    token: deps.snapshot(),
    trigger: 'afterCall',
    options: { reason: afterCallGuideReason(page.sessions), attempt: page.attempt },
  });
}
