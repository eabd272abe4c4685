import { qaviConfigManager } from '../../../core/config';
import { readBoolPreferenceOr } from '../../../data';

/** Recordings show with the debug switch "forceShowCallRecordings" or the remote "showCallRecordings". */
export function showCallRecordings(): boolean {
  if (readBoolPreferenceOr('forceShowCallRecordings', false)) return true;
  try {
    return qaviConfigManager().getBool('showCallRecordings');
  } catch {
    return false;
  }
}
