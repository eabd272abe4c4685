import { useState } from 'react';
import type { TextKey } from '../../l10n';
import { currentTranslations } from '../../l10n';
import { CheckboxIconButton } from '../buttons/iconButtons';
import { PlainTextButton, PrimaryButton, greyColor } from '../buttons/sharedButtons';
import { scaleToScreenWidth as u, touchSide } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';
import { appModalRoutes } from './modalRoutes';
import { useModalRoute } from './modalRouteContext';

/**
 * The problems a call report offers, in the order shown: the label's row and the English words
 * that the report carries whatever the app's language, as the service reads them.
 */
const callProblems = [
  { key: 'qualityCantHearSound', report: "I can't hear any sound" },
  { key: 'qualityOtherPartyCantHear', report: "The other party can't hear my voice" },
  { key: 'qualitySoundIntermittent', report: 'The sound is intermittent' },
  { key: 'qualityAutomaticRecordingSound', report: 'There is an automatic recording sound' },
  { key: 'qualityWrongPersonAnswered', report: 'Wrong person answered' },
] as const satisfies readonly { key: TextKey; report: string }[];

/** The report's text: the ticked problems in row order, each followed by "; ". */
export function callProblemReasonText(ticked: ReadonlySet<number>): string {
  return callProblems
    .filter((_, i) => ticked.has(i))
    .map((p) => `${p.report}; `)
    .join('');
}

/** The dialog's answer when confirmed: the ticked rows, and the report's text made of them. */
export type CallProblemChoice = { ticked: ReadonlySet<number>; text: string };

type CallProblemDialogProps = {
  title: string;
  confirmLabel: string;
  initiallyTicked: ReadonlySet<number>;
  onCancel: () => void;
};

/** Five problems with tick boxes; the confirm button closes it with the ticked ones. */
function CallProblemDialog({
  title,
  confirmLabel,
  initiallyTicked,
  onCancel,
}: CallProblemDialogProps) {
  const route = useModalRoute();
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set(initiallyTicked));
  const t = currentTranslations();
  const toggle = (i: number) =>
    setTicked((now) => {
      const next = new Set(now);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  return (
    <div
      className="as-dialog"
      style={{
        boxSizing: 'border-box',
        width: u(312),
        maxWidth: 'calc(100vw - 32px)',
        borderRadius: u(16),
        background: '#ffffff',
        padding: `${u(24)}px ${u(24)}px ${u(12)}px`,
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{ ...AppTextStyles.bold20(), textAlign: 'center', paddingBottom: u(12) }}
      >
        {title}
      </div>
      {callProblems.map(({ key }, i) => (
        <label
          key={key}
          style={{ display: 'flex', alignItems: 'center', gap: u(8), minHeight: touchSide(44) }}
        >
          <CheckboxIconButton value={ticked.has(i)} onChanged={() => toggle(i)} label={t[key]} />
          <span style={{ ...AppTextStyles.medium14(), textAlign: 'start' }}>{t[key]}</span>
        </label>
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(16) }}>
        <PrimaryButton
          label={confirmLabel}
          onTap={
            ticked.size > 0
              ? () => route?.close({ ticked, text: callProblemReasonText(ticked) })
              : undefined
          }
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(8) }}>
        <PlainTextButton label={t.cancel} textColor={greyColor} onTap={onCancel} />
      </div>
    </div>
  );
}

/**
 * Shows the problem dialog with `ticked` (row indexes) already ticked; the choice, or undefined
 * when it closed without one.
 */
export function showCallProblemDialog(
  title: string,
  confirmLabel: string,
  ticked: ReadonlySet<number> = new Set(),
): Promise<CallProblemChoice | undefined> {
  return appModalRoutes.push<CallProblemChoice>(
    () => (
      <CallProblemDialog
        title={title}
        confirmLabel={confirmLabel}
        initiallyTicked={ticked}
        onCancel={() => void appModalRoutes.pop()}
      />
    ),
    { label: title },
  ).result;
}
