import type { ModelOf } from './defineModel';
import { defineModel, integer, nestedList, real, required, text } from './defineModel';

// The quality rating of an ended call and the request for a compensation.

export const CallIssue = defineModel('CallIssue', { issueDetail: required(text) });
export type CallIssue = ModelOf<typeof CallIssue>;

/** Body of POST "/v3/call/qualityRate"; "callIssueList" is an array, empty when none was picked. */
export const CallQualityRateRequest = defineModel('CallQualityRateRequest', {
  serverCallId: required(text),
  callQualityRate: required(integer),
  audioAverageTmos: required(real),
  callIssueList: required(nestedList(CallIssue)),
});
export type CallQualityRateRequest = ModelOf<typeof CallQualityRateRequest>;

/** Body of POST "/v3/call/selfCompensation". */
export const SelfCompensationRequest = defineModel('SelfCompensationRequest', {
  issue: required(text),
  serverCallId: required(text),
});
export type SelfCompensationRequest = ModelOf<typeof SelfCompensationRequest>;
