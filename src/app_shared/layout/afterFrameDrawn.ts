import { systemClock } from '../../platform';

/**
 * Runs `task` once the next frame has been drawn. A frame's callback runs before that frame is
 * drawn; the task waits for the task queue after it, so what the current event changed is on the
 * screen before the task's own work begins.
 */
export function afterFrameDrawn(task: () => void): void {
  requestAnimationFrame(() => systemClock.setTimeout(task, 0));
}
