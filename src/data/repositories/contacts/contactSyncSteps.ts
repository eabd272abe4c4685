// The planning and apply steps of a contact synchronisation, loaded with its first run.
export { planContactSyncWithReads } from './planContactSync';
export { applyContactSync } from './applyContactSync';
export { defaultContactSyncApplyBuilder } from './contactSyncApplyBuilder';
export {
  keepContactSyncBuild,
  keptContactSyncBuild,
  noteContactSyncBuildWritten,
} from './keptContactSyncBuild';
