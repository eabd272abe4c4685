import { fillMarkers } from '../../l10n';
import type { CallInfo } from './CallInfo';

/** Where a call-block dialog is shown: before the call, or after the service refused it. */
export type TargetCallBlockStage = 'precheck' | 'callAuth';

type CallDialogDeps = {
  showAlert(options: {
    title?: string;
    message: string;
    confirmLabel: string;
    secondLabel?: string;
    onShown?: () => void;
  }): Promise<boolean | undefined>;
  texts(): {
    ok: string;
    blockedDefault: string;
    /** The row for the minutes left, "{minutes}" unfilled, in the language's plural form. */
    blockedMinutes(minutes: number): string;
  };
  trackEvent(name: string, params: Record<string, string>): void;
};

/** The message of a call-block dialog: the service's words, or ours with the minutes left. */
export function callBlockedMessage(
  info: Pick<CallInfo, 'targetCallBlockRemainingMinutes' | 'reasonDetail'>,
  texts: Pick<ReturnType<CallDialogDeps['texts']>, 'blockedDefault' | 'blockedMinutes'>,
): string {
  const minutes = info.targetCallBlockRemainingMinutes;
  if (minutes === undefined) return info.reasonDetail || texts.blockedDefault;
  return fillMarkers(texts.blockedMinutes(minutes), { minutes });
}

/** The block dialog of a number the service refuses to call. */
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
}
