import { useEffect } from 'react';
import type { TeamRoomArguments, TeamRoomHooks } from './teamMessageTypes';

/**
 * Stands in for the team room page until messaging lands: it names the room, reports its
 * visibility and clears the room's notification when it opens.
 */
export function TeamRoomView({ args, hooks }: { args: TeamRoomArguments; hooks: TeamRoomHooks }) {
  const { clearNotification, onVisibilityChanged } = hooks;
  useEffect(() => {
    clearNotification();
    onVisibilityChanged(true);
    return () => onVisibilityChanged(false);
  }, [clearNotification, onVisibilityChanged]);
  return (
    <main aria-label="/TeamRoomPage" style={{ height: '100%', fontFamily: 'Roboto, sans-serif' }}>
      <h1 style={{ fontSize: 20, margin: 16 }}>/TeamRoomPage</h1>
      <p style={{ margin: 16 }}>{args.uid}</p>
    </main>
  );
}
