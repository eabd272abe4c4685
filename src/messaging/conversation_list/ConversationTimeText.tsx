import { useLiveTimeLabel } from '../../app_shared';
import { useConversationListDeps } from './conversationListDeps';
import { conversationLabelChangesAt, conversationTimeLabel } from './conversationTimeLabel';

/**
 * A row's time since `time`, drawn again by itself when it reads differently, so a list left open
 * stays true without its rows being read again.
 */
export function ConversationTimeText({ time }: { time: number }) {
  const { timeLabels } = useConversationListDeps();
  return (
    <>{useLiveTimeLabel(timeLabels, time, conversationTimeLabel, conversationLabelChangesAt)}</>
  );
}
