import { useEffect } from 'react';
import { appFontFamily } from '../../app_shared';
import { useIsCurrentRoute } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import type { TeamRoomArguments, TeamRoomHooks } from './teamMessageTypes';

/**
 * Stands in for the team room page until messaging lands: it names the room, reports whether
 * its route is on top and clears the room's notification when it opens.
 */
export function TeamRoomView({ args, hooks }: { args: TeamRoomArguments; hooks: TeamRoomHooks }) {
  const { clearNotification, onVisibilityChanged } = hooks;
  // The room is in view while its route is on top; a route pushed over it hides it.
  const isCurrent = useIsCurrentRoute();
  useEffect(() => {
    clearNotification();
  }, [clearNotification]);
  useEffect(() => {
    onVisibilityChanged(isCurrent);
    return () => onVisibilityChanged(false);
  }, [isCurrent, onVisibilityChanged]);
  return (
    <main
      aria-label={currentTranslations().teamMessages}
      data-testid="/TeamRoomPage"
      style={{ height: '100%', fontFamily: appFontFamily }}
    >
      <h1 style={{ fontSize: 20, margin: 16 }}>/TeamRoomPage</h1>
      <p style={{ margin: 16 }}>{args.uid}</p>
    </main>
  );
}
