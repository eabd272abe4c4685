import { isolateBidi } from '../../l10n';

// Stand-in of the notifications subsystem's missed-call notice until it lands: the missed callers
// of each line are kept for the process, and one notice per line names the latest of them.

/** What the notifications service is asked to show. */
export type MissedCallNotice = {
  id: number;
  tag: string;
  title: string;
  body: string;
  payload: string;
  channelId: 'call';
  importance: 'high';
};

/** The notification id of the missed-call notices; the line's key is the tag. */
export const missedCallNotificationId = 3001;

export class MissedCallNotifier {
  private readonly callers = new Map<string, Set<string>>();

  constructor(
    private readonly show: (notice: MissedCallNotice) => Promise<unknown>,
    private readonly title: () => string,
  ) {}

  /** Adds "line:caller" to the line's missed callers and shows the line's notice. */
  notify(name: string, callerNumber: string, line: string | undefined): Promise<unknown> {
    const key = line ?? 'legacy';
    const set = this.callers.get(key) ?? new Set<string>();
    set.add(`${key}:${callerNumber}`);
    this.callers.set(key, set);
    return this.show({
      id: missedCallNotificationId,
      tag: key,
      title: this.title(),
      body: name === callerNumber ? isolateBidi(name) : name,
      payload: JSON.stringify({ kind: 'call', line: key, callers: [...set] }),
      channelId: 'call',
      importance: 'high',
    });
  }

  missedCallers(line: string | undefined): readonly string[] {
    return [...(this.callers.get(line ?? 'legacy') ?? [])];
  }
}
