import type { SmsConversationReads } from '../../api';
import { logInfo } from '../../core/logging';

// Stand-in until the SMS conversation repository lands; its `markRead` replaces this one.
export const smsConversationReadsStandIn: SmsConversationReads = {
  markRead: (_phoneNumber, rentedNumberRecordId) => {
    logInfo('SmsRoom', `mark read (stand-in) on line ${rentedNumberRecordId ?? 'legacy'}`);
    return Promise.resolve();
  },
};
