import type { HandedTeamPush } from '../../manager';
import { teamMessageManager } from '../../messaging';

/** A team push that a process without pages handed to this running app. */
export async function handleHandedTeamPush(handed: unknown): Promise<null> {
  const push = handed as Partial<HandedTeamPush> | null;
  const data = push?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error('A team push is a map');
  await teamMessageManager().handleTeamPush(data, {
    openedFromTap: push?.openedFromTap === true,
    inBackground: false,
    hasNotification: push?.hasNotification === true,
  });
  return null;
}
