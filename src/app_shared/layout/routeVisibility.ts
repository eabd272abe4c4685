import { useEffect, useMemo, useRef } from 'react';
import type { RouteAware } from '../../core/navigation';
import { useRouteAware } from '../../core/navigation';

/**
 * Runs `onVisible` after the next frame whenever the page's route becomes visible (pushed, or
 * uncovered by a pop), while the page is still mounted. It follows the page's own route, so a
 * page shown under a new route re-subscribes.
 */
export function usePageVisible(onVisible: () => void): void {
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  const state = useRef({ mounted: false, frames: [] as number[] });
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      s.frames.forEach(cancelAnimationFrame);
      s.frames = [];
    };
  }, []);
  const aware = useMemo<RouteAware>(() => {
    const afterFrame = () => {
      const s = state.current;
      s.frames.push(requestAnimationFrame(() => s.mounted && latest.current()));
    };
    return { didPush: afterFrame, didPopNext: afterFrame };
  }, []);
  useRouteAware(aware);
}
