import { layerRoot } from '../../app_shared';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logError, logInfo } from '../../core/logging';
import { backDesktopChannel, moveAppToBackground } from '../../core/utils';
import { ChannelPipService, pipCallsLayer } from '../../platform';
import type { QaviCallManager } from '../core/QaviCallManager';
import { PipCallsView } from './PipCallsView';
import { QaviCallPipController } from './QaviCallPipController';

/** What picture-in-picture reads of the call manager. */
type PipManager = Pick<QaviCallManager, 'addListener' | 'removeListener' | 'activeCalls'>;

declare module '../../core/app_context' {
  interface AppContext {
    /** The process's one picture-in-picture controller, made by the first in-call page. */
    readonly pipController: QaviCallPipController;
  }
}

// The layer's root: made once over the page's element for picture-in-picture.
const layer = layerRoot(pipCallsLayer);

const ask = async (method: string) =>
  (await backDesktopChannel.invokeMethod<unknown>(method)) === true;

/**
 * The process's one picture-in-picture controller, made by the first in-call page. While the app
 * is in picture-in-picture its window shows the calls that have not ended.
 */
export function appPipController(manager: PipManager): QaviCallPipController {
  const installed = appContextMemberOrUndefined('pipController');
  if (installed) return installed;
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
    layer.render(inPip ? <PipCallsView manager={manager} /> : null);
  });
  installAppContextMember('pipController', made);
  return made;
}

export function resetAppPipForTests(): void {
  resetAppContextForTests('pipController');
}
