import type { AppContext } from '../../../core/app_context';
import { qaviConfigManager } from '../../../core/config';
import { readBoolPreferenceOr } from '../../../data';

/** Recordings show with the debug switch "forceShowCallRecordings" or the remote "showCallRecordings". */
export function showCallRecordings(context: Pick<AppContext, 'remoteConfig'>): boolean {
  if (readBoolPreferenceOr('forceShowCallRecordings', false)) return true;
  try {
    return qaviConfigManager(context).getBool('showCallRecordings');
  } catch {
    return false;
  }
}
