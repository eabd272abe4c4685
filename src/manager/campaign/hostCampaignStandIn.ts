import type { HostCampaign } from '../../core/feature_host';

// Stand-in for the campaign manager of the notifications and campaigns subsystem, which lands in
// src/manager/ and replaces this file: the campaign SDK is not on the device yet, so this keeps
// only the manager's own state (started, the uid it was given).

export function hostCampaignStandIn(): HostCampaign {
  let started = false;
  let uid: string | undefined;
  return {
    start: () => {
      started = true;
      return Promise.resolve();
    },
    isStarted: () => started,
    uid: () => uid,
    login: (value) => {
      uid = value;
      return Promise.resolve();
    },
    register: (value) => {
      uid = value;
      return Promise.resolve();
    },
    logout: () => {
      uid = undefined;
      return Promise.resolve();
    },
  };
}
