import { logError, logInfo } from '../../core/logging';

const tag = 'QaviPushManager';

export type PushDispatchDeps = {
  /** The signed-in uid ("" when nobody is). */
  signedInUid(): string;
  handleRemoteSms(data: Record<string, unknown>, background: boolean): Promise<void>;
};

/**
 * Routes a push other than a team message: only one addressed ("toUid") to the signed-in account
 * is handled; an SMS goes to the SMS manager, a call push is logged.
 */
export async function dispatchPush(
  data: Readonly<Record<string, unknown>>,
  background: boolean,
  deps: PushDispatchDeps,
): Promise<void> {
  const type = data['Type'];
  if (type === 'KeshSystemMessage') return;
  logInfo(
    tag,
    `push received Type=${typeof type === 'string' ? type : 'none'} background=${background}`,
  );
  const uid = deps.signedInUid();
  if (uid === '' || data['toUid'] !== uid) {
    logError(tag, 'toUid not matched, ignore');
    return;
  }
  if (type === 'KeshSms') await deps.handleRemoteSms({ ...data }, background);
  else if (type === 'Call') logInfo(tag, 'call push received');
}
