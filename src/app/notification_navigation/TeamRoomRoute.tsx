import { Suspense, useCallback, useMemo, useState } from 'react';
import {
  PageLoadFailedPage,
  appTimeLabels,
  lazyView,
  useLazyView,
  useObservable,
} from '../../app_shared';
import { formatRecentTime, formatRecentTimeChangesAt } from '../../contacts';
import { useRouteArguments } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { isAppSchemeLink } from '../../manager';
import type { TeamRoomHooks } from '../../messaging';
import { TeamRoomArguments, loadTeamRoomPage } from '../../messaging';
import type { NotificationNavigation } from './NotificationNavigation';

// The room's code loads with the first room opened; one that could not be fetched offers a retry.
const teamRoomPage = lazyView(loadTeamRoomPage);

/** A time header of the team room, on the device's clock as the headers' wake-ups are. */
const teamRoomTime = (t: number) => formatRecentTime(t, appTimeLabels().now());

/** The page of "/TeamRoomPage": the room while its arguments hold, else an empty page. */
export function TeamRoomRoute({ navigation }: { navigation: NotificationNavigation }) {
  const args = useRouteArguments();
  if (!(args instanceof TeamRoomArguments)) return <EmptyPage />;
  return <TeamRoom navigation={navigation} args={args} />;
}

function EmptyPage() {
  return (
    <main
      aria-label={currentTranslations().emptyPage}
      data-testid="EmptyPage"
      style={{ height: '100%' }}
    />
  );
}

function TeamRoom({
  navigation,
  args,
}: {
  navigation: NotificationNavigation;
  args: TeamRoomArguments;
}) {
  const manager = navigation.manager;
  // Captured once per built room: a room of an earlier generation ignores its visibility.
  const [built] = useState(() => ({ generation: manager.generation, token: {} }));
  // Rebuild at every reset of the manager.
  const resets = useObservable(manager.changes$, () => manager.generation);
  const onMarkedRead = useCallback(
    () => void navigation.notifier.cancelTeamNotification(args.uid, args.isValid),
    [navigation, args],
  );
  const onLinkTap = useCallback(
    (link: string) => {
      if (args.isValid()) void navigation.runMessageAction(link, args.uid);
    },
    [navigation, args],
  );
  const onVisibilityChanged = useCallback(
    (visible: boolean) =>
      navigation.onRoomVisibility(built.token, args.uid, built.generation, visible),
    [navigation, args, built],
  );
  const hooks: TeamRoomHooks = useMemo(
    () => ({ onMarkedRead, onLinkTap, onVisibilityChanged }),
    [onMarkedRead, onLinkTap, onVisibilityChanged],
  );
  const { View: TeamRoomPage, failed, retrying, retry } = useLazyView(teamRoomPage);
  if (!args.isValid()) return <EmptyPage key={resets} />;
  const title = currentTranslations().teamMessages;
  const waiting = failed ? (
    <PageLoadFailedPage retry={retry} retrying={retrying} title={title} />
  ) : (
    <main aria-label={title} style={{ height: '100%' }} />
  );
  if (!TeamRoomPage) return waiting;
  return (
    <Suspense fallback={waiting}>
      <TeamRoomPage
        store={args.store}
        hooks={hooks}
        formatTime={teamRoomTime}
        timeLabelChangesAt={formatRecentTimeChangesAt}
        isAppActive={navigation.isAppActive}
        lifecycleChanges$={navigation.lifecycleChanges$}
        isAppLink={isAppSchemeLink}
      />
    </Suspense>
  );
}
