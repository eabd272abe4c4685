// The analytics vocabulary of the caller-ID flow: every event the pages raise, with its exact
// parameters.

export type TrackEvent = (name: string, params?: Record<string, string>) => void;

const withoutPlus = (number: string) => number.replace(/^\+/, '');

/** One event: its name and its text parameters. */
type CallerIdEvent = readonly [string, Readonly<Record<string, string>>];
const none: Readonly<Record<string, string>> = {};

export const callerIdEvents = {
  /** The settings page's first build. */
  enterSetCallerIdPage: (callerId: string, freeBinding: boolean) =>
    [
      'enterSetCallerIdPage',
      {
        statusStr1: callerId === '' ? '0' : withoutPlus(callerId),
        statusStr2: freeBinding ? '1' : '0',
      },
    ] as const,
  /** A tap on the verify row. */
  startVerifyNumber: (attemptsLeft: number) =>
    ['startVerifyNumber', attemptsLeft < 1 ? { statusStr1: 'maxTimes' } : none] as const,
  /** A number was checked on the number page. */
  submitNumber: (diallingCode: string, number: string, valid: boolean) =>
    [
      'submitNumber',
      {
        statusStr1: diallingCode,
        statusStr2: withoutPlus(number),
        ...(valid ? {} : { statusStr3: 'invalidFormat' }),
      },
    ] as const,
  /** The add call answered: no parameter on success, else the result code. */
  confirmNumber: (result: number) =>
    ['confirmNumber', result === 1 ? none : { statusStr1: String(result) }] as const,
  /**
   * The code page opened. The events go to the cloud log, so the code itself stays out: the event
   * only tells whether the page had a code to show.
   */
  enterVerificationCodePage: (code: string) =>
    ['enterVerificationCodePage', code === '' ? none : { statusStr1: '***' }] as const,
  /** The status call answered: its "bindingStatus" on success, else the result code. */
  checkCodeStatus: (statusOrResult: string) =>
    ['checkCodeStatus', { statusStr1: statusOrResult }] as const,
  finishVerifyNumber: (callerId: string) =>
    ['finishVerifyNumber', { statusStr1: withoutPlus(callerId) }] as const,
  verificationCodeGuide: (step: number) =>
    ['verificationCodeGuide', { statusStr1: String(step) }] as const,
} satisfies Record<string, (...args: never[]) => CallerIdEvent>;

/** Records one event of the vocabulary. */
export function track(trackEvent: TrackEvent, [name, params]: CallerIdEvent): void {
  trackEvent(name, { ...params });
}
