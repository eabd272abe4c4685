import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';
import { logError, logInfo } from '../../core/logging';
import { backDesktopChannel, moveAppToBackground } from '../../core/utils';
import { ChannelPipService, pipCallsLayer } from '../../platform';
import type { QaviCallManager } from '../core/QaviCallManager';
import { PipCallsView } from './PipCallsView';
import { QaviCallPipController } from './QaviCallPipController';

/** What picture-in-picture reads of the call manager. */
export type PipManager = Pick<QaviCallManager, 'addListener' | 'removeListener' | 'activeCalls'>;

let controller: QaviCallPipController | undefined;
let root: Root | undefined;

const ask = async (method: string) =>
  (await backDesktopChannel.invokeMethod<unknown>(method)) === true;

/**
 * The process's one picture-in-picture controller, made by the first in-call page. While the app
 * is in picture-in-picture its window shows the calls that have not ended.
 */
export function appPipController(manager: PipManager): QaviCallPipController {
  if (controller) return controller;
  const made = new QaviCallPipController({
    app: {
      isPipAvailable: () => ask('isPipAvailable'),
      isPipAccessEnabled: () => ask('isPipAccessEnabled'),
      openPipSettings: () => ask('openPipSettings'),
    },
    pip: new ChannelPipService(),
    manager,
    backToDesktop: moveAppToBackground,
    logInfo,
    logError,
  });
  made.inPip$.subscribe((inPip) => {
    root ??= createRoot(pipCallsLayer());
    root.render(inPip ? <PipCallsView manager={manager} /> : null);
  });
  controller = made;
  return made;
}
