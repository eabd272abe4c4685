import type { CallInfo } from './CallInfo';

/** Where a call-block dialog is shown: before the call, or after the service refused it. */
export type TargetCallBlockStage = 'precheck' | 'callAuth';

export type CallDialogDeps = {
  showAlert(options: {
    title?: string;
    message: string;
    confirmLabel: string;
    secondLabel?: string;
    onShown?: () => void;
  }): Promise<boolean | undefined>;
  texts(): {
    ok: string;
    cancel: string;
    feedback: string;
    blockedDefault: string;
    blockedOneMinute: string;
    blockedMinutes: string;
    restrictedTitle: string;
    unavailableTitle: string;
    restrictedMessage: string;
    frozenMessage: string;
    frozenOver: string;
    minuteUnit: string;
    minutesUnit: string;
  };
  trackEvent(name: string, params: Record<string, string>): void;
  bootMillis(): number;
  openRoute(name: string): void;
};

/** The message of a call-block dialog: the service's words, or ours with the minutes left. */
export function callBlockedMessage(
  info: Pick<CallInfo, 'targetCallBlockRemainingMinutes' | 'reasonDetail'>,
  texts: Pick<
    ReturnType<CallDialogDeps['texts']>,
    'blockedDefault' | 'blockedOneMinute' | 'blockedMinutes'
  >,
): string {
  const minutes = info.targetCallBlockRemainingMinutes;
  if (minutes === undefined) return info.reasonDetail || texts.blockedDefault;
  const row = minutes === 1 ? texts.blockedOneMinute : texts.blockedMinutes;
  return row.replace('{minutes}', String(minutes));
}

/** The restriction message: the minutes left of a freeze, or the restriction's own text. */
export function restrictionMessage(
  info: Pick<CallInfo, 'userType' | 'freezeExpiresAt'>,
  texts: ReturnType<CallDialogDeps['texts']>,
  bootMillis: number,
): string {
  if (info.userType === 2) return texts.restrictedMessage;
  const left = info.freezeExpiresAt === undefined ? 0 : info.freezeExpiresAt - bootMillis;
  if (left <= 0) return texts.frozenOver;
  const minutes = Math.ceil(left / 60_000);
  return texts.frozenMessage.replace(
    '{minutes}',
    `${minutes} ${minutes === 1 ? texts.minuteUnit : texts.minutesUnit}`,
  );
}

/** The dialogs the pre-call panel shows for a blocked number or a restricted account. */
export class CallDialogs {
  constructor(private readonly deps: CallDialogDeps) {}

  /** Shown only for a blocked result while the asker is current; awaited until closed. */
  async showCallBlockedDialog(
    info: CallInfo,
    isCurrent: () => boolean,
    stage: TargetCallBlockStage,
  ): Promise<void> {
    if (!info.blocked || !isCurrent()) return;
    const d = this.deps;
    const texts = d.texts();
    const minutes = info.targetCallBlockRemainingMinutes ?? 0;
    await d.showAlert({
      message: callBlockedMessage(info, texts),
      confirmLabel: texts.ok,
      onShown: () => {
        if (!isCurrent()) return;
        d.trackEvent('targetCallBlockPopupShow', {
          blockStage: stage,
          ...(minutes > 0 ? { remainingMinutes: String(minutes) } : {}),
        });
      },
    });
  }

  /** The restriction dialog; a type 2 account may go on to the feedback page. */
  async showAccountRestrictionDialog(info: CallInfo, isCurrent: () => boolean): Promise<void> {
    if (!isCurrent()) return;
    const d = this.deps;
    const texts = d.texts();
    const message = restrictionMessage(info, texts, d.bootMillis());
    if (info.userType === 2) {
      const confirmed = await d.showAlert({
        title: texts.restrictedTitle,
        message,
        confirmLabel: texts.feedback,
        secondLabel: texts.cancel,
      });
      if (confirmed === true && isCurrent()) d.openRoute('/FeedbackSelectTypePage');
      return;
    }
    await d.showAlert({ title: texts.unavailableTitle, message, confirmLabel: texts.ok });
  }
}
