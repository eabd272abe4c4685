import { useCallback, useMemo, useState } from 'react';
import { useObservable } from '../../app_shared';
import { useRouteArguments } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import type { TeamRoomHooks } from '../../messaging';
import { TeamRoomArguments, TeamRoomView } from '../../messaging';
import type { NotificationNavigation } from './NotificationNavigation';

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
  const resets = useObservable(manager.resets$, () => manager.generation);
  const clearNotification = useCallback(
    () => void navigation.notifier.submit(args.uid, args.isValid),
    [navigation, args],
  );
  const onMessageAction = useCallback(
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
    () => ({ clearNotification, onMessageAction, onVisibilityChanged }),
    [clearNotification, onMessageAction, onVisibilityChanged],
  );
  if (!args.isValid()) return <EmptyPage key={resets} />;
  return <TeamRoomView args={args} hooks={hooks} />;
}
