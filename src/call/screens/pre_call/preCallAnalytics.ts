// The pre-call sheet's analytics: the call click when the terms are shown, the call start after
// the tap, and the guide button. Names and keys are the analytics service's own.

export type PreCallReporting = {
  trackEvent(name: string, params: Record<string, string>): void;
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
  /** "isFirstPrepareCalls": true until the install's first call click. */
  isFirstCallClick(): boolean;
  markFirstCallClickDone(): void;
};

/** A call click: every one, and the install's first once more. */
export function recordCallClick(
  r: PreCallReporting,
  from: string,
  result: 'ok' | 'fail',
  dialCode: string | undefined,
  price?: number,
): void {
  const params = { from, result, country: dialCode || 'unknown' };
  if (r.isFirstCallClick()) {
    r.logAnalyticsEvent('firstCallClick', params);
    r.markFirstCallClickDone();
  }
  r.logAnalyticsEvent('callClick', params);
  r.trackEvent('callingProcess', {
    callingStage: 'callPrepare',
    toCC: dialCode ?? '',
    callRate: price === undefined ? '0' : String(price),
  });
}

/** The start of a call after the tap, placed or refused. */
export function recordCallStart(
  r: PreCallReporting,
  call: {
    from: string;
    ok: boolean;
    rate: number;
    dialCode: string | undefined;
    callerNumber: string;
    callee: string;
    userType: number;
  },
): void {
  r.logAnalyticsEvent('nowClick', { from: call.from, result: call.ok ? 'ok' : 'fail' });
  r.trackEvent('callingProcess', {
    callingStage: 'callStart',
    callRate: String(call.rate),
    toCC: call.dialCode ?? '',
    duration: '0',
    status: call.ok ? '1' : '0',
    callerNum: call.callerNumber === '' ? 'noCli' : call.callerNumber,
    callee: call.callee.slice(1),
    reason: String(call.userType),
  });
}
