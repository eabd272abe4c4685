import { useEffect, useState } from 'react';
import {
  AppTextStyles,
  PrimaryButton,
  appModalRoutes,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { maybeAppNavigator, useRouteArguments } from '../../../core/navigation';
import { currentTranslations, isolateBidi } from '../../../l10n';
import { appEventBus } from '../../../core/events';
import type { CallSession } from '../../core/CallSession';
import type { CallQualityDeps } from '../../rating/callQualityRating';
import { afterCallRatingTrigger } from '../../rating/callQualityRating';
import { CallQualityRatingCard, showCreditsEarnedDialog } from '../../rating/PostCallViews';

/** What the end-of-call flow opens the page with. */
export type CallEndPageArguments = {
  sessions: readonly Pick<
    CallSession,
    'toPhoneNo' | 'contact' | 'talkSeconds' | 'cost' | 'qualityRateReply' | 'item'
  >[];
  /** The rating card's requests; without them the page offers no card. */
  rating?: Pick<CallQualityDeps, 'api' | 'userState'>;
};

const talkTime = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** The call end page until its own screen lands: the period's calls, talk time and cost. */
export function CallEndPage() {
  const args = useRouteArguments<CallEndPageArguments>();
  const sessions = args?.sessions ?? [];
  const t = currentTranslations();
  useEffect(() => {
    let mounted = true;
    // The caller-ID guide coordinator is not in the tree yet: its token is always current.
    void afterCallRatingTrigger(
      {
        snapshot: () => undefined,
        fire: (event) => appEventBus().fire(event),
        // Nothing to watch: the dialog only confirms what the rating earned.
        showCreditsEarnedDialog: (amount) =>
          showCreditsEarnedDialog(amount, () => void appModalRoutes.pop(), false, {
            showAdBadge: false,
          }),
      },
      { sessions, isMounted: () => mounted, canShowCallerIdGuide: () => mounted },
    );
    return () => {
      mounted = false;
    };
    // Once, after the page's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A call rated already, in the dialog or before, is not offered the card again.
  const [rateable] = useState(() => {
    const first = sessions[0] as CallSession | undefined;
    return first && first.qualityRateReward !== -1 && first.talkSeconds > 0 ? first : undefined;
  });
  const totalSeconds = sessions.reduce((sum, s) => sum + s.talkSeconds, 0);
  const totalCost = sessions.reduce((sum, s) => sum + Math.max(0, s.cost), 0);
  return (
    <main
      aria-label={t.callSummary}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
        padding: `${u(64)}px ${u(24)}px ${u(32)}px`,
        background: '#ffffff',
      }}
    >
      <h1 style={{ ...AppTextStyles.bold24(), margin: 0 }}>{t.callEnded}</h1>
      <ul aria-label={t.callSummary} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {sessions.map((s, i) => (
          <li
            key={i}
            style={{
              ...AppTextStyles.medium16(),
              display: 'flex',
              justifyContent: 'space-between',
              gap: u(8),
              minHeight: u(40),
              alignItems: 'center',
            }}
          >
            <span dir="auto">{s.contact?.displayName || isolateBidi(s.toPhoneNo)}</span>
            <span>{isolateBidi(talkTime(s.talkSeconds))}</span>
          </li>
        ))}
      </ul>
      <p style={{ ...AppTextStyles.medium16(), margin: 0 }}>
        {t.talkTime}: <span aria-label={t.talkTime}>{isolateBidi(talkTime(totalSeconds))}</span>
      </p>
      <p style={{ ...AppTextStyles.medium16(), margin: 0 }}>
        {t.callCost}:{' '}
        <span aria-label={t.callCost}>
          {t.callCostCredits.replace('%s', isolateBidi(String(totalCost)))}
        </span>
      </p>
      {args?.rating && rateable && <CallQualityRatingCard session={rateable} deps={args.rating} />}
      <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'center' }}>
        <PrimaryButton
          label={t.backToHome}
          onTap={() => maybeAppNavigator()?.popUntil((r) => r.settings.name === '/AppPage')}
        />
      </div>
    </main>
  );
}
